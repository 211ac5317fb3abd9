// Builds the skin gallery and the main page into a private temp folder and opens them in headless Chromium
// under the app origin, with a stand-in bridge whose settings writes are recorded (so a "restart" can start
// from them).
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'puppeteer-core';
import { build } from 'vite';
import { bridgeGlobalName } from '../../src/common/bridge';
import { renderBlockingEntries } from '../../build/firstPaint';

const pagesDir = resolve(import.meta.dirname, '../../src/pages');
const appOrigin = 'https://app.invalid/';
const mimeTypes: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.json': 'application/json',
};

let built: Promise<string> | undefined;

/** The build folder of the gallery and the main page, made once per test process. */
export function buildGallery(): Promise<string> {
  built ??= (async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'vizavura-gallery-'));
    await build({
      configFile: false,
      root: pagesDir,
      base: '/',
      logLevel: 'error',
      plugins: [react(), renderBlockingEntries()],
      build: { outDir, emptyOutDir: true, target: 'chrome120', rollupOptions: { input: { gallery: join(pagesDir, 'gallery.html'), index: join(pagesDir, 'index.html') } } },
    });
    return outDir;
  })();
  return built;
}

export interface GalleryPage {
  page: Page;
  /** The settings as the page left them (the initial ones plus every write). */
  settings: Record<string, unknown>;
}

// Page scripts are plain text: a compiled function would carry the test runner's helpers into the page.

/** Stands in for the shell's bridge: a settings mirror that reports writes to the test. */
const bridgeScript = (globalName: string, initial: Record<string, unknown>) => `(() => {
  const data = ${JSON.stringify(initial)};
  const listeners = new Set();
  const report = (key, value) => window.__settingsWritten(JSON.stringify([key, value]));
  window[${JSON.stringify(globalName)}] = {
    call: async (service, method) => { throw new Error('No service ' + service + '.' + method + ' in the gallery'); },
    send() {},
    on: () => () => {},
    settings: {
      get: (key, fallback) => (key in data ? data[key] : fallback),
      set(key, value) { data[key] = value; report(key, value); for (const l of listeners) l(key, value); },
      delete(key) { delete data[key]; report(key, null); for (const l of listeners) l(key, undefined); },
      snapshot: () => ({ ...data }),
      onChange(listener) { listeners.add(listener); return () => listeners.delete(listener); },
    },
  };
})();`;

/** Records the root's primary colour at the first animation frame, i.e. what the first paint shows. */
const firstFrameScript = `requestAnimationFrame(() => {
  window.__firstFramePrimary = getComputedStyle(document.documentElement).getPropertyValue('--theme-primary').trim();
});`;

export interface OpenOptions {
  settings?: Record<string, unknown>;
  query?: string;
}

export function openGallery(browser: Browser, options: OpenOptions = {}): Promise<GalleryPage> {
  return openPage(browser, 'gallery.html', '.gallery', options);
}

/** The main window's page (index.html), up to its root screen. */
export function openMainPage(browser: Browser, options: OpenOptions = {}): Promise<GalleryPage> {
  return openPage(browser, 'index.html', '#app', options);
}

async function openPage(browser: Browser, file: string, ready: string, options: OpenOptions): Promise<GalleryPage> {
  const outDir = await buildGallery();
  const page = await browser.newPage();
  const settings: Record<string, unknown> = { ...options.settings };
  await page.exposeFunction('__settingsWritten', (entry: string) => {
    const [key, value] = JSON.parse(entry) as [string, unknown];
    if (value === null) delete settings[key];
    else settings[key] = value;
  });
  await page.evaluateOnNewDocument(bridgeScript(bridgeGlobalName, settings));
  await page.evaluateOnNewDocument(firstFrameScript);
  await page.setRequestInterception(true);
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(appOrigin)) {
      void request.abort();
      return;
    }
    const path = new URL(url).pathname;
    const file = join(outDir, path === '/' ? 'gallery.html' : path);
    if (!file.startsWith(outDir)) {
      void request.respond({ status: 404, body: '' });
      return;
    }
    readFile(file).then(
      (body) => request.respond({ status: 200, contentType: mimeTypes[extname(file)] ?? 'application/octet-stream', body }),
      () => request.respond({ status: 404, body: '' }),
    );
  });
  await page.goto(`${appOrigin}${file}${options.query ?? ''}`, { waitUntil: 'load' });
  await page.waitForSelector(ready);
  return { page, settings };
}
