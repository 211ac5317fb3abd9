// Recognising WeChat's return to the maker's callback page. Only the configured callback address counts,
// and only `code` and `state` are taken from it, read with a URL parser.

export type LoginCallback =
  | { kind: 'callback'; code: string; state: string }
  /** The callback address, but without a code (the user refused, or the page was opened by hand). */
  | { kind: 'no-code' }
  /** Another address. */
  | { kind: 'elsewhere' };

export function readLoginCallback(address: string, redirectUri: string): LoginCallback {
  let url: URL;
  let expected: URL;
  try {
    url = new URL(address);
    expected = new URL(redirectUri);
  } catch {
    return { kind: 'elsewhere' };
  }
  if (url.origin !== expected.origin || url.pathname !== expected.pathname) return { kind: 'elsewhere' };
  const code = url.searchParams.get('code');
  if (!code) return { kind: 'no-code' };
  return { kind: 'callback', code, state: url.searchParams.get('state') ?? '' };
}
