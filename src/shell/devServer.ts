// Development mode ("--debug"): our origin's pages come from the local Vite development server, started by
// the shell unless one already answers on its port.
import { fileURLToPath } from 'node:url';
import type { ServedResponse } from '../platform/node/localFileRoute';

export const devServerAddress = 'http://127.0.0.1:3000';

export async function fetchFromDevServer(pathname: string): Promise<ServedResponse> {
  const response = await fetch(`${devServerAddress}${pathname === '/' ? '/index.html' : pathname}`);
  const headers: Record<string, string> = { 'X-Content-Type-Options': 'nosniff' };
  const type = response.headers.get('content-type');
  if (type) headers['Content-Type'] = type;
  return { status: response.status, headers, body: Buffer.from(await response.arrayBuffer()) };
}

async function devServerAnswers(): Promise<boolean> {
  try {
    await fetch(devServerAddress, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

export interface DevServer {
  close(): Promise<void>;
}

export async function startDevServer(): Promise<DevServer | undefined> {
  if (await devServerAnswers()) return undefined;
  const { createServer } = await import('vite');
  // No hot reload: its socket would go to a loopback address, which pages of our origin may not reach.
  const server = await createServer({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    server: { hmr: false, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  await server.listen();
  return server;
}
