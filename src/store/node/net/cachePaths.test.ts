/*
 * Checks how the `src` of a collection picture becomes a cache path: usable parts are kept and
 * cleaned, anything else gives undefined. Only paths are computed, so `/lib` need not exist.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { collectionCachePath } from './cachePaths';

const root = join('/lib', 'collection', 'cache');

describe('collectionCachePath', () => {
  it.each([
    ['a plain name', 'a.png', join(root, 'a.png')],
    ['sub-folders', '2020/10/a.png', join(root, '2020', '10', 'a.png')],
    ['backslash sub-folders', '2020\\a.png', join(root, '2020', 'a.png')],
    ['characters Windows refuses', 'x<y>|z?.png', join(root, 'x_y__z_.png')],
    ['a device name', 'con.png', join(root, '_con.png')],
    ['a trailing dot', 'a.png.', join(root, 'a.png')],
  ])('keeps %s inside the cache', (_, src, expected) => {
    expect(collectionCachePath(root, src)).toBe(expected);
  });

  // '...' gets past the checks for '.' and '..' and is refused only after sanitizing.
  it.each([['..'], ['a/../../b'], ['/abs'], ['\\\\server\\share'], ['C:x'], ['a//b'], ['./a'], ['...'], [''], [42], ['a\u0000b']])(
    'refuses %j', (src) => {
      expect(collectionCachePath(root, src)).toBeUndefined();
    });
});
