// Web pages for the collector, served from loopback, and a page of headless Chromium that runs the collector
// in its isolated world exactly as the capture browser does.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import sharp from 'sharp';
import type { Browser, Page } from 'puppeteer-core';
import { installWorldScript, type WorldScript } from '../../src/platform/node/worldScript';
import { bundleEntry } from '../grid/browserHarness';

export interface PageServer {
  origin: string;
  close(): Promise<void>;
}

/** Serves `pages` (path → html) and a JPEG (a small one unless given) at every other path. */
export async function servePages(pages: Record<string, string>, headers: Record<string, string> = {}, jpeg?: Buffer): Promise<PageServer> {
  const picture = jpeg ?? await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3b82ff' } }).jpeg().toBuffer();
  const server: Server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    const page = pages[path];
    if (page !== undefined) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...headers });
      response.end(page);
    } else {
      response.writeHead(200, { 'content-type': 'image/jpeg' });
      response.end(picture);
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => {
      server.close(() => done());
      // Chromium keeps its connections open; the server ends them rather than wait.
      server.closeAllConnections();
    }),
  };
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
