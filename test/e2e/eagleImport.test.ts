// An Eagle library taken over from the menu in the running app: the menu item, the folder chooser, the
// library switcher's check, the import dialog and the worker, as a user meets them.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { ElementHandle } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FolderNode } from '../../src/common/records';
import { writeLibrary } from '../fixtures/libraryFolder';
import { eagleId, writeEagleLibrary } from '../fixtures/eagleLibrary';
import { startTestShell, type TestShell } from './harness';
import { clickWhenStill } from './stillElement';

/** Clicks the innermost visible element whose own text is `text`, once it is there. */
async function clickText(app: TestShell, text: string): Promise<void> {
  const handle = await app.mainPage.waitForFunction((wanted) => [...document.querySelectorAll<HTMLElement>('body *')]
    .filter((element) => element.offsetParent !== null && [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim() === wanted))
    .at(-1), { timeout: 30_000 }, text);
  await clickWhenStill(handle as unknown as ElementHandle<Element>);
}

describe('importing an Eagle library from the menu', () => {
  let base: string;
  let library: string;
  let app: TestShell;

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), 'eagle-e2e-'));
    library = await writeLibrary(base, {}, '我的');
    app = await startTestShell({ settings: { library_select: library, library: [{ name: '我的', path: library }], user_select_nav: 'all' } });
  }, 120_000);

  afterAll(async () => {
    await app?.stop();
    await rm(base, { recursive: true, force: true });
  });

  it('brings its folders and items into the open library', async () => {
    const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#c83' } }).png().toBuffer();
    const items = [1, 2].map((n) => ({ id: eagleId(), name: `参考 ${n}`, ext: 'png', bytes: png, thumbnail: png, folders: ['KE2EFOLDER001'] }));
    const eagle = await writeEagleLibrary(base, { items, folders: [{ id: 'KE2EFOLDER001', name: '来自 Eagle', password: 'secret' }] });
    app.chooser.answer([eagle.resourcePath]);
    // Once the home screen shows the library (its left panel listens for the menu's folder commands), the
    // menu bar's "灵感库", then its "导入eagle资源库", as a user clicks them.
    await app.mainPage.waitForFunction(() => document.body.innerText.includes('未分类'), { timeout: 60_000 });
    await clickText(app, '灵感库');
    await clickText(app, '导入eagle资源库');
    const read = (id: string) => readFile(join(library, 'images', id, 'info.json'), 'utf8').then(JSON.parse, () => undefined);
    await expect.poll(async () => (await Promise.all(items.map((item) => read(item.id)))).map((record) => record?.name), { timeout: 60_000 })
      .toEqual(['参考 1', '参考 2']);
    const folders: FolderNode[] = JSON.parse(await readFile(join(library, 'folders.json'), 'utf8'));
    expect(folders.map((folder) => folder.name)).toEqual(['来自 Eagle']);
    expect(JSON.stringify(folders)).not.toContain('secret');
    expect(app.chooser.requests.at(-1)).toMatchObject({ buttonLabel: '导入eagle资源库' });
    // The grid shows both items, each with its size below its picture, and the tree the new folder.
    await app.mainPage.waitForFunction(() => document.body.innerText.split('40 X 30').length - 1 === 2 && document.body.innerText.includes('来自 Eagle'), { timeout: 30_000 });
  }, 120_000);
});
