// Development mode ("--debug"): our origin's pages come from the local Vite development server.
import type { ServedResponse } from '../platform/node/localFileRoute';

export const devServerAddress = 'http://127.0.0.1:3000';

export async function fetchFromDevServer(pathname: string): Promise<ServedResponse> {
  const response = await fetch(`${devServerAddress}${pathname === '/' ? '/index.html' : pathname}`);
  const headers: Record<string, string> = { 'X-Content-Type-Options': 'nosniff' };
  const type = response.headers.get('content-type');
  if (type) headers['Content-Type'] = type;
  return { status: response.status, headers, body: Buffer.from(await response.arrayBuffer()) };
}
