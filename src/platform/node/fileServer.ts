// The fast route of library files to our pages: a file server of the shell on 127.0.0.1 (random port) whose
// every address carries a 128-bit secret drawn for this run. It applies the pipe route's root checks before the
// disk is asked, answers ranges, and refuses requests without the secret, for another host name (DNS
// rebinding) or from a foreign Origin. Its origin differs from our pages', so a library file never runs as
// our code. Measured: several times the DevTools pipe's 22-32 MB/s, which carries every byte as base64.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { appOrigin, localFilePath, localFilePrefix } from '../../common/localFiles';
import { libraryFileHeaders, locateLocalFile, parseRange } from './localFileRoute';

export interface FileServerOptions {
  /** Folders whose files pages may load (checked at every request: the libraries change while running). */
  fileRoots(): string[] | Promise<string[]>;
  /** The one origin whose pages may ask (default: our pages'). */
  allowedOrigin?: string;
  onError?(message: string): void;
}

export interface FileServer {
  /** "http://127.0.0.1:port" */
  origin: string;
  /** What a file's encoded absolute path is appended to: origin, secret, "/@file/". */
  base: string;
  close(): Promise<void>;
}

function refuse(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' });
  response.end(text);
}

const noLimit = () => Number.MAX_SAFE_INTEGER;

export async function startFileServer(options: FileServerOptions): Promise<FileServer> {
  const allowedOrigin = options.allowedOrigin ?? appOrigin;
  const secret = randomBytes(16).toString('hex');
  const secretBytes = Buffer.from(secret);
  let host = '';

  const hasSecret = (segment: string): boolean => {
    const given = Buffer.from(segment);
    return given.length === secretBytes.length && timingSafeEqual(given, secretBytes);
  };

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const origin = request.headers.origin;
    if (request.headers.host !== host) return refuse(response, 403, 'Forbidden');
    if (origin !== undefined && origin !== allowedOrigin) return refuse(response, 403, 'Forbidden');
    const cors: Record<string, string> = origin ? { 'Access-Control-Allow-Origin': allowedOrigin, Vary: 'Origin', 'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Accept-Ranges' } : { Vary: 'Origin' };
    const url = request.url ?? '/';
    const slash = url.indexOf('/', 1);
    if (slash < 0 || !hasSecret(url.slice(1, slash))) return refuse(response, 403, 'Forbidden');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'GET, HEAD', 'Access-Control-Allow-Headers': 'Range', 'Access-Control-Max-Age': '600' });
      return void response.end();
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') return refuse(response, 405, 'Method not allowed');
    const pathname = url.slice(slash).split('?')[0];
    const path = pathname.startsWith(localFilePrefix) ? localFilePath(pathname) : undefined;
    if (path === undefined) return refuse(response, 404, 'Not found');

    const located = await locateLocalFile(path, await options.fileRoots());
    if ('status' in located) return refuse(response, located.status, located.body.toString());
    const { real, info } = located;
    const headers = { ...libraryFileHeaders(located), ...cors };
    const since = request.headers['if-modified-since'];
    if (since && !request.headers.range && Math.floor(info.mtimeMs / 1000) <= Math.floor(Date.parse(since) / 1000)) {
      response.writeHead(304, headers);
      return void response.end();
    }
    const range = parseRange(request.headers.range, info.size, noLimit);
    if (range === 'invalid') {
      response.writeHead(416, { ...headers, 'Content-Range': `bytes */${info.size}` });
      return void response.end();
    }
    const { start, end } = range ?? { start: 0, end: info.size - 1 };
    const length = Math.max(0, end - start + 1);
    response.writeHead(range ? 206 : 200, {
      ...headers,
      'Content-Length': String(length),
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${info.size}` } : {}),
    });
    if (request.method === 'HEAD' || length === 0) return void response.end();
    const stream = createReadStream(real, { start, end, highWaterMark: 1024 * 1024 });
    stream.on('error', (error) => {
      options.onError?.(`file server: ${real}: ${error.message}`);
      response.destroy();
    });
    stream.pipe(response);
  }

  const server = createServer((request, response) => {
    answer(request, response).catch((error: Error) => {
      options.onError?.(`file server: ${error.message}`);
      if (!response.headersSent) refuse(response, 500, 'Internal error');
      else response.destroy();
    });
  });
  server.keepAliveTimeout = 30_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  host = `127.0.0.1:${port}`;
  const origin = `http://${host}`;
  return {
    origin,
    base: `${origin}/${secret}${localFilePrefix}`,
    close: () => new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    }),
  };
}
