// The `Image` actions through a memory bridge backed by the real library services over a temp library.
import { existsSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { ImageInfo, PaletteEntry } from '../../common/records';
import { readRecord, writeLibrary } from '../../../test/fixtures/libraryFolder';
import { useTestLibrary } from '../../../test/helpers/useTestLibrary';
import { countIndexOf } from './countIndex';
import { defaultImageDeps } from './deps';
import { buildCountTable } from './countTable';
import { Image, ItemsNotSavedError } from './image';
import { fixtureCounts, fixtureFolders, fixtureItems, fixtureRegistry, fixtureContent, fixtureTotals, fixtureViews } from '../../../test/fixtures/fixtureLibrary';
import { idsOf as ids, item } from '../../../test/fixtures/records';

const open = useTestLibrary();

/** Every action of `Image`, in the order the screens' table lists them. */
const imageActions = [
  'resizeWindow', 'update', 'init', 'updateUserSelectNav', 'refreshData', 'refreshCount', 'getCount', 'getExt', 'getFoldNameById',
  'getImageByUserSelectNav', 'createHash', 'getNewHash', 'getFolderList', 'saveFolder', 'getFolderName', 'addFolder', 'updateFolder',
  'removeFolder', 'refreshFolder', 'refreshImage', 'updateImageById', 'updateImageByMultiId', 'updateMultiImageByFoldId',
  'deleteMultiImageByFoldId', 'deleteMultiImageByTag', 'updateMultiImageByFoldIdMultiSelect', 'updateMultiImageByTagsMultiSelect',
  'deleteMultiImageToTrash', 'restoreMultiImageFromTrash', 'getImageById', 'removeMultiImageById', 'removeMultiLocalFile',
  'updateImageColor', 'addGroup', 'updateGroup', 'deleteGroup', 'addStarredTags', 'removeStarredTags', 'addTagToGroup',
  'removeTagToGroup', 'deleteTag', 'getAllTag', 'getGroupTags', 'getStarredTags', 'getFilePath', 'getImagesByIds', 'updateNoColor',
  'changeOpenCheck', 'checkSameFile', 'md5Image',
] as const;

it('has all fifty actions', () => {
  const image = new Image();
  // A name listed twice would shrink the set below 50, and the next check reports the names that
  // are not methods instead of just failing.
  expect(new Set(imageActions).size).toBe(50);
  expect(imageActions.filter((name) => typeof image[name] !== 'function')).toEqual([]);
});

describe('loading', () => {
  it('loads the fixture library with its counts, views, tags and load log', async () => {
    const { image, list, library } = await open(fixtureContent());
    const loaded = list.images!;
    // Both sides are sorted because the load order comes from the file system.
    expect(ids(loaded).sort()).toEqual(ids(fixtureItems).sort());
    for (const [key, sum, size] of fixtureCounts) expect(image.count[key], key).toMatchObject({ sum, size });
    // Compares the order of the entries too, which the loop above does not look at.
    expect(Object.keys(image.count)).toEqual(fixtureCounts.map(([key]) => key));
    for (const [key, expected] of fixtureViews) {
      // Views keep the order of the item list, which is the order the file system lists "images".
      expect(ids(image.getImageByUserSelectNav(key)), key).toEqual(ids(loaded).filter((id) => expected.includes(id)));
    }
    const totals = Object.fromEntries(image.getFolderList().map((node) => [node.id, node.total]));
    expect(totals).toEqual(fixtureTotals);
    expect(image.tags.sort()).toEqual(['blue', 'red', 'x']);
    // Of the seven items only i1 has colours, so the other six are listed.
    expect(ids(image.noColorArr).sort()).toEqual(['i2', 'i3', 'i4', 'i5', 'i6', 'i7']);
    expect(loaded.find((record) => record.id === 'i1')!.createTimeStamp).toBe(fixtureRegistry.i1);
    // An item without an added time keeps the field undefined; it gets neither 0 nor the time of
    // the load.
    expect(loaded.find((record) => record.id === 'i6')!.createTimeStamp).toBeUndefined();
    expect(image.resourcePath).toBe(library.root);
    expect(image.userSelectNav).toBe('all');
    const errors = library.logs.filter((line) => line.level === 'error').map((line) => line.message);
    expect(errors.filter((message) => message.startsWith('读取数据报错'))).toHaveLength(3);
    // The log counts all seven records in memory, while `all` counts the 5 outside the trash.
    // `at(-1)` also demands that this is the last line of the load.
    expect(library.logs.at(-1)).toEqual({ level: 'info', message: '加载图片: total:7个, size:2.73KB' });
  });

  it.each([['missing', null], ['damaged', '{"i1": 1, ']])('loads a library whose hash.json is %s, without added times, said once', async (_case, registry) => {
    // `stray` is emptied here, so the damaged or missing registry accounts for the single error
    // expected below.
    const { image, list, library } = await open({ ...fixtureContent(), registry, stray: {} });
    expect(list.images).toHaveLength(7);
    expect(list.images!.every((record) => record.createTimeStamp === undefined)).toBe(true);
    // Folders then have no registry time either, and the count must still work without one.
    await image.refreshCount();
    expect(image.count.all).toMatchObject({ sum: 5 });
    expect(library.logs.filter((line) => line.level === 'error')).toHaveLength(1);
  });

  it('fails the load of a library that is not there, without calling back or emptying memory', async () => {
    const { image, list, library } = await open(fixtureContent());
    const loaded = list.images;
    // The folder is renamed after a good load, so the reload fails with a full list in memory.
    await rename(library.root, `${library.root}.gone`);
    let called = false;
    await image.refreshData(() => (called = true));
    expect(called).toBe(false);
    // `toBe` checks for the same array: a failed load must not replace the list even with an equal
    // one.
    expect(list.images).toBe(loaded);
    expect(library.logs.at(-1)).toMatchObject({ level: 'error', message: expect.stringContaining('images') });
  });

  it('loads an empty library', async () => {
    const { image, library } = await open({});
    // The eight fixed entries stay at zero, and without folders there are no further rows.
    expect(Object.values(image.count).map((entry) => entry.sum)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(image.tags).toEqual([]);
    expect(library.logs.at(-1)?.message).toBe('加载图片: total:0个, size:0B');
  });

  it('clears the duplicate groups of the previous library on a reload', async () => {
    const { image } = await open(fixtureContent());
    // The groups hold item records themselves, so groups kept over a reload would go on showing
    // records that are no longer in the list.
    image.update('sameHashImage', { k: [fixtureItems[0], fixtureItems[1]] });
    await image.refreshData();
    expect(image.sameHashImage).toEqual({});
  });

  it('answers the queries', async () => {
    const { image } = await open(fixtureContent());
    // The ids are asked for as i4, i2, i1, but the result comes in list order.
    expect(ids(image.getImagesByIds(['i4', 'i2', 'i1']))).toEqual(ids(image.getImageByUserSelectNav('all')).filter((id) => ['i1', 'i2', 'i4'].includes(id)));
    expect(image.getAllTag().tagsObj).toEqual({ red: 2, blue: 1, x: 1 });
    expect(image.getGroupTags()).toEqual(['red', 'x']);
    expect(image.getStarredTags()).toEqual(['red', 'blue']);
    expect(image.getExt().sort()).toEqual(['jpg', 'png']);
    // Flattening puts children before their parent: fA2 lies inside fA1, which lies inside fA. The
    // folder rows of the count table follow the same order.
    expect(image.getFolderList().map((node) => node.id)).toEqual(['fA2', 'fA1', 'fA', 'fB']);
    await image.removeFolder('fB');
    // The two lookups differ for an id the tree no longer has: `getFolderName` gives a default
    // name for exports, `getFoldNameById` an empty string.
    expect(image.getFolderName('fB')).toBe('导出文件夹默认名称');
    expect(image.getFoldNameById('fB')).toBe('');
    const copy = image.getImageById('i1') as ImageInfo;
    // `getImageById` hands out a copy with its own `tags`, so a caller's change does not reach the
    // list.
    copy.tags.push('changed');
    expect(image.getImageById('i1')).toMatchObject({ tags: ['red'] });
    expect(image.getImageById('nope')).toEqual({});
  });
});

describe('bridge calls and shared records', () => {
  // All records share one key, because the key uses the recorded size of 4 and not the length of
  // the file. Only the digests of `odd` and `even` tell them apart.
  const many = (n: number) => Array.from({ length: n }, (_, k) => ({ record: item(`m${k}`, { size: 4, ext: 'jpg', width: 1, height: 1 }), file: k % 2 ? 'odd' : 'even' }));

  it('loads, edits and scans in a few calls whatever the number of items, hashing each file once', async () => {
    const { image, library } = await open({ items: many(60), folders: fixtureFolders, registry: {} });
    // The spy starts after `open`, so the calls of the first load are not recorded.
    const calls = vi.spyOn(library.bridge, 'call');
    const made = () => calls.mock.calls.map(([service, method]) => `${service}.${method}`);
    await image.refreshData();
    expect(made()).toEqual(['libraryBulk.load', 'libraryBulk.registryTimes']);
    calls.mockClear();
    // Forty items go out in one `saveItems` call instead of one call each.
    await image.deleteMultiImageToTrash(ids(image.getImageByUserSelectNav('all')).slice(0, 40));
    expect(made()).toEqual(['libraryBulk.saveItems']);
    calls.mockClear();
    // The scan skips the trash, so the 40 items must come back first for all 60 to be candidates.
    await image.restoreMultiImageFromTrash(ids(image.getImageByUserSelectNav('trash')));
    await image.checkSameFile();
    expect(made()).toEqual(['libraryBulk.saveItems', 'libraryBulk.md5Files']);
    // Call 1 is `md5Files`, and its argument at index 3 is the list of files. Sixty different
    // entries show that no candidate was left out.
    const hashed = calls.mock.calls[1][3] as string[];
    expect(new Set(hashed).size).toBe(60);
    // Half of the sixty files hold `odd` and half `even`, which gives two groups of 30 under one
    // key.
    expect(Object.values(image.sameHashImage).map((members) => members.length)).toEqual([30, 30]);
  });

  it('an edit replaces only the records it changes, and never changes a record in place', async () => {
    const { image, list } = await open(fixtureContent());
    const before = list.images!;
    // A deep copy, so the comparison below also notices a change made inside a record of the old
    // list, such as in its tags.
    const copies = structuredClone(before);
    await image.updateImageByMultiId(['i2'], { annotation: '新' });
    const after = list.images!;
    expect(after).not.toBe(before);
    expect(before).toEqual(copies);
    // The edit keeps length and order, so records can be compared by place. `advanceCountIndex`
    // relies on this: an untouched record must stay the same object, and a changed one must be a
    // new object.
    after.forEach((record, index) => expect(record === before[index], record.id).toBe(record.id !== 'i2'));
  });
});

describe('edits', () => {
  it('appends imported records with their added time, replacing a record it lists already', async () => {
    const { image, list, library } = await open(fixtureContent());
    const registry = JSON.parse(await readFile(join(library.root, 'hash.json'), 'utf8'));
    // The new id is registered on disk before the import, so the time of 42 can only come from
    // reading the registry at that moment.
    await writeFile(join(library.root, 'hash.json'), JSON.stringify({ ...registry, n1: 42 }));
    // Leaves out `folders` to stand for an incoming record that lacks the list; the import must
    // fill in an empty one, as the counts read its length.
    const { folders: _folders, ...withoutFolders } = item('n1');
    await image.refreshImage([withoutFolders as ImageInfo, item('i1', { annotation: 'again' })]);
    // Seven items and two records make 8, not 9: n1 is appended while i1 takes the place of the
    // record already listed.
    expect(list.images).toHaveLength(8);
    expect(list.images!.at(-1)).toMatchObject({ id: 'n1', createTimeStamp: 42, folders: [] });
    expect(list.images!.filter((record) => record.id === 'i1')).toEqual([expect.objectContaining({ annotation: 'again' })]);
  });


  it.each([
    ['a folder', (image: Image) => image.deleteMultiImageByFoldId(['i6', 'i2', 'i4'], 'fB'), 'i2'],
    ['a tag', (image: Image) => image.deleteMultiImageByTag(['i6', 'i2', 'i4'], 'blue'), 'i4'],
  ])('taking items out of %s returns the places of all listed items, and writes only the changed one', async (_case, action, changed) => {
    const { image, list, library } = await open(fixtureContent());
    const positions = await action(image);
    // The places come back in ascending order, not in the order of the ids passed, and include
    // items the action did not need to change.
    expect(positions).toEqual(['i6', 'i2', 'i4'].map((id) => ids(list.images!).indexOf(id)).sort((a, b) => a - b));
    for (const id of ['i6', 'i2', 'i4']) {
      // The time of the first fixture item is the baseline for all three records; only the changed
      // one may carry a later time on disk.
      expect((await readRecord(library.root, id)).modificationTime > fixtureItems[0].modificationTime, id).toBe(id === changed);
    }
  });

  it('takes over colour results in memory only, and lists the items still without colours', async () => {
    const { image, list, library } = await open(fixtureContent());
    const palettes: PaletteEntry[] = [{ color: [9, 9, 9] }];
    await image.updateImageColor({ i2: palettes, i4: palettes });
    expect(list.images!.find((record) => record.id === 'i2')!.palettes).toEqual(palettes);
    // The file still has no colours although memory does: this action updates the list without
    // saving.
    expect((await readRecord(library.root, 'i2')).palettes).toEqual([]);
    // `noColorArr` is not derived on each read. It keeps i2 until `updateNoColor` rebuilds it from
    // the list, so the order of these two checks matters.
    expect(ids(image.noColorArr)).toContain('i2');
    image.updateNoColor();
    expect(ids(image.noColorArr).sort()).toEqual(['i3', 'i5', 'i6', 'i7']);
  });

  it('moves items to the trash and back without touching modificationTime', async () => {
    const { image, list, library } = await open(fixtureContent());
    await image.deleteMultiImageToTrash(['i1', 'i2']);
    expect((await readRecord(library.root, 'i1')).isDeleted).toBe(true);
    await image.restoreMultiImageFromTrash(['i1']);
    const onDisk = await readRecord(library.root, 'i1');
    // A trash round trip must leave `modificationTime` as the fixture gave it, unlike the folder
    // and tag edits above.
    expect(onDisk).toMatchObject({ isDeleted: false, modificationTime: fixtureItems[0].modificationTime });
    expect(list.images!.find((record) => record.id === 'i2')!.isDeleted).toBe(true);
  });

  it('keeps memory as it was for an item whose write failed, and saves the others', async () => {
    const { image, list, library } = await open(fixtureContent());
    // Damaged JSON in the item's own file makes the save of i1 fail while i2 can still be written.
    await writeFile(join(library.root, 'images', 'i1', 'info.json'), '{damaged');
    const before = list.images!.find((record) => record.id === 'i1');
    // The rejection is caught as a value so its `failed` list can be read. Had the action
    // resolved, `error` would hold its result and the instance check below would fail.
    const error = await image.deleteMultiImageToTrash(['i1', 'i2']).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ItemsNotSavedError);
    expect((error as ItemsNotSavedError).failed.map((failure) => failure.id)).toEqual(['i1']);
    // i1 must be the very same object as before, so memory does not claim a change that is not on
    // disk.
    expect(list.images!.find((record) => record.id === 'i1')).toBe(before);
    expect(list.images!.find((record) => record.id === 'i2')!.isDeleted).toBe(true);
    expect((await readRecord(library.root, 'i2')).isDeleted).toBe(true);
  });

  it('drops items on a folder: out of the shown folder, and nothing for a fixed key', async () => {
    const { image, list, library } = await open(fixtureContent());
    const before = list.images;
    // After a load the key is `all`, which is no folder to move out of, so the drop changes
    // nothing and the list stays the same array.
    await image.updateMultiImageByFoldId(['i1'], 'fA');
    expect(list.images).toBe(before);
    image.updateUserSelectNav('fB');
    await image.updateMultiImageByFoldId(['i2'], 'fA');
    // An exact list: i2 has joined fA and left fB, the folder shown during the drop.
    expect((await readRecord(library.root, 'i2')).folders).toEqual(['fA']);
    expect(library.bridge.settings.get('user_select_nav')).toBe('fB');
  });

  it('removes a folder with its sub-folders from the tree and from every item', async () => {
    const { image, library } = await open(fixtureContent());
    await image.removeFolder('fA');
    expect(image.folders.map((node) => node.id)).toEqual(['fB']);
    for (const id of ['i1', 'i2', 'i3', 'i5']) expect((await readRecord(library.root, id)).folders).not.toContain('fA');
    // The list must be empty, so the id of a removed sub-folder left behind on i3 would fail here.
    expect((await readRecord(library.root, 'i3')).folders).toEqual([]);
    await image.refreshCount();
    expect(image.count.nocat).toMatchObject({ sum: 3 });
    // fA is no longer in the tree, so the second removal rejects with a message that names the id.
    await expect(image.removeFolder('fA')).rejects.toThrow('fA');
  });

  it('adds folders and tag groups with registered ids; an unknown parent changes nothing', async () => {
    const { image, library } = await open(fixtureContent());
    const id = await image.addFolder('新文件夹', 'fA1');
    expect(image.getFolderList().find((node) => node.id === id)).toMatchObject({ name: '新文件夹', children: [], isShare: false });
    const registry = JSON.parse(await readFile(join(library.root, 'hash.json'), 'utf8'));
    // The new id stands in the registry with a time, which is where a folder's `createTime` in the
    // count table comes from.
    expect(registry[id]).toBeGreaterThan(0);
    const tree = image.folders;
    await expect(image.addFolder('x', 'nope')).rejects.toThrow();
    // The same tree object shows that the failed call put no changed copy in memory.
    expect(image.folders).toBe(tree);
    const group = await image.addGroup('组');
    // `addGroup` resolves to the new id, and the group is stored last in the file without tags.
    expect(JSON.parse(await readFile(join(library.root, 'tagGroup.json'), 'utf8')).at(-1)).toEqual({ id: group, name: '组', tags: [] });
  });

  it.each([
    ['folders.json', 'folders', (image: Image) => image.addFolder('新文件夹')],
    ['tagGroup.json', 'tagGroup', (image: Image) => image.addTagToGroup('g1', 'new')],
    ['tagCommon.json', 'tagCommon', (image: Image) => image.addStarredTags('new')],
  ] as const)('leaves memory as it was when %s cannot be written', async (file, field, action) => {
    const { image, library } = await open(fixtureContent());
    // The damaged content makes the action's write fail; each case damages only the file its own
    // action saves to.
    await writeFile(join(library.root, file), '[damaged');
    const before = image[field];
    await expect(action(image)).rejects.toThrow();
    // Comparing by reference shows that the field was not replaced before the write had succeeded,
    // or was given back its old value.
    expect(image[field]).toBe(before);
    expect(library.logs.at(-1)?.level).toBe('error');
  });

  it('deletes a tag everywhere, carrying on past an item whose write fails', async () => {
    const { image, list, library } = await open(fixtureContent());
    await writeFile(join(library.root, 'images', 'i4', 'info.json'), '{damaged');
    // Unlike the move to the trash, `deleteTag` resolves when some items fail and returns them in
    // `failed`.
    const { failed } = await image.deleteTag('red');
    expect(failed.map((failure) => failure.id)).toEqual(['i4']);
    expect((await readRecord(library.root, 'i1')).tags).toEqual([]);
    // i4 keeps the tag in memory because its file could not be changed, while the groups and
    // starred tags below lose it all the same.
    expect(list.images!.find((record) => record.id === 'i4')!.tags).toContain('red');
    expect(image.tagGroup[0].tags).toEqual(['x']);
    expect(image.tagCommon).toEqual(['blue']);
    expect(JSON.parse(await readFile(join(library.root, 'tagCommon.json'), 'utf8'))).toEqual(['blue']);
    expect(library.logs.filter((line) => line.message.startsWith('delete-tag'))).toHaveLength(1);
  });

  it('deletes for good in the open library, not in one selected since', async () => {
    const { image, list, library } = await open(fixtureContent());
    // A second library beside the first holds an item with the same id, so a deletion in the wrong
    // place would show.
    const other = await writeLibrary(join(library.root, '..', 'other'), { items: [{ record: item('i5') }] });
    // Changes only the stored selection; nothing is reloaded, so memory still belongs to the first
    // library.
    library.bridge.settings.set('library_select', other);
    await image.removeMultiImageById(['i5']);
    expect(existsSync(join(library.root, 'images', 'i5'))).toBe(false);
    expect(existsSync(join(other, 'images', 'i5'))).toBe(true);
    expect(ids(list.images!)).not.toContain('i5');
  });

  it('keeps in the list an item whose folder could not be deleted', async () => {
    const files = defaultImageDeps().files;
    const { image, list, library } = await open(fixtureContent(), undefined, {
      files: { ...files, removeItems: async (removed) => ({ removed: removed.filter((id) => id !== 'i7'), failed: [{ id: 'i7', reason: 'busy' }] }) },
    });
    await image.removeMultiImageById(['i5', 'i7']);
    expect(ids(list.images!)).not.toContain('i5');
    expect(ids(list.images!)).toContain('i7');
    expect(library.logs.filter((line) => line.message === '清空回收站报错 busy')).toHaveLength(1);
  });

  it('deletes items for good from disk and memory, leaving their ids registered', async () => {
    const { image, list, library } = await open(fixtureContent());
    await image.removeMultiImageById(['i5', 'i7']);
    expect(existsSync(join(library.root, 'images', 'i5'))).toBe(false);
    expect(ids(list.images!)).not.toContain('i5');
    await image.refreshCount();
    // i5 and i7 were all that the trash counted, so both its sum and its bytes fall to 0.
    expect(image.count.trash).toMatchObject({ sum: 0, size: 0 });
    expect(JSON.parse(await readFile(join(library.root, 'hash.json'), 'utf8')).i5).toBe(fixtureRegistry.i5);
  });
});

describe('model-based: random edits equal a reload from disk, and counts a recount', () => {
  // A small generator whose sequence depends only on the seed. Seed 1 first gives (1103515245 +
  // 12345) / 2147483648, about 0.514. The remainder is always below the divisor, so results stay
  // under 1 and `pick` stays inside its list.
  const rnd = (seed: number) => {
    let state = seed;
    return () => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648);
  };

  // One clock for both sides: folders without a registry time show the time of the count.
  const clock = { now: () => Date.UTC(2026, 6, 1, 9, 30) };

  it.each([1, 2, 3, 4, 5, 6])('seed %i', async (seed) => {
    const { image, list, library } = await open(fixtureContent(), undefined, clock);
    const next = rnd(seed);
    const pick = <T>(values: readonly T[]): T => values[Math.floor(next() * values.length)];
    // Takes each id with a chance of 0.4, so the selection may also be empty, and the actions must
    // cope with that.
    const some = () => ids(list.images!).filter(() => next() < 0.4);
    // Read again on each use, because the actions add and remove folders. Once none is left, the
    // guards below skip the actions that need one, as `pick` on an empty list gives undefined.
    const folderIds = () => image.getFolderList().map((node) => node.id);
    const tags = ['red', 'blue', 'x', 'new'];
    const actions: ((image: Image) => Promise<unknown>)[] = [
      (i) => i.addFolder(`f${next()}`, next() < 0.5 ? pick(folderIds()) : undefined),
      async (i) => folderIds().length > 0 && i.removeFolder(pick(folderIds())),
      async (i) => {
        // Sometimes shows a fixed key and sometimes a folder, so the drop that follows runs
        // through both of its cases.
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
    // Each action is awaited before the next is picked, because the picks read the list and tree
    // the previous one left.
    for (let step = 0; step < 14; step += 1) await pick(actions)(image);
    // Brings the counts up to date with the last edit before they are compared.
    await image.refreshCount();

    // Opens the same folder a second time, so this state comes from the files alone.
    const reloaded = await library.open(clock);
    // Sorted by id, because a reload lists items in file-system order while the edited list keeps
    // its own.
    const byId = (records: readonly ImageInfo[]) => [...records].sort((a, b) => a.id.localeCompare(b.id));
    // Whole records are compared, so a field changed only in memory or only on disk fails here.
    expect(byId(reloaded.list.images!)).toEqual(byId(list.images!));
    expect(reloaded.image.folders).toEqual(image.folders);
    expect(reloaded.image.tagGroup).toEqual(image.tagGroup);
    expect(reloaded.image.tagCommon).toEqual(image.tagCommon);
    // This includes `createTime`, which is why both sides were opened with the same clock.
    expect(image.count).toEqual(reloaded.image.count);
    const images = list.images!;
    // The recount gets no registry times and the real clock, so its `createTime` values differ
    // from those of the model.
    const recount = buildCountTable({ index: countIndexOf(images), images, folders: image.folders, registryTimes: {}, sameHashImage: {}, now: Date.now() });
    expect(Object.keys(image.count)).toEqual(Object.keys(recount));
    // For that reason only sums and sizes are compared here; the line above has already checked
    // that both tables list the same keys in the same order.
    for (const [key, entry] of Object.entries(recount)) expect(image.count[key], key).toMatchObject({ sum: entry.sum, size: entry.size });
  });
});
