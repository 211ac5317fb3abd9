// The columns the grid draws in a real window, scrollbar shown: every zoom step at the window widths users have,
// in each skin. Counted as a user sees them: the distinct left edges of the tiles of the first row.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { skinKeys } from '../../src/frame/skins/skinKeys';
import { scaleColumns } from '../../src/store/helpers/display';
import { writeLibrary, type ItemContent } from '../fixtures/libraryFolder';
import { item } from '../fixtures/records';
import { colourPng, openLibrary, type BrowsingWindow } from './browsingView';
import { startTestShell, type TestShell } from './harness';

const aspects: [number, number][] = [[400, 300], [300, 400], [500, 500], [800, 450], [300, 900]];
const windows: [number, number][] = [[1000, 600], [1024, 700], [1156, 760], [1280, 800], [1400, 900], [1920, 1080], [2560, 1440]];
const steps = [0, 5, 10, 15, 20, 25];
const itemCount = 30;

async function libraryItems(): Promise<ItemContent[]> {
  const picture = await colourPng(8, 8, 3);
  return Array.from({ length: itemCount }, (_, n) => {
    const [width, height] = aspects[n % aspects.length];
    return { record: item(`c${n}`, { name: `tile ${n}`, ext: 'png', width, height, noThumbnail: true }), file: picture };
  });
}

interface DrawnRow {
  columns: number;
  columnWidth: number;
  /** How far the rightmost tile reaches, and where the scrollbar starts (the container's inside). */
  rightEdge: number;
  inside: number;
  scrollbar: number;
}

/** Sets the zoom step as the toolbar does and answers the first row once the tiles have the step's width. */
async function zoomTo(page: Page, step: number): Promise<DrawnRow> {
  await page.evaluate((value) => {
    const { __vizavuraBridge: bridge, __vizavuraMain: main } = window as unknown as BrowsingWindow;
    bridge.settings.set('user_scale', value);
    main.bus.emit('update-scale', value);
  }, step);
  // The zoom resizes the tiles in place; the step is drawn once every tile has its one width and a place.
  await page.waitForFunction((count) => {
    const tiles = [...document.querySelectorAll<HTMLElement>('#tarvo-image-container .item')];
    return tiles.length === count && tiles.every((tile) => tile.offsetWidth === tiles[0].offsetWidth && tile.style.left !== '');
  }, { timeout: 10_000, polling: 50 }, itemCount);
  return page.evaluate(() => {
    const container = document.getElementById('tarvo-image-container')!;
    const tiles = [...container.querySelectorAll<HTMLElement>('.item')];
    const top = Math.min(...tiles.map((tile) => tile.offsetTop));
    const first = tiles.filter((tile) => tile.offsetTop === top);
    return {
      columns: new Set(first.map((tile) => tile.style.left)).size,
      columnWidth: tiles[0].offsetWidth,
      rightEdge: Math.max(...tiles.map((tile) => parseFloat(tile.style.left) + tile.offsetWidth)),
      inside: container.clientWidth,
      scrollbar: container.offsetWidth - container.clientWidth,
    };
  });
}

describe.each(skinKeys)('the grid\'s columns in the %s skin, scrollbar shown', (skin) => {
  let app: TestShell;
  let page: Page;
  let dir: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vizavura-e2e-columns-'));
    const root = await writeLibrary(dir, { items: await libraryItems(), registry: {} });
    app = await startTestShell({
      settings: { library_select: root, library: [{ name: 'test', path: root }], user_select_nav: 'all', theme: skin },
    });
    page = app.mainPage;
    await openLibrary(page, 'all');
  }, 120_000);
  afterAll(async () => {
    await app?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it.each(windows)('draws each step\'s columns in a %i x %i window, no tile under the scrollbar', async (width, height) => {
    await app.shell.mainWindow!.setContentSize(width, height);
    await page.waitForFunction((expected) => window.innerWidth === expected, { timeout: 10_000 }, width);
    const drawn: Record<number, number> = {};
    for (const step of steps) {
      const row = await zoomTo(page, step);
      expect(row.scrollbar).toBeGreaterThan(0);
      expect(row.rightEdge).toBeLessThanOrEqual(row.inside);
      drawn[step] = row.columns;
    }
    expect(drawn).toEqual(Object.fromEntries(steps.map((step) => [step, scaleColumns(step)])));
  }, 60_000);
});
