// A local stand-in for the maker's web service, WeChat's QR sign-in and the image host, on 127.0.0.1 at a port
// the system picks. The shell starts it when no service address is set; tests start their own.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { fixtureCaptureCards, fixtureFolders, fixtureLabCards, fixtureSites, fixtureUser, pictureSize, releaseNotes } from './fixtures';
import { drawPicture } from './pictures';
import { cardPage, plainPage, qrConnectPage, qrErrorPage } from './qrPages';
import { loginCallbackPath, standInWechatAppId } from '../common/urlConfig';

/**
 * What a handler gets: the body has been read completely before the handler is called.
 */
export interface StandInRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * A reply may leave out everything: the status then becomes 200 and the body empty.
 */
export interface StandInReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Milliseconds to wait before answering (tests of time-outs). */
  delayMs?: number;
}

export type StandInHandler = (request: StandInRequest) => StandInReply | Promise<StandInReply>;

export interface StandInService {
  /** Base address, e.g. "http://127.0.0.1:41234". */
  url: string;
  port: number;
  /** Replaces the answer of one "METHOD /path" (tests); `undefined` restores the built-in one. */
  route(key: string, handler: StandInHandler | undefined): void;
  /** Every request seen, in order (kept in memory only). */
  requests: StandInRequest[];
  /** Connections open now and the most at once since the start or the last `resetCounters`. */
  connections: { open: number; peak: number };
  resetCounters(): void;
  close(): Promise<void>;
}

export interface StandInOptions {
  /** The latest version "update.json" names (default "v1.0.0"). */
  latestVersion?: string;
  /** Keep every request in `requests` (tests). Off by default: a long run must not grow without bound. */
  recordRequests?: boolean;
}

/**
 * 20,971,520 bytes, compared with what has actually arrived and not with a declared length.
 */
const maxBodyBytes = 20 * 1024 * 1024;
/**
 * Sets no status, so a refusal with a non-zero `errno` still goes out as HTTP 200 unless the
 * caller adds a status.
 */
const json = (value: unknown): StandInReply => ({
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(value),
});
const html = (body: string, status = 200): StandInReply => ({
  status,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body,
});
const notFound = (): StandInReply => ({ status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' });
/**
 * Gives the refusal to send, or `undefined` when a non-empty token header is present; handlers
 * therefore chain it with `??` or return it early. The token's value is not compared with the ones
 * handed out, so a test can send "t".
 */
const needsToken = (request: StandInRequest): StandInReply | undefined =>
  typeof request.headers.token === 'string' && request.headers.token ? undefined : json({ errno: 10001, content: null });

/**
 * Reads a whole number from a query value and forces it into `min`..`max`. With fallback 20 and
 * range 1 to 100, "500" gives 100, "0" gives 1, and a missing or non-numeric value gives 20.
 */
function clampInt(text: string | null, fallback: number, min: number, max: number): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : fallback;
}

/**
 * Resolves once the server is listening and its address is known. All state sits in this call's
 * closure, so services started side by side share no tickets, codes, overrides or counters.
 */
export async function startStandInService(options: StandInOptions = {}): Promise<StandInService> {
  const server = createServer();
  const sockets = new Set<Socket>();
  const connections = { open: 0, peak: 0 };
  const overrides = new Map<string, StandInHandler>();
  const requests: StandInRequest[] = [];
  const pictureCache = new Map<string, Buffer>();
  // QR tickets (a shown QR code) and one-time codes (a confirmed sign-in), both single use.
  const tickets = new Map<string, { redirect: string; state: string; selfRedirect: boolean }>();
  const codes = new Set<string>();
  // Empty until the port is known; the handlers read it per request, so they see the final value.
  let base = '';

  const picture = (src: string): StandInReply => {
    // Refuses names with an empty, "." or ".." part, such as "covers//a.png". The caller has
    // already decoded the path, so slashes written as %2F are split here too.
    if (src.split('/').some((part) => part === '' || part === '..' || part === '.')) return notFound();
    const size = pictureSize(src);
    if (!size) return notFound();
    let file = pictureCache.get(src);
    if (!file) {
      file = drawPicture(src, size.width, size.height);
      // Past 2000 entries new pictures are still drawn but no longer kept, which bounds the
      // memory. The bytes depend only on name and size, so drawing one again gives the same
      // picture.
      if (pictureCache.size < 2000) pictureCache.set(src, file);
    }
    return { headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' }, body: file };
  };

  // Checks the request in a fixed order, app id, scope, then redirect address, and issues a ticket
  // only when all three hold. The ticket remembers where the confirmation has to go.
  const qrConnect = (request: StandInRequest): StandInReply => {
    const { query } = request;
    if (query.get('appid') !== standInWechatAppId) return html(qrErrorPage('AppID 参数错误'), 400);
    if (query.get('scope') !== 'snsapi_login') return html(qrErrorPage('Scope 参数错误'), 400);
    let redirect: URL;
    try {
      // A missing address becomes the empty string, which `URL` rejects without a base, so it ends
      // in the same 400 as a malformed one.
      redirect = new URL(query.get('redirect_uri') ?? '');
    } catch {
      return html(qrErrorPage('redirect_uri 参数错误'), 400);
    }
    // Like WeChat, redirect only to the web site registered for the app id: here, this service itself.
    if (redirect.origin !== base || redirect.pathname !== loginCallbackPath) {
      return html(qrErrorPage('redirect_uri 参数错误'), 400);
    }
    const ticket = randomBytes(12).toString('hex');
    // Only origin and path are kept; a query in the redirect address is dropped, and `confirm`
    // adds its own parameters.
    tickets.set(ticket, {
      redirect: redirect.origin + redirect.pathname,
      state: query.get('state') ?? '',
      selfRedirect: query.get('self_redirect') === 'true',
    });
    const styleHref = query.get('href') ?? '';
    return html(qrConnectPage({
      ticket,
      confirmUrl: `${base}/connect/confirm?ticket=${ticket}`,
      styleHref: styleHref.startsWith('data:text/css') ? styleHref : undefined,
    }));
  };

  // Trades a ticket for a one-time code and redirects to the callback with the code and the state
  // kept since the QR page.
  const confirm = (request: StandInRequest): StandInReply => {
    const ticket = tickets.get(request.query.get('ticket') ?? '');
    if (!ticket) return html(qrErrorPage('二维码已失效，请刷新'), 400);
    // Removed before the redirect is built, so a second click on the same link finds no ticket and
    // gets the 400 page.
    tickets.delete(request.query.get('ticket') ?? '');
    const code = randomBytes(16).toString('hex');
    codes.add(code);
    const target = new URL(ticket.redirect);
    target.searchParams.set('code', code);
    target.searchParams.set('state', ticket.state);
    return { status: 302, headers: { location: target.href, 'content-type': 'text/plain' }, body: '' };
  };

  // Keys are exact "METHOD /path" texts without the query, the same form that `route` takes. Paths
  // with a variable part are handled in `answer`.
  const builtIn: Record<string, StandInHandler> = {
    'GET /connect/qrconnect': qrConnect,
    'GET /connect/confirm': confirm,
    [`GET ${loginCallbackPath}`]: () => html(plainPage('正在登录', '正在登录 VizavUra…')),
    'GET /vizavura/login': (request) => {
      const code = request.query.get('code') ?? '';
      // `delete` reports whether the code was there, so checking it and using it up are one step.
      // A missing code arrives as the empty string and is never in the set.
      if (!codes.delete(code)) return json({ errno: 40029, errmsg: 'invalid code', content: null });
      return json({ errno: 0, content: { ...fixtureUser, token: randomBytes(24).toString('hex') } });
    },
    'GET /update.json': () => json({ version: options.latestVersion ?? 'v1.0.0' }),
    'GET /vizavura/getFolder': (request) => needsToken(request) ?? json({
      errno: 0,
      content: fixtureFolders.map((folder) => ({
        id: folder.id,
        name: folder.name,
        img: { src: folder.cover.src, count: folder.pictures.length },
      })),
    }),
    'GET /vizavura/getImageByFolderId': (request) => {
      const refused = needsToken(request);
      if (refused) return refused;
      const folder = fixtureFolders.find((entry) => String(entry.id) === request.query.get('folder_id'));
      if (!folder) return json({ errno: 20001, content: null });
      const rn = clampInt(request.query.get('rn'), 20, 1, 100);
      // Pages count from 1. A page past the end gives an empty list, while `total` still tells the
      // folder's full count.
      const pn = clampInt(request.query.get('pn'), 1, 1, 100000);
      // The id follows from the position in the folder, not from the page size: with `rn` 20 and
      // `pn` 2, the first picture of folder 101 gets 101 * 1000 + 20 + 0 + 1 = 101021. The entry
      // is spread after it, so an `id` of its own would win.
      const data = folder.pictures.slice((pn - 1) * rn, pn * rn).map((entry, i) => ({
        id: folder.id * 1000 + (pn - 1) * rn + i + 1,
        ...entry,
      }));
      return json({ errno: 0, content: { total: folder.pictures.length, data } });
    },
    'POST /vizavura/webview': (request) => needsToken(request) ?? json({ errno: 0, content: fixtureSites }),
    'GET /vizavura/getToken': (request) => needsToken(request) ?? json({
      errno: 0,
      content: { token: randomBytes(16).toString('hex'), expires: 3600 },
    }),
    'POST /vizavura/upload': (request) => {
      const refused = needsToken(request);
      if (refused) return refused;
      const type = request.headers['content-type'] ?? '';
      // The form is not parsed; a search of the raw bytes for the field name is enough to tell
      // that a file field was sent.
      if (!type.startsWith('multipart/form-data') || !request.body.includes('name="file"')) {
        // The 400 survives the spread because `json` returns no `status` key.
        return { status: 400, ...json({ errno: 30001, content: null }) };
      }
      // Counts the whole multipart body, boundaries and part headers included.
      return json({ errno: 0, content: { size: request.body.length } });
    },
    'GET /vizavura/home': () => html(cardPage('网页采集', fixtureCaptureCards)),
    'GET /vizavura/lab': () => html(cardPage('实验室', fixtureLabCards, { onSkin: true })),
    // The home screen treats exactly this reply as "no collector script".
    'GET /preload/remote.webview.preload': () => json({ error: 'Document not found' }),
    'GET /feedback': () => html(plainPage('意见反馈', '本地示例服务的意见反馈页面。')),
    'GET /help': () => html(plainPage('教程指南', '本地示例服务的教程页面。')),
    'GET /connect': () => html(plainPage('联系我们', '本地示例服务的联系页面。')),
  };

  // Looks for a test's override first, then the built-in table, then the GET paths that carry a
  // name or version. An override can therefore also replace a picture or a release note, by its
  // full path.
  const answer = async (request: StandInRequest): Promise<StandInReply> => {
    const key = `${request.method} ${request.path}`;
    const handler = overrides.get(key) ?? builtIn[key];
    if (handler) return handler(request);
    if (request.method !== 'GET') return notFound();
    // A malformed escape makes `decodeURIComponent` throw, which the request listener turns into a
    // 400.
    if (request.path.startsWith('/img/')) return picture(decodeURIComponent(request.path.slice('/img/'.length)));
    // "/manual/zh_cn/v2.0.0.md" captures "2.0.0", without the leading "v".
    const notes = /^\/manual\/zh_cn\/v([\w.-]+)\.md$/.exec(request.path);
    if (notes) return { headers: { 'content-type': 'text/markdown; charset=utf-8' }, body: releaseNotes(notes[1]) };
    if (request.path.startsWith('/update-log/')) return html(plainPage('更新日志', '本地示例服务的更新日志。'));
    return notFound();
  };

  // Collects the body in memory and settles once: after the limit has rejected it, a later `end`
  // or `error` has no effect.
  const readBody = (incoming: IncomingMessage): Promise<Buffer> => new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    incoming.on('data', (part: Buffer) => {
      size += part.length;
      if (size > maxBodyBytes) {
        reject(new Error('body too large'));
        incoming.destroy();
        return;
      }
      parts.push(part);
    });
    incoming.on('end', () => resolve(Buffer.concat(parts)));
    incoming.on('error', reject);
  });

  // Counts connections, not requests: a kept-alive connection that carries several requests counts
  // once. The set exists so that `close` can reach the open sockets.
  server.on('connection', (socket) => {
    sockets.add(socket);
    connections.open += 1;
    connections.peak = Math.max(connections.peak, connections.open);
    socket.on('close', () => {
      sockets.delete(socket);
      connections.open -= 1;
    });
  });

  server.on('request', (incoming: IncomingMessage, outgoing: ServerResponse) => {
    // The server ignores a listener's promise, so failures in reading or answering are caught
    // inside and become a 400.
    void (async () => {
      let reply: StandInReply;
      try {
        const address = new URL(incoming.url ?? '/', base);
        const request: StandInRequest = {
          method: incoming.method ?? 'GET',
          path: address.pathname,
          query: address.searchParams,
          headers: incoming.headers,
          body: await readBody(incoming),
        };
        // Recorded before the handler runs, so a request whose handler throws is listed too; one
        // whose body could not be read is not.
        if (options.recordRequests) requests.push(request);
        reply = await answer(request);
      } catch (error) {
        reply = { status: 400, body: error instanceof Error ? error.message : 'bad request' };
      }
      // The handler has already run by now, so a delayed reply holds back the answer but not its
      // effects.
      if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
      // The client may have given up during the wait, in which case there is nothing left to write
      // to.
      if (outgoing.destroyed) return;
      // The reply's headers are spread last and can replace the default one.
      outgoing.writeHead(reply.status ?? 200, { 'x-content-type-options': 'nosniff', ...reply.headers });
      outgoing.end(reply.body ?? '');
    })();
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failure to listen into a rejected start instead of an unhandled `error` event.
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  base = `http://127.0.0.1:${port}`;

  return {
    url: base,
    port,
    // Handlers are looked up per request, so a change applies from the next lookup on.
    route(key, handler) {
      if (handler) overrides.set(key, handler);
      else overrides.delete(key);
    },
    requests,
    connections,
    resetCounters() {
      // Connections still open count towards the new period, so the peak restarts from them and
      // not from 0.
      connections.peak = connections.open;
      // Emptied in place, because callers hold this same array through `requests`.
      requests.length = 0;
    },
    close: () => new Promise<void>((resolve) => {
      // `server.close` waits for open connections to end; without this, a kept-alive or delayed
      // one could hold it up.
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    }),
  };
}
