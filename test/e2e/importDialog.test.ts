// The import roads in the running app: a drop on the grid, the toolbar's chooser and a paste reach the
// worker with their paths as they stand, folders are walked without their dot names, the new items land in
// the folder being viewed, and the same-file dialog answers Enter and Esc.
import { existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writePattern } from '../fixtures/media/mediaFixtures';
import { writeLibrary } from '../fixtures/libraryFolder';
import { folder } from '../fixtures/records';
import { openLibrary, type BrowsingWindow } from './browsingView';
import { startTestShell, type TestShell } from './harness';
import { clickText } from './stillElement';

interface Listed {
  id: string;
  file: string;
  folders: string[];
}

/**
 * Gives an empty list while the page has no images yet, so it can be called before the first
 * import.
 */
const listed = (page: Page): Promise<Listed[]> => page.evaluate(() => ((window as unknown as BrowsingWindow).__vizavuraMain.imageList.images ?? [])
  .map((record) => ({ id: record.id, file: `${record.name}.${record.ext}`, folders: record.folders })));

/** Waits until the item list holds `count` items and the batch end has refreshed the view. */
async function waitForItems(page: Page, count: number): Promise<Listed[]> {
  // The count is a lower limit, not an exact match. With 0 it is met at once, and the call waits
  // only until the progress display is gone.
  await page.waitForFunction((count) => ((window as unknown as BrowsingWindow).__vizavuraMain.imageList.images?.length ?? 0) >= count
    && !document.querySelector('.import-progress'), { timeout: 60_000, polling: 100 }, count);
  return listed(page);
}


// Each road waits on the worker and the shell: generous on a loaded machine.
describe('import roads in the running app', { timeout: 120_000 }, () => {
  let app: TestShell;
  let dir: string;
  let root: string;
  let source: string;
  // The type is imported inline and is erased, so this file does not load sharp itself.
  const png = (image: import('sharp').Sharp) => image.png();

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vizavura-e2e-import-'));
    source = join(dir, 'source');
    await mkdir(join(source, 'folder', '.hidden'), { recursive: true });
    // "%41" is the escaped form of "A": a path decoded once too often would arrive as "aAb.png".
    // Each picture in this set has its own width, so none equals another and the same-file
    // question comes up only when one source is imported twice.
    await writePattern(join(source, 'a%41b.png'), 40, 30, png);
    // A lone "%" is a malformed escape, on which `decodeURIComponent` throws, so this name catches
    // decoding that the one above would survive.
    await writePattern(join(source, '100%.png'), 41, 30, png);
    await writePattern(join(source, '样本 photo.jpg'), 42, 30, (image) => image.jpeg());
    await writePattern(join(source, 'pasted.png'), 46, 30, png);
    // Of the four files below "folder", only this one is expected in the library: two are hidden
    // by a dot in their path and the last has an unsupported type.
    await writePattern(join(source, 'folder', 'inside.png'), 43, 30, png);
    await writePattern(join(source, 'folder', '.dot.png'), 44, 30, png);
    await writePattern(join(source, 'folder', '.hidden', 'deep.png'), 45, 30, png);
    await writeFile(join(source, 'folder', 'notes.xyz'), 'not a picture');
    // The system clipboard as the file manager leaves it after copying one file.
    const bin = join(dir, 'bin');
    await mkdir(bin);
    // Encodes segment by segment, so the slashes remain separators.
    const uri = `file://${join(source, 'pasted.png').split('/').map(encodeURIComponent).join('/')}`;
    // A stand-alone `xclip` that answers by its arguments: the list of offered types for TARGETS,
    // then a comment line and the file's URI, each ended by CR LF as the uri-list format has it.
    // The URI is an argument of `printf` and not its format, so percent signs in it stay
    // untouched. Other calls print nothing.
    await writeFile(join(bin, 'xclip'), [
      '#!/bin/sh',
      'case "$*" in',
      "  *TARGETS*) printf '%s\\n' TARGETS text/uri-list ;;",
      `  *uri-list*) printf '%s\\r\\n' '# copied' '${uri}' ;;`,
      'esac',
      '',
    ].join('\n'));
    // Without the execute bit the search through PATH would pass over the script.
    await chmod(join(bin, 'xclip'), 0o755);

    root = await writeLibrary(dir, { folders: [folder('F1', '灵感')] }, 'import');
    // The script's folder comes first in PATH so that it wins over an installed `xclip`; the rest
    // of PATH is kept for other programs.
    app = await startTestShell({
      settings: { library_select: root, library: [{ name: 'import', path: root }], user_select_nav: 'F1' },
      env: { DISPLAY: ':399', PATH: `${bin}:${process.env.PATH}` },
    });
    await openLibrary(app.mainPage, 'F1');
  }, 120_000);
  afterAll(async () => {
    await app?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  // Sends the drag through the DevTools protocol, because a drop event built in the page could not
  // carry real file paths. The three events go one after the other to the centre of the element.
  async function dropFiles(paths: string[], selector: string): Promise<void> {
    const box = await app.mainPage.$eval(selector, (element) => {
      const rect = element.getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    });
    const session = app.shell.mainWindow!.session;
    const data = { items: [], files: paths, dragOperationsMask: 1 };
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const) await session.send('Input.dispatchDragEvent', { type, ...box, data });
  }

  it('a drop of two files and a folder on the grid imports them into the viewed folder, names as they stand, dot names left out', async () => {
    await dropFiles(['a%41b.png', '100%.png', 'folder'].map((name) => join(source, name)), '#tarvo-image-container');
    // The folder's unsupported file is listed; "确定" goes on.
    await app.mainPage.waitForSelector('.import-unsupported .ant-modal-body', { visible: true, timeout: 60_000 });
    expect(await app.mainPage.$eval('.import-unsupported .ant-modal-body', (element) => element.textContent)).toContain('notes.xyz');
    await clickText(app.mainPage, '.import-unsupported button', '确定');
    // Two files plus "inside.png" from the folder make three. The library starts empty, so the
    // later tests build on this number.
    const items = await waitForItems(app.mainPage, 3);
    expect(items.map((item) => item.file).sort()).toEqual(['100%.png', 'a%41b.png', 'inside.png']);
    for (const item of items) {
      expect(item.folders).toEqual(['F1']);
      expect(existsSync(join(root, 'images', item.id, item.file))).toBe(true);
    }
  });

  it('the toolbar\'s chooser imports the chosen file; choosing it again asks, and Esc there means "取消"', async () => {
    const chosen = join(source, '样本 photo.jpg');
    // One answer for each of the two times the chooser opens in this test.
    app.chooser.answer([chosen], [chosen]);
    await app.mainPage.click('.import-button');
    await clickText(app.mainPage, '.popup-menu-label', '导入文件');
    // The three items of the drop test plus this one.
    const items = await waitForItems(app.mainPage, 4);
    expect(items.map((item) => item.file)).toContain('样本 photo.jpg');
    expect(app.chooser.requests.at(-1)).toMatchObject({ kind: 'files', multiple: true });

    await app.mainPage.click('.import-button');
    await clickText(app.mainPage, '.popup-menu-label', '导入文件');
    await app.mainPage.waitForSelector('.import-same .ant-modal-body', { visible: true, timeout: 60_000 });
    const question = await app.mainPage.$eval('.import-same .ant-modal-body', (element) => element.textContent);
    expect(question).toContain('文件好像已经存在，要导入这张图片吗？');
    expect(question).toContain('已存在的图片');
    await app.mainPage.keyboard.press('Escape');
    // The dialog has to be gone before the check for the progress display, and only then is the
    // list compared: one item of that name means Esc added nothing.
    await app.mainPage.waitForSelector('.import-same .ant-modal-body', { hidden: true, timeout: 60_000 });
    await waitForItems(app.mainPage, 0);
    expect((await listed(app.mainPage)).filter((item) => item.file === '样本 photo.jpg')).toHaveLength(1);
  });

  it('a paste of a copied file imports it through the clipboard reader; Enter in the same-file dialog means "导入文件"', async () => {
    // The event carries no clipboard data, so the file can only be found by asking the system
    // clipboard, here the `xclip` script. It bubbles so that listeners above the body receive it
    // too.
    const paste = () => app.mainPage.evaluate(() => document.body.dispatchEvent(new ClipboardEvent('paste', { bubbles: true, cancelable: true })));
    // Counted relative to the current list, so this test does not depend on how many items the
    // earlier ones left.
    const before = (await listed(app.mainPage)).length;
    await paste();
    let items = await waitForItems(app.mainPage, before + 1);
    expect(items.find((item) => item.file === 'pasted.png')?.folders).toEqual(['F1']);

    await paste();
    await app.mainPage.waitForSelector('.import-same .ant-modal-body', { visible: true, timeout: 60_000 });
    await app.mainPage.keyboard.press('Enter');
    items = await waitForItems(app.mainPage, before + 2);
    expect(items.filter((item) => item.file === 'pasted.png')).toHaveLength(2);
  });

  it('a drop on the left panel neither navigates nor imports', async () => {
    const before = (await listed(app.mainPage)).length;
    const url = app.mainPage.url();
    await dropFiles([join(source, 'pasted.png')], '#left-panel');
    // That nothing happens cannot be awaited, so a fixed second gives a wrong import or navigation
    // time to show.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // A browser's default for a dropped file is to open it in place of the page, which would
    // change the address.
    expect(app.mainPage.url()).toBe(url);
    expect(await app.mainPage.$('#tarvo-image-container')).not.toBeNull();
    expect((await listed(app.mainPage)).length).toBe(before);
  });
});
