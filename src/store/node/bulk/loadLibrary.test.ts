/*
 * Checks the bulk load of a library folder against real files in temporary directories. Each test
 * builds a library with good records, damaged entries or a registry, runs `loadLibrary` on it, and
 * compares the records, failures and folder times that come back. The `workerThreshold` option
 * steers the same load into worker threads or keeps it in the calling thread, and both ways have
 * to agree. Later tests cover the list order and the gzip files that can carry the records.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fixtureFolders, fixtureItems, fixtureRegistry } from '../../../../test/fixtures/fixtureLibrary';
import { item } from '../../../../test/fixtures/records';
import { loadLibrary } from './loadLibrary';
import { writeLibrary } from '../../../../test/fixtures/libraryFolder';

const dirs: string[] = [];
afterAll(() => Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true }))));

/**
 * Makes a fresh library per call, since a load leaves a copy beside a damaged record. Each stray
 * entry fails for its own reason: a file in place of a folder, cut-off JSON, an id that differs
 * from the folder name, and a folder without `info.json`.
 */
async function library() {
  const dir = await mkdtemp(join(tmpdir(), 'vizavura-load-'));
  dirs.push(dir);
  const root = await writeLibrary(dir, {
    // The shapes of the records are the main window's to judge (src/common/recordSchemas.ts).
    items: fixtureItems.map((record) => ({ record })),
    folders: fixtureFolders,
    registry: fixtureRegistry,
    stray: { 'notes.txt': 'x', bad1: { 'info.json': '{"id": ' }, wrongid: { 'info.json': JSON.stringify(item('other')) }, empty: {} },
  });
  // A link named like an item, leading to a record outside the library.
  await mkdir(join(dir, 'outside'));
  await writeFile(join(dir, 'outside', 'info.json'), JSON.stringify(item('link')));
  // The record behind the link has the id 'link', equal to the entry's name, so the id check alone
  // would let it pass; it has to fail because it is a link.
  await symlink(join(dir, 'outside'), join(root, 'images', 'link'));
  return root;
}

const idsOf = (json: string): string[] => JSON.parse(json).map((record: { id: string }) => record.id);

describe('bulk load', () => {
  it.each([['in this thread', 10_000], ['in worker threads', 0]])('reads the same records and failures %s', async (_how, workerThreshold) => {
    const root = await library();
    const load = await loadLibrary(root, { workerThreshold });
    const records = JSON.parse(load.recordsJson);
    // Both sides are sorted because this test is about which records arrive; their order has a
    // test of its own.
    expect(idsOf(load.recordsJson).sort()).toEqual(fixtureItems.map((record) => record.id).sort());
    expect(records.find((record: { id: string }) => record.id === 'i1').createTimeStamp).toBe(fixtureRegistry.i1);
    expect(load.failures.map((failure) => failure.entry).sort()).toEqual(['bad1', 'empty', 'link', 'notes.txt', 'wrongid']);
    expect(load.folderTimes).toEqual({ fA1: fixtureRegistry.fA1, fA: fixtureRegistry.fA, fB: fixtureRegistry.fB });
    // The damaged record is kept beside itself, as the library's reader does everywhere.
    expect((await readdir(join(root, 'images', 'bad1'))).some((name) => name.startsWith('info.json.damaged-'))).toBe(true);
  });

  it.each([['in this thread', 10_000], ['in worker threads', 0]])('takes the added time from the registry alone %s', async (_how, workerThreshold) => {
    const dir = await mkdtemp(join(tmpdir(), 'vizavura-load-'));
    // With the registry `{ timed: 7 }`, 'timed' gets 7, while 'stale' loses its saved 5 because
    // the registry has no entry for it. Without a registry both end up undefined.
    dirs.push(dir);
    // A record saved with an added time whose registry entry is gone, and one in a library without registry.
    const items = [{ record: item('timed') }, { record: item('stale', { createTimeStamp: 5 }) }];
    const withRegistry = await writeLibrary(join(dir, 'a'), { items, registry: { timed: 7 } });
    const withoutRegistry = await writeLibrary(join(dir, 'b'), { items, registry: null });
    const times = async (root: string) => Object.fromEntries(JSON.parse((await loadLibrary(root, { workerThreshold })).recordsJson)
      .map((record: { id: string; createTimeStamp?: number }) => [record.id, record.createTimeStamp]));
    expect(await times(withRegistry)).toEqual({ timed: 7, stale: undefined });
    expect(await times(withoutRegistry)).toEqual({ timed: undefined, stale: undefined });
  });

  it('keeps the order the file system lists the entries in', async () => {
    const root = await library();
    // The expected order comes from `readdir` itself, less the stray entries, because the order
    // differs between file systems and cannot be written down here.
    const listed = (await readdir(join(root, 'images'))).filter((entry) => fixtureItems.some((record) => record.id === entry));
    expect(idsOf((await loadLibrary(root, { workerThreshold: 0 })).recordsJson)).toEqual(listed);
    expect(idsOf((await loadLibrary(root)).recordsJson)).toEqual(listed);
  });

  it('leaves the records in gzip files for a page, in list order', async () => {
    const root = await library();
    const prefix = join(root, '..', 'load', 'token');
    await mkdir(join(root, '..', 'load'));
    const load = await loadLibrary(root, { workerThreshold: 0, filePrefix: prefix });
    // Records may be split between the files and `recordsJson`. The files in their given order,
    // followed by the rest in `recordsJson`, must equal a load made without a prefix.
    const fromFiles = (await Promise.all(load.recordFiles.map(async (file) => JSON.parse(gunzipSync(await readFile(file)).toString('utf8')))))
      .flat().concat(JSON.parse(load.recordsJson));
    expect(fromFiles).toEqual(JSON.parse((await loadLibrary(root)).recordsJson));
  });

  it('fails when the record files cannot be written', async () => {
    const root = await library();
    // The folder of the prefix has to exist beforehand. When it does not, the whole load rejects
    // with an error naming the path, and no partial result comes back.
    await expect(loadLibrary(root, { workerThreshold: 0, filePrefix: join(root, '..', 'no-such-folder', 'token') })).rejects.toThrow('no-such-folder');
  });
});
