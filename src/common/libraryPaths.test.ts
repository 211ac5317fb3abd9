/*
 * Holds the path and naming rules of a library folder as tables of inputs with their exact
 * results. In the path cases a library path picks the separator, and an item's id, name and
 * extension must pass the name checks before the three paths are joined. The name cases call those
 * checks and the sanitizer directly. The functions work on texts alone, so Windows paths can be
 * tested on whichever system runs this.
 */
import { describe, expect, it } from 'vitest';
import { hostileItems } from '../../test/fixtures/hostileItems';
import { getFilePath, isSafeId, isSafeName, itemInfoPath, itemPaths, sanitizeFileName, separatorOf } from './libraryPaths';

describe('item paths', () => {
  // The second library ends in "/", which must not double before "images", and its `noThumbnail`
  // item gets the file itself as thumbnail path. In the third, the dot in "y.z" belongs to the
  // name, so the extension is appended after it: "y.z.gif".
  it.each([
    ['/lib/a.library', { id: 'K1', name: '图', ext: 'png' }, {
      filePath: '/lib/a.library/images/K1/图.png', dirPath: '/lib/a.library/images/K1', fileThumbnailPath: '/lib/a.library/images/K1/图_thumbnail.png',
    }],
    ['/lib/a.library/', { id: 'K1', name: 'x', ext: 'jpg', noThumbnail: true }, {
      filePath: '/lib/a.library/images/K1/x.jpg', dirPath: '/lib/a.library/images/K1', fileThumbnailPath: '/lib/a.library/images/K1/x.jpg',
    }],
    ['C:\\Users\\me\\b.library', { id: 'K2', name: 'y.z', ext: 'gif', noThumbnail: false }, {
      filePath: 'C:\\Users\\me\\b.library\\images\\K2\\y.z.gif', dirPath: 'C:\\Users\\me\\b.library\\images\\K2', fileThumbnailPath: 'C:\\Users\\me\\b.library\\images\\K2\\y.z_thumbnail.png',
    }],
  ])('in %s', (library, item, expected) => {
    expect(getFilePath(item, library)).toEqual(expected);
  });

  it.each(hostileItems)('gives no paths for %s', (_case, item) => {
    expect(itemPaths(item, '/lib/a.library')).toBeUndefined();
    // `getFilePath` turns the undefined of `itemPaths` into an empty record, so a caller can read
    // its fields without a check first.
    expect(getFilePath(item, '/lib/a.library')).toEqual({});
  });

  it('names the record file of an id, or the "images" folder for an id that names no item folder', () => {
    // "../x" fails the id pattern, so the path stops at "images" and the id never becomes part of
    // it.
    expect([itemInfoPath('/lib/a.library/', 'K1'), itemInfoPath('C:\\b.library', 'K2'), itemInfoPath('/lib/a.library', '../x')])
      .toEqual(['/lib/a.library/images/K1/info.json', 'C:\\b.library\\images\\K2\\info.json', '/lib/a.library/images']);
  });

  it('knows the separator of a library path', () => {
    expect([separatorOf('/a'), separatorOf('D:\\x'), separatorOf('\\\\server\\share')]).toEqual(['/', '\\', '\\']);
  });
});

describe('names', () => {
  // An id is one leading letter or digit and up to 127 more characters, so 129 is the first length
  // refused. "-x" fails because a dash may not lead.
  it.each([
    ['9a6d1c2e-0b4f-4c3e-9f7a-1b2c3d4e5f60', true], ['KBHG6KZ0K4F9P', true], ['', false], ['.', false], ['..', false],
    ['a.b', false], ['a/b', false], ['-x', false], ['x'.repeat(129), false],
  ])('isSafeId(%j) is %s', (id, safe) => expect(isSafeId(id)).toBe(safe));

  it.each([['图 1', true], ['.hidden', true], ['', false], ['.', false], ['..', false], ['a/b', false], ['a\\b', false], ['a\u0000', false]])(
    'isSafeName(%j) is %s', (name, safe) => expect(isSafeName(name)).toBe(safe));

  // Trailing dots and spaces go before the fallback is considered: "..." shrinks to an empty text
  // and ends as "_". Leading dots stay, so "../../etc/passwd" only loses its slashes.
  it.each([
    ['a<b>:c"d|e?f*', 'a_b__c_d_e_f_'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['name. . ', 'name'],
    ['CON', '_CON'],
    ['lpt1.txt', '_lpt1.txt'],
    ['...', '_'],
    ['', '_'],
  ])('sanitizeFileName(%j) is %j', (name, safe) => expect(sanitizeFileName(name)).toBe(safe));
});
