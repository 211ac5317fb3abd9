/*
 * Checks the group store on its own, with plain data in place of a layout. manager fills a store
 * with keyed groups, and placeGroups writes outlines and item positions by hand where a test needs
 * them. The cases then cover key lookup, inserting and removing, forgetting and shifting
 * positions, and saving and restoring.
 */
import { describe, expect, it } from 'vitest';
import { ItemManager } from './itemManager';
import { unplacedRect, type GridItem } from './types';

/**
 * Contents are built as key-index, such as 1-0, so an expected list shows both the group and the
 * place of each item.
 */
function manager(keys: (string | number)[], itemsPerGroup = 2): ItemManager {
  const items = new ItemManager();
  for (const key of keys) {
    items.appendGroup({ groupKey: key, items: Array.from({ length: itemsPerGroup }, (_, i) => ({ content: `${key}-${i}` })) });
  }
  return items;
}

/**
 * Every group spans 100 px up to its given end. An end of 0 stands for a group that is not laid
 * out: it gets empty outlines.
 */
function placeGroups(items: ItemManager, ends: number[]): void {
  items.getGroups().forEach((group, i) => {
    group.outlines = ends[i] ? { start: [ends[i] - 100], end: [ends[i]] } : { start: [], end: [] };
    for (const item of group.items) item.rect = { top: ends[i] - 100, left: 0 };
  });
}

describe('ItemManager', () => {
  // Number and string forms of a key must find the same group, in both directions.
  it.each<[string | number, string | number, number]>([
    [3, '3', 0],
    ['3', 3, 0],
    ['x', 'y', -1],
  ])('indexOf compares the key %j with %j as text', (stored, asked, index) => {
    expect(manager([stored]).indexOf(asked)).toBe(index);
  });

  it('indexOf of nothing is -1', () => {
    expect(manager([0]).indexOf(undefined)).toBe(-1);
  });

  // An unknown key together with -1 names no place at all, so the store must keep its single
  // group.
  it('insert with group index -1 and an unknown key inserts nothing', () => {
    const items = manager([0]);
    expect(items.insert({ groupKey: 'missing' }, -1)).toBeUndefined();
    expect(items.size()).toBe(1);
  });

  it('insert into a new group at an index fills the stored item with defaults', () => {
    const items = manager([0]);
    // Only a key is passed, so the content, mounted and rect checked below have to be filled in by
    // insert.
    const stored = items.insert({ groupKey: 'new' }, 1) as GridItem;
    expect(items.getGroup(1)?.groupKey).toBe('new');
    expect(stored).toMatchObject({ content: '', mounted: false, rect: unplacedRect() });
  });

  // Columns: group index, item index, number of items removed, and whether the group goes too.
  it.each([
    ['an index past the group', 0, 5, 0, false],
    ['the last item of a group', 1, 0, 1, true],
  ] as const)('remove with %s', (_label, groupIndex, itemIndex, removed, groupGone) => {
    // With one item per group, removing that item empties the group; the index 5 matches no item
    // and must leave both groups.
    const items = manager([0, 1], 1);
    const result = items.remove(groupIndex, itemIndex);
    expect(result.items).toHaveLength(removed);
    expect(!!result.group).toBe(groupGone);
    expect(items.size()).toBe(groupGone ? 1 : 2);
  });

  it('clearOutlines(0, 0) keeps group 0 and forgets every other group', () => {
    const items = manager([0, 1, 2]);
    placeGroups(items, [100, 200, 300]);
    items.clearOutlines(0, 0);
    expect(items.getGroup(0)?.outlines.end).toEqual([100]);
    // Group 0 was placed with end 100, so its items sit at 100 - 100 = 0 and must stay there.
    expect(items.getGroup(0)?.items[0].rect.top).toBe(0);
    for (const index of [1, 2]) {
      expect(items.getGroup(index)?.outlines).toEqual({ start: [], end: [] });
      expect(items.getGroup(index)?.items[0].rect).toEqual(unplacedRect());
    }
  });

  it('getMaxEdgeValue skips trailing groups without outlines', () => {
    const items = manager([0, 1, 2]);
    // The third group has no outlines, so the answer has to come from the second one. A store with
    // no outlines at all gives 0.
    placeGroups(items, [100, 200, 0]);
    expect(items.getMaxEdgeValue()).toBe(200);
    expect(manager([0]).getMaxEdgeValue()).toBe(0);
  });

  it('fit subtracts the base from every position and outline, and base 0 changes nothing', () => {
    const items = manager([0, 1]);
    placeGroups(items, [100, 200]);
    items.fit(0, false);
    expect(items.getGroup(1)?.outlines).toEqual({ start: [100], end: [200] });
    // Base 50 moves the second group from 100-200 to 50-150, and its items from 100 to 50 with it.
    items.fit(50, false);
    expect(items.getGroup(1)?.outlines).toEqual({ start: [50], end: [150] });
    expect(items.getGroup(1)?.items[0].rect.top).toBe(50);
  });

  it('pluck concatenates a field over groups', () => {
    const items = manager([0, 1, 2]);
    expect(items.pluck('items').map((item) => item.content)).toEqual(['0-0', '0-1', '1-0', '1-1', '2-0', '2-1']);
    // An index narrows the result to that one group; group 2 is not included.
    expect(items.pluck('items', 1).map((item) => item.content)).toEqual(['1-0', '1-1']);
  });

  it('a restored status shares no positions with the saved record', () => {
    const items = manager([0, 1]);
    placeGroups(items, [100, 200]);
    const status = items.getStatus();
    const restored = new ItemManager();
    restored.setStatus(status);
    // Shifting the restored store by 10 moves its second group's items from 100 to 90. If the
    // rects were shared, the saved record would show 90 as well.
    restored.fit(10, false);
    expect(status._data[1].items?.[0].rect?.top).toBe(100);
    expect(restored.getGroup(1)?.items[0].rect.top).toBe(90);
    // Asking from key 1 leaves group 0 out of the saved data.
    expect(items.getStatus(1)._data.map((group) => group.groupKey)).toEqual([1]);
  });
});
