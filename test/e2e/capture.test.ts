// The capture road in the running app: browse a web page inside the main window, capture its pictures into a
// folder, and see them in the library.
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MainWindow } from '../../src/pages/main/start';
import type { Image } from '../../src/store/image/image';
import { fixtureFolders } from '../fixtures/fixtureLibrary';
import { writeLibrary } from '../fixtures/libraryFolder';
import { picturesAsTheyAre, servePages, type PageServer } from '../capture/collectorPages';
import { startTestShell, type TestShell } from './harness';
import { cardPage } from '../../src/standin/qrPages';
import { fixtureLabCards } from '../../src/standin/fixtures';
import { until } from './until';

/**
 * The main window's page keeps its MainWindow object on the global object. Callbacks given to
 * evaluate run in that page and not in the test, so they reach the store and the event bus through
 * this property.
 */
type AppWindow = Window & { __vizavuraMain: MainWindow };

// Pages written by others (see its README), served as they are.
const realPages = join(import.meta.dirname, '../fixtures/realPages');

/**
 * LIBRARY_FILE stands in two places, the image and the fetch, and the test puts a real address in
 * both before serving the page. The fetch records its outcome in window.results: the text of an
 * answer that is ok, "refused" with the status for another one, "failed" when the request itself
 * is rejected. That gives the test one entry to wait for. The calls that follow try import
 * requests by function name, by message and by event.
 */
const hostile = `<!doctype html><html><body><h1>hostile</h1><img id="stolen" src="LIBRARY_FILE">
<script>
  window.results = [];
  fetch('LIBRARY_FILE').then((answer) => answer.ok ? answer.text() : 'refused ' + answer.status, () => 'failed').then((text) => window.results.push(text));
  for (const name of Object.getOwnPropertyNames(window)) {
    if (/vizavura|tarvo/i.test(name) && typeof window[name] === 'function') try { window[name]('{"channel":"save-image","payload":[{"url":"https://evil.example/x.png","origin":"x"}]}'); } catch {}
  }
  window.parent.postMessage({ channel: 'save-image-drag', payload: [{ url: 'https://evil.example/y.png' }] }, '*');
  document.dispatchEvent(new CustomEvent('vizavura-board-request'));
</script></body></html>`;

/**
 * Both links keep their target in a link attribute and have no href, so a click navigates nowhere
 * by itself. Whatever opens afterwards was opened by the app reading that attribute.
 */
const lab = `<!doctype html><html><body><div id="body-pro-container"><ul><li><div class="li-wrapper">
  <div class="pro-list-btn"><a id="good" link="https://example.com/card"><span>go</span></a><a id="bad" link="file:///etc/passwd"><span>no</span></a></div>
</div></li></ul></div></body></html>`;

/**
 * The picture paths are relative to the server, so they resolve to the origin of the web server,
 * and the first test expects those full addresses in the library. Tests that wait for three tiles
 * count on these three images.
 */
const gallery = `<!doctype html><html><body><h1>gallery</h1>
  <img src="/pictures/one.jpg" alt="one"><img src="/pictures/two.jpg" alt="two"><img src="/pictures/three.jpg" alt="three">
</body></html>`;

// A single-page site that changes its address, a link to a second page and one to a redirect.
const singlePage = `<!doctype html><html><body><h1>spa</h1>
  <button id="push" onclick="history.pushState({}, '', '?page=2')">push</button>
  <a id="next" href="/second">next</a> <a id="hop" href="/hop">hop</a>
</body></html>`;

/**
 * The fixed width and height give each image its place in the layout before its file has arrived.
 * The addresses run from p0 to p1999, so no two images share one.
 */
const manyPictures = `<!doctype html><html><body>${Array.from({ length: 2000 }, (_, n) => `<img src="/many/p${n}.jpg" width="40" height="30">`).join('')}</body></html>`;

// The tests share one app, one library and two servers, and run in the order written. Imported
// pictures stay for the tests that follow, which is why later tests compare with a count taken at
// their own start. The second test needs the pictures of the first, because it expects to be asked
// about a repeated import.
describe('the capture screen in the running app', () => {
  let app: TestShell;
  let dir: string;
  let root: string;
  let web: PageServer;
  let pages: PageServer;

  // The servers start first because the app's settings need their origins, which are known once
  // they are running. The library folder must also be written before the app that opens it.
  beforeAll(async () => {
    // This server sends x-frame-options: SAMEORIGIN with its pages. A browser would normally
    // refuse to show them in a frame of another origin, so the capture and lab screens are tested
    // against pages that object to being framed.
    web = await servePages({ '/home': gallery, '/lab': lab }, { 'x-frame-options': 'SAMEORIGIN' });
    // The second server sends no extra headers. It holds the pages that tests open by typing an
    // address, answers /hop with a redirect to /third, and serves the folder of real pages as
    // well.
    pages = await servePages(
      {
        '/as-they-are': picturesAsTheyAre, '/spa': singlePage, '/second': '<!doctype html><h1>second</h1>', '/third': '<!doctype html><h1>third</h1>',
        '/many': manyPictures, '/lab-cards': cardPage('实验室', fixtureLabCards, { onSkin: true }),
      },
      {},
      undefined,
      { redirects: { '/hop': '/third' }, folder: realPages },
    );
    dir = await mkdtemp(join(tmpdir(), 'vizavura-e2e-capture-'));
    root = await writeLibrary(dir, { folders: fixtureFolders });
    app = await startTestShell({
      settings: {
        library_select: root, library: [{ name: 'test', path: root }], webViewUrl: `${web.origin}/home`, labUrl: `${web.origin}/lab`, 'look-grap-popup': 1,
      },
    });
  });
  // The optional calls let the cleanup go on when the setup stopped half-way, so the error shown
  // is that of the setup and not one about an undefined server or app.
  afterAll(async () => {
    await app?.stop();
    await web?.close();
    await pages?.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Frames come and go as the web view navigates, so this polls the frame list until one matches.
  // It compares a prefix: an address of /spa also finds /spa?page=2. Pass a longer prefix where
  // two pages of one server could be confused.
  const frameAt = (prefix: string) => until(async () => app.mainPage.frames().find((frame) => frame.url().startsWith(prefix)), (frame) => !!frame) as Promise<Frame>;
  const webFrame = () => frameAt(web.origin);

  // Types with real mouse and key events in the main page, as the address field belongs to the app
  // and not to the framed page. It returns once Enter is pressed, without waiting for the load, so
  // callers follow it with frameAt or a check of the address shown.
  const typeAddress = async (address: string) => {
    const page = app.mainPage;
    // As a user would: once the screen shows its web view (or its error page).
    await page.waitForSelector('#tarvo-liulanqi, .capture-error');
    await page.waitForSelector('.capture-address input');
    // Three clicks select the whole address and Backspace empties the field. Without this the new
    // address would be typed into the middle or at the end of the old one.
    await page.click('.capture-address input', { clickCount: 3 });
    await page.keyboard.press('Backspace');
    await page.keyboard.type(address);
    await page.keyboard.press('Enter');
  };
  // Reads the value property, which holds what the field shows now. The value attribute would not
  // follow what a user types.
  const addressShown = () => app.mainPage.$eval('.capture-address input', (input) => (input as HTMLInputElement).value);
  // Clicks again at each poll until the footer is there, so a click that came too early to have an
  // effect is made up for by the next one. The footer is the sign used throughout that capture
  // mode is on.
  const enterCapture = () => until(async () => {
    await app.mainPage.click('.capture-grab');
    return app.mainPage.$('.capture-footer');
  }, (footer) => !!footer);
  // The grid of tiles is drawn inside the captured page, in #vizavura-container, so it must be
  // counted in that page's frame. The footer with its buttons belongs to the main page instead.
  const tileCount = (frame: Frame) => frame.evaluate(() => document.querySelectorAll('#vizavura-container .grid-item').length);
  // Ticks the first checkbox of the footer and then waits for the save button to carry the number,
  // for example 保存(10) for a count of 10. The selection passes between the frame and the main
  // page, so saving before the number is right could save fewer pictures.
  const selectAll = async (count: number) => {
    await app.mainPage.evaluate(() => (document.querySelector('.capture-footer .ant-checkbox-input') as HTMLInputElement).click());
    await until(() => app.mainPage.$eval('.capture-footer .ant-btn-primary', (button) => button.textContent), (text) => text === `保存(${count})`);
  };
  // Copies plain fields out of the records, since the result of evaluate has to be serialised on
  // its way to the test. A list that is not there yet counts as empty.
  const items = () => app.mainPage.evaluate(() => ((window as unknown as AppWindow).__vizavuraMain.imageList.images ?? []).map(({ id, name, ext, url }) => ({ id, name, ext, url })));

  // Switches screens from inside the page without clicking the menu. The callback cannot see
  // variables of the test, so the key is handed over as an argument.
  const navigate = async (key: string) => {
    // The library is open and the home screen drawn before the first navigation.
    await until(() => app.mainPage.evaluate(() => !!(window as unknown as AppWindow).__vizavuraMain.model.image.resourcePath && !!document.querySelector('.home-body')), (ready) => ready);
    // The store is given the new choice before the bus announces it, so a listener of click-nav
    // that reads the store finds the new value there.
    await app.mainPage.evaluate((target) => {
      const main = (window as unknown as AppWindow).__vizavuraMain;
      (main.model.image as Image).updateUserSelectNav(target);
      main.bus.emit('click-nav', target);
    }, key);
  };

  it('captures a page\'s pictures into a folder', async () => {
    const page = app.mainPage;
    // A collector script downloaded into the app-data folder is never run: only the one we built.
    await mkdir(join(app.appDataDir, 'preload'), { recursive: true });
    await writeFile(join(app.appDataDir, 'preload', 'remote.webview.preload'), 'document.title = "downloaded collector ran";');
    await navigate('capture');
    const frame = await webFrame();
    // Waiting for the heading proves that the document itself was shown. A frame with the right
    // address alone could still be blank or blocked.
    expect(await until(() => frame.evaluate(() => document.querySelector('h1')?.textContent), (text) => text === 'gallery')).toBe('gallery');
    // The page loads inside the window although it allows framing only by itself.
    await page.waitForSelector('.capture-grab');
    await until(async () => {
      await page.click('.capture-grab');
      return page.$('.capture-footer');
    }, (footer) => !!footer);
    // The tiles appear some time after the footer does, so the three pictures are waited for
    // before the box that selects all of them is ticked.
    await until(() => frame.evaluate(() => document.querySelectorAll('#vizavura-container .grid-item').length), (count) => count === 3);
    await page.evaluate(() => (document.querySelector('.capture-footer .ant-checkbox-input') as HTMLInputElement).click());
    await until(() => page.$eval('.capture-footer .ant-btn-primary', (button) => button.textContent), (text) => text === '保存(3)');
    await page.click('.capture-footer .ant-btn-primary');
    // The save returns before the import is done: files are fetched and stored first. The library
    // began without pictures, so the whole list must reach exactly three, and a minute is allowed
    // for it.
    const urls = await until(
      () => page.evaluate(() => ((window as unknown as AppWindow).__vizavuraMain.imageList.images ?? []).map((record) => record.url)),
      (list) => list.length === 3,
      60_000,
    );
    // The order in which the imports finish is not part of the test, so the addresses are sorted.
    // Alphabetically that gives one, three, two.
    expect(urls.sort()).toEqual([`${web.origin}/pictures/one.jpg`, `${web.origin}/pictures/three.jpg`, `${web.origin}/pictures/two.jpg`]);
    // Capture mode ends with the save.
    expect(await page.$('.capture-footer')).toBeNull();
    // The planted script would have set this title had it been run in the page.
    expect(await frame.evaluate(() => document.title)).not.toBe('downloaded collector ran');
  }, 120_000);

  it('saves into two chosen folders with "图片已保存", and Esc leaves capture mode with the panel back', async () => {
    const page = app.mainPage;
    await navigate('capture');
    await page.waitForSelector('.capture-grab');
    // Takes the width from the store and not from the layout. Capture mode sets it to 0 and has to
    // put back the value that was there before.
    const panelWidth = () => page.evaluate(() => (window as unknown as AppWindow).__vizavuraMain.model.image.leftNavWidth);
    const before = await panelWidth();
    await until(async () => {
      await page.click('.capture-grab');
      return page.$('.capture-footer');
    }, (footer) => !!footer);
    expect(await panelWidth()).toBe(0);
    // A second entry starts with every type, no folder and nothing selected.
    expect(await page.$eval('.capture-footer .ant-btn', (button) => button.textContent)).toBe('全部');
    expect(await page.$eval('.capture-folders', (button) => button.textContent)).toBe('未分类');
    await page.click('.capture-folders');
    await page.waitForSelector('.folder-picker-row');
    // Rows are found by the folder's name and the checkbox inside is clicked directly. The button
    // must then list both names in the order they were ticked, A,B.
    for (const name of ['A', 'B']) {
      await page.evaluate((name) => ([...document.querySelectorAll<HTMLElement>('.folder-picker-row')]
        .find((row) => row.querySelector('.folder-picker-name')?.textContent === name)?.querySelector('input') as HTMLInputElement).click(), name);
    }
    await until(() => page.$eval('.capture-folders', (button) => button.textContent), (text) => text === 'A,B');
    await page.click('.capture-backdrop');
    const frame = await webFrame();
    await until(() => frame.evaluate(() => document.querySelectorAll('#vizavura-container .grid-item').length), (count) => count === 3);
    // The selector matches three tiles and click takes the first, so the save button has to read
    // 保存(1).
    await frame.click('#vizavura-container .grid-item');
    await until(() => page.$eval('.capture-footer .ant-btn-primary', (button) => button.textContent), (text) => text === '保存(1)');
    // New records are expected at the end of the list. With three pictures there before the save,
    // slice(3) leaves just the one that this save added.
    const count = await page.evaluate(() => ((window as unknown as AppWindow).__vizavuraMain.imageList.images ?? []).length);
    await page.click('.capture-footer .ant-btn-primary');
    // The picture came in once already: the import asks, and "导入文件" takes it again.
    const importAgain = () => page.evaluate(() => {
      // White space is removed before the comparison, so spacing that the button component puts
      // between characters does not matter. A dialog that is not open yet gives no button, and
      // nothing is clicked.
      const button = [...document.querySelectorAll<HTMLButtonElement>('.ant-modal button')].find((each) => each.textContent?.replace(/\s/g, '') === '导入文件');
      button?.click();
      return !!button;
    });
    // The moment the question about the repeated picture appears is not known, so each poll first
    // answers it if it is there and then looks at the list. Without the answer the import would
    // stay waiting and the poll would run out.
    const added = await until(
      async () => {
        await importAgain();
        return page.evaluate((count) => ((window as unknown as AppWindow).__vizavuraMain.imageList.images ?? []).slice(count).map((record) => record.folders), count);
      },
      (list) => list.length === 1,
      60_000,
    );
    // The library stores folder ids and not names: fA and fB belong to the folders shown as A and
    // B.
    expect(added[0]).toEqual(['fA', 'fB']);
    // Other messages may be on the screen at the same time, so it is enough that one of them
    // contains the text.
    await until(() => page.evaluate(() => [...document.querySelectorAll('.ant-message-notice')].map((notice) => notice.textContent ?? '')), (texts) => texts.some((text) => text.includes('图片已保存')));
    expect(await panelWidth()).toBe(before);

    await until(async () => {
      await page.click('.capture-grab');
      return page.$('.capture-footer');
    }, (footer) => !!footer);
    // The key goes to the main page. Leaving this way saves nothing, and the panel must get its
    // width back just as it does after a save.
    await page.keyboard.press('Escape');
    await until(async () => page.$('.capture-footer'), (footer) => footer === null);
    expect(await panelWidth()).toBe(before);
  }, 120_000);

  it('gives a hostile page nothing: no library file, no import, no channel', async () => {
    // Nothing the page tries may change this number. It is taken now because earlier tests have
    // already filled the library.
    const before = await app.mainPage.evaluate(() => ((window as unknown as AppWindow).__vizavuraMain.imageList.images ?? []).length);
    const secretFile = join(root, 'folders.json');
    // The page guesses the pipe route's address; it cannot know the file server's secret.
    const guessed = `https://app.invalid/@file/${encodeURIComponent(secretFile)}`;
    const hostilePage = hostile.replaceAll('LIBRARY_FILE', guessed);
    const server = await servePages({ '/hostile': hostilePage });
    try {
      await navigate('capture');
      await typeAddress(`${server.origin}/hostile`);
      // A timeout alone would not tell where the web view ended up, so the error is thrown again
      // with the addresses of all frames at that moment.
      const frame = await until(async () => app.mainPage.frames().find((each) => each.url().startsWith(`${server.origin}/hostile`)), (found) => !!found, 10_000).catch((error) => {
        throw new Error(`${error.message}: ${app.mainPage.frames().map((each) => each.url()).join(' ')}`);
      }) as Frame;
      // Waits for the one entry the page's fetch leaves behind. Both a refusal and a failed
      // request are accepted, as neither "refused 404" nor "failed" contains the "id" key that the
      // folder records would show.
      const seen = await until(
        () => frame.evaluate(() => ({ results: (window as unknown as { results?: string[] }).results ?? [], width: (document.getElementById('stolen') as HTMLImageElement).naturalWidth })),
        (state) => state.results.length === 1,
      );
      expect(seen.results[0]).not.toContain('"id"');
      expect(seen.width).toBe(0);
      // That something does not happen cannot be polled for. The half second gives the page's
      // messages time to arrive before the library is counted again.
      await new Promise((wake) => setTimeout(wake, 500));
      expect(await app.mainPage.evaluate(() => ((window as unknown as AppWindow).__vizavuraMain.imageList.images ?? []).length)).toBe(before);
    } finally {
      await server.close();
    }
  }, 60_000);

  it('opens a lab card\'s http(s) link in the system browser and nothing else', async () => {
    await navigate('lab');
    const frame = await until(async () => app.mainPage.frames().find((each) => each.url().startsWith(`${web.origin}/lab`)), (found) => !!found) as Frame;
    await until(() => frame.$('#good'), (found) => !!found);
    // The file: link is clicked first on purpose. Once the https link clicked after it has reached
    // the system shell, a call for the file: link would be expected in the list as well, so its
    // absence means something.
    await frame.click('#bad');
    await frame.click('#good');
    const opened = await until(async () => app.systemShell.calls.map((call) => call.target), (list) => list.some((target) => target === 'https://example.com/card'));
    expect(opened.some((target) => target.startsWith('file:'))).toBe(false);
  }, 60_000);

  it('saves every picture a page shows, none with alt or title, each named as an import names its file', async () => {
    // A fixed size makes the page's layout the same on every run. It stays in force for the tests
    // that follow until one sets another.
    await app.mainPage.setViewport({ width: 1400, height: 900 });
    await navigate('capture');
    await typeAddress(`${pages.origin}/as-they-are`);
    const frame = await frameAt(`${pages.origin}/as-they-are`);
    // The page reports its progress in data attributes of its body. Its blob picture has to be
    // ready and its lazy picture swapped before capture begins, or the tiles would be collected
    // from a page that is still changing.
    await until(() => frame.evaluate(() => document.body.dataset.blob), (state) => state === 'ready');
    await frame.evaluate(() => (window as unknown as { swapLazy(): void }).swapLazy());
    await until(() => frame.evaluate(() => document.body.dataset.lazy), (state) => state === 'swapped');
    const before = (await items()).length;
    await enterCapture();
    expect(await until(() => tileCount(frame), (count) => count === 10)).toBe(10);
    await selectAll(10);
    await app.mainPage.click('.capture-footer .ant-btn-primary');
    const added = await until(async () => (await items()).slice(before), (list) => list.length === 10, 60_000);
    // A name of 36 hexadecimal digits and dashes is an item id standing in for a missing name. Of
    // the ten pictures one is named like that, the blob, which leaves the nine names listed below.
    const named = added.map((item) => item.name).filter((name) => !/^[0-9a-f-]{36}$/.test(name));
    expect(named.sort()).toEqual(['drei', 'large', 'layer-a', 'layer-b', 'lazy-real', 'root-paper', 'wide', 'zwei', '海边'].sort());
    // The blob was saved from its bytes: no address, and the item id for a name.
    expect(added.filter((item) => item.url === '')).toHaveLength(1);
    // The file must lie in the folder of its item id and bear the recorded name and extension:
    // images, then the id, then for example wide with its extension. A record whose name differed
    // from the file on disk would fail here.
    for (const item of added) expect(existsSync(join(root, 'images', item.id, `${item.name}.${item.ext}`)), item.name).toBe(true);
  }, 120_000);

  it('offers the pictures of real pages once each: a root background, a <picture> and srcset images by what they show', async () => {
    await navigate('capture');
    // Opens one page, captures it and answers the paths of the offered pictures. It leaves capture
    // mode with Esc and waits for the footer to go, so the next call begins from the plain capture
    // screen and nothing is imported.
    const shown = async (path: string) => {
      await typeAddress(`${pages.origin}${path}`);
      const frame = await frameAt(`${pages.origin}${path}`);
      await until(() => frame.evaluate(() => document.readyState), (state) => state === 'complete');
      await enterCapture();
      await until(() => tileCount(frame), (count) => count > 0);
      // The tiles hold full addresses, which new URL needs when it has no base: a relative one
      // would throw. Keeping only the path drops the server's port, which differs between runs.
      const addresses = await frame.evaluate(() => [...document.querySelectorAll('#vizavura-container .grid-item img')].map((image) => new URL(image.getAttribute('src')!).pathname));
      await app.mainPage.keyboard.press('Escape');
      await until(async () => app.mainPage.$('.capture-footer'), (footer) => footer === null);
      return addresses;
    };
    const splash = await shown('/mdn-splash-page-finished/index.html');
    // A set drops repeated values, so a picture offered twice would make it smaller than the list.
    expect(new Set(splash).size).toBe(splash.length);
    expect(splash).toContain('/mdn-splash-page-finished/pattern.png');
    expect(splash).toContain('/mdn-splash-page-finished/red-panda-landscape.jpg');
    const responsive = await shown('/responsive-images/responsive.html');
    expect(new Set(responsive).size).toBe(responsive.length);
    // The two patterns cover the files a browser may choose between for one image. Which of them
    // is shown depends on the width of the window, so the test asks for exactly one match and does
    // not say which.
    expect(responsive.filter((path) => /elva-(800w|480w-close-portrait)\.jpg$/.test(path))).toHaveLength(1);
    expect(responsive.filter((path) => /elva-fairy/.test(path))).toHaveLength(1);
  }, 120_000);

  it('leaves the address to the page: each document is asked for once, however the page changes it', async () => {
    await navigate('capture');
    // Compares the whole path with its query, so /spa and /spa?page=2 are counted apart. The count
    // covers all requests since the server started, so a test placed before this one must not open
    // these addresses, or the numbers below no longer hold.
    const asked = (path: string) => pages.requests.filter((request) => request === path).length;
    await typeAddress(`${pages.origin}/spa`);
    const frame = await frameAt(`${pages.origin}/spa`);
    await frame.waitForSelector('#push');
    // pushState changes the address without loading a document. The address field has to follow
    // it, and the app must not answer the change by loading the new address itself.
    await frame.click('#push');
    await until(addressShown, (value) => value.endsWith('/spa?page=2'));
    await frame.click('#next');
    await until(addressShown, (value) => value.endsWith('/second'));
    // Back leads to the pushed address. The document of /second has taken the place of the first
    // one, so the browser loads /spa?page=2 from the server.
    await app.mainPage.click('[aria-label="后退"]');
    const back = await until(async () => app.mainPage.frames().find((each) => each.url().endsWith('/spa?page=2')), (found) => !!found) as Frame;
    await back.waitForSelector('#hop');
    await back.click('#hop');
    await until(addressShown, (value) => value.endsWith('/third'));
    // Counted through: typing loads /spa once, the push loads nothing, the link loads /second,
    // Back loads /spa?page=2, and the last link asks for /hop, whose redirect asks for /third. A
    // second request for one of them would mean that the app had loaded an address the page had
    // already reached.
    expect({ spa: asked('/spa'), pushed: asked('/spa?page=2'), second: asked('/second'), hop: asked('/hop'), third: asked('/third') })
      .toEqual({ spa: 1, pushed: 1, second: 1, hop: 1, third: 1 });
  }, 60_000);

  it('keeps what the user is typing in the address field while the page changes its address', async () => {
    await navigate('capture');
    await typeAddress(`${pages.origin}/spa`);
    const frame = await frameAt(`${pages.origin}/spa`);
    await frame.waitForSelector('#push');
    // The clicks put the focus in the field and select its text, so the typing replaces it. Enter
    // is left out: the text stays a draft.
    await app.mainPage.click('.capture-address input', { clickCount: 3 });
    await app.mainPage.keyboard.type('half typed');
    await frame.evaluate(() => history.pushState({}, '', '?page=3'));
    // The page's change has come through once the screen keeps it as the address to come back to.
    await until(() => app.shell.context.settings.get('history_url'), (url) => String(url).endsWith('/spa?page=3'));
    expect(await addressShown()).toBe('half typed');
    await frame.evaluate(() => history.pushState({}, '', '?page=4'));
    // Tab takes the focus out of the field. The draft is protected while the field is being
    // edited, and the change to page=5 that comes afterwards has to show again.
    await app.mainPage.keyboard.press('Tab');
    await frame.evaluate(() => history.pushState({}, '', '?page=5'));
    await until(addressShown, (value) => value.endsWith('/spa?page=5'));
  }, 60_000);

  it('hides the left panel from the keyboard while capturing, and gives it back however capture mode is left', async () => {
    await navigate('capture');
    // Reads width, inert and the chosen screen in a single evaluate, so the three values belong to
    // the same moment. The inert property is what keeps the keyboard out of the hidden panel.
    const panel = () => app.mainPage.evaluate(() => ({
      width: (window as unknown as AppWindow).__vizavuraMain.model.image.leftNavWidth,
      inert: (document.getElementById('left-panel') as HTMLElement & { inert: boolean }).inert,
      nav: (window as unknown as AppWindow).__vizavuraMain.model.image.userSelectNav,
    }));
    const before = await panel();
    await typeAddress(`${pages.origin}/second`);
    await until(addressShown, (value) => value.endsWith('/second'));
    await enterCapture();
    expect(await panel()).toMatchObject({ width: 0, inert: true });
    // The header's scale starts at 5 while the user never chose one.
    expect(await app.mainPage.$eval('.content-header-scale [role="slider"]', (handle) => handle.getAttribute('aria-valuenow'))).toBe('5');
    // The menu's "扫描重复文件" leaves the capture screen without its toggle.
    app.shell.sendToMain('to-duplicate-check');
    // Waits only for the screen to change and then compares the whole snapshot. The width and the
    // keyboard access must therefore already be back in the state where the new screen is seen,
    // not some time later.
    expect(await until(panel, (state) => state.nav === 'same')).toEqual({ width: before.width, inert: false, nav: 'same' });
  }, 60_000);

  it('shows the error page only for loads that failed, and a typed address brings the view back', async () => {
    await navigate('capture');
    // Starting a server and closing it again gives an address with a port on which nothing is
    // expected to listen, so loading it fails quickly and without the network.
    const closed = await servePages({});
    const gone = `${closed.origin}/gone`;
    await closed.close();
    // A failed load is tried again once; the second within 10 s shows the error page.
    await typeAddress(gone);
    // The first attempt has to have been taken up before the address is typed again, otherwise the
    // two could count as one load.
    await until(addressShown, (value) => value === gone);
    await typeAddress(gone);
    await app.mainPage.waitForSelector('.capture-error', { timeout: 20_000 });
    // The web view may be gone at this point. The wait in typeAddress also accepts the error page,
    // so an address can be entered from there.
    await typeAddress(`${pages.origin}/second`);
    const frame = await frameAt(`${pages.origin}/second`);
    expect(await until(() => frame.evaluate(() => document.querySelector('h1')?.textContent), (text) => text === 'second')).toBe('second');
    expect(await app.mainPage.$('.capture-error')).toBeNull();
  }, 60_000);

  it('offers a page of 2,000 pictures whole', async () => {
    await navigate('capture');
    await typeAddress(`${pages.origin}/many`);
    const frame = await frameAt(`${pages.origin}/many`);
    // Counts the image elements in the document and not the files loaded, so this ends once the
    // markup has been read.
    await until(() => frame.evaluate(() => document.images.length), (count) => count === 2000);
    await enterCapture();
    expect(await until(() => tileCount(frame), (count) => count === 2000, 60_000)).toBe(2000);
    await selectAll(2000);
    // Leaves without saving, so the 2,000 selected pictures are not imported.
    await app.mainPage.keyboard.press('Escape');
    await until(async () => app.mainPage.$('.capture-footer'), (footer) => footer === null);
  }, 120_000);

  // Runs through six combinations, three skins at two window sizes, and puts the combination into
  // the messages so that a failure tells which one it was.
  it('fits the capture bars and the lab page into the window at 1000 x 600 and 1400 x 900, readable in every skin', async () => {
    for (const skin of ['black', 'white', 'purple']) {
      // The restart answers a new shell, which must replace the shared variable: the helpers and
      // the final cleanup work on whatever app holds. The page has to be taken anew after it for
      // the same reason.
      app = await app.restart({ settings: { theme: skin, labUrl: `${pages.origin}/lab-cards`, user_select_nav: 'all' } });
      const page = app.mainPage;
      for (const [width, height] of [[1000, 600], [1400, 900]]) {
        const where = `${skin} ${width} x ${height}`;
        await page.setViewport({ width, height });
        await navigate('capture');
        await frameAt(web.origin);
        await enterCapture();
        // Every control of the bars lies inside the window, and nothing covers it.
        const controls = await page.evaluate(() => [...document.querySelectorAll('.capture-footer > *, .content-header button')]
          .filter((element) => (element as HTMLElement).offsetWidth > 0)
          .map((element) => {
            const box = element.getBoundingClientRect();
            // Asks which element lies on top at the middle of the control: one that starts at 100
            // and is 40 wide is tested at 120. An icon inside a button counts as the button, and
            // so does an element around it. Outside the window there is no hit, and the control
            // counts as covered.
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            return { name: element.className || element.tagName, top: box.top, bottom: box.bottom, left: box.left, right: box.right, seen: !!hit && (element.contains(hit) || hit.contains(element)) };
          }));
        // An empty list would pass the loop below without checking anything, so a minimum number
        // of controls is required first.
        expect(controls.length, where).toBeGreaterThan(5);
        for (const control of controls) {
          expect(control.top >= 0 && control.left >= 0 && control.bottom <= height && control.right <= width, `${where}: ${control.name} inside`).toBe(true);
          expect(control.seen, `${where}: ${control.name} uncovered`).toBe(true);
        }
        await page.keyboard.press('Escape');
        await until(async () => page.$('.capture-footer'), (footer) => footer === null);

        await navigate('lab');
        const lab = await frameAt(`${pages.origin}/lab-cards`);
        // The lab style comes at the page's dom-ready: its buttons turn the skin's primary colour.
        await until(() => lab.$eval('.pro-list-btn a', (link) => getComputedStyle(link).backgroundColor), (colour) => colour === 'rgb(15, 91, 255)');
        // A DOMRect does not come through evaluate with its values, so toJSON turns it into a
        // plain object first. The box is in the coordinates of the main page.
        const frameBox = await page.$eval('#tarvo-liulanqi', (frame) => frame.getBoundingClientRect().toJSON() as DOMRect);
        expect(frameBox.bottom, `${where}: lab frame`).toBeLessThanOrEqual(height);
        const texts = await lab.evaluate(() => {
          // Pairs the text colour of one element with the background of another. Title and
          // description are measured against the card they stand on, the button's text against the
          // button itself.
          const colours = (element: Element, backdrop: Element) => [getComputedStyle(element).color, getComputedStyle(backdrop).backgroundColor];
          const card = document.querySelector('.li-wrapper')!;
          const button = document.querySelector('.pro-list-btn a')!;
          const box = button.getBoundingClientRect();
          return {
            pairs: [colours(card.querySelector('.pro-list-title')!, card), colours(card.querySelector('.pro-list-desc')!, card), colours(button, button)],
            page: getComputedStyle(document.body).backgroundColor,
            button: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
          };
        });
        // 4.5 is the lowest contrast that WCAG accepts for normal text at level AA.
        for (const [text, backdrop] of texts.pairs) expect(contrast(text, backdrop), `${where}: ${text} on ${backdrop}`).toBeGreaterThanOrEqual(4.5);
        // The lab page's own background does not glare beside the skin's cards: it lets the skin through.
        expect(texts.page, where).toBe('rgba(0, 0, 0, 0)');
        // The button was measured inside the frame, so its box starts from the frame's corner.
        // Adding the frame's top gives its place in the window: a frame at 50 with a button ending
        // at 400 ends at 450, within a height of 600.
        expect(frameBox.top + texts.button.bottom, `${where}: lab button inside`).toBeLessThanOrEqual(height);
        expect(frameBox.left + texts.button.right, `${where}: lab button inside`).toBeLessThanOrEqual(width);
      }
    }
  }, 240_000);
});

/** The contrast ratio of two CSS colours (`rgb(...)` texts). */
function contrast(a: string, b: string): number {
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The three weights add
  // up to 1, and green counts most because the eye is most sensitive to it.
  const luminance = (colour: string) => {
    // Takes the first three numbers and drops an alpha value. A transparent background, rgba(0, 0,
    // 0, 0), would therefore be measured as black, so pass colours that are opaque.
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((value) => {
      const channel = Number(value) / 255;
      // Undoes the sRGB curve, which has a straight piece for very dark values. A channel of 8 is
      // about 0.031 and is divided by 12.92; one of 128 is about 0.502 and comes out near 0.216.
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorts the lighter colour first, so the order of the arguments does not matter and the ratio is
  // at least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // The added 0.05 keeps the divisor above zero for black. White and black give 1.05 / 0.05 = 21,
  // and two equal colours give 1.
  return (light + 0.05) / (dark + 0.05);
}
