/*
 * Runs the bundled collector in headless Chromium against pages served from loopback and checks
 * what it reports back. A test opens a page, sends commands such as open, check-all and save-image
 * into the collector's world, and reads the answers from the page's growing message list. Because
 * that list is never cleared, a test notes its length before a command and waits only for messages
 * after that point. One browser and one server are shared by the tests, while each test opens its
 * own page.
 */
import type { Browser } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchTestChromium } from '../chromium';
import { offeredAsTheyAre, openCollectorPage, picturesAsTheyAre, servePages, type PageServer } from './collectorPages';
import { overlayStyle } from '../../src/capture/pageStyles';

/**
 * Five distinct pictures are expected from this page. The base element turns a.jpg into
 * /gallery/a.jpg, whose second use is merged with the first; the <picture> counts as large.jpg;
 * the image button is left out. The text PORT is replaced before serving, since the port is known
 * only once a server listens.
 */
const pictures = `<!doctype html><html><head><base href="/gallery/"></head><body>
  <img src="a.jpg" title="first  picture" width="64" height="48">
  <img src="a.jpg" alt="the same again">
  <picture><source srcset="small.jpg 320w, large.jpg 1280w"><img src="fallback.jpg"></picture>
  <div style="width:40px;height:40px;background-image:url('quoted.png')"></div>
  <img src="//127.0.0.1:${'PORT'}/thumb/format/webp">
  <img src="/photo.jpg">
  <input type="image" src="skipped.jpg">
</body></html>`;

const board = `<!doctype html><html><body><script>
  window.app = { scheme: 'http', settings: { imgHosts: { hbimg: 'PICTURES' } }, page: { board: { board_id: 7, pin_count: 2, pins: [
    { pin_id: 11, file: { key: 'k1', width: 800, height: 600, type: 'image/png' } },
    { pin_id: 12, file: { key: 'k2', width: 400, height: 400, type: 'image/jpeg' } },
  ] } } };
</script></body></html>`;

/**
 * The inline script notes what the page itself can see of the collector's names, then sends an
 * event of the kind a forged board request would use.
 */
const hostile = `<!doctype html><html><body><img src="a.jpg"><script>
  window.seen = [typeof window.tarvoDragInstance, typeof window.__vizavuraWorldConfig];
  for (const name of Object.getOwnPropertyNames(window)) if (name.startsWith('__vizavura')) window.seen.push(name);
  document.dispatchEvent(new CustomEvent('vizavura-board-request'));
</script></body></html>`;

describe('the collector in a web page', () => {
  let browser: Browser;
  let server: PageServer;

  beforeAll(async () => {
    browser = await launchTestChromium();
    // An empty string still counts as a page, because servePages compares with undefined; paths
    // not listed here are answered with a JPEG.
    server = await servePages({ '/gallery/': '', '/empty': '<!doctype html><p>no pictures</p>', '/boards/7': board, '/hostile': hostile, '/as-they-are': picturesAsTheyAre });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('collects every picture once, with absolute addresses, a <picture> by the source it shows, and type keys', async () => {
    const port = new URL(server.origin).port;
    // The shared server's port goes into the HTML because this second server's own port does not
    // exist until it has been given its pages. The <img> with PORT thus also tests a picture from
    // another origin.
    const own = await servePages({ '/gallery/': pictures.replace('PORT', port) });
    try {
      const { world, next, messages } = await openCollectorPage(browser, `${own.origin}/gallery/`);
      const since = messages.length;
      await world.send('open', { flag: true, itemWidth: 150, width: [], height: [], checkType: ['全部'] });
      const counts = await next('set-check', since);
      expect(await next('update-select-total', since)).toBe(0);
      // The start index is worked out after check-all has resolved, when the answer may already be
      // the last message; stepping back by one keeps it within the searched part.
      const records = await world.send('check-all', true).then(() => next('update-select-total', messages.length - 1));
      expect(records).toBe(5);
      const saveFrom = messages.length;
      await world.send('save-image');
      const saved = (await next('save-image', saveFrom)) as Array<{ url: string; name: string | null; ext: string }>;
      // Both origins are cut off, so the list can be compared by path although the ports change
      // from run to run.
      const urls = saved.map((record) => record.url.replace(own.origin, '').replace(`http://127.0.0.1:${port}`, ''));
      expect(urls.sort()).toEqual(
        ['/gallery/a.jpg', '/gallery/large.jpg', '/gallery/quoted.png', '/thumb/format/webp', '/photo.jpg'].sort(),
      );
      // The title has two spaces between its words, and the saved name keeps none.
      expect(saved.find((record) => record.url.endsWith('/gallery/a.jpg'))?.name).toBe('firstpicture');
      // Only the address ending in format/webp gets a key of its own; the three .jpg addresses and
      // the .png are counted together as other, giving 4 + 1 = 5.
      expect(counts).toEqual([
        { key: '全部', count: 5 },
        { key: 'other', count: 4 },
        { key: 'webp', count: 1 },
      ]);
    } finally {
      await own.close();
    }
  });

  it('offers every picture the user sees once, as it shows now, and sends a blob picture as its bytes', async () => {
    const { world, next, messages, page } = await openCollectorPage(browser, `${server.origin}/as-they-are`);
    // canvas.toBlob answers later, so opening before this mark could find the image still without
    // an address.
    await page.waitForFunction(() => document.body.dataset.blob === 'ready');
    const open = async () => {
      const since = messages.length;
      await world.send('open', { flag: true, itemWidth: 150, width: [], height: [], checkType: ['全部'] });
      await next('update-select-total', since);
    };
    await open();
    // The first opening saw the placeholder. The page then swaps in the real picture, and only
    // closing and opening again makes the collector gather afresh.
    await page.evaluate(() => (window as unknown as { swapLazy(): void }).swapLazy());
    await page.waitForFunction(() => document.body.dataset.lazy === 'swapped');
    await world.send('open', { flag: false });
    await open();
    await world.send('check-all', true);
    const from = messages.length;
    await world.send('save-image');
    const saved = (await next('save-image', from)) as Array<{ url: string; name: string | null }>;
    const addresses = saved.map((record) => record.url.replace(server.origin, ''));
    expect(addresses.filter((url) => !url.startsWith('data:')).sort()).toEqual(offeredAsTheyAre);
    // The blob was read inside the page; the placeholder shown before the swap is offered no more.
    expect(addresses.filter((url) => url.startsWith('data:'))).toEqual([expect.stringMatching(/^data:image\/png;base64,/)]);
    // No picture on this page has an alt or title, so there is nothing to take a name from.
    expect(saved.every((record) => record.name === null)).toBe(true);
  });

  it('draws the columns the host asked for, in the width the overlay really has', async () => {
    const { world, next, messages, page } = await openCollectorPage(browser, `${server.origin}/as-they-are`);
    // Any colour asked for is answered with the same grey, since only the layout is measured here.
    const palette = new Proxy({}, { get: () => '#222' }) as Parameters<typeof overlayStyle>[0];
    await page.addStyleTag({ content: overlayStyle(palette, { selectionMark: '', dropIcon: '' }) });
    // For 1000 px and 4 columns the width is (1000 - 36 + 10) / 4 - 10 = 233.5, cut to 233.
    // Cutting down rather than rounding keeps the last column from being pushed out by a fraction
    // of a pixel.
    for (const [width, columns] of [[1000, 4], [1400, 6], [1400, 10], [1920, 8]]) {
      await page.setViewport({ width, height: 600 });
      // As the capture screen computes it, for a frame the window's width wide.
      const itemWidth = Math.trunc((width - 36 + 10) / columns - 10);
      const since = messages.length;
      await world.send('open', { flag: true, itemWidth, width: [], height: [], checkType: ['全部'] });
      await next('update-select-total', since);
      // Thirty clones ensure more tiles than the widest case, ten columns, needs for a full row.
      // They are added behind the collector's back, so it has to be told to place them.
      await page.evaluate(() => { for (let i = 0; i < 30; i++) document.querySelector('.vizavura-grid')!.append(document.querySelector('.grid-item')!.cloneNode(true)); });
      // The drag instance is a global of the collector's isolated world; page.evaluate runs in the
      // page's world and would find it undefined.
      await world.call('function () { globalThis.tarvoDragInstance.placeTiles(); }');
      // Where the tiles were placed (their move there is animated) and whether the last column fits.
      const placed = await page.$$eval('#vizavura-container .grid-item', (tiles) => {
        // The horizontal part of each tile's transform is its column's left edge, so the number of
        // distinct values is the number of columns.
        const lefts = tiles.map((tile) => Number(/translate\(([\d.]+)px/.exec((tile as HTMLElement).style.transform)?.[1]));
        const grid = document.querySelector('.vizavura-grid') as HTMLElement;
        return { columns: new Set(lefts).size, right: Math.max(...lefts) + (tiles[0] as HTMLElement).offsetWidth, room: grid.clientWidth };
      });
      expect(placed.columns, `${columns} columns at ${width} px`).toBe(columns);
      expect(placed.right).toBeLessThanOrEqual(placed.room);
      await world.send('open', { flag: false });
    }
    // Opened before the view widens (the left panel goes as capture mode starts): the columns follow.
    await page.setViewport({ width: 778, height: 600 });
    const since = messages.length;
    // The tile width is meant for 1000 px, 974 / 8 - 10 cut to 111, while the view is still 778 px
    // wide.
    await world.send('open', { flag: true, itemWidth: Math.trunc((1000 - 36 + 10) / 8 - 10), width: [], height: [], checkType: ['全部'] });
    await next('update-select-total', since);
    await page.evaluate(() => { for (let i = 0; i < 30; i++) document.querySelector('.vizavura-grid')!.append(document.querySelector('.grid-item')!.cloneNode(true)); });
    // placeTiles is not called here: the collector must notice the wider view and move to eight
    // columns by itself, or the wait below times out.
    await page.setViewport({ width: 1000, height: 600 });
    await page.waitForFunction(() => new Set([...document.querySelectorAll<HTMLElement>('#vizavura-container .grid-item')].map((tile) => tile.style.transform.split(',')[0])).size === 8);
  });

  it('shows an empty overlay for a page without pictures and sends nothing on save', async () => {
    const { world, next, messages, page } = await openCollectorPage(browser, `${server.origin}/empty`);
    await world.send('open', { flag: true, itemWidth: 200, width: [], height: [], checkType: ['全部'] });
    expect(await next('set-check')).toEqual([{ key: '全部', count: 0 }]);
    await world.send('save-image');
    // A message that must not come cannot be awaited, so the test gives it 200 ms to turn up.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 200)));
    expect(messages.some((message) => message.channel === 'save-image')).toBe(false);
    expect(await page.$eval('#vizavura-container', (element) => element.querySelectorAll('.grid-item').length)).toBe(0);
  });

  it('takes a Huaban board from the page state and saves its pins at full size without paging fields', async () => {
    const host = new URL(server.origin).host;
    // The sites setting names this loopback host as the board site, which makes the collector
    // treat the page as a board.
    const { world, next, messages } = await openCollectorPage(browser, `${server.origin}/boards/7`, { huaban: host });
    await world.send('open', { flag: true, itemWidth: 200, width: [], height: [], checkType: ['全部'] });
    // The keys come from each pin's file type, image/jpeg becoming jpg; the addresses k1 and k2
    // have no extension to go by.
    expect(await next('set-check')).toEqual([{ key: '全部', count: 2 }, { key: 'png', count: 1 }, { key: 'jpg', count: 1 }]);
    await world.send('check-all', true);
    const from = messages.length;
    await world.send('save-image');
    const saved = (await next('save-image', from)) as Array<Record<string, unknown>>;
    expect(saved.map((record) => record.url)).toEqual(['http://PICTURES/k1', 'http://PICTURES/k2']);
    expect(saved.every((record) => !('originUrl' in record) && !('pin_id' in record))).toBe(true);
  });

  it('stays out of reach of the page: no global, no config, and a forged request answers nothing', async () => {
    const { page, messages } = await openCollectorPage(browser, `${server.origin}/hostile`);
    // A visible global would change one of the two typeof results or add its name as a third
    // entry.
    expect(await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual(['undefined', 'undefined']);
    // The page's script looked only once, while loading; this looks again now that the collector
    // has reported ready.
    const forged = await page.evaluate(() => {
      const names = Object.getOwnPropertyNames(window).filter((name) => name.startsWith('__vizavura'));
      return names;
    });
    expect(forged).toEqual([]);
    expect(messages.map((message) => message.channel)).toEqual(['dom-ready']);
  });
});
