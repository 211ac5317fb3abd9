// The import dialog in the running app: paths handed to it reach the worker as they stand, folders are
// walked without their dot names, and the new items land in the folder being viewed.
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ImageInfo } from '../../src/common/records';
import type { MainWindow } from '../../src/pages/main/start';
import { writePattern } from '../fixtures/media/mediaFixtures';
import { writeLibrary } from '../fixtures/libraryFolder';
import { folder } from '../fixtures/records';
import { startTestShell, type TestShell } from './harness';

type AppWindow = Window & { __vizavuraMain: MainWindow };

describe('import dialog in the running app', () => {
  let app: TestShell;
  let dir: string;
  let root: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vizavura-e2e-import-'));
    root = await writeLibrary(dir, { folders: [folder('F1', '灵感')] }, 'import');
    app = await startTestShell({ settings: { library_select: root, library: [{ name: 'import', path: root }], user_select_nav: 'F1' } });
    await app.mainPage.evaluate(async () => {
      const { model } = (window as unknown as AppWindow).__vizavuraMain;
      if (!model.image.resourcePath) await (model.image as unknown as { init(): Promise<void> }).init();
    });
  });
  afterAll(async () => {
    await app?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it('imports chosen files and a folder under their own names into the viewed folder, without dot names', async () => {
    const source = join(dir, 'source');
    await mkdir(join(source, 'folder', '.hidden'), { recursive: true });
    const png = (image: import('sharp').Sharp) => image.png();
    await writePattern(join(source, 'a%41b.png'), 40, 30, png);
    await writePattern(join(source, '100%.png'), 41, 30, png);
    await writePattern(join(source, '样本 photo.jpg'), 42, 30, (image) => image.jpeg());
    await writePattern(join(source, 'folder', 'inside.png'), 43, 30, png);
    await writePattern(join(source, 'folder', '.dot.png'), 44, 30, png);
    await writePattern(join(source, 'folder', '.hidden', 'deep.png'), 45, 30, png);
    await writeFile(join(source, 'folder', 'notes.xyz'), 'not a picture');

    const paths = ['a%41b.png', '100%.png', '样本 photo.jpg', 'folder'].map((name) => join(source, name));
    // As the chooser or a drop would: the user's own pick is where the services may read.
    app.shell.grants.grant(paths);
    const result = await app.mainPage.evaluate(async (paths) => {
      const { bus, imageList } = (window as unknown as AppWindow).__vizavuraMain;
      const shown = document.querySelector('.import-progress') !== null;
      const ended = new Promise<void>((resolve) => {
        const stop = bus.on('click-nav', () => {
          stop();
          resolve();
        });
      });
      bus.emit('import-local-file', paths.map((path) => ({ originFileObj: { path } })));
      await new Promise((resolve) => setTimeout(resolve, 0));
      const barDuringImport = document.querySelector('.import-progress')?.textContent ?? '';
      // The unsupported file is listed; "确定" goes on.
      const box = await new Promise<string>((resolve) => {
        const look = () => {
          const modal = document.querySelector('.import-unsupported .ant-modal-body');
          if (modal) resolve(modal.textContent ?? '');
          else setTimeout(look, 50);
        };
        look();
      });
      (document.querySelector('.import-unsupported .ant-btn-primary') as HTMLButtonElement).click();
      await ended;
      const records = (imageList.images ?? []) as ImageInfo[];
      return {
        shown,
        barDuringImport,
        box,
        barAfter: document.querySelector('.import-progress') !== null,
        records: records.map((record) => ({ id: record.id, name: record.name, ext: record.ext, folders: record.folders })),
      };
    }, paths);

    expect(result.shown).toBe(false);
    expect(result.barDuringImport).toContain('正在添加文件...');
    expect(result.box).toContain('notes.xyz');
    expect(result.barAfter).toBe(false);
    expect(result.records.map((record) => `${record.name}.${record.ext}`).sort()).toEqual(['100%.png', 'a%41b.png', 'inside.png', '样本 photo.jpg']);
    for (const record of result.records) {
      expect(record.folders).toEqual(['F1']);
      expect(existsSync(join(root, 'images', record.id, `${record.name}.${record.ext}`))).toBe(true);
    }
  });
});
