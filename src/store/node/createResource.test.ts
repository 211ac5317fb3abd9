/*
 * Checks library creation against a real temporary folder: the exact files and contents written,
 * the refusals when the path is taken or its parent is missing, and the two access probes. Tests
 * get their folder from scratch(), which records it in a shared list that is emptied after each
 * test. The probes also serve as checks on what creation left behind.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accessResource, createResource, hasResource } from './createResource';

const dirs: string[] = [];
// splice(0) returns the recorded folders and empties the list in one step, so no folder is removed
// twice.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));
function scratch() {
  const dir = mkdtempSync(join(tmpdir(), 'vizavura-create-'));
  dirs.push(dir);
  return dir;
}

describe('createResource', () => {
  it('writes exactly the layout of a new library', async () => {
    const root = join(scratch(), '设计.library');
    // Only Date is faked, so the timers stay real while the file calls run. The clock is read
    // once, hence equal createTime and updateTime.
    vi.useFakeTimers({ now: 1_800_000_000_123, toFake: ['Date'] });
    try {
      await createResource(root);
    } finally {
      vi.useRealTimers();
    }
    expect(readdirSync(root).sort()).toEqual(['folders.json', 'hash.json', 'images', 'main.json', 'tagCommon.json', 'tagGroup.json']);
    expect(readdirSync(join(root, 'images'))).toEqual([]);
    const read = (name: string) => readFileSync(join(root, name), 'utf8');
    expect(read('main.json')).toBe('{"name":"Tarvo","version":"1.0.0","createTime":1800000000123,"updateTime":1800000000123}');
    expect([read('folders.json'), read('hash.json'), read('tagGroup.json'), read('tagCommon.json')]).toEqual(['[]', '{}', '[]', '[]']);
    expect(await hasResource(root)).toBe(true);
  });

  it('leaves an existing path untouched and says why', async () => {
    // The folder's own mkdir fails with EEXIST before anything is recorded as made, so the
    // rollback has nothing to remove.
    const root = join(scratch(), 'old.library');
    mkdirSync(root);
    writeFileSync(join(root, 'folders.json'), '[{"mine":true}]');
    await expect(createResource(root)).rejects.toThrow('already exists');
    expect(readdirSync(root)).toEqual(['folders.json']);
    expect(readFileSync(join(root, 'folders.json'), 'utf8')).toBe('[{"mine":true}]');
  });

  it('fails when the parent folder is missing', async () => {
    const root = join(scratch(), 'nowhere', 'x.library');
    await expect(createResource(root)).rejects.toThrow('parent folder does not exist');
    expect(await hasResource(root)).toBe(false);
  });
});

describe('hasResource and accessResource', () => {
  // The empty string is answered without touching the disk; the other path goes through a rejected
  // access call.
  it.each([['', false], ['/definitely/not/here', false]])('%j → %s', async (path, expected) => {
    expect(await hasResource(path)).toBe(expected);
  });

  it('tells a missing library by its error code', async () => {
    await expect(accessResource('/definitely/not/here')).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(accessResource(scratch())).resolves.toBeUndefined();
  });
});
