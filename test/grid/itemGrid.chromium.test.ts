// The item grid on the real engine in headless Chromium: the faults a reload or a removal could cause.
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchTestChromium } from '../chromium';
import { item } from '../fixtures/records';
import { bundleEntry } from './browserHarness';
import type * as GridPage from './itemGridPage';

/**
 * Runs the mounted item grid in one shared headless browser and checks what a reload, a removal, a
 * zoom and a cancelled frame leave behind. gridPage opens a new page for each test, loads the
 * bundled page code as window.ItemGridPage and keeps the mounted grid in window.mounted. The test
 * bodies run inside the page through evaluate and hand back plain data, which is compared in Node.
 */
declare global {
  interface Window {
    ItemGridPage: typeof GridPage;
    mounted: ReturnType<typeof GridPage.mountItemGrid>;
  }
}

let browser: Browser;
beforeAll(async () => { browser = await launchTestChromium(); });
afterAll(async () => { await browser?.close(); });

// Newest first, as the default sort shows them: the view's order is the display order.
const records = (prefix: string, count: number) => Array.from({ length: count }, (_, n) => item(`${prefix}${n}`, { name: `${prefix} ${n}`, width: 100, height: 100, createTimeStamp: 1000 - n }));

async function gridPage(options: GridPage.GridPageOptions): Promise<Page> {
  const page = await browser.newPage();
  const errors: string[] = [];
  // Listening starts before the scripts are added, so an error while the bundle loads is caught
  // and reported before anything is mounted.
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.setViewport({ width: 1600, height: 1000 });
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0}</style></head><body></body></html>');
  // The library bundle leaves the store's `process.env.NODE_ENV` reads as they are.
  await page.addScriptTag({ content: 'window.process = { env: { NODE_ENV: "development" } };' });
  await page.addScriptTag({ content: await bundleEntry(new URL('./itemGridPage.ts', import.meta.url).pathname, 'ItemGridPage') });
  if (errors.length) throw new Error(`The grid's page failed: ${errors.join('; ')}`);
  // The braces keep the callback from returning the mounted grid: its functions and elements could
  // not be serialized back to Node.
  await page.evaluate((given) => { window.mounted = window.ItemGridPage.mountItemGrid(given); }, options);
  return page;
}

describe('the item grid in Chromium', () => {
  it('keeps no hidden item selected after a reload, so commands on the selection never reach another view', async () => {
    const page = await gridPage({ views: { trash: records('t', 5), all: records('a', 5) }, key: 'all' });
    const result = await page.evaluate(async () => {
      const { select, navigate, grid, tiles } = window.mounted;
      select(['a1', 'a3']);
      navigate('trash');
      // Copies taken now, since the next select changes the selection; the Set is spread into an
      // array because evaluate hands back plain data.
      const inTrash = { selectArr: [...grid.selectArr], selectSet: [...grid.selectSet] };
      select(['t4', 't0']);
      window.mounted.model.filter.update('search', { keyword: 't 4', type: ['name'] });
      // The same key again, to force a reload with the search in place: only the name "t 4"
      // matches, so t0 must leave the selection.
      navigate('trash');
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50)));
      return { inTrash, filtered: [...grid.selectArr], marked: tiles().filter((tile) => tile.active).map((tile) => tile.id) };
    });
    expect(result).toEqual({ inTrash: { selectArr: [], selectSet: [] }, filtered: ['t4'], marked: ['t4'] });
    await page.close();
  });

  it('skips no items after items of a page left the view: the next page starts after the last one handed', async () => {
    // One column of tall tiles: page 1 is asked for only once the end of page 0 is reached.
    const page = await gridPage({ views: { all: records('a', 45) }, key: 'all', scale: 25 });
    const result = await page.evaluate(async () => {
      const { grid, container, tiles } = window.mounted;
      const removed = ['a2', 'a5', 'a19'];
      // Taken out of both the list and the engine, so page 1 is cut from a shorter list. With a0
      // to a19 handed out as page 0, a20 moves from index 20 to 17; a start at index 20 would give
      // a23 and skip three items.
      grid.list = grid.list.filter((record) => !removed.includes(record.id));
      for (const id of removed) grid.engine.remove(document.getElementById(`image-item-preview-${id}`)!);
      const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 20)));
      for (let step = 0; step < 200 && !tiles().some((tile) => tile.page === '1'); step += 1) {
        container.scrollTop = container.scrollHeight;
        await frame();
      }
      return tiles().filter((tile) => tile.page === '1').map((tile) => tile.id).slice(0, 3);
    });
    expect(result).toEqual(['a20', 'a21', 'a22']);
    await page.close();
  });

  it('draws a page that was detached during a zoom at the new size once it is attached again', async () => {
    const page = await gridPage({ views: { all: records('a', 600) }, key: 'all' });
    const result = await page.evaluate(async () => {
      const { grid, container, tiles, settings } = window.mounted;
      const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 20)));
      // An empty container also has no tile of page 0, so the loop goes on until tiles exist and
      // none of them is from that page.
      for (let step = 0; step < 400 && (tiles().some((tile) => tile.page === '0') || !tiles().length); step += 1) {
        container.scrollTop += 1500;
        await frame();
      }
      const detached = !tiles().some((tile) => tile.page === '0');
      // The whole box, caption band included, keeps its proportions.
      const before = container.querySelector<HTMLElement>('.item')!;
      const box = { width: before.offsetWidth, height: before.offsetHeight };
      settings.scale = 10;
      grid.updateScale();
      for (let step = 0; step < 400 && !tiles().some((tile) => tile.page === '0'); step += 1) {
        container.scrollTop = 0;
        await frame();
      }
      const first = [...container.querySelectorAll<HTMLElement>('.item')].filter((el) => el.getAttribute('data-groupkey') === '0');
      const columns = new Set(first.map((el) => el.style.left)).size;
      // Duplicates collapse, so one tile left at the old size would add a second entry and fail
      // the test. A box of 200x250 at a column width of 390 gives a height of 487.5, cut to 487.
      return { detached, columns, sizes: [...new Set(first.map((el) => `${el.offsetWidth}x${el.offsetHeight}`))], expected: `${grid.columnWidth}x${Math.trunc((grid.columnWidth * box.height) / box.width)}` };
    });
    expect(result.detached).toBe(true);
    expect(result.columns).toBe(4);
    expect(result.sizes).toEqual([result.expected]);
    await page.close();
  });

  it('appends no page of the former view: a reload cancels a page still waiting for its frame', async () => {
    const page = await gridPage({ views: { all: records('a', 45), nocat: records('n', 3) }, key: 'all', scale: 25, manualFrames: true });
    const result = await page.evaluate(async () => {
      const { container, tiles, navigate, runFrames, heldFrames } = window.mounted;
      for (let step = 0; step < 100 && heldFrames() === 0; step += 1) {
        container.scrollTop = container.scrollHeight;
        await new Promise((done) => setTimeout(done, 20));
      }
      // Counted before the reload, which is expected to cancel it; a count of 0 would mean that no
      // page was waiting and the test proved nothing.
      const waiting = heldFrames();
      navigate('nocat');
      // Runs what is still held, so an append the reload failed to cancel would show up among the
      // tiles.
      runFrames();
      await new Promise((done) => setTimeout(done, 50));
      return { waiting, ids: tiles().map((tile) => tile.id).sort() };
    });
    expect(result).toEqual({ waiting: 1, ids: ['n0', 'n1', 'n2'] });
    await page.close();
  });
});
