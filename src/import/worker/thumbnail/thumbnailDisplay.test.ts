// What the grid will show: the files the thumbnail step names, drawn by Chromium as the app serves them
// (type from the file name, no sniffing allowed), must decode at the size stored on the record.
import path from 'node:path';
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchTestChromium } from '../../../../test/chromium';
import { createThumbnail, type ThumbnailRecord } from './createThumbnail';
import { onePagePdf, patternImage, psdFile } from '../../../../test/fixtures/media/mediaFixtures';
import { makeTestEnvironment, removeTestEnvironment, type TestEnvironment, installRealRenderers } from '../../../../test/fixtures/media/testEnvironment';

// Runs at module level, so it is in place before beforeAll and before createThumbnail first runs.
installRealRenderers();

let browser: Browser;
let page: Page;
let environment: TestEnvironment;
let library: string;

/**
 * Looked up by file name alone: JPEG bytes stored in item_thumbnail.png go out as image/png, and
 * an extension absent here as application/octet-stream.
 */
const mimeByExtension: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', svg: 'image/svg+xml' };

beforeAll(async () => {
  environment = await makeTestEnvironment();
  library = path.join(environment.tempBase, 'library');
  browser = await launchTestChromium();
  page = await browser.newPage();
  // Must be on before the goto below, since the host app.invalid does not resolve and the handler
  // answers in its place. With interception on, a request that is neither answered nor aborted
  // stays pending, so each branch ends in one or the other.
  await page.setRequestInterception(true);
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== 'https://app.invalid') return void request.abort();
    if (url.pathname === '/') return void request.respond({ status: 200, contentType: 'text/html', body: '<!doctype html><body></body>' });
    const file = decodeURIComponent(url.pathname.slice('/@file'.length));
    readFile(file).then(
      (body) => request.respond({
        status: 200, body,
        headers: { 'Content-Type': mimeByExtension[path.extname(file).slice(1)] ?? 'application/octet-stream', 'X-Content-Type-Options': 'nosniff' },
      }),
      () => request.respond({ status: 404, body: '' }),
    );
  });
  await page.goto('https://app.invalid/');
});

afterAll(async () => {
  await browser?.close();
  await removeTestEnvironment(environment);
});

/**
 * Writes the bytes twice, once outside the library as the import source and once as the asset copy
 * in the item folder, then lets createThumbnail fill in the same record object that is returned.
 * The random tail of the id keeps cases with the same extension, such as the two WebPs, in
 * separate folders. `shown` is the asset itself when the step set noThumbnail, otherwise the
 * thumbnail.
 */
async function importItem(ext: string, bytes: Buffer): Promise<{ record: ThumbnailRecord; shown: string }> {
  const id = `SHOW${ext.toUpperCase()}${Math.random().toString(36).slice(2, 8).toUpperCase()}`;
  const folder = path.join(library, 'images', id);
  await mkdir(folder, { recursive: true });
  const source = path.join(environment.tempBase, `${id}.${ext}`);
  await writeFile(source, bytes);
  await copyFile(source, path.join(folder, `item.${ext}`));
  const record: ThumbnailRecord = { id, name: 'item', ext, path: source };
  await createThumbnail(record, library, environment);
  return { record, shown: path.join(folder, record.noThumbnail ? `item.${ext}` : 'item_thumbnail.png') };
}

/** Natural size of the picture as Chromium decodes it, with EXIF orientation applied as the grid shows it. */
function decodedSize(file: string): Promise<{ width: number; height: number }> {
  // The callback runs inside the page and sees nothing of this module, so the URL goes in as an
  // argument. decode() rejects for a picture Chromium cannot draw, which fails the case.
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  }, `https://app.invalid/@file${encodeURI(file)}`);
}

/**
 * A record left without sizes gives 0 / 1 = 0, far from the shape of these pictures, so it fails
 * the comparison.
 */
const aspect = (size: { width?: number; height?: number }) => (size.width ?? 0) / (size.height ?? 1);

describe('thumbnails as Chromium shows them', () => {
  it.each([
    { case: 'an opaque WebP (JPEG bytes under _thumbnail.png)', ext: 'webp', bytes: () => patternImage(1600, 900).webp().toBuffer() },
    { case: 'a transparent WebP', ext: 'webp', bytes: () => patternImage(400, 300, { transparentCorner: true }).webp().toBuffer() },
    { case: 'an SVG', ext: 'svg', bytes: async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="300" height="120"><rect width="300" height="120" fill="teal"/></svg>') },
    { case: 'a PSD', ext: 'psd', bytes: async () => psdFile(640, 400) },
    { case: 'a PDF', ext: 'pdf', bytes: async () => onePagePdf(400, 300) },
    { case: 'a JPEG stored with EXIF orientation 6', ext: 'jpg', bytes: () => patternImage(1000, 800).jpeg().withMetadata({ orientation: 6 }).toBuffer() },
  ])('$case decodes with the aspect of the record', async ({ ext, bytes }) => {
    const { record, shown } = await importItem(ext, await bytes());
    const decoded = await decodedSize(shown);
    // Without this, a decoded width of 0 could match a record that has no size, as both ratios are
    // 0.
    expect(decoded.width).toBeGreaterThan(0);
    // Ratios are compared because a thumbnail may be smaller than the size on the record; one
    // digit allows a difference below 0.05. The rotated JPEG is stored as 1000 by 800 but shown as
    // 800 by 1000, so 0.8 is right and an ignored orientation would give 1.25.
    expect(aspect(decoded)).toBeCloseTo(aspect(record), 1);
  });
});
