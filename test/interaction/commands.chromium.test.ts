// Drags, the context menu, copy and paste, the file drop zone and the bus events other screens send, on the
// grid engine in headless Chromium.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchTestChromium } from '../chromium';
import { writePattern } from '../fixtures/media/mediaFixtures';
import { dragFrom, dropAt } from './realDrag';
import { actions, clickItem, eventsNamed, itemId, marked, mountedGrid, pressKeys, selection } from './mount';
import type * as TestPage from './testGridHost';

/**
 * Tests mount their grid in a fresh page of one shared browser, drive it with real input or bus
 * events, and read the outcome from the DOM, the host's selection and `window.grid.recorded`. That
 * record keeps growing while a page lives, so tests take the latest menu or look an action up by
 * name. Expected results are awaited with `waitForFunction`; where nothing should happen there is
 * no signal to await, so several tests pause for a fixed time before they check.
 */
let browser: Browser;
let fixtures: string;
let jpegThumbnail: string;
beforeAll(async () => {
  browser = await launchTestChromium();
  fixtures = mkdtempSync(join(tmpdir(), 'interaction-commands-'));
  // The JPEG content matters: the copy test serves this file under a .png name.
  jpegThumbnail = await writePattern(join(fixtures, 'thumb.jpg'), 64, 48, (image) => image.jpeg());
});
afterAll(async () => {
  await browser?.close();
  rmSync(fixtures, { recursive: true, force: true });
});

const library = '/lib/test.library';
const mounted = (options: Partial<TestPage.TestGridOptions> = {}, files: Record<string, string> = {}) => mountedGrid(browser, options, files);

const openMenuOn = async (page: Page, index: number) => {
  await page.click(`#image-preview-id-${itemId(index)}`, { button: 'right' });
  // Takes the latest menu, as a page may have opened several. Separators come back as '—', so
  // order and grouping can be compared as one list of strings.
  return page.evaluate(() => window.grid.recorded.menus.at(-1)!.map((entry) => entry.type === 'separator' ? '—' : entry.label));
};

/** Presses a button of the open confirmation dialog once it is drawn. */
async function confirmButton(page: Page, label: string): Promise<void> {
  // `offsetParent` is null while an element or its parent is hidden with display: none, so a
  // button that is in the DOM but not shown does not count yet.
  await page.waitForFunction((wanted) => [...document.querySelectorAll<HTMLButtonElement>('.ant-modal-confirm-btns button')]
    .some((button) => button.textContent === wanted && button.offsetParent !== null), {}, label);
  await page.evaluate((wanted) => [...document.querySelectorAll<HTMLButtonElement>('.ant-modal-confirm-btns button')]
    .find((button) => button.textContent === wanted)!.click(), label);
}

/**
 * Calls the entry's handler directly and searches the top level only. The menu stays recorded
 * after a choice, so a test can choose from it again without another right-click.
 */
const chooseInMenu = (page: Page, label: string) => page.evaluate((wanted) => {
  window.grid.recorded.menus.at(-1)!.find((entry) => entry.label === wanted)!.click!();
}, label);

// Generous: the whole suite shares the machine with these.
describe('dragging items', { timeout: 90_000 }, () => {
  it('a drag after a plain click on another item carries only the dragged id, under "image-id" alone', async () => {
    const page = await mounted();
    // Item 1 is selected first so that a drag wrongly carrying the old selection would show: the
    // payload must be [ID000004], without ID000001.
    await clickItem(page, 1);
    const { data, cdp } = await dragFrom(page, `#image-preview-id-${itemId(4)}`);
    // Browsers add data of their own when an image or a link is dragged, such as its address or a
    // file. Comparing the whole list makes any such extra fail the test.
    expect(data.items.map((item) => item.mimeType)).toEqual(['image-id']);
    expect(data.files ?? []).toEqual([]);
    expect(JSON.parse(data.items[0].data)).toEqual([itemId(4)]);
    // Copy only.
    expect(data.dragOperationsMask).toBe(1);
    // The drop point lies 300 px inside the container's corner, so the drop falls on the grid
    // itself and would reach its import handling if that took item drags for files.
    const grid = (await (await page.$('#tarvo-image-container'))!.boundingBox())!;
    await dropAt(cdp, data, grid.x + 300, grid.y + 300);
    await page.waitForFunction(() => window.grid.host.selectArr.length === 0);
    // The wait above looks at the host's state; this looks at the drawn items, which have to
    // follow it.
    expect(await marked(page)).toEqual([]);
    // Nothing is imported from a drop of items on the grid.
    expect(await eventsNamed(page, 'import-drag-file')).toEqual([]);
    await page.close();
  });

  it('a drag after select-all carries every id of the view in list order', async () => {
    // `mountedGrid` returns once 20 items are drawn, so 500 ids show that select-all covers the
    // view's list, whatever has been drawn by then.
    const page = await mounted({ count: 500 });
    await pressKeys(page, 'Control', 'a');
    const { data, cdp } = await dragFrom(page, `#image-preview-id-${itemId(7)}`);
    const ids = JSON.parse(data.items[0].data) as string[];
    expect(ids).toHaveLength(500);
    expect(ids.slice(0, 2)).toEqual([itemId(0), itemId(1)]);
    await dropAt(cdp, data, 5, 5);
    await page.waitForFunction(() => window.grid.host.selectArr.length === 0);
    await page.close();
  });
});

describe('context menu', { timeout: 90_000 }, () => {
  // The run of entries the three views share, separators included. The views differ only in what
  // stands before and after it.
  const common = ['在访达中打开', '在默认应用打开', '—', '添加到文件夹', '导出到计算机', '—', '复制文件', '复制文件路径', '—'];
  it.each([
    { view: 'all', entries: ['预览图片', ...common, '丢到垃圾桶'] },
    { view: 'F1', entries: ['预览图片', ...common, '从文件夹中删除', '丢到垃圾桶'] },
    { view: 'trash', entries: ['还原', '—', ...common, '永久删除'] },
  ])('in the $view view it shows its entries', async ({ view, entries }) => {
    // An empty exception list puts all items in the trash; undefined leaves the option unset for
    // the other views.
    const page = await mounted({ nav: view, deletedExcept: view === 'trash' ? [] : undefined });
    expect(await openMenuOn(page, 2)).toEqual(entries);
    // `openMenuOn` returns labels alone, so the shortcut has to be read from the recorded entry.
    const copy = await page.evaluate(() => window.grid.recorded.menus.at(-1)!.find((entry) => entry.label === '复制文件')!.accelerator);
    expect(copy).toBe('CmdOrCtrl+C');
    await page.close();
  });

  it('a right-click selects an unselected item alone, and keeps a selection it falls in', async () => {
    const page = await mounted();
    // Items 1 and 2 are selected, and 5 lies outside them, so the right-click replaces both with
    // 5. The ctrl-click then gives 5 and 3, and a right-click on 3, now inside the selection,
    // changes nothing. The ids stand in the order they were clicked, not in list order.
    await clickItem(page, 1);
    await clickItem(page, 2, 'Control');
    await openMenuOn(page, 5);
    expect(await selection(page)).toEqual([itemId(5)]);
    await clickItem(page, 3, 'Control');
    await openMenuOn(page, 3);
    expect(await selection(page)).toEqual([itemId(5), itemId(3)]);
    await chooseInMenu(page, '丢到垃圾桶');
    await page.waitForFunction(() => window.grid.recorded.actions.some(([name]) => name === 'deleteMultiImageToTrash'));
    // A recorded action is a pair of name and argument list, so the outer brackets are the
    // arguments and the inner ones the ids: one call for both items, not one call each.
    expect((await actions(page)).find(([name]) => name === 'deleteMultiImageToTrash')![1]).toEqual([[itemId(5), itemId(3)]]);
    // Both leave the view at once; the selection is gone.
    await page.waitForFunction((gone) => !document.getElementById(gone), {}, `image-item-preview-${itemId(5)}`);
    expect(await selection(page)).toEqual([]);
    await page.close();
  });

  it('the folder submenu follows the tree; only folders without children can be chosen', async () => {
    // Covers both shapes: A has a child and must become a submenu, while A1 and B have none and
    // must become entries that can be chosen.
    const folders = [
      { id: 'A', name: '灵感', children: [{ id: 'A1', name: '海报', children: [] }] },
      { id: 'B', name: '字体', children: [] },
    ];
    const page = await mounted({ folders: folders as never });
    await openMenuOn(page, 0);
    // The trip through JSON drops the `click` functions, which could not leave the page, and
    // leaves plain labels and submenus to compare.
    const submenu = await page.evaluate(() => JSON.parse(JSON.stringify(window.grid.recorded.menus.at(-1)!.find((entry) => entry.label === '添加到文件夹')!.submenu)));
    expect(submenu).toEqual([{ type: 'submenu', label: '灵感', submenu: [{ label: '海报' }] }, { label: '字体' }]);
    // The first entry of the first submenu is 海报, so the action below must carry its id A1 and not
    // the parent's A.
    await page.evaluate(() => window.grid.recorded.menus.at(-1)!.find((entry) => entry.label === '添加到文件夹')!.submenu![0].submenu![0].click!());
    await page.waitForFunction(() => window.grid.recorded.events.some(([name]) => name === 'click-nav'));
    expect((await actions(page)).find(([name]) => name === 'updateMultiImageByFoldId')![1]).toEqual([[itemId(0)], 'A1']);
    await page.close();
  });

  it('"导出到计算机" exports the selection into the chosen folder, and does nothing without a choice', async () => {
    const page = await mounted();
    await clickItem(page, 0);
    await clickItem(page, 1, 'Control');
    await openMenuOn(page, 1);
    await chooseInMenu(page, '导出到计算机');
    // Without a chosen folder there is no event to wait for; the pause gives a wrong export time
    // to show up.
    await new Promise((wait) => setTimeout(wait, 100));
    expect(await page.evaluate(() => window.grid.recorded.run)).toEqual([]);
    // Sets the answer the folder dialog gives from here on; the same recorded menu is then used a
    // second time.
    await page.evaluate(() => window.grid.chooseFolder('/home/u/导出'));
    await chooseInMenu(page, '导出到计算机');
    await page.waitForFunction(() => window.grid.recorded.run.length === 1);
    // `dist` appears on two levels: the chosen folder for the whole batch, and the full target
    // path for each file. The folder named after the item's id is dropped on the way, so
    // images/ID000001/item1.jpg ends up as item1.jpg directly in the chosen folder.
    expect(await page.evaluate(() => window.grid.recorded.run[0])).toEqual(['export-file', {
      dist: '/home/u/导出',
      source: [0, 1].map((index) => ({
        source: `${library}/images/${itemId(index)}/item${index}.jpg`, dist: `/home/u/导出/item${index}.jpg`,
      })),
    }]);
    await page.close();
  });

  it('"永久删除" asks first, then deletes only on "确认删除"', async () => {
    const page = await mounted({ nav: 'trash', deletedExcept: [] });
    await openMenuOn(page, 2);
    await chooseInMenu(page, '永久删除');
    await page.waitForSelector('.ant-modal-confirm');
    const dialog = await page.$eval('.ant-modal', (modal) => ({ text: modal.textContent, width: (modal as HTMLElement).offsetWidth, icon: !!modal.querySelector('.anticon-exclamation-circle') }));
    expect(dialog.text).toContain('永久删除图片？');
    expect(dialog.text).toContain('这个操作无法复原，确认要删除？');
    expect(dialog.width).toBe(300);
    expect(dialog.icon).toBe(false);
    // The label is compared exactly. antd by default puts a space between the characters of a
    // two-character Chinese label, and with that space no button would match here.
    await confirmButton(page, '取消');
    // The first dialog has to be gone before the second opens, or the next `waitForSelector` could
    // match the one still closing.
    await page.waitForSelector('.ant-modal-confirm', { hidden: true });
    expect((await actions(page)).filter(([name]) => name === 'removeMultiImageById')).toEqual([]);
    await chooseInMenu(page, '永久删除');
    await page.waitForSelector('.ant-modal-confirm');
    const buttons = await page.$$('.ant-modal-confirm-btns button');
    expect(await Promise.all(buttons.map((button) => button.evaluate((element) => element.textContent)))).toEqual(['取消', '确认删除']);
    await confirmButton(page, '确认删除');
    await page.waitForFunction(() => window.grid.recorded.actions.some(([name]) => name === 'removeMultiImageById'));
    // Nothing was selected by a click before; the right-click on item 2 selected it, and that
    // selection is what gets deleted.
    expect((await actions(page)).find(([name]) => name === 'removeMultiImageById')![1]).toEqual([[itemId(2)]]);
    await page.close();
  });

  it('"复制文件路径" puts the plain file path on the clipboard', async () => {
    const page = await mounted();
    // The toast stays 2 s: watch for it from the start, so a slow poll cannot miss it.
    await page.evaluate(() => {
      // The flag on `window` outlives the toast, so the wait at the end of the test may come after
      // it has gone. Text changes are observed as well as new nodes, since a message can also be
      // written into an existing node.
      new MutationObserver((_, observer) => {
        if (!document.body.textContent!.includes('复制成功')) return;
        (window as unknown as { toasted: boolean }).toasted = true;
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await openMenuOn(page, 3);
    await chooseInMenu(page, '复制文件路径');
    await page.waitForFunction(() => window.grid.recorded.clipboard.length === 1);
    expect(await page.evaluate(() => window.grid.recorded.clipboard[0].text)).toBe(`${library}/images/${itemId(3)}/item3.jpg`);
    await page.waitForFunction(() => (window as unknown as { toasted?: boolean }).toasted === true);
    await page.close();
  });
});

describe('copy and paste', { timeout: 90_000 }, () => {
  it('one item: its id and its thumbnail re-encoded as PNG in one write; two: the ids alone', async () => {
    // The name says PNG but the bytes are JPEG. A copy that passed the file through unchanged
    // would start with FF D8 instead of the PNG signature 89 50 4E 47.
    const page = await mounted({}, { [`${library}/images/${itemId(0)}/item0_thumbnail.png`]: jpegThumbnail });
    await clickItem(page, 0);
    await pressKeys(page, 'Control', 'c');
    await page.waitForFunction(() => window.grid.recorded.clipboard.length === 1);
    // `evaluate` returns its result as JSON, which cannot hold a Blob, so the first four bytes are
    // read in the page and returned as numbers.
    const one = await page.evaluate(async () => {
      const entry = window.grid.recorded.clipboard[0];
      const bytes = entry.png ? [...new Uint8Array(await entry.png.arrayBuffer()).slice(0, 4)] : [];
      return { text: entry.text, types: entry.types, pngType: entry.png?.type, bytes };
    });
    expect(one).toEqual({ text: itemId(0), types: ['text/plain', 'image/png'], pngType: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47] });
    // Makes sure the source really is a JPEG; had it been a PNG, the bytes checked above would not
    // prove any re-encoding.
    expect(readFileSync(jpegThumbnail).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    // Item 0 is still selected, so this makes two. The second clipboard entry must then hold the
    // ids joined by a comma and no image type.
    await clickItem(page, 4, 'Control');
    await pressKeys(page, 'Control', 'c');
    await page.waitForFunction(() => window.grid.recorded.clipboard.length === 2);
    expect(await page.evaluate(() => window.grid.recorded.clipboard[1])).toEqual({ text: `${itemId(0)},${itemId(4)}`, types: ['text/plain'] });
    await page.close();
  });

  it('paste adds the copied ids to the viewed folder, and does nothing in the "all" view', async () => {
    for (const [view, added] of [['all', false], ['F9', true]] as const) {
      const page = await mounted({ nav: view });
      // The recorded clipboard is also what a paste reads, so pushing an entry takes the place of
      // a copy. Its text 'K1,K2' must arrive in the action as two separate ids.
      await page.evaluate(() => window.grid.recorded.clipboard.push({ text: 'K1,K2', types: ['text/plain'] }));
      await page.evaluate(() => window.grid.bus.emit('paste-image'));
      // One fixed pause serves both views, because in "all" there is no action to wait for.
      await new Promise((wait) => setTimeout(wait, 100));
      const folderAdds = (await actions(page)).filter(([name]) => name === 'updateMultiImageByFoldId');
      expect(folderAdds).toEqual(added ? [['updateMultiImageByFoldId', [['K1', 'K2'], 'F9']]] : []);
      await page.close();
    }
  });
});

describe('the file drop zone', { timeout: 90_000 }, () => {
  const dropped = [
    { name: '参考', path: '/home/u/参考', isDirectory: true, size: 0, lastModified: 1, type: '' },
    { name: 'a.png', path: '/home/u/a.png', isDirectory: false, size: 10, lastModified: 2, type: 'image/png' },
    { name: 'b.jpg', path: '/home/u/b.jpg', isDirectory: false, size: 20, lastModified: 3, type: 'image/jpeg' },
  ];

  // Sends a real file drag through the DevTools protocol. The folder and the JPEG, given twice,
  // have the same shape as `dropped`: one directory and two files.
  async function dropFiles(page: Page): Promise<void> {
    const folder = mkdtempSync(join(fixtures, 'drop-'));
    const cdp = await page.createCDPSession();
    const data = { items: [], files: [folder, jpegThumbnail, jpegThumbnail], dragOperationsMask: 1 };
    const grid = (await (await page.$('#tarvo-image-container'))!.boundingBox())!;
    // The order is needed: a browser delivers a drop only to a target that accepted the dragOver
    // before it. Each event is awaited before the next is sent.
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
      await cdp.send('Input.dispatchDragEvent', { type, x: grid.x + 200, y: grid.y + 200, data });
    }
  }

  it('a drop of a folder and two files is one import batch', async () => {
    const page = await mounted();
    // Sets what the dropped files resolve to. The files on disk only set the drop off; the paths
    // expected below are those of `dropped`, which need not exist.
    await page.evaluate((files) => window.grid.resolveAs(files), dropped);
    await dropFiles(page);
    await page.waitForFunction(() => window.grid.recorded.events.some(([name]) => name === 'import-drag-file'));
    // Each event's payload is one batch, hence the nested array. A length of 1 means a single
    // event with three entries rather than an event per file.
    const batches = await eventsNamed(page, 'import-drag-file') as { originFileObj: { path: string } }[][];
    expect(batches).toHaveLength(1);
    expect(batches[0].map((entry) => entry.originFileObj.path)).toEqual(dropped.map((file) => file.path));
    await page.close();
  });

  it('imports nothing in the trash view', async () => {
    const page = await mounted({ nav: 'trash', deletedExcept: [] });
    await page.evaluate((files) => window.grid.resolveAs(files), dropped);
    await dropFiles(page);
    await new Promise((wait) => setTimeout(wait, 300));
    expect(await eventsNamed(page, 'import-drag-file')).toEqual([]);
    await page.close();
  });
});

describe('events other screens send', { timeout: 90_000 }, () => {
  it('delete-image takes the item out with a relayout; an unknown id is logged; both show the folder', async () => {
    const page = await mounted();
    // The left edge of item 1 before the removal. Once item 0 is gone, item 1 must move up to a
    // place further left, which tells a relayout from a gap left behind.
    const before = await page.$eval(`#image-item-preview-${itemId(1)}`, (element) => element.getBoundingClientRect().left);
    await page.evaluate((id) => window.grid.bus.emit('delete-image', id), itemId(0));
    await page.waitForFunction((gone) => !document.getElementById(gone), {}, `image-item-preview-${itemId(0)}`);
    await page.waitForFunction((id, left) => document.getElementById(id)!.getBoundingClientRect().left < left, {}, `image-item-preview-${itemId(1)}`, before);
    await page.evaluate(() => window.grid.bus.emit('delete-image', 'nothing-here'));
    expect((await eventsNamed(page, 'log-error')).at(-1)).toMatch(/^删除图片异常 /);
    // One entry for each of the two emits, so the panel is switched even when the id matched no
    // item.
    expect(await eventsNamed(page, 'change-right-panel')).toEqual(['category', 'category']);
    await page.close();
  });

  // Event and view decide together: after 'delete-drag' the items stay in "all" and "notag" but
  // leave "F1" and "nocat", while 'delete-drag-trash' takes them out of "all" too.
  it.each([
    { event: 'delete-drag', view: 'F1', removed: true },
    { event: 'delete-drag', view: 'all', removed: false },
    { event: 'delete-drag', view: 'notag', removed: false },
    { event: 'delete-drag', view: 'nocat', removed: true },
    { event: 'delete-drag-trash', view: 'all', removed: true },
  ] as const)('$event in the $view view: removed $removed', async ({ event, view, removed }) => {
    const page = await mounted({ nav: view });
    await clickItem(page, 2);
    await clickItem(page, 3, 'Control');
    // The payload names no ids, so the handler has to fall back on the selection, here items 2 and
    // 3.
    await page.evaluate((name) => window.grid.bus.emit(name, []), event);
    await new Promise((wait) => setTimeout(wait, 100));
    const present = await page.evaluate((ids) => ids.map((id) => !!document.getElementById(`image-item-preview-${id}`)), [itemId(2), itemId(3)]);
    expect(present).toEqual(removed ? [false, false] : [true, true]);
    if (removed) {
      expect(await selection(page)).toEqual([]);
      expect(await page.evaluate(() => window.grid.host.list.length)).toBe(100);
    }
    await page.close();
  });

  it('a drop whose write ends after the drag (selection cleared) takes out the ids its event names', async () => {
    const page = await mounted();
    // Nothing is selected in this page, so the ids can come only from the payload.
    await page.evaluate((gone) => window.grid.bus.emit('delete-drag-trash', gone), [itemId(1), itemId(6)]);
    await page.waitForFunction((id) => !document.getElementById(id), {}, `image-item-preview-${itemId(6)}`);
    // Checked without a further wait: both items must leave in the same update. Item 2, which the
    // event did not name, shows that the rest stays.
    expect(await page.evaluate((id) => !!document.getElementById(id), `image-item-preview-${itemId(1)}`)).toBe(false);
    expect(await page.evaluate((id) => !!document.getElementById(id), `image-item-preview-${itemId(2)}`)).toBe(true);
    await page.close();
  });

  it('restore-trash restores every item of the view and reloads', async () => {
    const page = await mounted({ nav: 'trash', count: 30, deletedExcept: [] });
    await page.evaluate(() => window.grid.bus.emit('restore-trash'));
    await page.waitForFunction(() => window.grid.recorded.events.some(([name]) => name === 'click-nav'));
    const restored = (await actions(page)).find(([name]) => name === 'restoreMultiImageFromTrash')![1][0] as string[];
    expect(restored).toHaveLength(30);
    await page.close();
  });
});

describe('faults mended', { timeout: 90_000 }, () => {
  it('stale selection deletes for good: a live item kept selected from another view is not deleted in the trash', async () => {
    const live = 'LIVE-ITEM';
    const page = await mounted({ nav: 'trash', count: 40, deletedExcept: [39] });
    // A selection kept across navigation: an item of "all", then a ctrl-click on a trashed item.
    await page.evaluate((id) => {
      // The selection is held twice, as an ordered array and as a set, so both are replaced
      // together to keep them in step.
      window.grid.host.selectArr = [id];
      window.grid.host.selectSet = new Set([id]);
    }, live);
    await clickItem(page, 5, 'Control');
    await openMenuOn(page, 5);
    await chooseInMenu(page, '永久删除');
    await confirmButton(page, '确认删除');
    await page.waitForFunction(() => window.grid.recorded.actions.some(([name]) => name === 'removeMultiImageById'));
    // The selection held the live id and item 5, and the right-click on 5 kept both. Only item 5
    // may reach the action.
    expect((await actions(page)).find(([name]) => name === 'removeMultiImageById')![1]).toEqual([[itemId(5)]]);
    // clear-trash takes the view's items that are in the trash, nothing else.
    await page.evaluate(() => {
      // A copy of the first item with a new id and `isDeleted` false is placed in the list, so the
      // view holds an item that is not in the trash. The event follows in the same call, so no
      // other page code runs in between.
      window.grid.host.list = [...window.grid.host.list, { ...window.grid.host.list[0], id: 'NOT-DELETED', isDeleted: false }];
      window.grid.bus.emit('clear-trash');
    });
    // The earlier deletion is still recorded, so waiting for any call of this name would end at
    // once; the count must reach 2.
    await page.waitForFunction(() => window.grid.recorded.actions.filter(([name]) => name === 'removeMultiImageById').length === 2);
    // Read from left to right: the second call, its argument list, and the first argument, which
    // is the list of ids.
    const cleared = (await actions(page)).filter(([name]) => name === 'removeMultiImageById')[1][1][0] as string[];
    expect(cleared).not.toContain('NOT-DELETED');
    expect(cleared).toHaveLength(39);
    await page.close();
  });
});
