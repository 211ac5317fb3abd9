/*
 * Checks how names are made safe and cut to the 255-byte limit, for library items as well as
 * exported or pasted files. Long Chinese text exposes cuts that count characters instead of bytes.
 */
import { describe, expect, it } from 'vitest';
import { fitFileName, fitFileNamePart, itemName, utf8Length } from './itemName';

/**
 * 120 characters of three bytes each make 360 bytes, well over the limit.
 */
const chinese = '设计参考图片'.repeat(20);

describe('the item-name rule', () => {
  it.each([
    ['a plain name', '图 1', 'png', '图 1'],
    ['separators, removed', 'a/b\\c', 'png', 'abc'],
    ['leading dots, which hide a file', '..hidden', 'png', 'hidden'],
    ['Windows characters and a trailing dot', 'a:b?. ', 'png', 'a_b_'],
    ['a device name', 'CON', 'png', '_CON'],
    ['nothing usable', '//..', 'png', 'fallback'],
  ])('%s', (_case, name, ext, expected) => expect(itemName(name, ext, 'fallback')).toBe(expected));

  it.each([
    ['png', 255 - '_thumbnail.png'.length],
    ['averyveryverylongextension', 255 - '.averyveryverylongextension'.length],
  ])('cuts a long name at a character so that its file and thumbnail fit (.%s)', (ext, room) => {
    const name = itemName(chinese, ext, 'id');
    expect(chinese.startsWith(name)).toBe(true);
    expect(utf8Length(name)).toBeLessThanOrEqual(room);
    // At most two bytes may go unused, since one more character takes three: for png the room is
    // 241 bytes, and 80 characters fill 240.
    expect(utf8Length(name)).toBeGreaterThan(room - 3);
  });

  it('counts UTF-8 as the file system does', () => {
    for (const text of ['abc', 'é', '图', '😀', 'a\ud800b']) expect(utf8Length(text)).toBe(Buffer.byteLength(text));
  });
});

describe('file names of exports and pastes', () => {
  it('keeps room for what follows the name', () => {
    const part = fitFileNamePart(chinese, '-12.png', 'export');
    expect(utf8Length(`${part}-12.png`)).toBeLessThanOrEqual(255);
    expect(fitFileNamePart('a:b', '.png', 'export')).toBe('a_b');
  });

  it.each([
    ['a short name, kept', 'photo.jpg', 'photo.jpg'],
    ['a long name, cut before its extension', `${chinese}.jpeg`, `${chinese.slice(0, 83)}.jpeg`],
    ['a long name with no short extension, cut as a whole', `${chinese}.${'x'.repeat(20)}`, chinese.slice(0, 85)],
  ])('%s', (_case, fileName, expected) => {
    // With ".jpeg", 250 bytes remain, so 83 characters fit. The 21-character ending exceeds the 16
    // allowed for an extension, so 85 characters fill all 255 bytes.
    expect(fitFileName(fileName, 'id')).toBe(expected);
    expect(utf8Length(fitFileName(fileName, 'id'))).toBeLessThanOrEqual(255);
  });
});
