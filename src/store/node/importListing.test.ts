/*
 * Runs `listImportFiles` against real files, folders and links made in temporary folders, and
 * compares the `files` and `unlisted` lists it returns. Each test builds its tree through
 * `scratch`, which records the folder in the shared `dirs` list; the hook after each test empties
 * that list and deletes the folders.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { listImportFiles } from './importListing';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => {
  chmodSync(dir, 0o755);
  rmSync(dir, { recursive: true, force: true });
}));
function scratch(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vizavura-listing-'));
  dirs.push(dir);
  return dir;
}

it('lists files and walked folders in order, skipping dot names and links, keeping names with "%" as they are', async () => {
  const dir = scratch();
  // A sibling of `dir`, so the two links made below lead out of the folder being walked.
  const outside = scratch();
  writeFileSync(join(outside, 'secret.png'), 'x');
  // Percent-decoding would turn "a%41b.png" into "aAb.png" and fail on "100%.png"; the four bytes
  // written are the size 4 expected below.
  for (const name of ['a%41b.png', '100%.png', '样本 photo.jpg']) writeFileSync(join(dir, name), '1234');
  mkdirSync(join(dir, 'folder', '.hidden'), { recursive: true });
  writeFileSync(join(dir, 'folder', 'inside.png'), '12');
  writeFileSync(join(dir, 'folder', '.DS_Store'), 'x');
  writeFileSync(join(dir, 'folder', '.hidden', 'nope.png'), 'x');
  symlinkSync(outside, join(dir, 'folder', 'linked-folder'));
  symlinkSync(join(outside, 'secret.png'), join(dir, 'folder', 'linked.png'));

  // The folder is walked when its turn comes, so "inside.png" lands second, between the files
  // given around it.
  const listing = await listImportFiles([join(dir, 'a%41b.png'), join(dir, 'folder'), join(dir, '100%.png'), join(dir, '样本 photo.jpg')]);
  expect(listing.files.map((file) => [file.name, file.path, file.size])).toEqual([
    ['a%41b.png', join(dir, 'a%41b.png'), 4],
    ['inside.png', join(dir, 'folder', 'inside.png'), 2],
    ['100%.png', join(dir, '100%.png'), 4],
    ['样本 photo.jpg', join(dir, '样本 photo.jpg'), 4],
  ]);
  expect(listing.files[0].lastModified).toBeGreaterThan(0);
  expect(listing.unlisted).toEqual([]);
});

it('reports a folder it cannot list and goes on; a file it cannot read goes on with size and time 0', async () => {
  const dir = scratch();
  mkdirSync(join(dir, 'locked'));
  writeFileSync(join(dir, 'ok.png'), '1');
  chmodSync(join(dir, 'locked'), 0o000);
  // "gone.png" was never created: its `lstat` fails, and it is listed as a file with zeros.
  const listing = await listImportFiles([join(dir, 'locked'), join(dir, 'gone.png'), join(dir, 'ok.png')]);
  // Restored before the expectations, since a failed one would skip it and the hook resets the
  // mode of the scratch folder itself, not of "locked".
  chmodSync(join(dir, 'locked'), 0o755);
  const unlistable = process.getuid?.() !== 0;
  // Root reads the locked folder, which is then empty.
  expect(listing.unlisted.map((entry) => [entry.path, entry.reason])).toEqual([[join(dir, 'locked'), unlistable ? 'unreadable' : 'empty']]);
  expect(listing.files.map((file) => [file.name, file.size, file.lastModified > 0])).toEqual([['gone.png', 0, false], ['ok.png', 1, true]]);
});

it('reports a folder given that holds no file (dot names only count as none)', async () => {
  const dir = scratch();
  mkdirSync(join(dir, 'empty'));
  mkdirSync(join(dir, 'dots', '.hidden'), { recursive: true });
  writeFileSync(join(dir, 'dots', '.DS_Store'), 'x');
  // "empty-inside" goes unreported: emptiness is judged for a given path as a whole, and "a.png"
  // already raises the count for "full".
  mkdirSync(join(dir, 'full', 'empty-inside'), { recursive: true });
  writeFileSync(join(dir, 'full', 'a.png'), '1');
  const listing = await listImportFiles([join(dir, 'empty'), join(dir, 'dots'), join(dir, 'full')]);
  expect(listing.files.map((file) => file.name)).toEqual(['a.png']);
  expect(listing.unlisted).toEqual([{ path: join(dir, 'empty'), reason: 'empty' }, { path: join(dir, 'dots'), reason: 'empty' }]);
});
