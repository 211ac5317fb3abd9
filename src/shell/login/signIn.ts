// The two requests of a sign-in: the exchange of WeChat's one-time code for the user record at the maker's
// service, and the avatar picture. The user record and its token are never written to the log.
import { describeError } from '../../common/errorText';
import type { Log } from '../../common/log';
import type { UserInfo } from '../../common/records';
import { settingsKeys, type KeyValueStore } from '../../common/settingsKeys';
import type { LoginCallback } from './loginCallback';
import { fetchImageHostPicture } from '../../store/node/net/serviceFiles';
import { parseServiceUrl, urlConfig } from '../../common/urlConfig';

export interface SignInDeps {
  settings: KeyValueStore;
  log: Log;
  fetch?: typeof fetch;
  /** Time-out of each request (default 30 s). */
  timeoutMs?: number;
}

const defaultTimeoutMs = 30_000;
const maxAvatarBytes = 5 * 1024 * 1024;

/** Stored when the avatar cannot be had, so that the user centre's wait for a picture ends. */
export const placeholderAvatar = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="#c9ced6"/>'
  + '<circle cx="48" cy="38" r="18" fill="#f4f5f7"/><path d="M14 92c4-20 18-30 34-30s30 10 34 30z" fill="#f4f5f7"/></svg>',
).toString('base64')}`;

function reason(error: unknown): string {
  return error instanceof Error && error.name === 'TimeoutError' ? '请求超时' : describeError(error);
}

/**
 * Exchanges the callback's code for the user record; undefined (after logging "登录失败" and why) when the
 * state is not the one drawn for this attempt, the request fails, or the service refuses.
 */
export async function exchangeLoginCode(
  callback: Extract<LoginCallback, { kind: 'callback' }>,
  expectedState: string,
  deps: SignInDeps,
): Promise<UserInfo | undefined> {
  const { log } = deps;
  if (!expectedState || callback.state !== expectedState) {
    log.error('登录失败 登录状态不符');
    return undefined;
  }
  let reply: Response;
  let text: string;
  try {
    const url = parseServiceUrl(urlConfig(deps.settings).loginUrl, '登录地址');
    // Only the code and the state go on, whatever else the callback address carried.
    url.searchParams.set('code', callback.code);
    url.searchParams.set('state', callback.state);
    reply = await (deps.fetch ?? fetch)(url, { signal: AbortSignal.timeout(deps.timeoutMs ?? defaultTimeoutMs) });
    text = await reply.text();
  } catch (error) {
    log.error(`登录失败 错误 ${reason(error)}`);
    return undefined;
  }
  if (reply.status !== 200) {
    log.error(`登录失败 错误 HTTP ${reply.status}`);
    return undefined;
  }
  let body: { errno?: unknown; content?: unknown };
  try {
    body = JSON.parse(text);
  } catch {
    log.error('登录失败 错误 服务回复无法解析');
    return undefined;
  }
  if (body?.errno !== 0) {
    log.error(`登录失败 ${String(body?.errno)}`);
    return undefined;
  }
  const user = body.content as UserInfo | undefined;
  if (!user || typeof user !== 'object' || typeof user.token !== 'string' || !user.token) {
    log.error('登录失败 服务未返回用户信息');
    return undefined;
  }
  return user;
}

/**
 * Fetches the avatar and stores it as the user's `img`, or a placeholder when it cannot be had. The record is
 * stored only while the same user is still signed in.
 */
export async function fetchAvatar(user: UserInfo, deps: SignInDeps): Promise<void> {
  let img: string;
  try {
    img = await fetchImageHostPicture(deps.settings, user.avatarUrl, { fetch: deps.fetch, timeoutMs: deps.timeoutMs ?? defaultTimeoutMs, maxBytes: maxAvatarBytes });
  } catch (error) {
    deps.log.error(`头像获取失败 ${reason(error)}`);
    img = placeholderAvatar;
  }
  const current = deps.settings.get<unknown>(settingsKeys.userInfo, '');
  if (!current || typeof current !== 'object' || (current as UserInfo).token !== user.token) return;
  deps.settings.set(settingsKeys.userInfo, { ...(current as UserInfo), img });
}
