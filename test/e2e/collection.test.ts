// The online collection in the running app: folder cards, a folder's pictures paged as the user scrolls, the
// viewer, and Esc stepping back one level at a time.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MainWindow } from '../../src/pages/main/start';
import type { Image } from '../../src/store/image/image';
import { startStandInService, type StandInService } from '../../src/standin/standInService';
import { writeLibrary } from '../fixtures/libraryFolder';
import { startTestShell, type TestShell } from './harness';
import { until } from './until';

/**
 * Gives the callbacks that run in the main page a type for the object through which they reach the
 * store and the bus.
 */
type AppWindow = Window & { __vizavuraMain: MainWindow };


// The tests share one app and run in order. The first steps back to the folder cards at its end,
// and the second begins by clicking one of them. The third leaves the screen and enters it again.
describe('the online collection in the running app', () => {
  let app: TestShell;
  let dir: string;
  let service: StandInService;

  beforeAll(async () => {
    // Recording must be on, because the tests judge the paging by the requests the service has
    // seen.
    service = await startStandInService({ recordRequests: true });
    dir = await mkdtemp(join(tmpdir(), 'vizavura-e2e-collection-'));
    const root = await writeLibrary(dir, {});
    app = await startTestShell({ settings: { library_select: root, library: [{ name: 'test', path: root }], serviceUrl: service.url } });
  });
  afterAll(async () => {
    await app?.stop();
    await service?.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Answers a function and not a number, so it can be handed to until and run again at each poll.
  // For a single reading it is called at once, as in count('.collection-tile')().
  const count = (selector: string) => () => app.mainPage.$$eval(selector, (list) => list.length);
  // Lists the page numbers in the order they were asked for, as strings from the query. The list
  // grows over the whole file, so a later test has to cut off what came before it.
  const pageRequests = () => service.requests.filter((request) => request.path === '/vizavura/getImageByFolderId').map((request) => request.query.get('pn'));

  it('pages a folder of 26 pictures in two requests, opens the viewer and steps back with Esc', async () => {
    const page = app.mainPage;
    // The library is open and the home screen drawn before the first navigation.
    await until(() => page.evaluate(() => !!(window as unknown as AppWindow).__vizavuraMain.model.image.resourcePath && !!document.querySelector('.home-body')), (ready) => ready);
    await page.evaluate(() => {
      const main = (window as unknown as AppWindow).__vizavuraMain;
      (main.model.image as Image).updateUserSelectNav('collection');
      main.bus.emit('click-nav', 'collection');
    });
    await until(count('.collection-card'), (cards) => cards > 0);
    // Captions show once the column width is known (300 ms after the first request).
    await until(() => page.evaluate(() => {
      // Until the captions are drawn no card contains the text, the callback answers false and the
      // poll tries again. It stops after the first click that found its card.
      const card = [...document.querySelectorAll<HTMLElement>('.collection-card')].find((each) => each.textContent?.includes('26个文件'));
      card?.click();
      return !!card;
    }), (clicked) => clicked);
    // 20 a page: a first page that does not fill the area brings the second at once, or a scroll does.
    await until(async () => {
      // Scrolling to the end at each poll brings in the second page where the first did not
      // already do so. The 26 tiles are 20 from page one and 6 from page two.
      await page.$eval('#collection-folder-list', (list) => list.scrollTo(0, list.scrollHeight));
      return count('.collection-tile')();
    }, (tiles) => tiles === 26);
    // All pictures are there now. Three more scrolls, with time for a request after each, would
    // bring out a needless request for page 3.
    for (let i = 0; i < 3; i++) {
      await page.$eval('#collection-folder-list', (list) => list.scrollTo(0, list.scrollHeight));
      await new Promise((wake) => setTimeout(wake, 300));
    }
    expect(pageRequests()).toEqual(['1', '2']);

    await page.click('.collection-tile');
    await until(() => page.$eval('.collection-counter', (counter) => counter.textContent), (text) => text === '1/26');
    // The viewer stands on the first picture, so going back has to leave the counter at 1/26 and
    // not wrap round to the last one.
    await page.click('[aria-label="上一张"]');
    expect(await page.$eval('.collection-counter', (counter) => counter.textContent)).toBe('1/26');
    await page.keyboard.press('Escape');
    await until(async () => page.$('.collection-viewer'), (viewer) => viewer === null);
    // The first Esc closes just the viewer: the folder behind it still has its 26 tiles. The
    // second Esc leads back to the cards.
    expect(await count('.collection-tile')()).toBe(26);
    await page.keyboard.press('Escape');
    await until(count('.collection-card'), (cards) => cards > 0);
  }, 90_000);

  it('asks for a folder\'s next page only once the pictures of the one before are in the list', async () => {
    const page = app.mainPage;
    // A real PNG is made here so that the delayed pictures can be decoded like the others.
    const slow = await sharp({ create: { width: 240, height: 320, channels: 3, background: '#888' } }).png().toBuffer();
    // 100 pictures: the first page's files are at hand, the others' take their time to download.
    const pictures = Array.from({ length: 100 }, (_, i) => ({ src: i < 20 ? `posters/${String(i + 1).padStart(2, '0')}.png` : `slow/${i}.png`, width: 240, height: 320 }));
    // Pictures 21 to 100 answer after 1.5 seconds. That leaves a gap between the request for page
    // two and its pictures being there, in which a request made too early would show.
    for (const picture of pictures.slice(20)) {
      service.route(`GET /img/${picture.src}`, () => ({ headers: { 'content-type': 'image/png' }, body: slow, delayMs: 1500 }));
    }
    // Cuts the list by page number: page 1 is slice(0, 20) and page 2 is slice(20, 40). The total
    // of 100 tells the app that further pages exist, so it has a reason to ask for them.
    service.route('GET /vizavura/getImageByFolderId', (request) => {
      const pn = Number(request.query.get('pn'));
      return { headers: { 'content-type': 'application/json' }, body: JSON.stringify({ errno: 0, content: { total: pictures.length, data: pictures.slice((pn - 1) * 20, pn * 20) } }) };
    });
    try {
      // Skips the requests of the test before, which are still in the list.
      const from = pageRequests().length;
      // Only the pictures of a folder are replaced, not the list of folders, so the card still
      // says 26.
      await until(() => page.evaluate(() => {
        const card = [...document.querySelectorAll<HTMLElement>('.collection-card')].find((each) => each.textContent?.includes('26个文件'));
        card?.click();
        return !!card;
      }), (clicked) => clicked);
      await until(count('.collection-tile'), (tiles) => tiles === 20);
      const atTheEnd = () => page.$eval('#collection-folder-list', (list) => list.scrollTo(0, list.scrollHeight));
      await atTheEnd();
      await until(() => pageRequests().slice(from), (asked) => asked.includes('2'));
      // Resting at the end while the second page's pictures download asks for nothing more.
      for (let i = 0; i < 5; i++) {
        // Moves 30 pixels up and then back to the end, because scrolling to the place where the
        // list already stands fires no scroll event. The five rounds wait 1,250 ms together, less
        // than the 1,500 ms the pictures take.
        await page.$eval('#collection-folder-list', (list) => list.scrollTo(0, list.scrollHeight - list.clientHeight - 30));
        await atTheEnd();
        await new Promise((wake) => setTimeout(wake, 250));
      }
      // Page two has been asked for, yet its tiles are held back until the pictures have been
      // downloaded. Only then does the count go from 20 to 40.
      expect(await count('.collection-tile')()).toBe(20);
      expect(pageRequests().slice(from)).toEqual(['1', '2']);
      await until(count('.collection-tile'), (tiles) => tiles === 40, 30_000);
    } finally {
      service.route('GET /vizavura/getImageByFolderId', undefined);
    }
  }, 90_000);

  it('logs a failed folder list as "获取线上Tarvo收藏异常" and shows the empty state', async () => {
    const page = app.mainPage;
    service.route('GET /vizavura/getFolder', () => ({ status: 500, body: 'down' }));
    try {
      // The screen is left for all first, so that going to collection enters it anew and asks for
      // the folders again, this time with the failing answer in place.
      await page.evaluate(() => {
        const main = (window as unknown as AppWindow).__vizavuraMain;
        (main.model.image as Image).updateUserSelectNav('all');
        main.bus.emit('click-nav', 'all');
      });
      await page.evaluate(() => {
        const main = (window as unknown as AppWindow).__vizavuraMain;
        (main.model.image as Image).updateUserSelectNav('collection');
        main.bus.emit('click-nav', 'collection');
      });
      const log = join(app.appDataDir, 'logs', 'renderer.log');
      // The message reaches the log file some time after the failed request, so the file is read
      // until the text is in it. By then the request is over and the absence of cards can be
      // checked.
      await until(() => readFile(log, 'utf8'), (text) => text.includes('获取线上Tarvo收藏异常'));
      expect(await count('.collection-card')()).toBe(0);
    } finally {
      service.route('GET /vizavura/getFolder', undefined);
    }
  }, 60_000);
});
