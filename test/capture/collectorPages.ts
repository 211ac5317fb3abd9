// Web pages for the collector, served from loopback, and a page of headless Chromium that runs the collector
// in its isolated world exactly as the capture browser does.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import { extname, resolve } from 'node:path';
import sharp from 'sharp';
import type { Browser, Page } from 'puppeteer-core';
import { installWorldScript, type WorldScript } from '../../src/platform/node/worldScript';
import { bundleEntry } from '../grid/browserHarness';

/**
 * Pictures as pages show them: no alt or title anywhere, a responsive image and a <picture>, layered and root
 * backgrounds, a lazy picture the page swaps in for its placeholder (`swapLazy()`, then `data-lazy` on the body
 * reads "swapped"), and one that exists only as a blob (`data-blob` "ready").
 */
export const picturesAsTheyAre = `<!doctype html><html style="background:url('/bg/root-paper.png')"><body style="width:600px;margin:0 auto;background:#fff">
  <h1>as they are</h1>
  <img src="/pictures/%E6%B5%B7%E8%BE%B9.jpg"><img src="/pictures/zwei.jpg"><img src="/photos/drei">
  <img srcset="/pictures/small.jpg 200w, /pictures/large.jpg 1600w" sizes="100vw" src="/pictures/fallback.jpg">
  <picture><source srcset="/pictures/wide.jpg" media="(min-width: 1px)"><img src="/pictures/narrow.jpg"></picture>
  <div style="width:50px;height:50px;background-image:url('/bg/layer-a.png'), linear-gradient(red, blue), url('/bg/layer-b.png')"></div>
  <img id="lazy" src="data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==" data-src="/pictures/lazy-real.jpg">
  <img id="blob">
<script>
  const canvas = document.createElement('canvas');
  canvas.width = 30; canvas.height = 20;
  canvas.getContext('2d').fillRect(0, 0, 30, 20);
  canvas.toBlob((blob) => { document.getElementById('blob').src = URL.createObjectURL(blob); document.body.dataset.blob = 'ready'; }, 'image/png');
  window.swapLazy = () => { const lazy = document.getElementById('lazy'); lazy.onload = () => { document.body.dataset.lazy = 'swapped'; }; lazy.src = lazy.dataset.src; };
</script></body></html>`;

/** The addresses of `picturesAsTheyAre` a capture offers, pictures kept as bytes aside, by path. */
export const offeredAsTheyAre = ['/bg/layer-a.png', '/bg/layer-b.png', '/bg/root-paper.png', '/photos/drei', '/pictures/%E6%B5%B7%E8%BE%B9.jpg',
  '/pictures/large.jpg', '/pictures/lazy-real.jpg', '/pictures/wide.jpg', '/pictures/zwei.jpg'];

export interface PageServer {
  origin: string;
  /** Every request's path (query included), in the order they came. */
  requests: string[];
  close(): Promise<void>;
}

export interface ServeOptions {
  /** Path → the path it redirects to (302). */
  redirects?: Record<string, string>;
  /** A folder whose files are served at their paths (read-only pages written by others). */
  folder?: string;
}

const fileTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.css': 'text/css', '.js': 'text/javascript', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml', '.gif': 'image/gif', '.webp': 'image/webp', '.mp4': 'video/mp4', '.webm': 'video/webm',
};

/**
 * Serves `pages` (path → html), then the files of `folder`, and a JPEG (a small one unless given) at every
 * other path.
 */
export async function servePages(pages: Record<string, string>, headers: Record<string, string> = {}, jpeg?: Buffer, options: ServeOptions = {}): Promise<PageServer> {
  const picture = jpeg ?? await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3b82ff' } }).jpeg().toBuffer();
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    requests.push(request.url ?? '/');
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]);
    const page = pages[path];
    const redirect = options.redirects?.[path];
    if (redirect) {
      response.writeHead(302, { location: redirect });
      response.end();
    } else if (page !== undefined) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...headers });
      response.end(page);
    } else {
      void readServedFile(options.folder, path).then((file) => {
        if (file) {
          response.writeHead(200, { 'content-type': fileTypes[extname(path).toLowerCase()] ?? 'application/octet-stream', ...(extname(path) === '.html' ? headers : {}) });
          response.end(file);
        } else {
          response.writeHead(200, { 'content-type': 'image/jpeg' });
          response.end(picture);
        }
      });
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise((done) => {
      server.close(() => done());
      // Chromium keeps its connections open; the server ends them rather than wait.
      server.closeAllConnections();
    }),
  };
}

async function readServedFile(folder: string | undefined, path: string): Promise<Buffer | undefined> {
  if (!folder) return undefined;
  const file = resolve(folder, `.${path}`);
  if (!file.startsWith(`${resolve(folder)}/`)) return undefined;
  return readFile(file).catch(() => undefined);
}

export interface CollectorPage {
  page: Page;
  world: WorldScript;
  messages: Array<{ channel: string; payload: unknown }>;
  /** The first message on `channel` after `since` messages, waited for. */
  next(channel: string, since?: number): Promise<unknown>;
}

const collectorEntry = resolve(import.meta.dirname, '../../src/capture/collector/main.ts');
const boardStateEntry = resolve(import.meta.dirname, '../../src/capture/collector/boardStateMain.ts');

export async function openCollectorPage(browser: Browser, url: string, sites: Record<string, string> = {}): Promise<CollectorPage> {
  const page = await browser.newPage();
  const session = await page.createCDPSession();
  const messages: Array<{ channel: string; payload: unknown }> = [];
  const waiters: Array<() => void> = [];
  const { frameTree } = await session.send('Page.getFrameTree');
  const world = await installWorldScript(session, {
    worldName: 'vizavura-collector',
    source: await bundleEntry(collectorEntry, 'collector'),
    mainWorldSource: await bundleEntry(boardStateEntry, 'boardState'),
    config: { sites },
    frameId: frameTree.frame.id,
    onMessage(channel, payload) {
      messages.push({ channel, payload });
      for (const wake of waiters.splice(0)) wake();
    },
    log: { info: () => undefined, error: () => undefined },
  });
  await page.goto(url);
  const next = async (channel: string, since = 0): Promise<unknown> => {
    for (;;) {
      const found = messages.slice(since).find((message) => message.channel === channel);
      if (found) return found.payload;
      await new Promise<void>((wake) => waiters.push(wake));
    }
  };
  await next('dom-ready');
  return { page, world, messages, next };
}
