/*
 * Compares the digests with ones taken straight from node:crypto, over three tiny files and one
 * sparse file, all in a temporary folder that the tests share and that is removed at the end.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5File, md5Files } from './md5';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vizavura-md5-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('md5 of item files', () => {
  it('hashes files in order, null for an unreadable one, and stops after the current file when cancelled', async () => {
    const paths = await Promise.all(['a', 'b', 'c'].map(async (name) => {
      const path = join(dir, name);
      await writeFile(path, name);
      return path;
    }));
    const all = await md5Files([paths[0], join(dir, 'missing'), paths[2]]);
    expect(all.digests).toEqual([createHash('md5').update('a').digest('hex'), null, createHash('md5').update('c').digest('hex')]);
    expect(all.errors).toHaveLength(1);

    let goOn = true;
    // `onFile` turns `goOn` false once "a" is hashed, so the check before "b" ends the run with
    // one digest of three.
    const cancelled = await md5Files(paths, () => goOn, () => (goOn = false));
    expect(cancelled).toMatchObject({ cancelled: true, digests: [createHash('md5').update('a').digest('hex')] });
  });

  it('streams a sparse file over 2 GiB without holding it in memory', async () => {
    const path = join(dir, 'sparse.bin');
    await writeFile(path, '');
    // Extends the empty file to 2,147,487,744 bytes without writing data, so the test needs little
    // disk space.
    await truncate(path, 2 ** 31 + 4096);
    const before = process.memoryUsage().rss;
    const digest = await md5File(path);
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
    // The bound is an eighth of the file's size, so buffering the whole file would break it.
    expect(process.memoryUsage().rss - before).toBeLessThan(256 * 2 ** 20);
  }, 60_000);
});
