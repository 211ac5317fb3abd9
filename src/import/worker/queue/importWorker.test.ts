// The import engine through the real worker process: the shell's worker host forks it, settings come from
// a real settings file, and records are checked as the main window would receive them.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ImageInfo } from '../../../common/records';
import { settingsKeys } from '../../../common/settingsKeys';
import { writeLibrary } from '../../../../test/fixtures/libraryFolder';
import { startTestWorker, type TestWorker } from '../../../../test/helpers/testWorker';

let base: string;
let library: string;
let worker: TestWorker;

// The tests share one worker and one library, so `worker.replies` and the imported items pile up
// from test to test. The first test compares the complete reply list and therefore has to stay
// first. Starting a real process takes time, hence the 60 s allowed for this hook.
beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'import-worker-'));
  library = await writeLibrary(base, {}, 'real');
  worker = await startTestWorker(base, { [settingsKeys.librarySelect]: library, [settingsKeys.autoColorStart]: 1 }, 20_000);
}, 60_000);

afterAll(async () => {
  // This also runs when the setup failed, in which case `worker` may never have been assigned. The
  // worker is stopped before its folder is deleted, so that it is not still using files there.
  await worker?.stop();
  await rm(base, { recursive: true, force: true });
});

describe('import through the worker process', () => {
  it('answers an empty "upload-file" with one report of empty lists', async () => {
    const { data } = await worker.request({ action: 'upload-file', data: [] }, 'upload-success');
    expect(data).toEqual({ canUploadFiles: [], unSuportFiles: [], failures: [], library: '' });
    // Messages are handled in order: once the echo is back, whatever the import sent has arrived.
    await worker.request({ action: 'test-echo', data: 'after' }, 'test-echo');
    // Comparing the whole list, not just looking for one reply, is what proves that no second
    // report or progress message came in between.
    expect(worker.replies).toEqual([{ action: 'upload-success', data }, { action: 'test-echo', data: 'after' }]);
  });

  it('imports a small mixed folder with the record keys in stored order, then colours it', async () => {
    const source = join(base, 'mixed');
    await mkdir(source);
    await sharp({ create: { width: 40, height: 30, channels: 3, background: '#c02' } }).png().toFile(join(source, 'red.png'));
    await sharp({ create: { width: 30, height: 40, channels: 3, background: '#02c' } }).jpeg().toFile(join(source, 'blue.jpeg'));
    await writeFile(join(source, 'readme.txt'), 'not a picture');
    // `readdir` promises no order, so sorting fixes it as blue.jpeg, readme.txt, red.png, and the
    // records expected below follow that order. With `type` empty, only the name and the file
    // itself tell the pictures from the text.
    const list = (await readdir(source)).sort().map((name) => ({
      name, path: join(source, name), size: 1, lastModified: 1_700_000_000_000, folders: [], type: '', uid: name,
    }));

    // The position is taken before the request goes out, so the wait below counts this batch's two
    // reports and not the one the first test left in the list.
    const from = worker.replies.length;
    const success = await worker.request<{ canUploadFiles: ImageInfo[]; unSuportFiles: string[] }>(
      { action: 'upload-file', data: list }, 'upload-success');
    // A batch ends with a second report, of empty lists, up to 200 ms later: a later request must not take
    // it for its own answer.
    await worker.waitForReplies('upload-success', 2, from);
    const { canUploadFiles, unSuportFiles } = success.data;
    expect(unSuportFiles).toEqual([join(source, 'readme.txt')]);
    // A name loses its ending only when that ending equals the stored `ext`: "red.png" becomes
    // "red", while "blue.jpeg" is stored as "jpg" and keeps its full name.
    expect(canUploadFiles.map((record) => [record.name, record.ext, record.width, record.height])).toEqual([
      ['blue.jpeg', 'jpg', 30, 40],
      ['red', 'png', 40, 30],
    ]);
    const keys = [
      'id', 'name', 'size', 'ext', 'tags', 'folders', 'isDeleted', 'url', 'annotation', 'modificationTime', 'width',
      'height', 'lastModified', 'palettes', 'origin', 'createTime', 'noThumbnail',
    ];
    for (const record of canUploadFiles) {
      // Comparing the key lists as arrays makes their order count, which comparing the objects
      // would not. Parsing keeps the order of the text, so the same check works for the file on
      // disk.
      expect(Object.keys(record)).toEqual(keys);
      const stored = await readFile(join(library, 'images', record.id, 'info.json'), 'utf8');
      expect(Object.keys(JSON.parse(stored))).toEqual(keys);
      expect(record.createTime).toMatch(/^\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/);
    }

    const colors = await worker.request<Record<string, { color: number[] }[]>>({ action: 'add-color', data: canUploadFiles }, 'color-success');
    const palettes = colors.data;
    // The quantizer works on 5-bit bins, so a colour comes back within one bin of the picture's.
    const [r, g, b] = palettes[canUploadFiles[1].id][0].color;
    // "#c02" is 204, 0, 34. A 5-bit bin is 256 / 32 = 8 values wide, so a red channel from 196 to
    // 212 passes.
    expect([r, g, b].map((channel, i) => Math.abs(channel - [204, 0, 34][i]) <= 8)).toEqual([true, true, true]);
    // The file is read straight after the reply with no further wait, so the palette must already
    // be stored when "color-success" is sent.
    const red = JSON.parse(await readFile(join(library, 'images', canUploadFiles[1].id, 'info.json'), 'utf8'));
    expect(red.palettes).toEqual(palettes[canUploadFiles[1].id]);
  });

  it('imports pasted file buffers as items', async () => {
    const png = await sharp({ create: { width: 20, height: 10, channels: 3, background: '#0c2' } }).png().toBuffer();
    const success = await worker.request<{ canUploadFiles: ImageInfo[]; unSuportFiles: string[] }>({
      action: 'upload-paste-file',
      data: [{ name: '截图.png', buffer: png.toString('base64') }, { name: 'clip.txt', buffer: Buffer.from('x').toJSON() }],
    }, 'upload-success');
    const { canUploadFiles, unSuportFiles } = success.data;
    // The text file's buffer is in an accepted form, `{type: 'Buffer', data: [120]}`, so it is
    // refused for what it is and not for unreadable bytes. It is listed by name, since a pasted
    // file has no source path.
    expect(unSuportFiles).toEqual(['clip.txt']);
    // The size is that of the decoded bytes, not of the longer base64 text.
    expect(canUploadFiles.map((record) => [record.name, record.ext, record.size, record.width, record.height]))
      .toEqual([['截图', 'png', png.length, 20, 10]]);
    const folder = join(library, 'images', canUploadFiles[0].id);
    // At 20 by 10 the picture gets no thumbnail file, so the folder holds just the record and the
    // unchanged picture.
    expect((await readdir(folder)).sort()).toEqual(['info.json', '截图.png']);
    expect(await readFile(join(folder, '截图.png'))).toEqual(png);
  });
});
