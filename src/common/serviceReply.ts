// The reply form of the maker's web service, shared by the shell's, the worker's and the page's clients.

/** Every call answers {errno, content}; `errno` 0 is success and only then is `content` the result. */
export interface ServiceReply<C = unknown> {
  errno: number;
  content: C;
  [field: string]: unknown;
}

/** A reply with a status other than 200; `body` is the reply (parsed when it was JSON). */
export class ApiStatusError extends Error {
  constructor(readonly status: number, readonly body: unknown) {
    super(`服务返回 HTTP ${status}`);
    this.name = 'ApiStatusError';
  }
}

/** A service call as it crosses the bridge: the reply, or the status and body of a non-200 reply. */
export type NetReply = { ok: true; body: unknown } | { ok: false; status: number; body: unknown };
