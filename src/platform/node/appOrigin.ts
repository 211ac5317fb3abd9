// Serves https://app.invalid/ to every window without a TCP port: the browser target's Fetch domain pauses
// each request to our origin and we answer it from the build output (or a library file, see localFileRoute).
import { describeError } from '../../common/errorText';
import { readFile } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';
import type { Browser, CDPSession } from 'puppeteer-core';
import type { Protocol } from 'puppeteer-core';
import { appOrigin, localFilePath } from '../../common/localFiles';
import { isInside } from './pathGuard';
import { mimeTypeOf } from './mimeTypes';
import { serveLocalFile, textResponse, type ServedResponse } from './localFileRoute';

export interface AppOriginOptions {
  /** The Vite build output. */
  distDir: string;
  /** Folders whose files pages may show: the registered library roots and the app's temporary folder. */
  fileRoots(): string[] | Promise<string[]>;
  /** Extra routes by path (e.g. a script the shell proxies), answered before the pages. */
  routes?: Map<string, () => Promise<ServedResponse>>;
  /** Answers the pages; the build output by default (development mode asks the dev server). */
  pages?(pathname: string): Promise<ServedResponse>;
  /** Whether a request's frame is one of our pages: library files are theirs alone. */
  isOurPageFrame?(frameId: string | undefined): boolean;
  onError?(message: string): void;
}

/** Where the build puts the pages' scripts: the only scripts our pages run. */
export const assetsPath = '/assets/';

/**
 * Pages of ours hold the bridge: they run only our own built scripts, never a downloaded or injected one, nor a
 * library file served under our origin ('self' would take "/@file/" addresses as ours). Images, media, frames
 * and styles stay open for library files, web captures and the UI kit's style tags.
 */
export const pageContentSecurityPolicy = `script-src ${appOrigin}${assetsPath} 'wasm-unsafe-eval'; worker-src ${appOrigin}${assetsPath}; object-src 'none'; base-uri 'self'`;

export async function serveBuildFile(distDir: string, pathname: string): Promise<ServedResponse> {
  let relativePath: string;
  try {
    relativePath = decodeURIComponent(pathname);
  } catch {
    return textResponse(404, 'Not found');
  }
  if (relativePath === '/' || relativePath === '') relativePath = '/index.html';
  const path = normalize(join(distDir, relativePath));
  if (!isInside(distDir, path) || path.endsWith(sep)) return textResponse(404, 'Not found');
  try {
    const body = await readFile(path);
    const headers: Record<string, string> = { 'Content-Type': mimeTypeOf(path), 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache' };
    if (path.endsWith('.html')) headers['Content-Security-Policy'] = pageContentSecurityPolicy;
    return { status: 200, headers, body };
  } catch {
    return textResponse(404, 'Not found');
  }
}

function headerValue(headers: Protocol.Network.Headers, name: string): string | undefined {
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? undefined : String(headers[key]);
}

function comesFromOurPage(headers: Protocol.Network.Headers): boolean {
  const referer = headerValue(headers, 'referer');
  return referer !== undefined && referer.startsWith(`${appOrigin}/`);
}

export async function answerAppRequest(options: AppOriginOptions, url: string, headers: Protocol.Network.Headers, frameId?: string): Promise<ServedResponse> {
  // No service worker may ever sit between our pages and the shell: its script is never served.
  if (headerValue(headers, 'service-worker') !== undefined) return textResponse(403, 'Forbidden');
  const { pathname } = new URL(url);
  const filePath = localFilePath(pathname);
  if (filePath !== undefined) {
    // A web page shown in one of our windows could otherwise load library files by their paths. A frame of
    // our page (a library document it shows) is known by its referrer, which only our documents can send.
    if (options.isOurPageFrame && !options.isOurPageFrame(frameId) && !comesFromOurPage(headers)) return textResponse(403, 'Forbidden');
    return serveLocalFile(filePath, await options.fileRoots(), headerValue(headers, 'range'));
  }
  const route = options.routes?.get(pathname);
  if (route) return route();
  return options.pages ? options.pages(pathname) : serveBuildFile(options.distDir, pathname);
}

/** Starts answering our origin for every target of the browser; returns the session (closing it stops serving). */
export async function serveAppOrigin(browser: Browser, options: AppOriginOptions): Promise<CDPSession> {
  const session = await browser.target().createCDPSession();
  session.on('Fetch.requestPaused', (event: Protocol.Fetch.RequestPausedEvent) => {
    void (async () => {
      let response: ServedResponse;
      try {
        response = await answerAppRequest(options, event.request.url, event.request.headers, event.frameId);
      } catch (error) {
        options.onError?.(`app origin: ${event.request.url}: ${describeError(error)}`);
        response = textResponse(500, 'Internal error');
      }
      await session.send('Fetch.fulfillRequest', {
        requestId: event.requestId,
        responseCode: response.status,
        responseHeaders: Object.entries(response.headers).map(([name, value]) => ({ name, value })),
        body: response.body.toString('base64'),
      }).catch(() => {
        // the page went away while we read the file
      });
    })();
  });
  await session.send('Fetch.enable', { patterns: [{ urlPattern: `${appOrigin}/*`, requestStage: 'Request' }] });
  // A service worker an old profile (or a library file, before these rules) registered at our origin goes.
  await session.send('Storage.clearDataForOrigin', { origin: appOrigin, storageTypes: 'service_workers' }).catch((error: Error) => {
    options.onError?.(`app origin: service workers not removed: ${error.message}`);
  });
  return session;
}
