// A worker killed in the middle of a batch, then the library opened: nothing without a record stays, no
// temporary file stays, every reported item is whole, and the next import works. A damaged registry, and a
// worker asked to stop, through the real worker process too.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadSuccess } from '../../../common/busEvents';
import type { ImageInfo } from '../../../common/records';
import { settingsKeys } from '../../../common/settingsKeys';
import { tempFolderPath } from '../../../platform/node/tempFolder';
import { createLibraryBulkService } from '../../../store/node/bulk/service';
import { registryRebuiltMessage } from '../../../store/node/registryRebuild';
import { writeLibrary } from '../../../../test/fixtures/libraryFolder';
import { patternImage } from '../../../../test/fixtures/media/mediaFixtures';
import { startTestWorker, type TestWorker } from '../../../../test/helpers/testWorker';

let base: string;
let library: string;
let worker: TestWorker;
const eventually = { timeout: 60_000, interval: 20 };

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'crash-'));
  library = await writeLibrary(base, {}, 'crash');
  worker = await startTestWorker(base, { [settingsKeys.librarySelect]: library }, 60_000);
}, 60_000);

afterEach(async () => {
  await worker?.stop();
  await rm(base, { recursive: true, force: true });
});

/** The id of a process that has ended. */
function deadPid(): number {
  return spawnSync(process.execPath, ['-e', 'process.exit(0)']).pid as number;
}

async function pictures(count: number, width: number, height: number): Promise<string[]> {
  const folder = join(base, `source-${width}`);
  await mkdir(folder, { recursive: true });
  const paths = Array.from({ length: count }, (_, i) => join(folder, `p${i}.png`));
  await Promise.all(paths.map((path, i) => patternImage(width + i, height).png().toFile(path)));
  return paths;
}

const importList = (paths: string[]) => paths.map((path) => ({ name: basename(path), path, lastModified: 1_700_000_000_000, folders: [] }));
const reports = (from = 0) => worker.replies.slice(from).filter((reply) => reply.action === 'upload-success').map((reply) => reply.data as UploadSuccess);

/** Opens the library as the main window does: one bulk load, the worker asked to recover what it finds. */
function openLibrary() {
  const service = createLibraryBulkService({
    settings: { get: <T,>(key: string, fallback?: T) => (key === settingsKeys.librarySelect ? library : fallback) as T },
    tempDir: join(base, 'temp'),
    recoverItems: (root, entries) => worker.host.recoverItems(root, entries),
  });
  return service.load(library);
}

async function importOne(path: string): Promise<UploadSuccess> {
  const from = worker.replies.length;
  worker.host.post({ action: 'upload-file', data: importList([path]) });
  const [report] = await worker.waitForReplies('upload-success', 2, from);
  return report.data as UploadSuccess;
}

describe('a worker killed in the middle of a batch', () => {
  it('leaves nothing behind once the library is opened, and the next import works', async () => {
    // Large enough to need thumbnails of their own: the batch lasts well past its first progress on any machine.
    const paths = await pictures(24, 2400, 1800);
    // Debris of earlier crashes, so that every kind is met whatever moment the kill below hits.
    const images = join(library, 'images');
    const dead = deadPid();
    await mkdir(join(images, 'copied-no-record'));
    await patternImage(30, 20).png().toFile(join(images, 'copied-no-record', 'left.png'));
    await mkdir(join(images, 'cut-copy'));
    await writeFile(join(images, 'cut-copy', '.big.png.part'), 'half');
    await writeFile(join(library, `.hash.json.${dead}.0badf00d.tmp`), '{"half":');
    const callFolder = join(tempFolderPath(), `call-${dead}-crash`);
    await mkdir(callFolder, { recursive: true });

    const from = worker.replies.length;
    worker.host.post({ action: 'upload-file', data: importList(paths) });
    // Killed at the batch's first progress (progress is told at most every 200 ms: a fast machine may tell none
    // between the first file and the last).
    await vi.waitFor(() => {
      const progress = worker.replies.slice(from).filter((reply) => reply.action === 'upload-progress');
      expect((progress.at(-1)?.data as { uploadNum?: number } | undefined)?.uploadNum ?? 0).toBeGreaterThanOrEqual(1);
    }, eventually);
    const killed = worker.host.pid as number;
    process.kill(killed, 'SIGKILL');
    await vi.waitFor(() => expect(worker.host.isReady && worker.host.pid !== killed).toBe(true), eventually);
    // The new worker clears the per-call folders of the one that was killed.
    await vi.waitFor(() => expect(existsSync(callFolder)).toBe(false), eventually);

    // A record write the kill cut off, in the folder of an item that was reported.
    const reportedFirst = reports(from).flatMap((report) => report.canUploadFiles)[0];
    const cutRecord = reportedFirst && join(images, reportedFirst.id, `.info.json.${dead}.0badf00d.tmp`);
    if (cutRecord) await writeFile(cutRecord, '{"id":');

    const load = await openLibrary();
    const records = JSON.parse(load.recordsJson) as ImageInfo[];
    const names = await readdir(images);
    for (const name of names) expect(await readdir(join(images, name))).toContain('info.json');
    expect(names).not.toContain('cut-copy');
    expect(records.find((record) => record.id === 'copied-no-record')).toMatchObject({ name: 'left', ext: 'png', width: 30, height: 20, noThumbnail: true });
    expect(load.failures).toEqual([]);
    expect((await readdir(library)).filter((name) => name.endsWith('.tmp'))).toEqual([]);

    // Every item reported before the kill is whole: its record, its file, which decodes.
    const reported = reports(from).flatMap((report) => report.canUploadFiles);
    const loaded = new Map(records.map((record) => [record.id, record]));
    for (const record of reported) {
      expect(loaded.get(record.id)).toMatchObject({ name: record.name, size: record.size });
      await sharp(join(images, record.id, `${record.name}.png`), { failOn: 'error' }).raw().toBuffer();
    }
    for (const record of records) {
      const files = await readdir(join(images, record.id));
      expect(files.filter((file) => file.startsWith('.'))).toEqual([]);
      expect(files).toContain(`${record.name}.${record.ext}`);
      if (!record.noThumbnail) expect(files).toContain(`${record.name}_thumbnail.png`);
    }

    // Swept in the background once the library is open.
    if (cutRecord) await vi.waitFor(() => expect(existsSync(cutRecord)).toBe(false), eventually);

    const [next] = await pictures(1, 64, 48);
    const after = await importOne(next);
    expect(after.canUploadFiles.map((record) => record.name)).toEqual(['p0']);
  }, 180_000);
});

describe('a damaged id registry', () => {
  it('is kept aside and rebuilt: an import works, and the main window is told once', async () => {
    const [first] = await pictures(1, 40, 30);
    const before = await importOne(first);
    const damaged = '{"not json';
    await writeFile(join(library, 'hash.json'), damaged);

    const [second, third] = await pictures(2, 50, 30);
    const report = await importOne(second);
    expect(report.failures).toEqual([]);
    expect(report.canUploadFiles).toHaveLength(1);
    await importOne(third);

    const registry = JSON.parse(await readFile(join(library, 'hash.json'), 'utf8')) as Record<string, number>;
    expect(Object.keys(registry)).toEqual(expect.arrayContaining([before.canUploadFiles[0].id, report.canUploadFiles[0].id]));
    const kept = (await readdir(library)).filter((name) => name.startsWith('hash.json.damaged-'));
    expect(await Promise.all(kept.map((name) => readFile(join(library, name), 'utf8')))).toEqual([damaged]);
    expect(worker.notices).toEqual([registryRebuiltMessage]);
  }, 120_000);
});

describe('stopping the worker', () => {
  it('finishes or removes the item in progress: no folder without its record stays', async () => {
    const paths = await pictures(12, 2000, 1500);
    worker.host.post({ action: 'upload-file', data: importList(paths) });
    await vi.waitFor(async () => expect((await readdir(join(library, 'images'))).length).toBeGreaterThanOrEqual(2), eventually);
    await worker.stop();
    for (const name of await readdir(join(library, 'images'))) {
      expect(await readdir(join(library, 'images', name))).toContain('info.json');
    }
  }, 120_000);
});
