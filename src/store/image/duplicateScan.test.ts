// The duplicate scan through the bridge: files hashed in the shell, grouped by key and digest.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ImageInfo } from '../../common/records';
import type { ItemContent } from '../../../test/fixtures/libraryFolder';
import { useTestLibrary } from '../../../test/helpers/useTestLibrary';
import { idsOf as ids, item } from '../../../test/fixtures/records';

const open = useTestLibrary();
/**
 * These four fields are the whole group key, "4jpg1010" here, so items built from them differ only
 * by the bytes of their files. The size of 4 matches the four-letter contents.
 */
const same = { size: 4, ext: 'jpg', width: 10, height: 10 };
/**
 * Overrides are spread last, so a case can change a part of the key or put the copy in the trash.
 */
const copy = (id: string, file: string, overrides: Partial<ImageInfo> = {}): ItemContent => ({ record: item(id, { ...same, ...overrides }), file });

describe('duplicate scan', () => {
  it('groups copies by digest within a key group, skipping the trash', async () => {
    const { image, list } = await open({
      items: [
        { record: item('a', same), file: 'aaaa' },
        { record: item('b', same), file: 'bbbb' },
        { record: item('b2', same), file: 'bbbb' },
        { record: item('b3', { ...same, isDeleted: true }), file: 'bbbb' },
        { record: item('c', { ...same, ext: 'png' }), file: 'bbbb' },
        { record: item('d', same) },
      ],
      registry: {},
    });
    const groups = await image.checkSameFile();
    // b and b2 share key and digest. a has the key but other bytes, b3 is in the trash, c has the
    // key "4png1010" to itself, and d has no file to read. The expected order is taken from the
    // loaded list, since members follow it.
    expect(Object.values(groups).map(ids)).toEqual([ids(list.images!).filter((id) => id === 'b' || id === 'b2')]);
    expect(image.sameHashImage).toBe(groups);
    await image.refreshCount();
    // Two members of 4 bytes each make 8.
    expect(image.count.same).toMatchObject({ sum: 2, size: 8 });
    image.update('userSelectNav', 'same');
    expect(ids(image.getImageByUserSelectNav('same')).sort()).toEqual(['b', 'b2']);
    // The expected value is the MD5 of the four bytes `aaaa`.
    expect(await image.md5Image(image.getFilePath(list.images!.find((record) => record.id === 'a'))!.filePath!)).toBe('74b87337454200d4d33f80c4663dc5e5');
  });

  it.each([
    ['equal keys but different bytes', [copy('a', 'aaaa'), copy('b', 'bbbb'), copy('c', 'cccc')], []],
    ['three copies of one file', [copy('a', 'same'), copy('b', 'same'), copy('c', 'same')], [['a', 'b', 'c']]],
    ['two pairs under one key', [copy('a', 'xxxx'), copy('b', 'yyyy'), copy('c', 'xxxx'), copy('d', 'yyyy')], [['a', 'c'], ['b', 'd']]],
    ['copies in the trash', [copy('a', 'same'), copy('b', 'same', { isDeleted: true }), copy('c', 'same', { isDeleted: true })], []],
    ['copies under different keys', [copy('a', 'same'), copy('b', 'same', { width: 11 }), copy('c', 'same', { ext: 'png' })], []],
  ])('%s', async (_case, items, expected) => {
    const { image } = await open({ items, registry: {} });
    // Members and groups are both sorted, because their order follows the item list and the cases
    // name ids alphabetically.
    const groups = Object.values(await image.checkSameFile()).map((members) => ids(members).sort());
    expect(groups.sort()).toEqual(expected);
  });

  it('logs a file that cannot be read, which joins no group', async () => {
    const { image, library } = await open({ items: [copy('a', 'same'), copy('b', 'same'), copy('c', 'same')], registry: {} });
    // The file goes after the load, so b is still a candidate. Its failed read must not end the
    // grouping: a comes before it and c after it, and they still form a pair.
    await rm(join(library.root, 'images', 'b', 'pic-b.jpg'));
    expect(Object.values(await image.checkSameFile()).map((members) => ids(members).sort())).toEqual([['a', 'c']]);
    expect(library.logs.filter((line) => line.level === 'error' && line.message.includes('pic-b.jpg'))).toHaveLength(1);
  });

  it('stops after the file being hashed when cancelled', async () => {
    const { image } = await open({ items: ['a', 'b', 'c', 'd'].map((id) => ({ record: item(id, same), file: 'same' })), registry: {} });
    const scan = image.checkSameFile();
    // The scan is not awaited yet, so the cancel arrives while it runs. At most one file has a
    // digest by then, and a group needs two members, hence the empty result.
    image.changeOpenCheck(false);
    expect(await scan).toEqual({});
    // A new scan must run to its end, unaffected by the earlier cancel.
    expect(Object.values(await image.checkSameFile()).map(ids)).toHaveLength(1);
  });
});
