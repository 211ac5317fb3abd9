// Answers the app origin's "@file/" addresses: only files inside a registered library root or the app's
// temporary folder, resolved with realpath before the check so a link cannot lead outside.
import { realpath, stat } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import { readFileSlice } from './fileBytes';
import { isInside } from './pathGuard';
import { mimeTypeOf } from './mimeTypes';

export interface ServedResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** Media is streamed in chunks of at most this size: the DevTools pipe carries about 32 MB/s. */
export const maxRangeChunk = 4 * 1024 * 1024;

async function realRoots(roots: string[]): Promise<string[]> {
  const resolved = await Promise.all(roots.map((root) => realpath(root).catch(() => undefined)));
  return resolved.filter((root): root is string => !!root);
}

export function textResponse(status: number, text: string): ServedResponse {
  return { status, headers: { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' }, body: Buffer.from(text) };
}

/** Parses a single "bytes=a-b" range against a file size; undefined when absent, 'invalid' when unsatisfiable. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'invalid' | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'invalid';
  return { start, end: Math.min(end, start + maxRangeChunk - 1) };
}

export async function serveLocalFile(path: string, allowedRoots: string[], rangeHeader?: string): Promise<ServedResponse> {
  if (!isAbsolute(path)) return textResponse(404, 'Not found');
  const roots = await realRoots(allowedRoots);
  // Any page, a web page too, can ask for any address: a path outside the roots (as registered or resolved) is
  // refused before the disk is asked, so it cannot probe what exists nor reach for a network share.
  if (![...allowedRoots, ...roots].some((root) => isInside(root, path))) return textResponse(403, 'Forbidden');
  let real: string;
  try {
    real = await realpath(path);
  } catch {
    return textResponse(404, 'Not found');
  }
  if (!roots.some((root) => isInside(root, real))) return textResponse(403, 'Forbidden');
  const info = await stat(real).catch(() => undefined);
  if (!info?.isFile()) return textResponse(404, 'Not found');

  const headers: Record<string, string> = {
    'Content-Type': mimeTypeOf(real),
    'X-Content-Type-Options': 'nosniff',
    // A library file shown as a document (a collected HTML page, an SVG) is served under our own origin:
    // sandboxed, it runs no script and gets an origin of its own, so it cannot reach a page's bridge.
    'Content-Security-Policy': 'sandbox',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
  };
  const range = parseRange(rangeHeader, info.size);
  if (range === 'invalid') {
    return { status: 416, headers: { ...headers, 'Content-Range': `bytes */${info.size}` }, body: Buffer.alloc(0) };
  }
  if (!range) {
    const body = await readFileSlice(real, 0, info.size);
    return { status: 200, headers: { ...headers, 'Content-Length': String(body.length) }, body };
  }
  const body = await readFileSlice(real, range.start, range.end - range.start + 1);
  return {
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes ${range.start}-${range.start + body.length - 1}/${info.size}`, 'Content-Length': String(body.length) },
    body,
  };
}
