import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fixtureFolders, fixtureItems, fixtureRegistry, item } from '../../image/testing/fixtureLibrary';
import { loadLibrary } from './loadLibrary';
import { writeTestLibrary } from './testing';

const dirs: string[] = [];
afterAll(() => Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true }))));

async function library() {
  const dir = await mkdtemp(join(tmpdir(), 'vizavura-load-'));
  dirs.push(dir);
  return writeTestLibrary(dir, {
    items: [...fixtureItems, item('noname', { name: 5 as unknown as string })].map((record) => ({ record })),
    folders: fixtureFolders,
    registry: fixtureRegistry,
    stray: { 'notes.txt': 'x', bad1: { 'info.json': '{"id": ' }, wrongid: { 'info.json': JSON.stringify(item('other')) }, empty: {} },
  });
}

describe('bulk load', () => {
  it.each([['in this thread', 10_000], ['in worker threads', 0]])('reads the same records and failures %s', async (_how, workerThreshold) => {
    const root = await library();
    const load = await loadLibrary(root, { workerThreshold });
    const records = JSON.parse(load.recordsJson);
    expect(records.map((record: { id: string }) => record.id).sort()).toEqual(fixtureItems.map((record) => record.id).sort());
    expect(records.find((record: { id: string }) => record.id === 'i1').createTimeStamp).toBe(fixtureRegistry.i1);
    expect(load.failures.map((failure) => failure.entry).sort()).toEqual(['bad1', 'empty', 'noname', 'notes.txt', 'wrongid']);
    expect(load.folderTimes).toEqual({ fA1: fixtureRegistry.fA1, fA: fixtureRegistry.fA, fB: fixtureRegistry.fB });
    // The damaged record is kept beside itself, as the library's reader does everywhere.
    expect((await readdir(join(root, 'images', 'bad1'))).some((name) => name.startsWith('info.json.damaged-'))).toBe(true);
  });

  it('keeps the order the file system lists the entries in', async () => {
    const root = await library();
    const listed = (await readdir(join(root, 'images'))).filter((entry) => fixtureItems.some((record) => record.id === entry));
    const ids = (json: string) => JSON.parse(json).map((record: { id: string }) => record.id);
    expect(ids((await loadLibrary(root, { workerThreshold: 0 })).recordsJson)).toEqual(listed);
    expect(ids((await loadLibrary(root)).recordsJson)).toEqual(listed);
  });

  it('leaves the records in gzip files for a page, in list order', async () => {
    const root = await library();
    const prefix = join(root, '..', 'load', 'token');
    await mkdir(join(root, '..', 'load'));
    const load = await loadLibrary(root, { workerThreshold: 0, filePrefix: prefix });
    const fromFiles = (await Promise.all(load.recordFiles.map(async (file) => JSON.parse(gunzipSync(await readFile(file)).toString('utf8')))))
      .flat().concat(JSON.parse(load.recordsJson));
    expect(fromFiles).toEqual(JSON.parse((await loadLibrary(root)).recordsJson));
  });
});
