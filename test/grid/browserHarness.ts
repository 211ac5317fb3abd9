// Bundles page code for headless Chromium with Vite's build API (into a temp folder, never dist/), and opens
// blank pages that carry it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { build } from 'vite';

const bundles = new Map<string, Promise<string>>();

/** One IIFE script exposing the entry's exports as `window[globalName]`. */
export function bundleEntry(entry: string, globalName: string): Promise<string> {
  const key = `${entry}:${globalName}`;
  let bundle = bundles.get(key);
  if (!bundle) {
    bundle = (async () => {
      const outDir = mkdtempSync(join(tmpdir(), 'grid-bundle-'));
      try {
        await build({
          configFile: false,
          logLevel: 'silent',
          build: {
            outDir, emptyOutDir: true, minify: false, target: 'chrome120', write: true,
            lib: { entry: resolve(entry), formats: ['iife'], name: globalName, fileName: () => 'bundle.js' },
          },
        });
        return readFileSync(join(outDir, 'bundle.js'), 'utf8');
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    })();
    bundles.set(key, bundle);
  }
  return bundle;
}

export const gridEntry = resolve(import.meta.dirname, 'demoGrid.ts');

/** A page with the given markup and the grid engine with its demo owner loaded as `window.Grid`. */
export async function openGridPage(browser: Browser, body: string, style = ''): Promise<Page> {
  const page = await browser.newPage();
  const script = await bundleEntry(gridEntry, 'Grid');
  await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>
    html, body { margin: 0; padding: 0; } ${style}
  </style></head><body>${body}</body></html>`);
  await page.addScriptTag({ content: script });
  return page;
}

