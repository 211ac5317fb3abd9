// Bundles the interaction's test page (React, the viewers' styles included) for headless Chromium, and
// opens pages that carry it. Library files are served from a folder of fixtures under the app's address.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { build } from 'vite';
import { localFilePath } from '../../src/common/localFiles';
import { serveLocalFile } from '../../src/platform/node/localFileRoute';

let bundle: Promise<string> | undefined;

function bundleTestPage(): Promise<string> {
  bundle ??= (async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'interaction-bundle-'));
    try {
      await build({
        configFile: false,
        logLevel: 'silent',
        mode: 'production',
        esbuild: { jsx: 'automatic', jsxDev: false },
        define: { 'process.env.NODE_ENV': '"production"' },
        build: {
          outDir, emptyOutDir: true, minify: false, target: 'chrome120', write: true, cssCodeSplit: false,
          lib: { entry: resolve(import.meta.dirname, 'testGridHost.tsx'), formats: ['iife'], name: 'Interaction', fileName: () => 'bundle.js' },
        },
      });
      const styles = readdirSync(outDir).filter((name) => name.endsWith('.css'))
        .map((name) => readFileSync(join(outDir, name), 'utf8')).join('\n');
      const script = readFileSync(join(outDir, 'bundle.js'), 'utf8');
      return `${script}\n;(() => { const style = document.createElement('style'); style.textContent = ${JSON.stringify(styles)}; document.head.append(style); })();`;
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  })();
  return bundle;
}

/**
 * A page on the app's origin with the test grid loaded as `window.Interaction`. Addresses of library files
 * are answered from `files` (absolute path → fixture path), with byte ranges for media; others get 404.
 * Loopback addresses (a file server the caller started) are left to their server.
 */
export async function openInteractionPage(browser: Browser, files: Record<string, string> = {}): Promise<Page> {
  const page = await browser.newPage();
  await page.setRequestInterception(true);
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The app's file server, when a page is given its address, answers for itself.
    if (url.protocol === 'http:' && url.hostname === '127.0.0.1') {
      void request.continue();
      return;
    }
    if (url.pathname === '/') {
      void request.respond({ status: 200, contentType: 'text/html', body: '<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0}</style></head><body></body></html>' });
      return;
    }
    const path = localFilePath(url.pathname);
    const fixture = path === undefined ? undefined : files[path];
    if (!fixture) {
      void request.respond({ status: 404, body: '' });
      return;
    }
    // Served as the app's file route serves, byte ranges and their chunk size included.
    void serveLocalFile(fixture, [dirname(fixture)], request.headers().range).then((served) => request.respond({
      status: served.status, headers: served.headers, body: served.body,
    }));
  });
  page.on('pageerror', (error) => console.error('page error', String(error)));
  await page.goto('https://app.invalid/');
  // tsx keeps function names with a helper that functions passed to the page would miss there.
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.addScriptTag({ content: await bundleTestPage() });
  return page;
}
