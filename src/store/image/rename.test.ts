// Renaming an item through `updateImageById`: its file, then its thumbnail, then memory and info.json.
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { readRecord, type LibraryContent } from '../../../test/fixtures/libraryFolder';
import { useTestLibrary } from '../../../test/helpers/useTestLibrary';
import { ItemNameError } from './itemName';
import { item } from '../../../test/fixtures/records';

// Lets a test make the rename of one file fail, as a disk or another program can.
const renameFault = vi.hoisted(() => ({ failing: undefined as string | undefined }));
vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs/promises')>();
  const rename: typeof actual.rename = async (from, to) => {
    if (renameFault.failing && String(to).endsWith(renameFault.failing)) throw Object.assign(new Error(`EIO: i/o error, rename '${String(to)}'`), { code: 'EIO' });
    return actual.rename(from, to);
  };
  return { ...actual, rename, default: { ...actual, rename } };
});

const open = useTestLibrary();

describe('rename', () => {
  const content = (): LibraryContent => ({
    items: [
      { record: item('t1', { name: 'pic', noThumbnail: false }), thumbnail: 'thumb' },
      { record: item('t2', { name: 'pic', noThumbnail: true }) },
    ],
    registry: {},
  });
  const files = (root: string, id: string) => ['pic.jpg', 'pic_thumbnail.png', 'new.jpg', 'new_thumbnail.png', 'Pic.jpg', 'Pic_thumbnail.png', 'abc.jpg', 'a_b_.jpg']
    .filter((name) => existsSync(join(root, 'images', id, name)));

  it.each([
    ['a file and its thumbnail', 't1', 'new', 'new', ['new.jpg', 'new_thumbnail.png']],
    ['a file without a thumbnail', 't2', 'new', 'new', ['new.jpg']],
    ['a name with separators, cleaned', 't2', 'a/b\\c', 'abc', ['abc.jpg']],
    ['a change of letter case only', 't1', 'Pic', 'Pic', ['Pic.jpg', 'Pic_thumbnail.png']],
    ['a name with leading dots and Windows characters, made safe', 't2', '..a:b?', 'a_b_', ['a_b_.jpg']],
  ])('renames %s', async (_case, id, name, expected, expectedFiles) => {
    const { image, list, library } = await open(content());
    await image.updateImageById(id, { name });
    expect(files(library.root, id)).toEqual(expectedFiles);
    const onDisk = await readRecord(library.root, id);
    expect(onDisk.name).toBe(expected);
    expect(onDisk.modificationTime).toBeGreaterThan(item(id).modificationTime);
    expect(list.images!.find((record) => record.id === id)!.name).toBe(expected);
  });

  it('renames to a long name cut so that the file and its thumbnail fit the file system', async () => {
    const long = '设计参考图片'.repeat(20);
    const { image, library } = await open(content());
    await image.updateImageById('t1', { name: long });
    const { name } = await readRecord(library.root, 't1');
    expect([long.startsWith(name), Buffer.byteLength(`${name}_thumbnail.png`) <= 255]).toEqual([true, true]);
    expect(existsSync(join(library.root, 'images', 't1', `${name}_thumbnail.png`))).toBe(true);
  });

  it.each([
    ['an empty name', '', ItemNameError],
    ['a blank name', '   ', ItemNameError],
    ['a name of separators only', '//', ItemNameError],
    ['a name whose file exists', 'taken', Error],
    ['a name whose thumbnail exists', 'shot', Error],
  ])('refuses %s and changes nothing', async (_case, name, errorType) => {
    const { image, list, library } = await open(content());
    await writeFile(join(library.root, 'images', 't1', 'taken.jpg'), 'someone else');
    await writeFile(join(library.root, 'images', 't1', 'shot_thumbnail.png'), 'someone else');
    const before = list.images;
    await expect(image.updateImageById('t1', { name })).rejects.toBeInstanceOf(errorType);
    expect(list.images).toBe(before);
    expect(files(library.root, 't1')).toEqual(['pic.jpg', 'pic_thumbnail.png']);
    expect(await readFile(join(library.root, 'images', 't1', 'taken.jpg'), 'utf8')).toBe('someone else');
    expect((await readRecord(library.root, 't1')).name).toBe('pic');
  });

  it('refuses a change of letter case onto another file of that name (a case-sensitive disk)', async () => {
    const { image, list, library } = await open(content());
    const dir = join(library.root, 'images', 't1');
    await writeFile(join(dir, 'Pic.jpg'), 'someone else');
    // Only a disk that tells the two names apart can hold both files.
    if ((await readFile(join(dir, 'pic.jpg'), 'utf8')) === 'someone else') return;
    const before = list.images;
    await expect(image.updateImageById('t1', { name: 'Pic' })).rejects.toThrow('已被占用');
    expect(list.images).toBe(before);
    expect(await readFile(join(dir, 'Pic.jpg'), 'utf8')).toBe('someone else');
    expect(files(library.root, 't1')).toEqual(['pic.jpg', 'pic_thumbnail.png', 'Pic.jpg']);
    expect((await readRecord(library.root, 't1')).name).toBe('pic');
  });

  it.each([
    ['info.json cannot be written', 't1', ['pic.jpg', 'pic_thumbnail.png']],
    ['info.json cannot be written, without a thumbnail', 't2', ['pic.jpg']],
    ['the thumbnail cannot be renamed', 't1', ['pic.jpg', 'pic_thumbnail.png']],
  ])('puts the files back when %s', async (fault, id, expectedFiles) => {
    const { image, list, library } = await open(content());
    const info = join(library.root, 'images', id, 'info.json');
    const saved = await readFile(info, 'utf8');
    if (fault.startsWith('info.json')) await writeFile(info, '{damaged');
    else renameFault.failing = 'new_thumbnail.png';
    try {
      await expect(image.updateImageById(id, { name: 'new' })).rejects.toThrow();
    } finally {
      renameFault.failing = undefined;
    }
    expect(files(library.root, id)).toEqual(expectedFiles);
    expect(list.images!.find((record) => record.id === id)!.name).toBe('pic');
    if (!fault.startsWith('info.json')) expect(await readFile(info, 'utf8')).toBe(saved);
  });

  it('refuses an id that is not in the list', async () => {
    const { image } = await open(content());
    await expect(image.updateImageById('nope', { annotation: 'x' })).rejects.toThrow('暂无数据id');
  });
});
