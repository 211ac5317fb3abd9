// Drives the browsing view of the running app: opens the library through the page's own store, navigates as
// the left panel does, and reads what the grid drew. Shared by the grid's end-to-end tests and benchmarks.
import type { Page } from 'puppeteer-core';
import sharp from 'sharp';
import type { MainWindow } from '../../src/pages/main/start';
import type { Image } from '../../src/store/image/image';
import type { PageBridge } from '../../src/common/bridge';

export type BrowsingWindow = Window & { __vizavuraMain: MainWindow; __vizavuraBridge: PageBridge };

/** A small PNG of one colour, as item files and thumbnails. */
export function colourPng(width: number, height: number, seed: number): Promise<Buffer> {
  const background = { r: (seed * 53) % 255, g: (seed * 97) % 255, b: (seed * 31) % 255 };
  return sharp({ create: { width, height, channels: 3, background } }).png().toBuffer();
}

/** Waits for the home screen to open the library of the settings, then shows `key` as the left panel would. */
export async function openLibrary(page: Page, key = 'all'): Promise<void> {
  await page.waitForSelector('#tarvo-image-container', { timeout: 30_000 });
  // The library's first load has ended (a grid drawn while it runs is drawn again once it ends).
  await page.waitForFunction(() => !!(window as unknown as BrowsingWindow).__vizavuraMain.model.image.resourcePath
    && !!document.querySelector('#tarvo-image-container'), { timeout: 60_000, polling: 100 });
  await navigate(page, key);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** A navigation as the left panel makes it: filter cleared, key stored, `click-nav`, history extended. */
export async function navigate(page: Page, key: string): Promise<void> {
  await page.evaluate((navKey) => {
    const main = (window as unknown as BrowsingWindow).__vizavuraMain;
    main.model.filter.clearValue();
    (main.model.image as Image).updateUserSelectNav(navKey);
    main.bus.emit('click-nav');
    main.model.nav.push(navKey);
  }, key);
}

export interface DrawnTile {
  id: string;
  page: string;
  width: number;
  height: number;
  caption: string;
  badge: string | null;
  src: string | null;
  active: boolean;
}

/** The tiles the grid drew, in the order of their item positions. */
export function drawnTiles(page: Page): Promise<DrawnTile[]> {
  return page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#tarvo-image-container .item')]
    .map((el) => ({
      id: el.id.replace('image-item-preview-', ''),
      page: el.getAttribute('data-groupkey') ?? '',
      width: el.offsetWidth,
      height: el.offsetHeight,
      caption: el.querySelector('.image-name')?.textContent ?? '',
      badge: el.querySelector('.image-ext')?.textContent ?? null,
      src: el.querySelector('img')?.getAttribute('src') ?? null,
      active: el.classList.contains('active'),
      index: Number(el.querySelector('img')?.getAttribute('index')),
    }))
    .sort((a, b) => a.index - b.index)
    .map(({ index: _index, ...tile }) => tile));
}

/** Waits until the grid has drawn `count` tiles, and answers them. */
export async function waitForTiles(page: Page, count: number): Promise<DrawnTile[]> {
  try {
    await page.waitForFunction((n) => document.querySelectorAll('#tarvo-image-container .item').length === n, { timeout: 20_000 }, count);
  } catch (error) {
    const drawn = await page.evaluate(() => document.querySelectorAll('#tarvo-image-container .item').length);
    throw new Error(`The grid drew ${drawn} tiles, not ${count}: ${String(error)}`);
  }
  return drawnTiles(page);
}
