/*
 * Checks the cache against real files, telling a cached answer from a fresh read by a counter.
 * Each test gets its own folder and cache, and the folders are removed after it.
 */
import { mkdtempSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFileStampCache } from './fileStampCache';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function fixture() {
  const dir = mkdtempSync(join(tmpdir(), 'stamp-'));
  dirs.push(dir);
  const path = join(dir, 'file.json');
  writeFileSync(path, '1');
  let reads = 0;
  const cache = createFileStampCache<number>();
  // Returns its own call count, so the value shows which read made the copy.
  const read = async () => (reads += 1);
  return { dir, path, cache, read, reads: () => reads };
}

describe('file stamp cache', () => {
  it('reads again only when the file was replaced, also by one of the same size and time', async () => {
    const { dir, path, cache, read, reads } = fixture();
    expect(await cache.read(path, read)).toBe(1);
    expect(await cache.read(path, read)).toBe(1);
    // The new file has the same size and times, and exists beside the old one before the rename,
    // so the inode alone tells them apart.
    const { atime, mtime } = statSync(path);
    writeFileSync(join(dir, 'next'), '2');
    utimesSync(join(dir, 'next'), atime, mtime);
    renameSync(join(dir, 'next'), path);
    expect(await cache.read(path, read)).toBe(2);
    // Getting 2 instead of 99 shows that both ways of reading share one copy.
    expect(cache.readSync(path, () => 99)).toBe(2);
    expect(reads()).toBe(2);
  });

  it('forgets the copy of a file that went, and answers with lookFailed or the failure', async () => {
    const { path, cache, read } = fixture();
    await cache.read(path, read);
    rmSync(path);
    expect(await cache.read(path, read, () => -1)).toBe(-1);
    await expect(cache.read(path, read)).rejects.toMatchObject({ code: 'ENOENT' });
    expect(() => cache.readSync(path, () => 0)).toThrow(/ENOENT/);
    writeFileSync(path, '3');
    // The failed looks never called `read`, so this is its second call; the -1 was not kept.
    expect(await cache.read(path, read)).toBe(2);
  });

  it('keeps what a writer wrote without reading it back, and no copy when reading failed', async () => {
    const { path, cache, read, reads } = fixture();
    writeFileSync(path, 'written');
    await cache.wrote(path, 7);
    expect(await cache.read(path, read)).toBe(7);
    // Written in place the inode stays, but the size grows from 7 to 24 bytes, so the stamp
    // differs and the kept 7 no longer counts.
    writeFileSync(path, 'changed in place, longer');
    await expect(cache.read(path, () => Promise.reject(new Error('unreadable')))).rejects.toThrow('unreadable');
    expect(await cache.read(path, read)).toBe(1);
    expect(reads()).toBe(1);
  });
});
