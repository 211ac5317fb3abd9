/*
 * Pins down which paths count as inside a library root. It first checks the containment test
 * alone, then the builders in paths.ts, which must give the exact joined path or throw
 * LibraryPathError. Nothing is created on disk; the roots are only resolved strings, so the
 * expectations hold with either separator.
 */
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hostileItems } from '../../../test/fixtures/hostileItems';
import { getFilePath, libraryPaths } from './paths';
import { isInside, LibraryPathError } from '../../platform/node/pathGuard';

describe('isInside', () => {
  const root = resolve('/lib');
  // Only a whole ".." component climbs, so "..foo" is a child. "/library" begins with the text
  // "/lib", which a bare prefix comparison would accept.
  it.each([
    ['the root itself', root, true],
    ['a child', join(root, 'images', 'K1'), true],
    ['a child whose name starts with two dots', join(root, '..foo'), true],
    ['the parent', resolve(root, '..'), false],
    ['a sibling reached through ..', join(root, '..', 'other'), false],
    ['a sibling with the root as prefix', resolve('/library'), false],
  ])('%s', (_label, path, inside) => {
    expect(isInside(root, path)).toBe(inside);
  });
});

describe('library paths', () => {
  const root = resolve('/lib/a.library');
  const paths = libraryPaths(root);

  it('name every path of an item inside its folder', () => {
    expect(getFilePath({ id: 'K1', name: '..图', ext: 'png' }, root)).toEqual({
      filePath: join(root, 'images', 'K1', '..图.png'),
      dirPath: join(root, 'images', 'K1'),
      fileThumbnailPath: join(root, 'images', 'K1', '..图_thumbnail.png'),
    });
    expect(paths.itemFile('K1', '..x')).toBe(join(root, 'images', 'K1', '..x'));
    expect([paths.itemMainFile('K1', '..图', 'png'), paths.itemThumbnail('K1', '..图')])
      .toEqual([join(root, 'images', 'K1', '..图.png'), join(root, 'images', 'K1', '..图_thumbnail.png')]);
  });

  it.each(hostileItems)('refuse %s', (_case, item) => {
    // The item type allows an absent item, and that too must end in LibraryPathError, not a
    // TypeError.
    expect(() => getFilePath(item!, root)).toThrow(LibraryPathError);
  });

  // Both builders pass the name through checkName, so one list serves both.
  it.each([[''], ['.'], ['..'], ['../info.json'], ['a/b'], ['a\\b']])('refuse the item file name %j', (name) => {
    expect(() => paths.itemFile('K1', name)).toThrow(LibraryPathError);
    expect(() => paths.cacheFile(name)).toThrow(LibraryPathError);
  });

  it.each([[''], ['relative/a.library'], [undefined]])('refuse the library %j', (library) => {
    expect(() => libraryPaths(library)).toThrow(LibraryPathError);
  });
});
