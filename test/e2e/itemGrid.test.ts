// The browsing view in the running app: pages, geometry, pictures, captions, hostile texts, the toolbar, the
// filter bar, the history arrows and the empty states.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ImageInfo } from '../../src/common/records';
import type { Image } from '../../src/store/image/image';
import { writeLibrary, type ItemContent } from '../fixtures/libraryFolder';
import { folder, item } from '../fixtures/records';
import { colourPng, drawnTiles, navigate, openLibrary, waitForTiles, type BrowsingWindow } from './browsingView';
import { startTestShell, type TestShell } from './harness';
import { clickWhenStill } from './stillElement';

/**
 * Closes an attribute and its element, then brings an image whose failed load would set `__pwned`.
 * Inserted as markup it would leave an `img` and a `b` in the tile; as text it leaves neither.
 */
const hostileText = '"><img src=x onerror="window.__pwned=1"></div><b>';
/**
 * Cycled over 45 items, so each shape occurs nine times; the shape filter test relies on that for
 * its nine squares.
 */
const aspects: [number, number][] = [[400, 300], [300, 400], [500, 500], [800, 450], [300, 900]];

async function libraryItems(): Promise<ItemContent[]> {
  const items: ItemContent[] = [];
  for (let n = 0; n < 45; n += 1) {
    const [width, height] = aspects[n % aspects.length];
    // The record states the size that the layout should use, while the file is only an 8 by 8
    // picture, which keeps the library quick to write.
    items.push({
      record: item(`p${n}`, { name: `page item ${n}`, ext: 'png', width, height, size: 1000 + n, folders: ['F45'], noThumbnail: true }),
      file: await colourPng(8, 8, n),
    });
  }
  const picture = await colourPng(16, 12, 99);
  // `extra` is spread last so that it can replace the defaults, such as the width. The file is the
  // same PNG even for "jpeg" and "svg", so for those only the address and the badge are worth
  // checking, not the drawn picture.
  const named = (id: string, name: string, extra: Partial<ImageInfo> = {}): ItemContent => ({
    record: item(id, { name, ext: 'png', width: 160, height: 120, folders: ['FX'], noThumbnail: true, ...extra }), file: picture,
  });
  // Nine items in folder FX. The hostile name loses its slash because it becomes part of a file
  // name, while the tags and the annotation keep the full text. The two svg items sit on either
  // side of the 500 px limit, and "nosize" has no dimensions to lay out by.
  items.push(
    named('hash', 'a#b'), named('percent', '50%'), named('blank', 'with blank'), named('chinese', '灵感 图片'),
    named('hostile', hostileText.replaceAll('/', ''), { tags: [hostileText, 'a"b'], annotation: hostileText }),
    named('jpeg', 'photo', { ext: 'jpeg' }),
    named('svg499', 'narrow', { ext: 'svg', width: 499, height: 100, noThumbnail: false }),
    named('svg500', 'wide', { ext: 'svg', width: 500, height: 100, noThumbnail: false }),
    named('nosize', 'nosize', { width: 0, height: 0 }),
  );
  return items;
}

/**
 * antd's popovers and menus move in and out: a click lands where the element will stay only once they rest. A motion
 * passes through "prepare" and "start" (scaled to nothing) before "active", so any of its classes means "moving".
 */
const motionsDone = (page: Page) => page.waitForFunction(
  () => !document.querySelector('[class*="-appear"], [class*="-enter"], [class*="-leave"]'), { timeout: 5_000 },
);

// Generous: the whole suite shares the machine with this one.
describe('the browsing view in the running app', { timeout: 120_000 }, () => {
  // Not constants, because the restart test replaces both the app and the page. The helpers read
  // `page` when called and so follow the change.
  let app: TestShell;
  let page: Page;
  let dir: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vizavura-e2e-grid-'));
    const root = await writeLibrary(dir, {
      items: await libraryItems(),
      folders: [folder('F45', '四十五'), folder('FX', '特殊'), folder('FE', '空的')],
      registry: {},
    });
    // The window size is fixed, since several tests click at set coordinates and compare grid
    // heights before and after a restart.
    app = await startTestShell({
      settings: { library_select: root, library: [{ name: 'test', path: root }], user_select_nav: 'F45' },
      chromiumArgs: ['--window-size=1600,1000'],
    });
    page = app.mainPage;
    await openLibrary(page, 'F45');
  });
  afterAll(async () => {
    await app?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  // Sets the stored zoom step and announces it, in that order. `undefined` removes the setting,
  // which is a case of its own and not the same as storing 0; the event then carries 0.
  const setScale = (step: number | undefined) => page.evaluate((value) => {
    const { __vizavuraBridge: bridge, __vizavuraMain: main } = window as unknown as BrowsingWindow;
    if (value === undefined) bridge.settings.delete('user_scale');
    else bridge.settings.set('user_scale', value);
    main.bus.emit('update-scale', value ?? 0);
  }, step);

  it('loads 45 items as pages of 20, 20 and 5, and no page 3', async () => {
    const tiles = await waitForTiles(page, 45);
    // Counts the tiles under each page number. The exact comparison below also rules out a page 3.
    const perPage = tiles.reduce<Record<string, number>>((count, tile) => ({ ...count, [tile.page]: (count[tile.page] ?? 0) + 1 }), {});
    expect(perPage).toEqual({ 0: 20, 1: 20, 2: 5 });
  });

  it('sizes columns by the zoom step: 7 is 5, 30 has no entry, unset is 8 columns', async () => {
    const width = await page.evaluate(() => document.querySelector<HTMLElement>('#content-body')!.getBoundingClientRect().width);
    // The expected width of a column: 32 px come off the grid, the rest is divided, 3 px come off
    // each column and the fraction is cut. With a body 1232 px wide, 6 columns give 200 - 3 = 197,
    // 4 give 297 and 8 give 147.
    const columnWidth = (columns: number) => Math.trunc((width - 32) / columns - 3);
    for (const [step, columns] of [[7, 6], [30, 4], [undefined, 8]] as const) {
      await setScale(step);
      // Waits for the first tile to reach the new width before reading them all, because the new
      // layout may come after the event. The set comparison then demands one common width.
      await page.waitForFunction((expected) => document.querySelector<HTMLElement>('#tarvo-image-container .item')?.offsetWidth === expected, { timeout: 10_000 }, columnWidth(columns));
      const tiles = await drawnTiles(page);
      expect(new Set(tiles.map((tile) => tile.width))).toEqual(new Set([columnWidth(columns)]));
    }
  });

  it('draws pictures for names with "#", "%", blanks and Chinese, badges and the svg rule', async () => {
    await navigate(page, 'FX');
    const tiles = await waitForTiles(page, 9);
    const byId = Object.fromEntries(tiles.map((tile) => [tile.id, tile]));
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it was decoded.
    await page.waitForFunction(() => ['hash', 'percent', 'blank', 'chinese'].every((id) => {
      const picture = document.getElementById(`image-preview-id-${id}`) as HTMLImageElement | null;
      return picture?.complete && picture.naturalWidth > 0;
    }), { timeout: 10_000 });
    // At 499 px wide the svg itself is shown, from 500 px on its thumbnail, although both records
    // allow a thumbnail.
    expect(byId.svg499.src).toMatch(/narrow\.svg$/);
    expect(decodeURIComponent(byId.svg500.src ?? '')).toMatch(/wide_thumbnail\.png$/);
    expect(byId.jpeg.badge).toBe('JPEG');
    expect(byId.hash.badge).toBeNull();
    expect(byId.svg499.badge).toBe('SVG');
    // A record of 0 by 0 must not lead to a division by zero: the picture area becomes square,
    // with 29 px of tile height beyond it. A tile 147 px wide is then 176 px high.
    expect(byId.nosize.height - 29).toBe(byId.nosize.width);
  });

  it('creates no element from hostile names, tags or annotations in any caption field', async () => {
    // Goes through each caption field, since each one may put other text into the tile; the
    // hostile tags, for example, are drawn only under "tag".
    for (const field of ['name', 'tag', 'size', 'dimension', 'ext'] as const) {
      await page.evaluate((chosen) => {
        const main = (window as unknown as BrowsingWindow).__vizavuraMain;
        main.model.filter.update('showField', { ...main.model.filter.showField, field: chosen });
        main.bus.emit('field-update');
      }, field);
      // Reads the tile without waiting, so the captions have to be redrawn by the time this second
      // call runs.
      const drawn = await page.evaluate(() => {
        const tile = document.getElementById('image-item-preview-hostile')!;
        return {
          caption: tile.querySelector('.image-name')!.textContent,
          elements: tile.querySelectorAll('*').length,
          pwned: typeof (window as unknown as { __pwned?: number }).__pwned,
          strays: document.querySelectorAll('#tarvo-image-container img:not(.image-preview-class), #tarvo-image-container b').length,
        };
      });
      // A tile holds exactly two elements below itself. Parsed markup would raise that number,
      // show up among the strays or set the global.
      expect(drawn).toMatchObject({ elements: 2, pwned: 'undefined', strays: 0 });
      // The tags are joined by a comma and come back character for character, with quotes, angle
      // brackets and slash.
      if (field === 'tag') expect(drawn.caption).toBe(`${hostileText},a"b`);
    }
    // Searches for a word that occurs only in the hostile item's texts. One tile with the caption
    // "160 X 120" shows that such text can be searched and that the item's own dimensions are
    // drawn.
    await page.evaluate(() => {
      const main = (window as unknown as BrowsingWindow).__vizavuraMain;
      main.model.filter.update('showField', { ...main.model.filter.showField, field: 'dimension' });
      main.bus.emit('field-update');
      main.model.filter.update('search', { ...main.model.filter.search, keyword: 'onerror' });
      main.bus.emit('click-nav');
    });
    const found = await waitForTiles(page, 1);
    expect(found.map((tile) => tile.caption)).toEqual(['160 X 120']);
    // Clears the keyword without an event; the next test navigates, which loads the view anew.
    // Left in place, it would filter the views of the tests that follow.
    await page.evaluate(() => {
      const main = (window as unknown as BrowsingWindow).__vizavuraMain;
      main.model.filter.update('search', { ...main.model.filter.search, keyword: '' });
    });
  });

  it('moves back and forward through the history without extending it', async () => {
    // The search test ended in FX, so this step puts F45 right behind it and gives Back a known
    // target.
    await navigate(page, 'F45');
    await waitForTiles(page, 45);
    const history = () => page.evaluate(() => {
      const { nav, image } = (window as unknown as BrowsingWindow).__vizavuraMain.model;
      return { history: nav.history, current: nav.current, key: image.userSelectNav };
    });
    const before = await history();
    await page.click('.nav-history-button[aria-label="后退"]');
    await waitForTiles(page, 9);
    // Going back moves only the position and the selected view. The list of visited views stays
    // the same, or Forward would have nothing to return to.
    expect(await history()).toEqual({ ...before, current: before.current - 1, key: 'FX' });
    await page.click('.nav-history-button[aria-label="前进"]');
    await waitForTiles(page, 45);
    expect(await history()).toEqual(before);
    // Back at the newest entry, so Forward has no further step and is disabled.
    expect(await page.$eval('.nav-history-button[aria-label="前进"]', (button) => (button as HTMLButtonElement).disabled)).toBe(true);
  });

  it('shows the empty state of each view', async () => {
    const emptyTitle = () => page.evaluate(() => ({
      title: document.querySelector('.empty-content-title')?.textContent,
      button: document.querySelector('.empty-content-import')?.textContent ?? null,
      hidden: getComputedStyle(document.getElementById('content-img-wrapper')!).visibility === 'hidden',
    }));
    // Each row holds the view, its title and the text of its import button. Only the empty folder
    // offers an import; for the trash and the duplicates the button is missing, hence null.
    for (const [key, title, button] of [['trash', '垃圾桶为空', null], ['same', '暂无重复文件', null], ['FE', '灵感集为空', '本地导入']] as const) {
      await navigate(page, key);
      await waitForTiles(page, 0);
      expect(await emptyTitle()).toEqual({ title, button, hidden: true });
    }
    // Still in the empty folder: with a keyword set, the title of the search has to win over the
    // title of the folder.
    await page.evaluate(() => {
      const main = (window as unknown as BrowsingWindow).__vizavuraMain;
      main.model.filter.update('search', { ...main.model.filter.search, keyword: '不存在的词' });
      main.bus.emit('click-nav');
    });
    await page.waitForFunction(() => document.querySelector('.empty-content-title')?.textContent === '搜索结果为空');
    await page.evaluate(() => {
      const main = (window as unknown as BrowsingWindow).__vizavuraMain;
      main.model.filter.update('search', { ...main.model.filter.search, keyword: '' });
    });
    // No event was sent after clearing the keyword, so the title has to follow the filter model by
    // itself.
    await page.waitForFunction(() => document.querySelector('.empty-content-title')?.textContent === '灵感集为空');
  });

  it('changes the columns with Ctrl+wheel, never the page zoom', async () => {
    await navigate(page, 'F45');
    await waitForTiles(page, 45);
    // The toolbar's own scale goes to 0 through its minus button (from 5, its value while none is stored).
    await page.click('.scale-sub');
    await page.waitForFunction(() => (window as unknown as BrowsingWindow).__vizavuraBridge.settings.get('user_scale') === 0);
    const before = await page.evaluate(() => ({ zoom: window.visualViewport?.scale, ratio: devicePixelRatio, width: document.querySelector<HTMLElement>('#tarvo-image-container .item')!.offsetWidth }));
    // The wheel event goes to whatever lies under the pointer, so the pointer has to be over the
    // grid first.
    await page.mouse.move(800, 500);
    await page.keyboard.down('Control');
    await page.mouse.wheel({ deltaY: -100 });
    await page.keyboard.up('Control');
    // Wider tiles mean fewer columns, so scrolling up with Ctrl held enlarges them.
    await page.waitForFunction((width) => document.querySelector<HTMLElement>('#tarvo-image-container .item')!.offsetWidth > width, { timeout: 10_000 }, before.width);
    const after = await page.evaluate(() => ({
      zoom: window.visualViewport?.scale, ratio: devicePixelRatio,
      scale: (window as unknown as BrowsingWindow).__vizavuraBridge.settings.get('user_scale'),
    }));
    // One notch takes the stored step from 0 to 20, while the page's scale and pixel ratio, which
    // the browser's own zoom would change, stay as they were.
    expect(after).toEqual({ zoom: before.zoom, ratio: before.ratio, scale: 20 });
    // Removes the stored step so that the following tests lay out with the default columns again.
    await setScale(undefined);
  });

  it('moves the duplicates to the trash from the duplicates view', async () => {
    // Puts the group into the model by hand instead of comparing files, because the 45 pictures
    // are not meant to be duplicates. The order of the ids matters: the first one is kept.
    const ids = await page.evaluate(() => {
      const main = (window as unknown as BrowsingWindow).__vizavuraMain;
      const image = main.model.image as Image;
      const group = image.getImageByUserSelectNav('F45').slice(0, 3);
      image.update('sameHashImage', { one: group });
      return group.map((record) => record.id);
    });
    await navigate(page, 'same');
    await waitForTiles(page, 3);
    await page.click('.delete-same-button');
    // From a group of three, one stays and two go, as the dialog says before anything is moved.
    await page.waitForFunction(() => document.querySelector('.ant-modal-confirm-content')?.textContent?.includes('这个操作可以删除2个文件，节省'));
    const [confirm] = await page.$$('xpath/.//button[.//span[text()="确认"]]');
    await clickWhenStill(confirm);
    // Confirming leads to the trash without a navigation from the test, so this also checks that
    // the app switches the view itself.
    await page.waitForFunction(() => (window as unknown as BrowsingWindow).__vizavuraMain.model.image.userSelectNav === 'trash');
    const tiles = await waitForTiles(page, 2);
    expect(tiles.map((tile) => tile.id).sort()).toEqual(ids.slice(1).sort());
    // A closed dialog may stay in the document with "display: none". It has to be hidden before
    // the next test, or its layer would catch the clicks.
    await page.waitForFunction(() => !document.querySelector('.ant-modal-wrap:not([style*="display: none"])'), { timeout: 10_000 });
    // Brings the two items back and empties the group, since later tests count on 45 items in F45.
    await page.evaluate(async (moved) => {
      const image = (window as unknown as BrowsingWindow).__vizavuraMain.model.image as Image;
      await image.restoreMultiImageFromTrash(moved);
      image.update('sameHashImage', {});
    }, ids.slice(1));
  });

  it('shifts the grid by the filter bar\'s 36 px and keeps the bar shown after a restart', async () => {
    await navigate(page, 'F45');
    await waitForTiles(page, 45);
    const gridHeight = () => page.evaluate(() => document.querySelector<HTMLElement>('.image-grid')!.getBoundingClientRect().height);
    const before = await gridHeight();
    await page.click('.filter-toggle');
    await page.waitForSelector('#content-filter-bar');
    // Polled because the grid may take up its new height only after the bar is in the document.
    await expect.poll(gridHeight, { timeout: 5_000 }).toBe(before - 36);
    // No settings are handed in, so the bar can only be shown from what the first run stored. The
    // window size is repeated to keep the two heights comparable.
    app = await app.restart({ settings: undefined, chromiumArgs: ['--window-size=1600,1000'] });
    // The former page belongs to the stopped app, so a call on it would fail.
    page = app.mainPage;
    await openLibrary(page, 'F45');
    await page.waitForSelector('#content-filter-bar');
    await waitForTiles(page, 45);
    await expect.poll(gridHeight, { timeout: 5_000 }).toBe(before - 36);
  });

  it('sorts and lays out from the view menu, and closes it with Esc or an outside click', async () => {
    // Starts without a shape filter, so that the sort and layout checks see all 45 items.
    await page.evaluate(() => {
      const main = (window as unknown as BrowsingWindow).__vizavuraMain;
      main.model.filter.update('shape', []);
      main.bus.emit('click-nav');
    });
    await waitForTiles(page, 45);
    // Finds an entry by its exact label, so a label that merely contains the text does not match.
    // It gives null when the entry is not in the page, which is why the submenu has to be open
    // before its entries are looked up.
    const menuItem = (label: string) => page.$(`xpath/.//div[contains(@class,"popup-menu-item")][.//span[@class="popup-menu-label" and text()="${label}"]]`);
    await page.click('.view-menu-button');
    await page.waitForSelector('.popup-menu');
    await (await menuItem('排序方式'))!.hover();
    await page.waitForSelector('.popup-menu[data-depth="1"]');
    await clickWhenStill((await menuItem('文件名称  (从A到Z)'))!);
    // Choosing an entry of the submenu has to close the whole menu, not just that level.
    await page.waitForFunction(() => !document.querySelector('.popup-menu'));
    const names = (await drawnTiles(page)).map((tile) => tile.id);
    // Names are compared as text: "page item 10" comes before "page item 2", so p10 follows p1.
    expect(names.slice(0, 3)).toEqual(['p0', 'p1', 'p10']);
    await page.click('.view-menu-button');
    await page.waitForSelector('.popup-menu');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('.popup-menu'));
    await page.click('.view-menu-button');
    await page.waitForSelector('.popup-menu');
    await clickWhenStill((await menuItem('自适应'))!);
    await page.waitForFunction(() => (window as unknown as BrowsingWindow).__vizavuraMain.model.filter.showType.field === 'JustifiedLayout');
    const rows = await page.evaluate(() => new Set([...document.querySelectorAll<HTMLElement>('#tarvo-image-container .item')].slice(0, 12).map((el) => el.offsetHeight)).size);
    expect(rows).toBeLessThan(12);
    await page.click('.view-menu-button');
    await page.waitForSelector('.popup-menu');
    await page.mouse.click(500, 450);
    await page.waitForFunction(() => !document.querySelector('.popup-menu'));
    // Puts back the grid layout and the newest-first order for the tests after this one.
    await page.evaluate(() => {
      const main = (window as unknown as BrowsingWindow).__vizavuraMain;
      main.model.filter.update('showType', { ...main.model.filter.showType, field: 'GridLayout' });
      main.model.filter.update('sort', { ...main.model.filter.sort, field: 'createTimeStamp', type: 'desc' });
      main.bus.emit('click-nav');
    });
  });

  it('closes an open filter dropdown with Esc', async () => {
    await page.click('.filter-label[data-filter="size"]');
    await page.waitForSelector('.filter-panel-size');
    // Esc during the opening motion would meet a panel that is not yet settled, so the test waits
    // for it to rest.
    await motionsDone(page);
    await page.keyboard.press('Escape');
    // An empty `visible` means that no dropdown is open. The model is checked first and the
    // document after it, because the panel may remain for its closing motion.
    await page.waitForFunction(() => (window as unknown as BrowsingWindow).__vizavuraMain.model.filter.visible === '', { timeout: 5_000 });
    await page.waitForFunction(() => !document.querySelector('.filter-panel-size'), { timeout: 5_000 });
  });

  it('opens a filter dropdown on its label and closes it on an outside click', async () => {
    await page.click('.filter-label[data-filter="shape"]');
    await page.waitForSelector('.filter-panel-shape', { visible: true });
    await motionsDone(page);
    await page.click('.filter-panel-shape .ant-checkbox-wrapper:nth-child(3)');
    // The third checkbox stands for squares. One of the five shapes is 500 by 500, so 45 / 5 = 9
    // tiles remain, and their captions confirm it.
    const tiles = await waitForTiles(page, 9);
    expect(tiles.every((tile) => tile.caption === '500 X 500')).toBe(true);
    expect(await page.$eval('.filter-label[data-filter="shape"] .filter-label-summary', (el) => el.textContent)).toBe('方图');
    // A point in the grid, away from the panel, so the click counts as outside.
    await page.mouse.click(500, 450);
    await page.waitForFunction(() => (window as unknown as BrowsingWindow).__vizavuraMain.model.filter.visible === '', { timeout: 5_000 });
    await page.waitForFunction(() => !document.querySelector('.filter-layer'), { timeout: 5_000 });
  });

  it('hands the chosen paths to the import dialog from the toolbar\'s import', async () => {
    // Collects the event's payloads on the window, where later evaluate calls can read them. The
    // listener has to be in place before the button is clicked, or the event would be missed.
    await page.evaluate(() => {
      const main = (window as unknown as BrowsingWindow).__vizavuraMain;
      (window as unknown as { imported: unknown[] }).imported = [];
      main.bus.on('import-local-file', (entries) => (window as unknown as { imported: unknown[] }).imported.push(entries));
    });
    app.chooser.answer(['/nowhere/picked.png'], undefined);
    await page.click('.import-button');
    // Off macOS one system panel cannot pick files and folders together: "导入" offers the two.
    if (process.platform !== 'darwin') {
      const entry = await page.waitForSelector('xpath/.//div[contains(@class,"popup-menu-item")][.//span[text()="导入文件"]]', { timeout: 5_000 });
      await clickWhenStill(entry!);
    }
    // Waits for exactly one event; a second one arriving before the check would keep the condition
    // false until the timeout.
    await page.waitForFunction(() => (window as unknown as { imported: unknown[] }).imported.length === 1, { timeout: 10_000 });
    const imported = await page.evaluate(() => (window as unknown as { imported: { originFileObj: { path: string } }[][] }).imported[0]);
    // The path does not exist on disk. Only the handover from the chooser to the event is checked,
    // not an import.
    expect(imported.map((each) => each.originFileObj.path)).toEqual(['/nowhere/picked.png']);
  });
});
