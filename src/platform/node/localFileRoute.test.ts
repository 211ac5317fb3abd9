/*
 * Checks how the file route cuts byte ranges and which paths it answers or refuses. The range
 * cases call parseRange alone, with no disk. The route cases run serveLocalFile on a real
 * temporary tree that is built once and shared, so they must leave it unchanged.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstRangeChunk, maxRangeChunk, parseRange, serveLocalFile } from './localFileRoute';

describe('ranges', () => {
  // Ten maximum chunks long, so the open-ended ranges starting at 0, 768 KB and 8 MB are cut by
  // the chunk rule and not by the end of the file.
  const size = 10 * maxRangeChunk;
  // An open range gets as many bytes as precede it, between 256 KB and 4 MB: from 786432 (three
  // first chunks) the chunk is 786432 bytes, so the end is 1572863. An end past the file is
  // clamped to its last byte.
  it.each([
    // Small chunks first, so that playback starts at once; larger ones as it goes on.
    ['bytes=0-', { start: 0, end: firstRangeChunk - 1 }],
    [`bytes=${firstRangeChunk * 3}-`, { start: firstRangeChunk * 3, end: firstRangeChunk * 6 - 1 }],
    [`bytes=${maxRangeChunk * 2}-`, { start: maxRangeChunk * 2, end: maxRangeChunk * 3 - 1 }],
    ['bytes=100-199', { start: 100, end: 199 }],
    ['bytes=-10', { start: size - 10, end: size - 1 }],
    [`bytes=${size - 5}-${size + 100}`, { start: size - 5, end: size - 1 }],
    [`bytes=${size}-`, 'invalid'],
    ['bytes=5-2', 'invalid'],
    ['bytes=0-1,5-6', 'invalid'],
    ['items=0-1', 'invalid'],
    [undefined, undefined],
  ])('%s', (header, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe('local file route', () => {
  let root: string;
  let library: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'vizavura-files-'));
    library = join(root, 'my.library');
    await mkdir(join(library, 'images', 'K1'), { recursive: true });
    await writeFile(join(library, 'images', 'K1', '海报 #1.png'), 'png-bytes');
    await writeFile(join(root, 'outside.txt'), 'private');
    // The link's own path lies inside the library, so it passes the first root check; the second
    // check, on the realpath result, has to refuse it.
    await symlink(join(root, 'outside.txt'), join(library, 'images', 'K1', 'escape.png'));
    await symlink(library, join(root, 'library-link'));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('serves a file inside a root with its type and nosniff', async () => {
    const response = await serveLocalFile(join(library, 'images', 'K1', '海报 #1.png'), [library]);
    expect(response.status).toBe(200);
    expect(response.headers).toMatchObject({ 'Content-Type': 'image/png', 'X-Content-Type-Options': 'nosniff' });
    expect(response.body.toString()).toBe('png-bytes');
  });

  // The paths are functions because this table is built while tests are collected, before
  // beforeAll has set root and library. A folder passes both root checks and gets 404 from the
  // isFile test; the relative path gets 404 before the roots are looked at.
  it.each([
    ['a file outside every root', () => join(root, 'outside.txt'), 403],
    // Refused before the disk is asked: an address cannot learn what exists elsewhere, nor make the shell reach
    // for a network share.
    ['a missing file outside every root', () => join(root, 'no-such-folder', 'secret.txt'), 403],
    ['a link leading out of the root', () => join(library, 'images', 'K1', 'escape.png'), 403],
    ['a path climbing out with ..', () => join(library, 'images', '..', '..', 'outside.txt'), 403],
    ['a missing file', () => join(library, 'images', 'nope.png'), 404],
    ['a folder', () => join(library, 'images'), 404],
    ['a relative path', () => 'my.library/images/K1/a.png', 404],
  ])('refuses %s', async (_name, path, status) => {
    expect((await serveLocalFile(path(), [library])).status).toBe(status);
  });

  it('checks against the real root when the registered root is a link', async () => {
    const response = await serveLocalFile(join(library, 'images', 'K1', '海报 #1.png'), [join(root, 'library-link')]);
    expect(response.status).toBe(200);
  });
});
