// Answers the "@file/" addresses of library files: only files inside a registered library root or the app's
// temporary folder, resolved with realpath before the check so a link cannot lead outside. Two routes share
// these rules: the app origin's pipe route (answered whole, in bounded chunks for ranges) and the loopback
// file server (streamed).
import type { Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, isAbsolute } from 'node:path';
import { thumbnailSuffix } from '../../common/libraryPaths';
import { readFileSlice } from './fileBytes';
import { isInside } from './pathGuard';
import { mimeTypeOf } from './mimeTypes';

export interface ServedResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** Media over the pipe is answered in chunks of at most this size: the DevTools pipe carries about 32 MB/s. */
export const maxRangeChunk = 4 * 1024 * 1024;
/**
 * The first chunks are small so that playback starts at once (measured: 256 KB chunks start an MP3 in
 * 20-110 ms, 4 MB chunks in 130-300 ms); each later chunk is as large as what came before it, up to the maximum.
 */
export const firstRangeChunk = 256 * 1024;

export function rangeChunkAt(start: number): number {
  return Math.min(maxRangeChunk, Math.max(firstRangeChunk, start));
}

async function realRoots(roots: string[]): Promise<string[]> {
  const resolved = await Promise.all(roots.map((root) => realpath(root).catch(() => undefined)));
  return resolved.filter((root): root is string => !!root);
}

export function textResponse(status: number, text: string): ServedResponse {
  // Sandboxed: a refusal shown in a frame is no document of our origin.
  return { status, headers: { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': 'sandbox' }, body: Buffer.from(text) };
}

/**
 * Parses a single "bytes=a-b" range against a file size; undefined when absent, 'invalid' when unsatisfiable.
 * `chunk` bounds the answer's length from its start (the pipe route's chunks).
 */
export function parseRange(header: string | undefined, size: number, chunk: (start: number) => number = rangeChunkAt): { start: number; end: number } | 'invalid' | undefined {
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
  return { start, end: Math.min(end, start + chunk(start) - 1) };
}

/** A library file found inside the roots. */
export interface LocatedFile {
  real: string;
  info: Stats;
}

/** The file at `path` if it lies inside a root (as registered or resolved), else the refusal to answer. */
export async function locateLocalFile(path: string, allowedRoots: string[]): Promise<LocatedFile | ServedResponse> {
  if (!isAbsolute(path)) return textResponse(404, 'Not found');
  // Any page can ask for any address: a path outside the roots (as registered or resolved) is refused before
  // the disk is asked, so it cannot probe what exists nor reach for a network share.
  if (!allowedRoots.some((root) => isInside(root, path))) {
    const roots = await realRoots(allowedRoots);
    if (!roots.some((root) => isInside(root, path))) return textResponse(403, 'Forbidden');
  }
  let real: string;
  try {
    real = await realpath(path);
  } catch {
    return textResponse(404, 'Not found');
  }
  const roots = await realRoots(allowedRoots);
  if (!roots.some((root) => isInside(root, real))) return textResponse(403, 'Forbidden');
  const info = await stat(real).catch(() => undefined);
  if (!info?.isFile()) return textResponse(404, 'Not found');
  return { real, info };
}

// Library files that a browser would run as code or as a document go out as plain text (an attachment would
// put a download into the user's folder instead).
const activeTypes = new Set(['js', 'mjs', 'cjs', 'html', 'htm', 'xhtml', 'xht', 'shtml', 'xml', 'xsl', 'xslt']);

/** The headers of a library file: its type (inert for code and documents), no sniffing, no script if shown. */
export function libraryFileHeaders(file: LocatedFile): Record<string, string> {
  const ext = extname(file.real).slice(1).toLowerCase();
  const inert = activeTypes.has(ext);
  return {
    'Content-Type': inert ? 'text/plain; charset=utf-8' : mimeTypeOf(file.real),
    'X-Content-Type-Options': 'nosniff',
    // A library file opened as a document (an SVG, a PDF) runs no script and gets an origin of its own.
    'Content-Security-Policy': 'sandbox',
    'Accept-Ranges': 'bytes',
    // Thumbnails are asked for again and again while the grid scrolls; they change only with a new import.
    'Cache-Control': file.real.endsWith(thumbnailSuffix) ? 'private, max-age=60' : 'no-cache',
    'Last-Modified': file.info.mtime.toUTCString(),
  };
}

export async function serveLocalFile(path: string, allowedRoots: string[], rangeHeader?: string): Promise<ServedResponse> {
  const located = await locateLocalFile(path, allowedRoots);
  if ('status' in located) return located;
  const { real, info } = located;
  const headers = libraryFileHeaders(located);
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
