/*
 * Runs the extension rules against real files. Small files, several with names that disagree with
 * their bytes, are written once to a temporary folder that the getExt cases share; each case
 * passes the path both as a string and as an object. The support check and the format tables need
 * no files: the first is tried against both platform lists, the second is pinned by counts and
 * contents so that an edit to the table shows up here.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getExt } from './getExt';
import { typedByName } from './formatTable';
import { NO_THUMBNAIL_SIZE, SUPPORT_FORMATS_DARWIN, SUPPORT_FORMATS_WIN, THUMBNAIL_SIZE, isSupportFormat } from './supportFormats';

let dir: string;
const pixel = () => sharp({ create: { width: 4, height: 3, channels: 3, background: '#c03' } });

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'formats-'));
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>';
  // The name settles .psd and .M4V, so plain text will do for them. In early.svg the tag starts at
  // character 21; in late.svg it starts at 307 (4 + 300 + 3), beyond the 262 bytes that are
  // searched.
  const files: Array<[string, Buffer | string]> = [
    ['photo.JPEG', await pixel().jpeg().toBuffer()],
    ['scan.tiff', await pixel().tiff().toBuffer()],
    ['fake.jpg', await pixel().png().toBuffer()],
    ['anim.gif', await pixel().gif().toBuffer()],
    ['pic.webp', await pixel().webp().toBuffer()],
    ['noname', await pixel().png().toBuffer()],
    ['layers.psd', 'not a psd at all'],
    ['clip.M4V', 'never read'],
    ['early.svg', `<?xml version="1.0"?>${svg}`],
    ['late.svg', `<!--${'x'.repeat(300)}-->${svg}`],
    ['notes.txt', 'just some words'],
    ['empty.png', ''],
  ];
  await Promise.all(files.map(([name, data]) => writeFile(join(dir, name), data)));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('getExt', () => {
  it.each([
    ['photo.JPEG', 'jpg'],
    ['scan.tiff', 'tif'],
    ['fake.jpg', 'png'],
    ['anim.gif', 'gif'],
    ['pic.webp', 'webp'],
    ['noname', 'png'],
    ['layers.psd', 'psd'],
    ['clip.M4V', 'mp4'],
    ['early.svg', 'svg'],
    ['late.svg', undefined],
    ['notes.txt', undefined],
    ['empty.png', undefined],
  ])('%s is typed %s', async (name, ext) => {
    expect(await getExt(join(dir, name))).toBe(ext);
    expect(await getExt({ path: join(dir, name) })).toBe(ext);
  });

  it('types by name without opening the file', async () => {
    // The folder does not exist, so any attempt to read would reject instead of giving "psd".
    expect(await getExt(join(dir, 'missing', 'IMG.PSD'))).toBe('psd');
  });

  it('rejects when a file to be read by content cannot be opened', async () => {
    await expect(getExt(join(dir, 'missing.png'))).rejects.toThrow();
  });
});

describe('isSupportFormat', () => {
  // Matching goes one way: an extension passes when it contains a listed entry, so a longer entry
  // such as "psd" would not admit "ps".
  it.each([
    ['aif', true, true],
    ['sketch', true, false],
    ['ps', false, true],
    ['png', true, true],
    ['xyz', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('%s: macOS %s, elsewhere %s', (ext, darwin, other) => {
    expect(isSupportFormat(ext, SUPPORT_FORMATS_DARWIN)).toBe(darwin);
    expect(isSupportFormat(ext, SUPPORT_FORMATS_WIN)).toBe(other);
  });
});

describe('format tables', () => {
  it('holds the lists and constants the library relies on', () => {
    // The counts agree with the sets below: 77 less the 11 dropped, plus "ps", is 67. They also
    // catch duplicates, which a set comparison hides.
    expect([SUPPORT_FORMATS_DARWIN.length, SUPPORT_FORMATS_WIN.length, typedByName.size]).toEqual([77, 67, 68]);
    const dropped = ['icns', 'prd', 'sketch', 'key', 'pages', 'number', 'numbers', 'skt', 'pxd', 'graffle', 'mindnode'];
    const expectedWin = new Set([...SUPPORT_FORMATS_DARWIN.filter((ext) => !dropped.includes(ext)), 'ps']);
    expect(new Set(SUPPORT_FORMATS_WIN)).toEqual(expectedWin);
    expect([...typedByName].filter(([key, value]) => key.slice(1) !== value)).toEqual([['.m4v', 'mp4']]);
    expect([THUMBNAIL_SIZE, NO_THUMBNAIL_SIZE]).toEqual([800, 1440]);
  });
});
