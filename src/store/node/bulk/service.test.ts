// The bridge service "libraryBulk": the libraries it serves, the files a page load leaves, scans by id.
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { item } from '../../../../test/fixtures/records';
import { createLibraryBulkService } from './service';
import { writeLibrary } from '../../../../test/fixtures/libraryFolder';
import { memorySettings } from '../../../../test/fixtures/memorySettings';

let dir: string;
let root: string;
let other: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vizavura-bulk-'));
  // Large enough to be read by worker threads, whose slices a page load leaves in files.
  root = await writeLibrary(join(dir, 'mine'), { items: Array.from({ length: 2100 }, (_, n) => ({ record: item(`x${n}`) })) });
  // Stays out of the settings built below, so it stands for a library the user does not have.
  other = await writeLibrary(join(dir, 'other'), { items: [{ record: item('y1') }] });
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * Each call gives a service with its own pending loads and scans, but all of them share one
 * temporary folder. A test that expects that folder to be empty must therefore release its own
 * loads first.
 */
const service = (now?: () => number) => {
  const settings = memorySettings({ library_select: root, library: [{ name: 'mine', path: root }] });
  return createLibraryBulkService({ settings, tempDir: join(dir, 'temp'), now });
};

describe('libraryBulk service', () => {
  it('works only in the libraries of this user', async () => {
    const bulk = service();
    await expect(bulk.load(other)).rejects.toThrow('not a library of this user');
    await expect(bulk.saveItems(other, [{ record: item('y1', { annotation: 'x' }) }])).rejects.toThrow('not a library of this user');
    // Every path is checked against the known roots before the first one is hashed, so one outside
    // path rejects the whole scan.
    await expect(bulk.md5Files('scan', [join(other, 'images', 'y1', 'pic-y1.jpg')])).rejects.toThrow('not inside a library');
    await expect(bulk.load('relative/path')).rejects.toThrow();
    // A plain load passes no file prefix, so even records read by workers come back as text, all
    // 2100 of them.
    expect(JSON.parse((await bulk.load(root)).recordsJson)).toHaveLength(2100);
  });

  it('keeps the files of a page load until the page releases them', async () => {
    const bulk = service();
    const load = await bulk.loadForPage(root);
    expect(load.recordFiles.length).toBeGreaterThan(0);
    expect(load.recordFiles.every((file) => existsSync(file))).toBe(true);
    expect(await bulk.releaseLoad(load.token)).toBe(true);
    expect(await readdir(join(dir, 'temp', 'library-load'))).toEqual([]);
    // The first release dropped the token, so a repeated one finds nothing and answers false.
    expect(await bulk.releaseLoad(load.token)).toBe(false);
  });

  it('removes files an earlier run left, and keeps those of a load not yet released', async () => {
    const bulk = service();
    const pending = await bulk.loadForPage(root);
    // The name starts with no pending token, which is what marks a file for removal when the next
    // load begins.
    const left = join(dir, 'temp', 'library-load', 'earlier-run-0.json.gz');
    await writeFile(left, 'x');
    const next = await bulk.loadForPage(root);
    expect(existsSync(left)).toBe(false);
    expect(pending.recordFiles.every((file) => existsSync(file))).toBe(true);
    // A release removes only files named after its own token, so the order of these two does not
    // matter.
    expect(await bulk.releaseLoad(next.token)).toBe(true);
    expect(await bulk.releaseLoad(pending.token)).toBe(true);
    expect(await readdir(join(dir, 'temp', 'library-load'))).toEqual([]);
  });

  it('removes the files of a load whose page never released them with a later load', async () => {
    // The service reads this variable through the closure at each call, so adding to it ages a
    // load without waiting.
    let clock = 0;
    const bulk = service(() => clock);
    const abandoned = await bulk.loadForPage(root);
    // One hour is 3,600,000 ms, past the limit of 600,000 ms after which an unreleased load counts
    // as abandoned.
    clock += 60 * 60_000;
    const next = await bulk.loadForPage(root);
    expect(abandoned.recordFiles.some((file) => existsSync(file))).toBe(false);
    expect(await bulk.releaseLoad(abandoned.token)).toBe(false);
    expect(await bulk.releaseLoad(next.token)).toBe(true);
    expect(await readdir(join(dir, 'temp', 'library-load'))).toEqual([]);
  });

  it('cancels a running scan by its id, after the file being hashed', async () => {
    const bulk = service();
    const paths = ['x1', 'x2', 'x3'].map((id) => join(root, 'images', id, `pic-${id}.jpg`));
    // The cancel comes while the first file is being hashed (the scan registers before its first read).
    const scan = bulk.md5Files('scan-1', paths);
    // The check before x1 has passed by now, since the service runs up to the first hash without
    // pausing. The flag is next seen before x2, which leaves one digest.
    expect(await bulk.cancelMd5('scan-1')).toBe(true);
    const run = await scan;
    expect(run).toMatchObject({ cancelled: true });
    expect(run.digests).toHaveLength(1);
    expect(run.digests[0]).toMatch(/^[0-9a-f]{32}$/);
    // A finished scan takes its id out of the map, so there is nothing left to cancel.
    expect(await bulk.cancelMd5('scan-1')).toBe(false);
  });
});
