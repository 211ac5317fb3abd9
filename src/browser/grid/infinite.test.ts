/*
 * Checks the group window with hand-written outlines and mock callbacks, so no layout or browser
 * is needed. stack builds the groups and an Infinite over them; each test then sets the cursors,
 * calls scroll, recycle or remove, and reads the callbacks or the cursors. The view size of 800
 * and the threshold of 2000 set there are the basis of every expected boundary.
 */
import { describe, expect, it, vi } from 'vitest';
import { Infinite } from './infinite';
import { ItemManager } from './itemManager';

/** Groups laid end to end, `span` px each, every item attached (a stand-in element). */
function stack(count: number, span = 1000) {
  const items = new ItemManager();
  for (let i = 0; i < count; ++i) {
    // An empty object is enough as an element, because recycle only tests whether the first item
    // has one.
    const group = items.appendGroup({ groupKey: i, items: [{ content: `${i}`, el: {} as HTMLElement, mounted: true }] });
    if (group) group.outlines = { start: [i * span], end: [(i + 1) * span] };
  }
  const calls = { append: vi.fn(), prepend: vi.fn(), recycle: vi.fn() };
  const infinite = new Infinite(items, { useRecycle: true, threshold: 2000, ...calls });
  infinite.setSize(800);
  return { items, infinite, calls };
}

describe('Infinite scroll check', () => {
  // The view ends at 0 + 800. A group end of 2800 less the threshold is 800, which still counts as
  // near the end; 2801 gives 801, so the check falls through to the start side.
  it.each([
    [2800, 'append'],
    [2801, 'prepend'],
  ] as const)('with one group ending at %i the check at 0 asks to %s with no groups', (end, side) => {
    const { items, infinite, calls } = stack(1);
    items.getGroup(0)!.outlines = { start: [0], end: [end] };
    infinite.setCursor('start', 0);
    infinite.setCursor('end', 0);
    infinite.scroll(0);
    expect(calls[side]).toHaveBeenCalledWith({ groups: [] });
    expect(calls[side === 'append' ? 'prepend' : 'append']).not.toHaveBeenCalled();
  });

  it('asks for the stored groups that come into reach after the window', () => {
    const { items, infinite, calls } = stack(10);
    infinite.setCursor('start', 0);
    infinite.setCursor('end', 2);
    // The view covers 3000 to 3800, so groups starting by 5800 and ending at 1000 or later are in
    // reach: 0 to 5. The window holds 0 to 2, which leaves 3, 4 and 5.
    infinite.scroll(3000);
    expect(calls.append.mock.calls[0][0].groups.map((group: { groupKey: number }) => group.groupKey)).toEqual([3, 4, 5]);
    // Now the window lies wholly past the reach, so the request stops at group 5 and leaves out
    // group 6, although 6 is not attached either.
    infinite.setCursor('start', 7);
    infinite.setCursor('end', 9);
    infinite.scroll(3000);
    expect(calls.prepend.mock.calls[0][0].groups).toEqual(items.sliceGroups(0, 6));
  });

  it('checks nothing for an empty window or a position that is not a number', () => {
    const { infinite, calls } = stack(3);
    // Both cursors are still -1 here, so this call covers the empty window; the null below covers
    // the position.
    infinite.scroll(0);
    infinite.setCursor('start', 0);
    infinite.setCursor('end', 0);
    infinite.scroll(null);
    expect(calls.append).not.toHaveBeenCalled();
    expect(calls.prepend).not.toHaveBeenCalled();
  });
});

describe('Infinite recycling', () => {
  it('detaches a group ending more than threshold + 6400 px before the view', () => {
    const { infinite, calls } = stack(13);
    infinite.setCursor('start', 0);
    infinite.setCursor('end', 12);
    // 10000 - 2000 = 8000 lies past 1000 + 6400 for group 0, but not past 2000 + 6400 for group 1.
    infinite.recycle(10000, true);
    expect(calls.recycle).toHaveBeenCalledWith({ start: 0, end: 0 });
    expect([infinite.getCursor('start'), infinite.getCursor('end')]).toEqual([1, 12]);
  });

  it('detaches the groups after the last near one when going backward', () => {
    const { infinite, calls } = stack(13);
    infinite.setCursor('start', 0);
    infinite.setCursor('end', 12);
    // The limit is 0 + 800 + 2000 + 6400 = 9200; groups 10, 11 and 12 start beyond it, group 9 at
    // 9000 does not.
    infinite.recycle(0, false);
    expect(calls.recycle).toHaveBeenCalledWith({ start: 10, end: 12 });
    expect(infinite.getCursor('end')).toBe(9);
  });

  it('never empties the window when every group is far away', () => {
    const { infinite, calls } = stack(3);
    infinite.setCursor('start', 0);
    infinite.setCursor('end', 2);
    infinite.recycle(100000, true);
    infinite.recycle(-100000, false);
    expect(calls.recycle).not.toHaveBeenCalled();
    expect([infinite.getCursor('start'), infinite.getCursor('end')]).toEqual([0, 2]);
  });
});

describe('Infinite window after a removal', () => {
  // Each row gives the removed group, the cursors before and the cursors after, out of six groups.
  it.each([
    ['the window\'s only group, with a neighbour after it', 3, [3, 3], [3, 3]],
    ['the window\'s only group, the last one', 5, [5, 5], [4, 4]],
    ['a group before the window', 0, [3, 4], [2, 3]],
    ['a group after the window', 5, [3, 4], [3, 4]],
  ] as const)('removing %s keeps a valid window', (_label, removed, [start, end], expected) => {
    const { infinite } = stack(6);
    infinite.setCursor('start', start);
    infinite.setCursor('end', end);
    // Each group holds a single item, so removing item 0 takes the group with it.
    infinite.remove(removed, 0);
    expect([infinite.getCursor('start'), infinite.getCursor('end')]).toEqual(expected);
  });

  it('leaves both cursors at -1 when the last group goes', () => {
    const { infinite } = stack(1);
    infinite.setCursor('start', 0);
    infinite.setCursor('end', 0);
    infinite.remove(0, 0);
    expect([infinite.getCursor('start'), infinite.getCursor('end')]).toEqual([-1, -1]);
  });
});
