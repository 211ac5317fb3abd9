// The `Image` actions in the running app: the main page's own model loads, counts, edits and scans a
// library through the real bridge and the shell's library services.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MainWindow } from '../../src/pages/main/start';
import type { Image } from '../../src/store/image/image';
import { fixtureFolders, fixtureItems, fixtureRegistry } from '../fixtures/fixtureLibrary';
import { item } from '../fixtures/records';
import { writeLibrary } from '../fixtures/libraryFolder';
import { startTestShell, type TestShell } from './harness';

type AppWindow = Window & { __vizavuraMain: MainWindow };

describe('the open library in the running app', () => {
  let app: TestShell;
  let dir: string;
  let root: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vizavura-e2e-image-'));
    // Both copies share these values and the same content; "copy" is four characters long, which
    // agrees with the size of 4.
    const same = { size: 4, ext: 'jpg', width: 10, height: 10 };
    root = await writeLibrary(dir, {
      items: [...fixtureItems.map((record) => ({ record })), { record: item('d1', same), file: 'copy' }, { record: item('d2', same), file: 'copy' }],
      folders: fixtureFolders,
      registry: fixtureRegistry,
      stray: { 'notes.txt': 'not an item' },
    });
    app = await startTestShell({ settings: { library_select: root, library: [{ name: 'test', path: root }] } });
  });
  afterAll(async () => {
    await app?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it('loads, counts, edits and finds duplicates through the bridge', async () => {
    // Everything in here runs in the page and only plain data comes back, so records are reduced
    // to ids and counts before returning.
    const result = await app.mainPage.evaluate(async () => {
      const image = (window as unknown as AppWindow).__vizavuraMain.model.image as Image;
      let called = false;
      await image.init(() => (called = true));
      // Taken before the edits. `all` and `trash` are references to the count objects, so the
      // expected 7 beside the later 6 also requires that the refresh puts new objects in place
      // instead of changing these.
      const loaded = { called, all: image.count.all, trash: image.count.trash, fA: image.count.fA?.sum, notag: image.getImageByUserSelectNav('notag').map((record) => record.id).sort() };
      await image.deleteMultiImageToTrash(['i1']);
      await image.updateImageById('i2', { annotation: '备注' });
      await image.refreshCount();
      const groups = await image.checkSameFile();
      // The group keys are dropped and the ids sorted, so the check depends neither on the key of
      // a group nor on the order inside it.
      return { loaded, all: image.count.all.sum, trash: image.count.trash.sum, groups: Object.values(groups).map((members) => members.map((record) => record.id).sort()) };
    });
    expect(result.loaded).toEqual({ called: true, all: { sum: 7, size: 1608, name: '全部' }, trash: { sum: 2, size: 1200, name: '回收站' }, fA: 2, notag: ['d1', 'd2', 'i2', 'i3'] });
    // One item moves from the library to the trash: 7 becomes 6 and 2 becomes 3.
    expect(result).toMatchObject({ all: 6, trash: 3, groups: [['d1', 'd2']] });
    // Read from disk and not from the model, since the page's own copy would show the edit even if
    // it had never been written.
    expect(JSON.parse(await readFile(join(root, 'images', 'i1', 'info.json'), 'utf8')).isDeleted).toBe(true);
    expect(JSON.parse(await readFile(join(root, 'images', 'i2', 'info.json'), 'utf8')).annotation).toBe('备注');
  });

  it('edits folders, names, tags and the trash on disk through the bridge', async () => {
    const result = await app.mainPage.evaluate(async () => {
      const image = (window as unknown as AppWindow).__vizavuraMain.model.image as Image;
      // Loads again from disk, where i1 is in the trash and i2 has its note from the test before.
      await image.init();
      const folder = await image.addFolder('新文件夹', 'fA');
      await image.updateMultiImageByFoldIdMultiSelect(['i3', 'i4'], [folder], []);
      // The slash cannot be part of a file name. The checks below expect it dropped, in the record
      // as well as in the name of the picture file.
      await image.updateImageById('i4', { name: '改名/后' });
      // Both outcomes become a string, because the error has to leave the page as plain data;
      // "renamed" would mean the blank name was accepted.
      const refused = await image.updateImageById('i4', { name: ' ' }).then(() => 'renamed', (error: Error) => error.name);
      await image.deleteTag('red');
      await image.removeMultiImageById(['i7']);
      await image.refreshCount();
      return { folder, refused, inFolder: image.count[folder]?.sum, fATotal: image.folders.find((node) => node.id === 'fA')?.total, tags: image.getAllTag().tags };
    });
    expect(result).toMatchObject({ refused: 'ItemNameError', inFolder: 2, fATotal: 4, tags: expect.not.arrayContaining(['red']) });
    const record = JSON.parse(await readFile(join(root, 'images', 'i4', 'info.json'), 'utf8'));
    expect(record).toMatchObject({ name: '改名后', folders: [result.folder], tags: ['blue'] });
    // The exact list shows that the picture was renamed and not copied: no file with the former
    // name is left beside it.
    expect((await readdir(join(root, 'images', 'i4'))).sort()).toEqual(['info.json', '改名后.png']);
    expect((await readdir(join(root, 'images'))).includes('i7')).toBe(false);
    expect(JSON.parse(await readFile(join(root, 'folders.json'), 'utf8'))[0].children.map((node: { name: string }) => node.name)).toEqual(['A1', '新文件夹']);
  });

  it('loads a large library through compressed files under the app origin, and removes them', async () => {
    // Odd numbers go into fA, so 1250 of the 2500 items are expected there.
    const large = await writeLibrary(join(dir, 'large'), {
      items: Array.from({ length: 2500 }, (_, n) => ({ record: item(`big${n}`, { folders: n % 2 ? ['fA'] : [] }) })),
      folders: fixtureFolders,
      registry: {},
    });
    // Set from the shell's side and awaited before the page calls `init`, which has to pick up the
    // new library without a restart; `resourcePath` confirms which one was loaded.
    await app.shell.context.settings.set('library_select', large);
    await app.shell.context.settings.set('library', [{ name: 'large', path: large }]);
    const counted = await app.mainPage.evaluate(async () => {
      const image = (window as unknown as AppWindow).__vizavuraMain.model.image as Image;
      await image.init();
      return { all: image.count.all.sum, fA: image.count.fA.sum, library: image.resourcePath };
    });
    expect(counted).toEqual({ all: 2500, fA: 1250, library: large });
    // Polled because the removal may end after `init` has resolved. The folder itself has to stay,
    // as listing a missing one would reject.
    await expect.poll(() => readdir(join(app.tempDir, 'library-load')), { timeout: 15_000 }).toEqual([]);
  });
});
