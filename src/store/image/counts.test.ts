/*
 * Checks the count table, the navigation views and the incremental index against the fixture
 * library and against each other. Records pass once through `checkImageInfo`, as on a load;
 * `table` then sums them from nothing and builds the table that serves as the reference. The view
 * tests select from the same records by the same keys, and one compares the length of each view
 * with its count. The random part carries a single index through many edits with
 * `advanceCountIndex` and demands the same table as a fresh recount.
 */
import { describe, expect, it } from 'vitest';
import type { FolderNode, ImageInfo } from '../../common/records';
import { checkImageInfo } from '../../common/recordSchemas';
import { formatMinute } from '../../common/time';
import { advanceCountIndex, countIndexOf } from './countIndex';
import type { FolderCountEntry, SameHashImage } from './countRules';
import { buildCountTable, withFolderTotals } from './countTable';
import { editItems, itemChanges, withoutItems } from './itemEdits';
import { fixtureFolders, fixtureItems, fixtureCounts, fixtureRegistry, fixtureTotals, fixtureViews } from '../../../test/fixtures/fixtureLibrary';
import { item } from '../../../test/fixtures/records';
import { selectByNavKey } from './views';

/**
 * Months count from 0, so this is 1 June 2026, 12:00 UTC. It is fixed because folders without a
 * registry time show it as `createTime`; with a running clock, two tables built either side of a
 * minute would differ.
 */
const now = Date.UTC(2026, 5, 1, 12, 0);

/** The fixture's records as a load gives them (the one without `tags` gets an empty list). */
const loadedItems = fixtureItems.map((record) => checkImageInfo(record, { file: 'fixture', phase: 'load' }));

/**
 * Builds a new index on each call, so the result owes nothing to earlier edits.
 */
function table(images: ImageInfo[], folders: FolderNode[] = fixtureFolders, same: SameHashImage = {}) {
  return buildCountTable({ index: countIndexOf(images), images, folders, registryTimes: fixtureRegistry, sameHashImage: same, now });
}

describe('count table', () => {
  // Built once while the tests are collected and shared by the tests below, so none of them may
  // change it.
  const counts = table(loadedItems);

  it.each(fixtureCounts)('%s counts %i items of %i bytes', (key, sum, size) => {
    expect(counts[key]).toMatchObject({ sum, size });
  });

  it('lists the fixed entries, the folders in flattened order, then unknown folder ids', () => {
    // `Object.keys` gives such ids in insertion order, so this compares the order in which
    // `buildCountTable` first writes its entries. Filling in the sums of `all` or `trash` later
    // does not move them.
    expect(Object.keys(counts)).toEqual(fixtureCounts.map(([key]) => key));
    expect(counts.all).toEqual({ sum: 5, size: 1600, name: '全部' });
    expect(counts.fA).toEqual({ all: 0, sum: 2, size: 300, name: 'A', createTime: formatMinute(fixtureRegistry.fA) });
    // A folder without a registry entry, and an id no folder has, show the time of the count.
    expect((counts.fA2 as FolderCountEntry).createTime).toBe(formatMinute(now));
    expect(counts.ghost).toEqual({ all: 0, sum: 1, size: 600, createTime: formatMinute(now) });
  });

  it('gives an unknown folder id the added time of the first item naming it', () => {
    // i8 comes earlier in the list but names `ghost`, so its time of 5 must not reach `ghost2`. i9
    // is the first to name `ghost2`, and its time is 1 February 2024.
    const images = [...loadedItems, item('i8', { folders: ['ghost'], createTimeStamp: 5 }), item('i9', { folders: ['ghost2'], createTimeStamp: Date.UTC(2024, 1, 1) })];
    expect((table(images).ghost2 as FolderCountEntry).createTime).toBe(formatMinute(Date.UTC(2024, 1, 1)));
  });

  it('counts the members of the duplicate groups under same', () => {
    // The groups are summed as given, without a check that their members are copies: two groups of
    // two make a sum of 4.
    const same = { k: [loadedItems[0], loadedItems[1]], k2: [loadedItems[3], loadedItems[5]] };
    expect(table(loadedItems, fixtureFolders, same).same).toEqual({ sum: 4, size: 1300, name: '重复文件' });
  });

  it('gives every fixed entry zero in an empty library', () => {
    const empty = table([], []);
    expect(Object.values(empty).every((entry) => entry.sum === 0 && entry.size === 0)).toBe(true);
    // With no folders and no items there are neither folder rows nor unknown ids, which leaves the
    // fixed entries.
    expect(Object.keys(empty)).toHaveLength(8);
  });

  it('puts subtree totals on a copy of the tree and keeps an unchanged tree', () => {
    const tree = withFolderTotals(fixtureFolders, counts);
    // Picks a root, its first child, that child's first child and the second root, so totals are
    // checked over three levels.
    const totals = Object.fromEntries([tree[0], tree[0].children[0], tree[0].children[0].children[0], tree[1]].map((node) => [node.id, node.total]));
    expect(totals).toEqual(fixtureTotals);
    expect(fixtureFolders[0].total).toBeUndefined();
    // On the second pass each node already carries its total, so `withFolderTotals` must return
    // the very same list.
    expect(withFolderTotals(tree, counts)).toBe(tree);
  });
});

describe('views', () => {
  it.each(fixtureViews)('%s lists %j', (key, ids) => {
    expect(selectByNavKey(loadedItems, key, {}).map((record) => record.id)).toEqual(ids);
  });

  it('lists the duplicate groups one after another under same', () => {
    // i4 stands before i1 in its group although i1 comes first in the item list: the view follows
    // the groups, not the list.
    const same = { k: [loadedItems[3], loadedItems[0]], k2: [loadedItems[1]] };
    expect(selectByNavKey(loadedItems, 'same', same).map((record) => record.id)).toEqual(['i4', 'i1', 'i2']);
  });

  it('refuses an empty key', () => {
    expect(() => selectByNavKey(loadedItems, '', {})).toThrow('暂无选中userSelectNav');
  });

  it('agrees with the count of every key', () => {
    const counts = table(loadedItems);
    // The four keys left out take nothing from the item index: `same` sums the duplicate groups,
    // none here, and the other three stay 0. Folder ids and `ghost` remain in the comparison.
    for (const [key] of fixtureCounts.filter(([key]) => !['collection', 'share', 'lab', 'same'].includes(key))) {
      expect(selectByNavKey(loadedItems, key, {}).length, key).toBe(counts[key].sum);
    }
  });
});

/** A small seeded generator (mulberry32), so a failing sequence can be replayed from its seed. */
function random(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each addition.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2^32 lies in [0, 1), so `pick` and `int` below never
    // reach the length or `n` itself.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)], int: (n: number) => Math.floor(next() * n) };
}

describe('incremental counts', () => {
  // `ghost` belongs to no folder of the tree, so the edits also reach the rows for unknown ids.
  const folderIds = ['fA', 'fA1', 'fA2', 'fB', 'ghost'];
  const tags = ['red', 'blue', 'x'];

  it.each(Array.from({ length: 40 }, (_, seed) => seed + 1))('equal a recount after random edits (seed %i)', (seed) => {
    const rnd = random(seed);
    let images = loadedItems.slice();
    // The list that `index` currently sums. It may lag behind `images` by several edits, and
    // `advanceCountIndex` needs exactly this list as its starting point.
    let counted = images;
    const index = countIndexOf(images);
    let serial = 0;
    for (let step = 0; step < 60; step += 1) {
      const ids = images.filter(() => rnd.next() < 0.4).map((record) => record.id);
      // The edits are closures, so only the picked one runs, draws random numbers and raises
      // `serial`.
      const edits = [
        () => editItems(images, ids, itemChanges.moveToFolder(rnd.next() < 0.5 ? rnd.pick(folderIds) : undefined, rnd.pick(folderIds), step)).images,
        () => editItems(images, ids, itemChanges.leaveFolders(new Set([rnd.pick(folderIds)]), step)).images,
        () => editItems(images, ids, itemChanges.mergeField('tags', rnd.next() < 0.5 ? [rnd.pick(tags)] : [], [rnd.pick(tags)], step)).images,
        () => editItems(images, ids, itemChanges.dropTag(rnd.pick(tags), step)).images,
        () => editItems(images, ids, itemChanges.trash(rnd.next() < 0.5)).images,
        () => withoutItems(images, ids.slice(0, 2)),
        () => [...images, item(`n${(serial += 1)}`, { folders: rnd.next() < 0.5 ? [rnd.pick(folderIds)] : [], size: rnd.int(1000), tags: rnd.next() < 0.5 ? [] : ['x'] })],
        () => editItems(images, ids, itemChanges.assign({ size: rnd.int(5000) }, step)).images,
      ];
      images = rnd.pick(edits)();
      // Recount only now and then, so one step of the index often spans several edits.
      if (rnd.next() < 0.5) {
        // The index moves in place from `counted` to `images`, and `counted` must follow at once;
        // otherwise the next step would take away contributions the index no longer holds.
        advanceCountIndex(index, counted, images);
        counted = images;
        const incremental = buildCountTable({ index, images, folders: fixtureFolders, registryTimes: fixtureRegistry, sameHashImage: {}, now });
        expect(incremental).toEqual(table(images));
      }
    }
  });

  it('never changes a record of the previous list', () => {
    const before = structuredClone(loadedItems);
    editItems(loadedItems, ['i1', 'i2'], itemChanges.mergeField('folders', ['fB'], ['fA'], 1));
    editItems(loadedItems, ['i1'], itemChanges.trash(true));
    expect(loadedItems).toEqual(before);
  });
});
