// The import engine through the real worker process: the shell's worker host forks it, settings come from
// a real settings file, and records are checked as the main window would receive them.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WorkerMessage } from '../../../common/messages';
import type { ImageInfo } from '../../../common/records';
import { settingsKeys } from '../../../common/settingsKeys';
import { SettingsFile } from '../../../platform/node/settingsFile';
import { WorkerHost } from '../../../shell/workerHost';

let base: string;
let library: string;
let host: WorkerHost;
const replies: WorkerMessage[] = [];

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'import-worker-'));
  library = join(base, 'real.library');
  await mkdir(join(library, 'images'), { recursive: true });
  await writeFile(join(library, 'hash.json'), '{}');
  const env = {
    ...process.env,
    VIZAVURA_APP_DATA: join(base, 'app'),
    VIZAVURA_TEMP_DIR: join(base, 'temp'),
    VIZAVURA_SETTINGS_KEY: 'K'.repeat(16),
  };
  await mkdir(env.VIZAVURA_APP_DATA, { recursive: true });
  const { store } = SettingsFile.open(env.VIZAVURA_APP_DATA, env);
  store.set(settingsKeys.librarySelect, library);
  store.set(settingsKeys.autoColorStart, 1);
  host = new WorkerHost({
    env,
    log: { info: () => undefined, error: () => undefined },
    onReply: (json) => replies.push(JSON.parse(json)),
  });
  host.start();
  await host.whenReady();
}, 60_000);

afterAll(async () => {
  await host?.stop();
  await rm(base, { recursive: true, force: true });
});

async function waitFor<T>(find: () => T | undefined, timeoutMs = 20_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    if (Date.now() > until) throw new Error(`timed out; replies: ${JSON.stringify(replies.map((r) => r.action))}`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

describe('import through the worker process', () => {
  it('imports a small mixed folder with the record keys in stored order, then colours it', async () => {
    const source = join(base, 'mixed');
    await mkdir(source);
    await sharp({ create: { width: 40, height: 30, channels: 3, background: '#c02' } }).png().toFile(join(source, 'red.png'));
    await sharp({ create: { width: 30, height: 40, channels: 3, background: '#02c' } }).jpeg().toFile(join(source, 'blue.jpeg'));
    await writeFile(join(source, 'readme.txt'), 'not a picture');
    const list = (await readdir(source)).sort().map((name) => ({
      name, path: join(source, name), size: 1, lastModified: 1_700_000_000_000, folders: [], type: '', uid: name,
    }));

    host.post({ action: 'upload-file', data: list });
    const success = await waitFor(() => replies.find((reply) => reply.action === 'upload-success'));
    const { canUploadFiles, unSuportFiles } = success.data as { canUploadFiles: ImageInfo[]; unSuportFiles: string[] };
    expect(unSuportFiles).toEqual([join(source, 'readme.txt')]);
    expect(canUploadFiles.map((record) => [record.name, record.ext, record.width, record.height])).toEqual([
      ['blue.jpeg', 'jpg', 30, 40],
      ['red', 'png', 40, 30],
    ]);
    const keys = [
      'id', 'name', 'size', 'ext', 'tags', 'folders', 'isDeleted', 'url', 'annotation', 'modificationTime', 'width',
      'height', 'lastModified', 'palettes', 'origin', 'createTime', 'noThumbnail',
    ];
    for (const record of canUploadFiles) {
      expect(Object.keys(record)).toEqual(keys);
      const stored = await readFile(join(library, 'images', record.id, 'info.json'), 'utf8');
      expect(Object.keys(JSON.parse(stored))).toEqual(keys);
      expect(record.createTime).toMatch(/^\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/);
    }

    host.post({ action: 'add-color', data: canUploadFiles });
    const colors = await waitFor(() => replies.find((reply) => reply.action === 'color-success'));
    const palettes = colors.data as Record<string, { color: number[] }[]>;
    // The quantizer works on 5-bit bins, so a colour comes back within one bin of the picture's.
    const [r, g, b] = palettes[canUploadFiles[1].id][0].color;
    expect([r, g, b].map((channel, i) => Math.abs(channel - [204, 0, 34][i]) <= 8)).toEqual([true, true, true]);
    const red = JSON.parse(await readFile(join(library, 'images', canUploadFiles[1].id, 'info.json'), 'utf8'));
    expect(red.palettes).toEqual(palettes[canUploadFiles[1].id]);
  });
});
