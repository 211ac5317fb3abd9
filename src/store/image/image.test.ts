// The `Image` actions through a memory bridge backed by the real library services over a temp library.
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ImageInfo } from '../../common/records';
import { openTestLibrary, type LibrarySpec, type TestLibrary } from '../node/bulk/testing';
import { countIndexOf } from './countIndex';
import { buildCountTable } from './countTable';
import { ItemsNotSavedError, type Image } from './image';
import { ItemNameError } from './itemName';
import { fixtureCounts, fixtureFolders, fixtureItems, fixtureRegistry, fixtureTotals, fixtureViews, item } from './testing/fixtureLibrary';

let library: TestLibrary | undefined;
afterEach(async () => {
  await library?.cleanup();
  library = undefined;
});

async function open(spec: LibrarySpec, settings?: Record<string, unknown>) {
  library = await openTestLibrary(spec, settings);
  return { library, ...(await library.open()) };
}

const fixtureSpec = (): LibrarySpec => ({
  items: fixtureItems.map((record) => ({ record })),
  folders: fixtureFolders,
  registry: fixtureRegistry,
  tagGroup: [{ id: 'g1', name: 'G', tags: ['red', 'x'] }],
  tagCommon: ['red', 'blue'],
  stray: { 'notes.txt': 'not an item', bad1: { 'info.json': '{"id": "bad1", ' }, wrongid: { 'info.json': JSON.stringify(item('other')) } },
});

const readRecord = async (root: string, id: string): Promise<ImageInfo> => JSON.parse(await readFile(join(root, 'images', id, 'info.json'), 'utf8'));
const ids = (records: readonly ImageInfo[]) => records.map((record) => record.id);

describe('loading', () => {
  it('loads the fixture library with its counts, views, tags and load log', async () => {
    const { image, list, library } = await open(fixtureSpec());
    const loaded = list.images!;
    expect(ids(loaded).sort()).toEqual(ids(fixtureItems).sort());
    for (const [key, sum, size] of fixtureCounts) expect(image.count[key], key).toMatchObject({ sum, size });
    expect(Object.keys(image.count)).toEqual(fixtureCounts.map(([key]) => key));
    for (const [key, expected] of fixtureViews) {
      // Views keep the order of the item list, which is the order the file system lists "images".
      expect(ids(image.getImageByUserSelectNav(key)), key).toEqual(ids(loaded).filter((id) => expected.includes(id)));
    }
    const totals = Object.fromEntries(image.getFolderList().map((node) => [node.id, node.total]));
    expect(totals).toEqual(fixtureTotals);
    expect(image.tags.sort()).toEqual(['blue', 'red', 'x']);
    expect(ids(image.noColorArr).sort()).toEqual(['i2', 'i3', 'i4', 'i5', 'i6', 'i7']);
    expect(loaded.find((record) => record.id === 'i1')!.createTimeStamp).toBe(fixtureRegistry.i1);
    expect(loaded.find((record) => record.id === 'i6')!.createTimeStamp).toBeUndefined();
    expect(image.resourcePath).toBe(library.root);
    expect(image.userSelectNav).toBe('all');
    const errors = library.logs.filter((line) => line.level === 'error').map((line) => line.message);
    expect(errors.filter((message) => message.startsWith('读取数据报错'))).toHaveLength(3);
    expect(library.logs.at(-1)).toEqual({ level: 'info', message: '加载图片: total:7个, size:2.73KB' });
  });

  it('loads a library whose hash.json is missing, without added times, said once', async () => {
    const { image, list, library } = await open({ ...fixtureSpec(), registry: null, stray: {} });
    expect(list.images).toHaveLength(7);
    expect(list.images!.every((record) => record.createTimeStamp === undefined)).toBe(true);
    await image.refreshCount();
    expect(image.count.all).toMatchObject({ sum: 5 });
    expect(library.logs.filter((line) => line.level === 'error')).toHaveLength(1);
  });

  it('loads an empty library', async () => {
    const { image, library } = await open({});
    expect(Object.values(image.count).map((entry) => entry.sum)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(image.tags).toEqual([]);
    expect(library.logs.at(-1)?.message).toBe('加载图片: total:0个, size:0B');
  });

  it('clears the duplicate groups of the previous library on a reload', async () => {
    const { image } = await open(fixtureSpec());
    image.update('sameHashImage', { k: [fixtureItems[0], fixtureItems[1]] });
    await image.refreshData();
    expect(image.sameHashImage).toEqual({});
  });

  it('answers the queries', async () => {
    const { image } = await open(fixtureSpec());
    expect(ids(image.getImagesByIds(['i4', 'i2', 'i1']))).toEqual(ids(image.getImageByUserSelectNav('all')).filter((id) => ['i1', 'i2', 'i4'].includes(id)));
    expect(image.getAllTag().tagsObj).toEqual({ red: 2, blue: 1, x: 1 });
    expect(image.getGroupTags()).toEqual(['red', 'x']);
    expect(image.getStarredTags()).toEqual(['red', 'blue']);
    expect(image.getExt().sort()).toEqual(['jpg', 'png']);
    expect(image.getFolderList().map((node) => node.id)).toEqual(['fA2', 'fA1', 'fA', 'fB']);
    await image.removeFolder('fB');
    expect(image.getFolderName('fB')).toBe('导出文件夹默认名称');
    expect(image.getFoldNameById('fB')).toBe('');
    const copy = image.getImageById('i1') as ImageInfo;
    copy.tags.push('changed');
    expect(image.getImageById('i1')).toMatchObject({ tags: ['red'] });
    expect(image.getImageById('nope')).toEqual({});
  });
});

describe('edits', () => {
  it('appends imported records with their added time, replacing a record it lists already', async () => {
    const { image, list, library } = await open(fixtureSpec());
    const registry = JSON.parse(await readFile(join(library.root, 'hash.json'), 'utf8'));
    await writeFile(join(library.root, 'hash.json'), JSON.stringify({ ...registry, n1: 42 }));
    const { folders: _folders, ...withoutFolders } = item('n1');
    await image.refreshImage([withoutFolders as ImageInfo, item('i1', { annotation: 'again' })]);
    expect(list.images).toHaveLength(8);
    expect(list.images!.at(-1)).toMatchObject({ id: 'n1', createTimeStamp: 42, folders: [] });
    expect(list.images!.filter((record) => record.id === 'i1')).toEqual([expect.objectContaining({ annotation: 'again' })]);
  });


  it('moves items to the trash and back without touching modificationTime', async () => {
    const { image, list, library } = await open(fixtureSpec());
    await image.deleteMultiImageToTrash(['i1', 'i2']);
    expect((await readRecord(library.root, 'i1')).isDeleted).toBe(true);
    await image.restoreMultiImageFromTrash(['i1']);
    const onDisk = await readRecord(library.root, 'i1');
    expect(onDisk).toMatchObject({ isDeleted: false, modificationTime: fixtureItems[0].modificationTime });
    expect(list.images!.find((record) => record.id === 'i2')!.isDeleted).toBe(true);
  });

  it('keeps memory as it was for an item whose write failed, and saves the others', async () => {
    const { image, list, library } = await open(fixtureSpec());
    await writeFile(join(library.root, 'images', 'i1', 'info.json'), '{damaged');
    const before = list.images!.find((record) => record.id === 'i1');
    const error = await image.deleteMultiImageToTrash(['i1', 'i2']).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ItemsNotSavedError);
    expect((error as ItemsNotSavedError).failed.map((failure) => failure.id)).toEqual(['i1']);
    expect(list.images!.find((record) => record.id === 'i1')).toBe(before);
    expect(list.images!.find((record) => record.id === 'i2')!.isDeleted).toBe(true);
    expect((await readRecord(library.root, 'i2')).isDeleted).toBe(true);
  });

  it('drops items on a folder: out of the shown folder, and nothing for a fixed key', async () => {
    const { image, list, library } = await open(fixtureSpec());
    const before = list.images;
    await image.updateMultiImageByFoldId(['i1'], 'fA');
    expect(list.images).toBe(before);
    image.updateUserSelectNav('fB');
    await image.updateMultiImageByFoldId(['i2'], 'fA');
    expect((await readRecord(library.root, 'i2')).folders).toEqual(['fA']);
    expect(library.bridge.settings.get('user_select_nav')).toBe('fB');
  });

  it('removes a folder with its sub-folders from the tree and from every item', async () => {
    const { image, library } = await open(fixtureSpec());
    await image.removeFolder('fA');
    expect(image.folders.map((node) => node.id)).toEqual(['fB']);
    for (const id of ['i1', 'i2', 'i3', 'i5']) expect((await readRecord(library.root, id)).folders).not.toContain('fA');
    expect((await readRecord(library.root, 'i3')).folders).toEqual([]);
    await image.refreshCount();
    expect(image.count.nocat).toMatchObject({ sum: 3 });
    await expect(image.removeFolder('fA')).rejects.toThrow('fA');
  });

  it('adds folders and tag groups with registered ids; an unknown parent changes nothing', async () => {
    const { image, library } = await open(fixtureSpec());
    const id = await image.addFolder('新文件夹', 'fA1');
    expect(image.getFolderList().find((node) => node.id === id)).toMatchObject({ name: '新文件夹', children: [], isShare: false });
    const registry = JSON.parse(await readFile(join(library.root, 'hash.json'), 'utf8'));
    expect(registry[id]).toBeGreaterThan(0);
    const tree = image.folders;
    await expect(image.addFolder('x', 'nope')).rejects.toThrow();
    expect(image.folders).toBe(tree);
    const group = await image.addGroup('组');
    expect(JSON.parse(await readFile(join(library.root, 'tagGroup.json'), 'utf8')).at(-1)).toEqual({ id: group, name: '组', tags: [] });
  });

  it.each([
    ['folders.json', 'folders', (image: Image) => image.addFolder('新文件夹')],
    ['tagGroup.json', 'tagGroup', (image: Image) => image.addTagToGroup('g1', 'new')],
    ['tagCommon.json', 'tagCommon', (image: Image) => image.addStarredTags('new')],
  ] as const)('leaves memory as it was when %s cannot be written', async (file, field, action) => {
    const { image, library } = await open(fixtureSpec());
    await writeFile(join(library.root, file), '[damaged');
    const before = image[field];
    await expect(action(image)).rejects.toThrow();
    expect(image[field]).toBe(before);
    expect(library.logs.at(-1)?.level).toBe('error');
  });

  it('deletes a tag everywhere, carrying on past an item whose write fails', async () => {
    const { image, list, library } = await open(fixtureSpec());
    await writeFile(join(library.root, 'images', 'i4', 'info.json'), '{damaged');
    const { failed } = await image.deleteTag('red');
    expect(failed.map((failure) => failure.id)).toEqual(['i4']);
    expect((await readRecord(library.root, 'i1')).tags).toEqual([]);
    expect(list.images!.find((record) => record.id === 'i4')!.tags).toContain('red');
    expect(image.tagGroup[0].tags).toEqual(['x']);
    expect(image.tagCommon).toEqual(['blue']);
    expect(JSON.parse(await readFile(join(library.root, 'tagCommon.json'), 'utf8'))).toEqual(['blue']);
    expect(library.logs.filter((line) => line.message.startsWith('delete-tag'))).toHaveLength(1);
  });

  it('deletes items for good from disk and memory, leaving their ids registered', async () => {
    const { image, list, library } = await open(fixtureSpec());
    await image.removeMultiImageById(['i5', 'i7']);
    expect(existsSync(join(library.root, 'images', 'i5'))).toBe(false);
    expect(ids(list.images!)).not.toContain('i5');
    await image.refreshCount();
    expect(image.count.trash).toMatchObject({ sum: 0, size: 0 });
    expect(JSON.parse(await readFile(join(library.root, 'hash.json'), 'utf8')).i5).toBe(fixtureRegistry.i5);
  });
});

describe('rename', () => {
  const spec = (): LibrarySpec => ({
    items: [
      { record: item('t1', { name: 'pic', noThumbnail: false }), thumbnail: 'thumb' },
      { record: item('t2', { name: 'pic', noThumbnail: true }) },
    ],
    registry: {},
  });
  const files = (root: string, id: string) => ['pic.jpg', 'pic_thumbnail.png', 'new.jpg', 'new_thumbnail.png', 'Pic.jpg', 'Pic_thumbnail.png', 'abc.jpg']
    .filter((name) => existsSync(join(root, 'images', id, name)));

  it.each([
    ['a file and its thumbnail', 't1', 'new', 'new', ['new.jpg', 'new_thumbnail.png']],
    ['a file without a thumbnail', 't2', 'new', 'new', ['new.jpg']],
    ['a name with separators, cleaned', 't2', 'a/b\\c', 'abc', ['abc.jpg']],
    ['a change of letter case only', 't1', 'Pic', 'Pic', ['Pic.jpg', 'Pic_thumbnail.png']],
  ])('renames %s', async (_case, id, name, expected, expectedFiles) => {
    const { image, list, library } = await open(spec());
    await image.updateImageById(id, { name });
    expect(files(library.root, id)).toEqual(expectedFiles);
    const onDisk = await readRecord(library.root, id);
    expect(onDisk.name).toBe(expected);
    expect(onDisk.modificationTime).toBeGreaterThan(item(id).modificationTime);
    expect(list.images!.find((record) => record.id === id)!.name).toBe(expected);
  });

  it.each([
    ['an empty name', '', ItemNameError],
    ['a blank name', '   ', ItemNameError],
    ['a name of separators only', '//', ItemNameError],
    ['a name whose file exists', 'taken', Error],
  ])('refuses %s and changes nothing', async (_case, name, errorType) => {
    const { image, list, library } = await open(spec());
    await writeFile(join(library.root, 'images', 't1', 'taken.jpg'), 'someone else');
    const before = list.images;
    await expect(image.updateImageById('t1', { name })).rejects.toBeInstanceOf(errorType);
    expect(list.images).toBe(before);
    expect(files(library.root, 't1')).toEqual(['pic.jpg', 'pic_thumbnail.png']);
    expect(await readFile(join(library.root, 'images', 't1', 'taken.jpg'), 'utf8')).toBe('someone else');
  });

  it('puts both files back when info.json cannot be written', async () => {
    const { image, list, library } = await open(spec());
    await writeFile(join(library.root, 'images', 't1', 'info.json'), '{damaged');
    await expect(image.updateImageById('t1', { name: 'new' })).rejects.toThrow();
    expect(files(library.root, 't1')).toEqual(['pic.jpg', 'pic_thumbnail.png']);
    expect(list.images!.find((record) => record.id === 't1')!.name).toBe('pic');
  });

  it('refuses an id that is not in the list', async () => {
    const { image } = await open(spec());
    await expect(image.updateImageById('nope', { annotation: 'x' })).rejects.toThrow('暂无数据id');
  });
});

describe('duplicate scan', () => {
  it('groups copies by digest within a key group, skipping the trash', async () => {
    const same = { size: 4, ext: 'jpg', width: 10, height: 10 };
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
    expect(Object.values(groups).map(ids)).toEqual([ids(list.images!).filter((id) => id === 'b' || id === 'b2')]);
    expect(image.sameHashImage).toBe(groups);
    await image.refreshCount();
    expect(image.count.same).toMatchObject({ sum: 2, size: 8 });
    image.update('userSelectNav', 'same');
    expect(ids(image.getImageByUserSelectNav('same')).sort()).toEqual(['b', 'b2']);
    expect(await image.md5Image(image.getFilePath(list.images!.find((record) => record.id === 'a'))!.filePath!)).toBe('74b87337454200d4d33f80c4663dc5e5');
  });

  it('stops after the file being hashed when cancelled', async () => {
    const same = { size: 4, ext: 'jpg', width: 10, height: 10 };
    const { image } = await open({ items: ['a', 'b', 'c', 'd'].map((id) => ({ record: item(id, same), file: 'same' })), registry: {} });
    const scan = image.checkSameFile();
    image.changeOpenCheck(false);
    expect(await scan).toEqual({});
    expect(Object.values(await image.checkSameFile()).map(ids)).toHaveLength(1);
  });
});

describe('model-based: random edits equal a reload from disk, and counts a recount', () => {
  const rnd = (seed: number) => {
    let state = seed;
    return () => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648);
  };

  it.each([1, 2, 3, 4, 5, 6])('seed %i', async (seed) => {
    const { image, list, library } = await open(fixtureSpec());
    const next = rnd(seed);
    const pick = <T>(values: readonly T[]): T => values[Math.floor(next() * values.length)];
    const some = () => ids(list.images!).filter(() => next() < 0.4);
    const folderIds = () => image.getFolderList().map((node) => node.id);
    const tags = ['red', 'blue', 'x', 'new'];
    const actions: ((image: Image) => Promise<unknown>)[] = [
      (i) => i.addFolder(`f${next()}`, next() < 0.5 ? pick(folderIds()) : undefined),
      async (i) => folderIds().length > 0 && i.removeFolder(pick(folderIds())),
      async (i) => {
        i.updateUserSelectNav(pick(['all', 'trash', ...folderIds()]));
        if (folderIds().length) await i.updateMultiImageByFoldId(some(), pick(folderIds()));
      },
      async (i) => folderIds().length > 0 && i.deleteMultiImageByFoldId(some(), pick(folderIds())),
      (i) => i.updateMultiImageByTagsMultiSelect(some(), [pick(tags)], [pick(tags)]),
      (i) => i.updateMultiImageByFoldIdMultiSelect(some(), folderIds().length ? [pick(folderIds())] : [], ['fA']),
      (i) => i.deleteMultiImageByTag(some(), pick(tags)),
      (i) => i.deleteMultiImageToTrash(some()),
      (i) => i.restoreMultiImageFromTrash(some()),
      (i) => i.removeMultiImageById(some().slice(0, 1)),
      (i) => i.deleteTag(pick(tags)),
      (i) => i.updateImageByMultiId(some(), { annotation: `note ${next()}` }),
    ];
    for (let step = 0; step < 14; step += 1) await pick(actions)(image);
    await image.refreshCount();

    const reloaded = await library.open();
    const byId = (records: readonly ImageInfo[]) => [...records].sort((a, b) => a.id.localeCompare(b.id));
    expect(byId(reloaded.list.images!)).toEqual(byId(list.images!));
    expect(reloaded.image.folders).toEqual(image.folders);
    expect(reloaded.image.tagGroup).toEqual(image.tagGroup);
    expect(reloaded.image.tagCommon).toEqual(image.tagCommon);
    expect(image.count).toEqual(reloaded.image.count);
    const images = list.images!;
    const recount = buildCountTable({ index: countIndexOf(images), images, folders: image.folders, registryTimes: {}, sameHashImage: {}, now: Date.now() });
    expect(Object.keys(image.count)).toEqual(Object.keys(recount));
    for (const [key, entry] of Object.entries(recount)) expect(image.count[key], key).toMatchObject({ sum: entry.sum, size: entry.size });
  });
});
