// The client of the maker's web service, used by the worker directly and by the main window over the bridge.
// Every call goes to `tarvoUrl` + path with the signed-in user's token; replies are {errno, content}.
import { settingsKeys, type SettingsReader } from '../../../common/settingsKeys';
import { ApiStatusError, type ServiceReply } from '../../../common/serviceReply';
import { parseServiceUrl, urlConfig } from '../../../common/urlConfig';

type RequestBody = NonNullable<RequestInit['body']>;

export { ApiStatusError, type ServiceReply };

export interface ApiOptions {
  /** Replaces the address (the token is then sent only when it is the service's own host). */
  url?: string;
  /** Replaces every header, the token included. */
  headers?: Record<string, string>;
  /** false: the body is sent unchanged (text, bytes, a multipart form) and the reply comes back as text. */
  json?: boolean;
  timeoutMs?: number;
}

export interface Api {
  post<R = ServiceReply>(path: string, body?: unknown, options?: ApiOptions): Promise<R>;
  get<R = ServiceReply>(path: string, query?: Record<string, string | number | boolean>, options?: ApiOptions): Promise<R>;
}

const defaultTimeoutMs = 30_000;

/** The token of the user stored in settings `user_info`, or ''. */
export function readToken(settings: SettingsReader): string {
  const user = settings.get<unknown>(settingsKeys.userInfo, '');
  if (user && typeof user === 'object' && typeof (user as { token?: unknown }).token === 'string') {
    return (user as { token: string }).token;
  }
  return '';
}

function parseReply(text: string, asJson: boolean): unknown {
  if (!asJson) return text;
  return JSON.parse(text);
}

/**
 * Makes a client. The token is read once, now: the main window and the worker exist only while a user is
 * signed in, and signing out restarts the program.
 */
export function createApi(settings: SettingsReader, fetchImpl: typeof fetch = fetch): Api {
  const token = readToken(settings);

  const request = async (method: 'GET' | 'POST', path: string, query: Record<string, unknown> | undefined,
    body: unknown, options: ApiOptions = {}): Promise<never> => {
    const base = parseServiceUrl(urlConfig(settings).tarvoUrl);
    const url = new URL(options.url ?? base.href.replace(/\/$/, '') + path);
    for (const [key, value] of Object.entries(query ?? {})) url.searchParams.set(key, String(value));
    const asJson = options.json !== false;
    let headers: Record<string, string>;
    if (options.headers) {
      headers = { ...options.headers };
    } else {
      headers = { 'content-type': 'application/json' };
      // The token is the user's key to the service: it never goes to another host.
      if (token && url.origin === base.origin) headers.token = token;
    }
    let payload: RequestBody | undefined;
    // Without JSON the body goes as it is given (text, bytes, a multipart form).
    if (method === 'POST' && body !== undefined) payload = asJson ? JSON.stringify(body) : (body as RequestBody);
    const reply = await fetchImpl(url, {
      method,
      headers,
      body: payload,
      signal: AbortSignal.timeout(options.timeoutMs ?? defaultTimeoutMs),
    });
    const text = await reply.text();
    if (reply.status !== 200) {
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // not JSON: the text itself
      }
      throw new ApiStatusError(reply.status, parsed);
    }
    return parseReply(text, asJson) as never;
  };

  return {
    post: (path, body, options) => request('POST', path, undefined, body, options),
    get: (path, query, options) => request('GET', path, query, undefined, options),
  };
}
