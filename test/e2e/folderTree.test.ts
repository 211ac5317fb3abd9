// The folder tree and the trash entry in the running app: moves of folders by drag against "folders.json",
// item drops on folder rows and on the trash, counts, search, rename and delete.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flattenFolders } from '../../src/common/folderTree';
import type { FolderNode, ImageInfo } from '../../src/common/records';
import { moveFolderNode } from '../../src/store/image/treeEdits';
import { seeded } from '../../bench/gridFixture';
import { fixtureFolders, fixtureItems, fixtureRegistry } from '../fixtures/fixtureLibrary';
import { writeLibrary } from '../fixtures/libraryFolder';
import { startTestShell, type TestShell } from './harness';

/** Folder names as nested text: "A(A1(A2)) B". */
function shape(tree: readonly FolderNode[]): string {
  // Siblings appear in their stored order, so the text also shows a wrong position. An empty list
  // of children and a missing one read the same.
  return tree.map((node) => (node.children?.length ? `${node.name}(${shape(node.children)})` : node.name)).join(' ');
}

/**
 * Finds the name by its exact text and climbs to the whole tree row, so "A" does not match "A1".
 * "xpath/" is Puppeteer's prefix and the "//" after it begins the expression. A name containing a
 * double quote would break it.
 */
const rowSelector = (name: string) => `xpath///span[@data-folder-id]/span[contains(@class,"folder-name") and normalize-space(.)="${name}"]/ancestor::div[contains(@class,"ant-tree-treenode")]`;

/** Drags one folder row onto another with the browser's drag events: "after" the lower half, "onto" further right, "before" the upper half. */
async function dragFolder(page: Page, from: string, to: string, zone: 'before' | 'after' | 'onto'): Promise<void> {
  const source = await page.waitForSelector(rowSelector(from));
  const target = await page.waitForSelector(rowSelector(to));
  // One DataTransfer lives in the page and goes into every event, so what the tree stores at
  // "dragstart" is still there at "drop".
  const data = await page.evaluateHandle(() => new DataTransfer());
  const startBox = (await source!.boundingBox())!;
  const box = (await target!.boundingBox())!;
  const x = startBox.x + 40;
  // "after" and "onto" share this height near the lower edge. For a row at 100 that is 30 high,
  // "before" points at 102 and the other two at 127.
  const y = zone === 'before' ? box.y + 2 : box.y + box.height - 3;
  // Only the 90 pixels further right tell "onto" from "after".
  const pointerX = zone === 'onto' ? x + 90 : x;
  // One event per task, as a real drag delivers them: the tree settles its drop state in between.
  const steps: [typeof source, string, number, number][] = [
    [source, 'dragstart', x, startBox.y + startBox.height / 2],
    [target, 'dragenter', pointerX, y],
    [target, 'dragover', pointerX, y],
    [target, 'drop', pointerX, y],
    [source, 'dragend', pointerX, y],
  ];
  for (const [element, type, clientX, clientY] of steps) {
    await page.evaluate((node, transfer, name, px, py) => {
      // The events go straight to the element, so the pointer position does not decide which row
      // is hit, only which zone of it. The boxes measured before the drag are therefore enough.
      node!.dispatchEvent(new DragEvent(name, { bubbles: true, cancelable: true, dataTransfer: transfer, clientX: px, clientY: py }));
    }, element, data, type, clientX, clientY);
    // Waits for an animation frame, so the page can draw what one event changed before the next
    // one arrives.
    await page.evaluate(() => new Promise((settle) => requestAnimationFrame(() => settle(undefined))));
  }
}

/** Drops "image-id" data on an element, as the grid's drag would. */
async function dropItems(page: Page, selector: string, text: string): Promise<void> {
  // The text is passed on as it is, without parsing, which lets a case drop data that is not valid
  // JSON. No "dragstart" is sent: the data is filled in here directly.
  const element = await page.waitForSelector(selector);
  await page.evaluate((target, value) => {
    const data = new DataTransfer();
    data.setData('image-id', value);
    const box = target!.getBoundingClientRect();
    for (const type of ['dragenter', 'dragover', 'drop']) {
      target!.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: data, clientX: box.left + 20, clientY: box.top + box.height / 2 }));
    }
  }, element, text);
}

type AppWindow = Window & { __vizavuraMain: import('../../src/pages/main/start').MainWindow };

/** Right-clicks a folder row and chooses an entry of its menu. */
async function folderMenu(page: Page, name: string, label: string): Promise<void> {
  const title = await page.waitForSelector(`${rowSelector(name)}//span[@data-folder-id]`);
  const box = (await title!.boundingBox())!;
  await page.mouse.click(box.x + 10, box.y + box.height / 2, { button: 'right' });
  const entry = await page.waitForSelector(`xpath///div[contains(@class,"popup-menu-item")][.//span[normalize-space(.)="${label}"]]`, { visible: true });
  // Clicks the element itself and not a point on the screen, so the place of the menu does not
  // matter.
  await entry!.evaluate((element) => (element as HTMLElement).click());
}


describe('folder tree', () => {
  let app: TestShell;
  let dir: string;
  let root: string;
  // A function, because `root` has no value until beforeAll has run.
  const foldersFile = () => join(root, 'folders.json');
  const onDisk = async () => shape(JSON.parse(await readFile(foldersFile(), 'utf8')));
  // Reads only rows that are in the page, so subfolders of a closed folder are missing from the
  // result. Names are the keys and must differ; the counts stay text, as in "3".
  const counts = (page: Page) => page.$$eval('[data-folder-id]', (titles) =>
    Object.fromEntries(titles.map((title) => [title.querySelector('.folder-name')?.textContent, title.querySelector('.folder-count')?.textContent])));

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vizavura-e2e-tree-'));
    root = await writeLibrary(dir, { items: fixtureItems.map((record) => ({ record })), folders: fixtureFolders, registry: fixtureRegistry });
    app = await startTestShell({ settings: { library_select: root, library: [{ name: 'test', path: root }], 'look-folder-popup': 1 } });
  });
  afterAll(async () => {
    await app?.stop();
    await rm(dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    // Every case starts from the fixture tree, shown afresh.
    await writeFile(foldersFile(), JSON.stringify(fixtureFolders));
    // Only the folder tree is put back. The item records keep what earlier cases did to them, so
    // the order of the cases matters: i4 stays in B and i2 in the trash.
    await app.mainPage.evaluate(() => (window as unknown as AppWindow).__vizavuraMain.bus.emit('refresh-resource'));
    // The loading view has to be seen first. The row "A" of the old tree may still be there, and
    // waiting for it alone could end before the reload starts.
    await app.mainPage.waitForSelector('.home-loading');
    await app.mainPage.waitForSelector(rowSelector('A'));
  });

  /** Opens a folder by its arrow; its first subfolder is named after it with a "1" or "2" more. */
  const openFolder = async (name: string) => {
    // Works for A and A1 only, and A must be open before the arrow of A1 can be found.
    const switcher = await app.mainPage.waitForSelector(`${rowSelector(name)}//span[contains(@class,"ant-tree-switcher")]`);
    await switcher!.click();
    await app.mainPage.waitForSelector(rowSelector(name === 'A' ? 'A1' : 'A2'));
    // The rows that slide open are copies until the motion ends.
    await app.mainPage.waitForFunction(() => !document.querySelector('.ant-tree-treenode-motion'));
  };

  // Each entry holds the ending of the title, the steps and the tree expected afterwards. "A(B
  // A1(A2))", for example, says that B became the first subfolder of A, ahead of A1.
  it.each<[string, () => Promise<void>, string]>([
    ['into the gap below an open folder with subfolders: its first subfolder', async () => {
      await openFolder('A');
      await dragFolder(app.mainPage, 'B', 'A', 'after');
    }, 'A(B A1(A2))'],
    ['into the gap below a closed folder: its next sibling', () => dragFolder(app.mainPage, 'A', 'B', 'after'), 'B A(A1(A2))'],
    ['before the first folder', () => dragFolder(app.mainPage, 'B', 'A', 'before'), 'B A(A1(A2))'],
    ['onto a folder without subfolders: its subfolder', async () => {
      await openFolder('A');
      await openFolder('A1');
      await dragFolder(app.mainPage, 'B', 'A2', 'onto');
    }, 'A(A1(A2(B)))'],
    ['onto a closed folder, which opens under the drag: its first subfolder, where the drop mark is', async () => {
      await openFolder('A');
      await dragFolder(app.mainPage, 'B', 'A1', 'onto');
    }, 'A(A1(B A2))'],
    ['onto its own subfolder: nothing changes', async () => {
      await openFolder('A');
      await dragFolder(app.mainPage, 'A', 'A1', 'onto');
    }, 'A(A1(A2)) B'],
  ])('a folder dropped %s', async (_case, drag, expected) => {
    await drag();
    // Here the expected tree is the starting one, so a poll would succeed at once and prove
    // nothing. The pause gives an unwanted write time to reach the disk before it is read.
    if (expected === 'A(A1(A2)) B') await new Promise((settle) => setTimeout(settle, 300));
    else await expect.poll(onDisk, { timeout: 10_000 }).toBe(expected);
    expect(await onDisk()).toBe(expected);
    // The model in the page must agree with the file, so a move that was only saved or only shown
    // fails.
    const shown = await app.mainPage.evaluate(() => (window as unknown as AppWindow).__vizavuraMain.model.image.folders);
    expect(shape(shown)).toBe(expected);
  });

  it('counts a closed folder with its subtree and an open one with its own items', async () => {
    // Closed, A counts its own 2 items and the 1 below it, which gives 3; once open it shows 2 and
    // leaves the 1 to A1. These numbers need the items untouched, so this runs before the cases
    // that move them.
    await expect.poll(() => counts(app.mainPage)).toEqual({ A: '3', B: '1' });
    await openFolder('A');
    expect(await counts(app.mainPage)).toMatchObject({ A: '2', A1: '1' });
  });

  it('moves items dropped on a folder row into that folder', async () => {
    // Left without an await on purpose: the promise ends only with the event, so waiting here
    // would block the drop that causes it. The listener is asked for before the drop so that the
    // event is not missed.
    const heard = app.mainPage.evaluate(() => new Promise<string[]>((resolve) => {
      (window as unknown as AppWindow).__vizavuraMain.bus.once('delete-drag', resolve);
    }));
    await dropItems(app.mainPage, `${rowSelector('B')}//span[@data-folder-id]`, JSON.stringify(['i4', 'unknown-id']));
    // Only ids the library knows are announced; "unknown-id" is left out without stopping the move
    // of i4.
    expect(await heard).toEqual(['i4']);
    expect(JSON.parse(await readFile(join(root, 'images', 'i4', 'info.json'), 'utf8')).folders).toEqual(['fB']);
    await expect.poll(() => counts(app.mainPage)).toMatchObject({ B: '2' });
  });

  it('refuses forged drag data on a folder row and changes nothing', async () => {
    const before = await readFile(join(root, 'images', 'i1', 'info.json'), 'utf8');
    // The first text is a proper list whose id contains a path, the second does not parse as JSON.
    // Neither may lead to a write.
    await dropItems(app.mainPage, `${rowSelector('B')}//span[@data-folder-id]`, JSON.stringify(['../i1']));
    await dropItems(app.mainPage, `${rowSelector('B')}//span[@data-folder-id]`, '{"not": "a list"');
    // Nothing announces a refusal, so a short pause stands in for a signal before the record is
    // compared as text.
    await new Promise((settle) => setTimeout(settle, 300));
    expect(await readFile(join(root, 'images', 'i1', 'info.json'), 'utf8')).toBe(before);
  });

  it('sends items dropped on the trash to the trash, and tells the grid only their ids', async () => {
    const heard = app.mainPage.evaluate(() => new Promise<string[]>((resolve) => {
      (window as unknown as AppWindow).__vizavuraMain.bus.once('delete-drag-trash', resolve);
    }));
    await dropItems(app.mainPage, '[data-nav-key="trash"]', JSON.stringify(['i2', 'nobody']));
    // Again the id that the library does not know is left out, and i2 alone is reported.
    expect(await heard).toEqual(['i2']);
    expect(JSON.parse(await readFile(join(root, 'images', 'i2', 'info.json'), 'utf8')).isDeleted).toBe(true);
    await expect.poll(() => app.mainPage.$eval('[data-nav-key="trash"] .left-nav-count', (element) => element.textContent)).toBe('3');
    // The mark shown while something hovers over the entry must be gone after the drop.
    expect(await app.mainPage.$eval('[data-nav-key="trash"]', (element) => element.classList.contains('drop-over'))).toBe(false);
  });

  it('searches case-sensitively, keeps every ancestor of a deep match, and the clear icon only empties the field', async () => {
    const field = await app.mainPage.waitForSelector('.folder-tree-search input');
    await field!.type('A2');
    await app.mainPage.waitForSelector(rowSelector('A2'));
    // B is filtered out, while A and A1 stay because they lead to A2.
    expect(Object.keys(await counts(app.mainPage))).toEqual(['A', 'A1', 'A2']);
    expect(await app.mainPage.$eval('.folder-match', (element) => element.textContent)).toBe('A2');
    expect(await app.mainPage.$eval('.folder-tree-filter', (element) => element.textContent)).toContain('筛选字段 "A2"');
    // Three clicks select the whole text, so typing replaces "A2" instead of adding to it. The
    // small letter then matches no folder.
    await field!.click({ count: 3 });
    await field!.type('a2');
    await app.mainPage.waitForFunction(() => document.querySelectorAll('[data-folder-id]').length === 0);
    await app.mainPage.click('.folder-tree-clear');
    await app.mainPage.waitForSelector(rowSelector('B'));
    expect(await app.mainPage.$('.folder-tree-filter')).toBeNull();
  });

  it('refuses an empty name and keeps the field; a new name is written', async () => {
    const title = await app.mainPage.waitForSelector(`${rowSelector('B')}//span[@data-folder-id]`);
    await title!.click({ count: 2 });
    const field = await app.mainPage.waitForSelector('.folder-name-field input, input.folder-name-field');
    await field!.click({ count: 3 });
    await app.mainPage.keyboard.press('Backspace');
    await app.mainPage.keyboard.press('Enter');
    await app.mainPage.waitForFunction(() => document.body.textContent?.includes('文件夹名称不能为空'));
    // The refused name leaves the field open, and the typing that follows goes into it without
    // another click, so it must have kept the focus as well.
    expect(await app.mainPage.$('.folder-name-field')).not.toBeNull();
    await app.mainPage.keyboard.type('新名字');
    await app.mainPage.keyboard.press('Enter');
    await expect.poll(onDisk).toBe('A(A1(A2)) 新名字');
  });

  it('exports a folder\'s own items; the loading toast closes at the reply, and failures are told', async () => {
    const target = join(dir, 'export');
    await mkdir(target, { recursive: true });
    app.chooser.answer([target]);
    await folderMenu(app.mainPage, 'A', '导出文件夹');
    await expect.poll(() => app.chooser.requests.at(-1)).toMatchObject({ kind: 'folders', buttonLabel: '导出', canCreateFolder: true });
    // The toast has to be seen before its end is awaited; the other way round, the wait for its
    // absence could succeed before it was ever shown.
    await app.mainPage.waitForFunction(() => document.body.textContent?.includes('文件夹”A“正在导出中，请稍后'));
    await app.mainPage.waitForFunction(() => !document.body.textContent?.includes('正在导出中'), { timeout: 20_000 });
    // i2 went to the trash in a case before: only the folder's own items outside the trash are exported.
    expect((await readdir(join(target, 'A'))).sort()).toEqual(['pic-i1.jpg']);
    // The reply is sent by hand on the bus with one failed item, so the wording is checked without
    // making an export fail.
    await app.mainPage.evaluate(() => (window as unknown as AppWindow).__vizavuraMain.bus.emit('export-dir-success', { failed: [{ id: 'i1', name: 'pic-i1' }] }));
    await app.mainPage.waitForFunction(() => document.body.textContent?.includes('1 个文件未能导出：pic-i1'));
  });

  it('deletes a folder after the question, moves the navigation to the first folder and recounts', async () => {
    await folderMenu(app.mainPage, 'B', '删除');
    await app.mainPage.waitForFunction(() => document.body.textContent?.includes('这个操作无法复原，确认要删除？'));
    const confirm = await app.mainPage.waitForSelector('xpath///button[normalize-space(.)="确认删除"]', { visible: true });
    // The question may still be zooming in: the button itself is clicked.
    await confirm!.evaluate((button) => (button as HTMLElement).click());
    await expect.poll(onDisk).toBe('A(A1(A2))');
    await expect.poll(() => app.mainPage.evaluate(() => (window as unknown as AppWindow).__vizavuraMain.model.image.userSelectNav)).toBe('fA');
    // The record of i2 shows that an item in the trash keeps its other folders when B is deleted.
    expect(JSON.parse(await readFile(join(root, 'images', 'i2', 'info.json'), 'utf8')).folders).toEqual(['fA']);
    // A closed A counted 3 at the start; i2 has gone to the trash since, so 2 remain.
    await expect.poll(() => counts(app.mainPage)).toEqual({ A: '2' });
  });

  it('keeps the shown counts equal to a count from disk through a seeded run of edits and drops', { timeout: 120_000 }, async () => {
    // A fixed seed gives the same run of choices every time, so a failing step can be repeated.
    const random = seeded(20261231);
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    const page = app.mainPage;
    // The code is sent as text with its arguments written as JSON. An undefined argument inside
    // the list becomes null, so a folder added without a parent arrives with null as its parent.
    const run = (code: string, ...args: unknown[]) => page.evaluate(`(async (...args) => {
      const main = window.__vizavuraMain;
      const image = main.model.image;
      ${code}
    })(...${JSON.stringify(args)})`);
    const expected = async () => {
      const records: ImageInfo[] = await Promise.all((await readdir(join(root, 'images'))).map(async (id) => JSON.parse(await readFile(join(root, 'images', id, 'info.json'), 'utf8'))));
      const tree: FolderNode[] = JSON.parse(await readFile(foldersFile(), 'utf8'));
      const own = (id: string) => records.filter((record) => !record.isDeleted && record.folders.includes(id)).length;
      // Adds up the counts of all levels, so an item that lies in both a folder and its subfolder
      // counts twice.
      const total = (node: FolderNode): number => own(node.id) + (node.children ?? []).reduce((sum, child) => sum + total(child), 0);
      // The numbers become text because the page is read as text. Only top folders are listed,
      // which holds as long as every folder in the tree stays closed during the run.
      return {
        nav: { all: String(records.filter((record) => !record.isDeleted).length), trash: String(records.filter((record) => record.isDeleted).length), nocat: String(records.filter((record) => !record.isDeleted && record.folders.length === 0).length) },
        tree: Object.fromEntries(tree.map((node) => [node.name, String(total(node))])),
      };
    };
    const shown = async () => ({
      nav: await page.$$eval('[data-nav-key="all"], [data-nav-key="trash"], [data-nav-key="nocat"]', (entries) => Object.fromEntries(entries.map((entry) => [entry.getAttribute('data-nav-key'), entry.querySelector('.left-nav-count')?.textContent]))),
      tree: await counts(page),
    });
    // The run may pick an id twice for one drop, trash an item already in the trash or restore one
    // that is not. The counts have to survive all of these.
    const ids = fixtureItems.map((record) => record.id);
    for (let step = 0; step < 24; step += 1) {
      const folders = (await page.evaluate(() => (window as unknown as AppWindow).__vizavuraMain.model.image.folders)) as FolderNode[];
      const all = flattenFolders(folders);
      // "add" and "drop" stand in the list twice, so each has 2 chances in 8. A kind whose
      // condition is not met changes nothing, and the counts are still compared.
      const kind = pick(['add', 'add', 'remove', 'move-folder', 'drop', 'drop', 'trash', 'restore']);
      // A new folder goes under an existing one about half the time. With no folder left, `pick`
      // answers undefined and the folder goes to the top. The step in its name keeps the names
      // apart.
      if (kind === 'add') await run('await image.addFolder("新" + args[0], args[1]); await image.refreshCount();', step, random() < 0.5 ? pick(all)?.id : undefined);
      else if (kind === 'remove' && all.length > 1) await run('await image.removeFolder(args[0]); await image.refreshCount();', pick(all).id);
      else if (kind === 'move-folder' && all.length > 1) {
        // Folder and target are drawn independently and may be the same one, or one inside the
        // other. Without a resulting tree the step saves nothing.
        const tree = moveFolderNode(folders, { dragId: pick(all).id, targetId: pick(all).id, position: pick([-1, 0, 1] as const), targetOpen: random() < 0.5 });
        if (tree) await run('await image.saveFolder(args[0]); await image.refreshCount();', tree);
      } else if (kind === 'drop' && all.length > 0) {
        // As a drop from the view of a folder: the items leave that one and join the target.
        await run('image.updateUserSelectNav(args[2]); await image.updateMultiImageByFoldId(args[0], args[1]); await image.refreshCount();', [pick(ids), pick(ids)], pick(all).id, random() < 0.5 ? pick(all).id : 'all');
      } else if (kind === 'trash') await run('await image.deleteMultiImageToTrash(args[0]); await image.refreshCount();', [pick(ids)]);
      else if (kind === 'restore') await run('await image.restoreMultiImageFromTrash(args[0]); await image.refreshCount();', [pick(ids)]);
      // The edit has been awaited, so the disk is read once; only the page is polled until it
      // catches up.
      const want = await expected();
      await expect.poll(shown, { timeout: 10_000, message: `after step ${step} (${kind})` }).toEqual(want);
    }
  });
});
