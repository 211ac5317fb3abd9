/*
 * Exercises the file-system helpers on real folders and links: walking, status checks, deletion,
 * and the removal of library items. Link handling runs through the groups, since a link must be
 * reported or removed as itself while its target stays whole. Blocking and promise-based variants
 * are put through the same situations so that they cannot drift apart. Folders and fixture
 * libraries register a cleanup in one shared list, which is drained after each test.
 */
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildSmallLibrary, small } from '../../../test/fixtures/smallLibrary';
import type { WalkEntry } from '../../common/fileSystem';
import { fsExistsSync, getFileStat, isDirectory, readDirSync, removeTree, rmDir, rmDirSync, walkDir } from './fileSystem';
import { removeItems } from './removeItems';

const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));
function scratch() {
  const dir = mkdtempSync(join(tmpdir(), 'vizavura-fs-'));
  // Registered at once, so the folder goes even when a later assertion fails.
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}
async function smallLibrary() {
  const library = await buildSmallLibrary();
  cleanups.push(library.cleanup);
  return library;
}

describe('folder walk', () => {
  it('reports only files outside dot names, with full paths, synchronously and as one list', async () => {
    const dir = scratch();
    writeFileSync(join(dir, '.DS_Store'), 'x');
    mkdirSync(join(dir, '.git'));
    writeFileSync(join(dir, '.git', 'config'), 'x');
    mkdirSync(join(dir, 'sub'));
    writeFileSync(join(dir, 'sub', 'a.png'), 'png!');
    const seen: WalkEntry[] = [];
    readDirSync(dir, (entry) => seen.push(entry));
    // Size 4 is the four bytes of "png!". ".DS_Store" is skipped by its name, and "config" goes
    // unseen because the walk does not enter ".git".
    expect(seen).toEqual([{ name: 'a.png', path: join(dir, 'sub', 'a.png'), size: 4, lastModified: expect.any(Number) }]);
    expect(await walkDir(dir)).toEqual(seen);
  });

  it('counts a link as a file and does not descend through it', async () => {
    const dir = scratch();
    const elsewhere = scratch();
    writeFileSync(join(elsewhere, 'secret.png'), 'x');
    // The link points to a folder, but lstat describes the link itself, which is no directory. The
    // walk therefore reports "link" and does not reach "secret.png".
    symlinkSync(elsewhere, join(dir, 'link'));
    expect((await walkDir(dir)).map((entry) => entry.name)).toEqual(['link']);
  });

  it('fails to its caller when the folder cannot be listed', async () => {
    // The blocking walk throws directly, so it needs a wrapping function; the other one rejects
    // its promise.
    expect(() => readDirSync('/no/such/folder', () => undefined)).toThrow();
    await expect(walkDir('/no/such/folder')).rejects.toThrow();
  });
});

describe('checks', () => {
  it('tell files, folders and links apart without following links', () => {
    const dir = scratch();
    // A link to its own parent would make a walk that follows links loop.
    symlinkSync(dir, join(dir, 'self'));
    expect([fsExistsSync(dir), isDirectory(dir), isDirectory(join(dir, 'self')), fsExistsSync(join(dir, 'none'))]).toEqual([true, true, false, false]);
    expect(getFileStat(join(dir, 'self')).isSymbolicLink).toBe(true);
    expect(getFileStat(join(dir, 'none'))).toEqual({});
  });
});

describe('deletion', () => {
  it('rmDirSync(dir, dir) leaves the folder empty but present; a missing path is nothing', () => {
    const dir = scratch();
    mkdirSync(join(dir, 'a', 'b'), { recursive: true });
    writeFileSync(join(dir, 'a', 'b', 'c.png'), 'x');
    writeFileSync(join(dir, 'd.txt'), 'x');
    // `keep` is compared with the outermost path only and is not handed down to the recursive
    // calls, so "a", "a/b" and the files go while `dir` itself stays.
    rmDirSync(dir, dir);
    expect(readdirSync(dir)).toEqual([]);
    expect(() => rmDirSync(join(dir, 'gone'))).not.toThrow();
  });

  it('removes links, never what they point to', async () => {
    const dir = scratch();
    const keep = scratch();
    writeFileSync(join(keep, 'precious.png'), 'x');
    mkdirSync(join(dir, 'victim'));
    symlinkSync(keep, join(dir, 'victim', 'link'));
    rmDirSync(join(dir, 'victim'));
    expect(existsSync(join(keep, 'precious.png'))).toBe(true);
    // The first victim is already gone, so the promise-based deletion gets its own folder with a
    // link to the same target.
    mkdirSync(join(dir, 'victim2'));
    symlinkSync(keep, join(dir, 'victim2', 'link'));
    expect((await removeTree(join(dir, 'victim2'))).failed).toEqual([]);
    expect(existsSync(join(keep, 'precious.png'))).toBe(true);
  });

  it('rmDir always calls back, also for a folder that is not there', async () => {
    const { root } = await smallLibrary();
    const dir = join(root, 'images', small.plain);
    const order: string[] = [];
    // The promise resolves through rmDir's callback, so the next line looks at the disk only after
    // the deletion has ended.
    await new Promise<void>((resolve) => rmDir(dir, resolve));
    expect(existsSync(dir)).toBe(false);
    // A folder that vanishes under it still gets its callback.
    await new Promise<void>((resolve) => rmDir(join(root, 'images', 'NOTTHERE00001'), () => { order.push('called'); resolve(); }));
    // A missing folder gives ENOENT, which removeTree leaves out of its report; the callback still
    // runs.
    expect(order).toEqual(['called']);
  });
});

describe('removeItems', () => {
  it('removes direct children of images/ only, and a link as a link', async () => {
    const library = await smallLibrary();
    const before = lstatSync(library.root).mtimeMs;
    // Joined to images/, ".." names the library root, "" and the trashed item followed by "/.."
    // name images/ itself, and "../.." names the folder around the library. Valid ids stand before
    // and after these, so one refused id must not stop the rest.
    const result = await removeItems(library.root, [small.plain, small.link, '..', '', '../..', `${small.trashed}/..`, 42, small.inFolder]);
    expect(result.removed).toEqual([small.plain, small.link, small.inFolder]);
    // The number 42 comes back as the string "42", so the reported ids are all strings.
    expect(result.failed.map((failure) => failure.id)).toEqual(['..', '', '../..', `${small.trashed}/..`, '42']);
    // The linked item's target lies outside the library and must keep both files.
    expect(readdirSync(library.outside).sort()).toEqual(['info.json', 'keep.txt']);
    expect(existsSync(join(library.root, 'images', small.trashed))).toBe(true);
    expect(readdirSync(library.root).sort()).toEqual(['folders.json', 'hash.json', 'images', 'main.json', 'tagCommon.json', 'tagGroup.json']);
    // Adding or removing an entry directly in a folder changes its modification time. An equal
    // value means the removal created nothing in the library root, not even briefly.
    expect(lstatSync(library.root).mtimeMs).toBe(before);
  });

  it('refuses a missing library', async () => {
    // An empty root and a relative one are refused with different messages.
    await expect(removeItems('', [small.plain])).rejects.toThrow('No library');
    await expect(removeItems('relative/lib', [small.plain])).rejects.toThrow('absolute');
  });
});

