// Selection, keys, the context menu, trashing, dropped files and the viewers in the running app, with the
// platform's menu, key binder and drop guard.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readRecord, writeLibrary, type ItemContent } from '../fixtures/libraryFolder';
import { hasFfmpeg } from '../fixtures/media/mediaFixtures';
import { folder, item } from '../fixtures/records';
import { dragFrom, dropAt } from '../interaction/realDrag';
import { colourPng, drawnTiles, navigate, openLibrary, waitForTiles, type BrowsingWindow } from './browsingView';
import { startTestShell, type TestShell } from './harness';

/**
 * Ids run from i00 to i29. The zero padding makes string order the same as number order, so i09
 * sorts before i10.
 */
const ids = Array.from({ length: 30 }, (_, n) => `i${String(n).padStart(2, '0')}`);

/**
 * Builds the library's content: 30 pictures, one item already in the trash and, where ffmpeg
 * exists, one video. The "all" view leaves the trashed one out, so the tests expect 30 tiles, or
 * 31 with the video. The clip is written into dir, which must exist before the call.
 */
async function libraryItems(dir: string): Promise<ItemContent[]> {
  const items: ItemContent[] = [];
  for (const [n, id] of ids.entries()) {
    // The first twenty, i00 to i19, lie in folder F1 and the other ten in no folder. The recorded
    // 400 x 300 is ten times the file's 40 x 30, so both have the same shape.
    items.push({
      record: item(id, { name: `图${n}`, ext: 'png', width: 400, height: 300, folders: n < 20 ? ['F1'] : [], noThumbnail: true }),
      file: await colourPng(40, 30, n),
    });
  }
  // Deleted from the start, so it never counts in "all", but it is one of the four tiles the last
  // test waits for in the trash.
  items.push({ record: item('gone', { name: '旧图', ext: 'png', width: 400, height: 300, isDeleted: true }), file: await colourPng(40, 30, 77) });
  if (hasFfmpeg()) {
    const clip = join(dir, 'clip.mp4');
    // The clip's four seconds and 320 x 240 match the record below, and the viewer test's time
    // pattern relies on that length. Browsers' H.264 decoders generally expect the yuv420p pixel
    // format.
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=25:duration=4', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', clip]);
    items.push({
      record: item('video', { name: '片段', ext: 'mp4', width: 320, height: 240, noThumbnail: false, duration: 4 }),
      file: new Uint8Array(execFileSync('cat', [clip])), thumbnail: await colourPng(320, 240, 5),
    });
  }
  return items;
}

/**
 * Installs a recorder inside the page: the listeners push each event with its payload to an array
 * on the page's window. Events emitted before this call are lost. Call it once per page load,
 * since a second call would put a new array in place while the first listeners went on filling the
 * old one.
 */
const bus = (page: Page) => page.evaluate(() => {
  const main = (window as unknown as BrowsingWindow).__vizavuraMain;
  const heard: [string, unknown][] = [];
  (window as unknown as { heard: typeof heard }).heard = heard;
  for (const name of ['right-panel', 'change-select-arr', 'import-drag-file'] as const) main.bus.on(name, (payload) => heard.push([name, payload]));
});
/**
 * Answers the payloads of one event, oldest first. The array is not cleared between tests, so a
 * count covers everything since beforeAll. Payloads cross from the page to the test process, so
 * they have to be serialisable.
 */
const heard = (page: Page, name: string) => page.evaluate((wanted) => (window as unknown as { heard: [string, unknown][] }).heard
  .filter(([event]) => event === wanted).map(([, payload]) => payload), name);
/**
 * The ids come back sorted as strings, not in display order, so an expected list of several ids
 * must be sorted too.
 */
const marked = (page: Page) => page.$$eval('#tarvo-image-container .item.active', (tiles) => tiles.map((tile) => tile.id.replace('image-item-preview-', '')).sort());
const picture = (id: string) => `#image-preview-id-${id}`;

// The tests share one shell and one library and run in order. Trashed and moved items stay so for
// the tests after them, and the last test counts what the earlier ones put in the trash.
describe('grid interaction in the running app', { timeout: 120_000 }, () => {
  let app: TestShell;
  let page: Page;
  let dir: string;
  let root: string;
  // Picture ids in display order, taken once at the start and without the video. Later trashing
  // does not shorten it.
  let shown: string[];

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vizavura-e2e-interaction-'));
    root = await writeLibrary(dir, { items: await libraryItems(dir), folders: [folder('F1', '灵感'), folder('F2', '海报')], registry: {} });
    // The library is already on disk here, as the settings point at its root. The autoplay flag
    // lets the video start without Chromium asking for a user gesture first.
    app = await startTestShell({
      settings: { library_select: root, library: [{ name: 'test', path: root }], user_select_nav: 'all' },
      chromiumArgs: ['--window-size=1600,1000', '--autoplay-policy=no-user-gesture-required'],
    });
    page = app.mainPage;
    await openLibrary(page, 'all');
    // Display order: the view's sort, not the ids' order.
    shown = (await waitForTiles(page, ids.length + (hasFfmpeg() ? 1 : 0))).map((tile) => tile.id).filter((id) => id !== 'video');
    await bus(page);
  });
  // The shell stops before its library folder is removed. The optional call covers a start that
  // failed and left app unset.
  afterAll(async () => {
    await app?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it('clicks, ctrl-clicks and shift-clicks select and mark; the detail panel hears of each', async () => {
    await page.click(picture(shown[2]));
    await page.keyboard.down('Control');
    await page.click(picture(shown[5]));
    await page.keyboard.up('Control');
    await page.keyboard.down('Shift');
    await page.click(picture(shown[7]));
    await page.keyboard.up('Shift');
    // Clicks at 2, 5 (Ctrl) and 7 (Shift) must mark 2 to 7 without a gap: the range reaches back
    // to 2, not just to the last click at 5. The slice's end is exclusive, hence 8.
    expect(await marked(page)).toEqual(shown.slice(2, 8).sort());
    const panel = (await heard(page, 'right-panel')).at(-1) as { img: { id: string }; selectArr: string[] };
    expect(panel.img.id).toBe(shown[7]);
    // Not sorted here: the panel must get the selection in display order.
    expect(panel.selectArr).toEqual(shown.slice(2, 8));
  });

  it('Ctrl+A selects the whole view through the key binder', async () => {
    await page.click(picture(ids[0]));
    await page.keyboard.down('Control');
    await page.keyboard.press('a');
    await page.keyboard.up('Control');
    await page.waitForFunction((count) => document.querySelectorAll('#tarvo-image-container .item.active').length === count, {}, ids.length + (hasFfmpeg() ? 1 : 0));
    // The page's own select-all did not run.
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
  });

  it('the context menu opens at the pointer; Esc closes only the menu; "预览图片" opens the viewer', async () => {
    // The index attribute counts from 0 and the viewer's counter from 1, so index 3 gives "4/30",
    // or "4/31" with the video. It is read from the tile because the video is missing from shown
    // and can shift positions.
    const position = (await page.$eval(picture(shown[3]), (img) => Number(img.getAttribute('index')))) + 1;
    await page.click(picture(shown[3]));
    const box = (await (await page.$(picture(shown[3])))!.boundingBox())!;
    await page.mouse.click(box.x + 10, box.y + 10, { button: 'right' });
    await page.waitForSelector('.popup-menu');
    // Depth 0 limits the labels to the top menu, so entries of a submenu cannot mix in.
    const labels = await page.$$eval('.popup-menu[data-depth="0"] .popup-menu-label', (spans) => spans.map((span) => span.textContent));
    expect(labels).toEqual(['预览图片', '在访达中打开', '在默认应用打开', '添加到文件夹', '导出到计算机', '复制文件', '复制文件路径', '丢到垃圾桶']);
    const menu = (await (await page.$('.popup-menu'))!.boundingBox())!;
    expect(Math.abs(menu.x - (box.x + 10))).toBeLessThan(4);
    await page.keyboard.press('Escape');
    await page.waitForSelector('.popup-menu', { hidden: true });
    expect(await marked(page)).toEqual([shown[3]]);
    await page.mouse.click(box.x + 10, box.y + 10, { button: 'right' });
    await page.waitForSelector('.popup-menu');
    await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.popup-menu-item')].find((entry) => entry.textContent?.includes('预览图片'))!.click());
    await page.waitForFunction(() => !document.getElementById('image-view-inline')!.hidden);
    expect(await page.$eval('#image-view-inline-counter', (counter) => counter.textContent)).toBe(`${position}/${ids.length + (hasFfmpeg() ? 1 : 0)}`);
    await page.keyboard.press('ArrowRight');
    // The anchor and the slash make the match exact: with 5 expected, "15/30" does not pass.
    expect(await page.$eval('#image-view-inline-counter', (counter) => counter.textContent)).toMatch(new RegExp(`^${position + 1}/`));
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.getElementById('image-view-inline')!.hidden);
  });

  it.runIf(hasFfmpeg())('Enter plays a video in the viewer; Esc closes it and stops the video', async () => {
    await page.click(picture('video'));
    await page.keyboard.press('Enter');
    // A time beyond 0.2 seconds shows that playback is advancing, not merely that the element was
    // loaded.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('#image-view-inline #media-view-content video');
      return !!video && video.currentTime > 0.2;
    });
    // The total may read 3 or 4 seconds, which leaves room for rounding of the clip's length.
    await page.waitForFunction(() => /^00:0\d \/ 00:0[34]$/.test(document.querySelector('.inline-viewer .audio-bar-time')?.textContent ?? ''));
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.getElementById('media-view-content'));
  });

  it('Space previews the selection full screen, and again closes it', async () => {
    await page.click(picture(ids[1]));
    await page.keyboard.press('Space');
    await page.waitForFunction(() => !document.querySelector<HTMLElement>('.image-view-fullscreen')!.hidden);
    await page.keyboard.press('Space');
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.image-view-fullscreen')!.hidden);
  });

  it('Ctrl+Backspace trashes the selection: written to the library and gone from the view', async () => {
    // i29 is in no folder, so trashing it leaves the contents of F1 as they were.
    await page.click(picture(ids[29]));
    await page.keyboard.down('Control');
    await page.keyboard.press('Backspace');
    await page.keyboard.up('Control');
    await page.waitForFunction((id) => !document.getElementById(`image-item-preview-${id}`), {}, ids[29]);
    expect((await readRecord(root, ids[29])).isDeleted).toBe(true);
  });

  it('a selection dragged onto the trash entry goes to the trash and leaves the view, nothing selected', async () => {
    const [first, second] = [shown[10], shown[11]];
    await page.click(picture(first));
    await page.keyboard.down('Control');
    await page.click(picture(second));
    await page.keyboard.up('Control');
    // The drag starts on the second tile, which is already selected, so it must carry both ids and
    // not only the one under the pointer.
    const { data, cdp } = await dragFrom(page, picture(second));
    expect(data.items.map((entry) => entry.mimeType)).toEqual(['image-id']);
    expect(JSON.parse(data.items[0].data)).toEqual([first, second]);
    // Ancestors come before their descendants in document order, so the last match is the
    // innermost element with this text, not a wrapper around it.
    const trash = await page.evaluateHandle(() => [...document.querySelectorAll<HTMLElement>('span, div, li')]
      .filter((element) => element.textContent?.trim() === '垃圾桶').at(-1)!);
    const box = (await trash.asElement()!.boundingBox())!;
    await dropAt(cdp, data, box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction((ids) => ids.every((id) => !document.getElementById(`image-item-preview-${id}`)), {}, [first, second]);
    expect((await readRecord(root, first)).isDeleted).toBe(true);
    expect(await marked(page)).toEqual([]);
  });

  it('items dragged from a folder onto another folder of the tree move there and leave the view', async () => {
    await navigate(page, 'F1');
    // The folder's items but those trashed above.
    await page.waitForFunction(() => document.getElementById('image-item-preview-video') === null
      && document.querySelectorAll('#tarvo-image-container .item').length > 10);
    // Read afresh because shown covers the whole library. F1 began with 20 items and the drag
    // before took at most two of them, so index 4 exists.
    const inFolder = (await drawnTiles(page)).map((tile) => tile.id);
    const moved = inFolder[4];
    await page.click(picture(moved));
    const { data, cdp } = await dragFrom(page, picture(moved));
    const target = await page.evaluateHandle(() => [...document.querySelectorAll<HTMLElement>('span, div')]
      .filter((element) => element.textContent?.trim() === '海报' && element.children.length === 0).at(-1)!);
    const box = (await target.asElement()!.boundingBox())!;
    await dropAt(cdp, data, box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction((id) => !document.getElementById(`image-item-preview-${id}`), {}, moved);
    expect((await readRecord(root, moved)).folders).toContain('F2');
    await navigate(page, 'all');
  });

  it('a drop of two files and a folder is one import batch; in the trash nothing is taken', async () => {
    const folderPath = await mkdtemp(join(dir, 'dropped-'));
    const files = [join(dir, 'a.png'), join(dir, 'b.png')];
    for (const [n, file] of files.entries()) await writeFile(file, await colourPng(20, 20, n));
    const cdp = await page.createCDPSession();
    // The grid is measured on each call, as the second drop happens in another view. The three
    // events go one after another, since a page gets a drop only after it has accepted the drag
    // over it.
    const drop = async () => {
      const grid = (await (await page.$('#tarvo-image-container'))!.boundingBox())!;
      const data = { items: [], files: [...files, folderPath], dragOperationsMask: 1 };
      for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
        await cdp.send('Input.dispatchDragEvent', { type, x: grid.x + grid.width / 2, y: grid.y + grid.height - 40, data });
      }
    };
    await drop();
    await page.waitForFunction(() => (window as unknown as { heard: [string][] }).heard.some(([name]) => name === 'import-drag-file'));
    const batches = await heard(page, 'import-drag-file') as { originFileObj: { path: string } }[][];
    expect(batches).toHaveLength(1);
    // One batch holds all three paths. Both sides are sorted, so the order within the batch is
    // left open.
    expect(batches[0].map((entry) => entry.originFileObj.path).sort()).toEqual([...files, folderPath].sort());
    await navigate(page, 'trash');
    // The four are "gone", i29 and the two dragged onto the trash entry. Waiting for them ensures
    // that the second drop lands in the trash view.
    await waitForTiles(page, 4);
    await drop();
    // An event that must not come cannot be waited for, so half a second is given for a wrong one
    // to show up. The total then has to remain at the one batch from the first drop.
    await new Promise((wait) => setTimeout(wait, 500));
    expect(await heard(page, 'import-drag-file')).toHaveLength(1);
    await navigate(page, 'all');
  });
});
