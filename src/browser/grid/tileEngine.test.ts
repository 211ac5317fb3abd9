/*
 * Exercises the engine as a whole on a fake DOM: insertion, timed runs, requests for content,
 * recycling while scrolling, jumps, resizing and removal. Most tests go through `owner`, which
 * answers an `append` request with the next page after 16 ms, so data flows from request to append
 * to run to completion and back to a request. Since runs and answers both wait on timers, the
 * clock has to be advanced before results are read. With one 1000 px column, a default page spans
 * 1000 px and group n starts at n × 1000.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeEngine, itemMarkup, type FakeElement, type FakeEngine } from '../../../test/grid/fakeDom';
import { GridLayout } from './layouts/gridLayout';
import type { LayoutCompleteEvent, RequestEventRecord, TileEngineOptions } from './tileEngine';

/** The item grid's settings, with one 1000 px column so each page of `perPage` 100 px items spans perPage × 100 px. */
const gridOptions: Partial<TileEngineOptions> = {
  isOverflowScroll: true, useRecycle: true, horizontal: false, useFit: true, threshold: 2000, isConstantSize: true,
};

function page(key: number, perPage = 10, height = 100): string[] {
  return Array.from({ length: perPage }, (_, i) => itemMarkup(`${key}-${i}`, 1000, height));
}

/** Drives the engine like the item grid: pages keyed by number, the next one appended a frame after it is asked for. */
function owner(fake: FakeEngine, pages: number, perPage = 10) {
  const asked: (string | number)[] = [];
  const completions: (LayoutCompleteEvent & { ids: string[] })[] = [];
  const cache = new Set<number>();
  fake.engine.on({
    append: (event: RequestEventRecord) => {
      asked.push(event.groupKey);
      // The request carries the key of a group already there, so the page to add is the one after
      // it.
      const next = Number(event.groupKey) + 1;
      // The same request can come again before its page arrives; the set makes sure that a page is
      // appended once.
      if (cache.has(next)) return;
      cache.add(next);
      // Past the last page an empty list is appended, which the engine ignores, and so the chain
      // of requests ends.
      setTimeout(() => fake.engine.append(next < pages ? page(next, perPage) : [], next), 16);
    },
    layoutComplete: (event: LayoutCompleteEvent) => completions.push({
      ...event, ids: event.target.map((item) => /id="([^"]*)"/.exec(item.content)?.[1] ?? ''),
    }),
  });
  return {
    asked, completions, cache,
    start() {
      cache.add(0);
      fake.engine.append(page(0, perPage), 0);
      // Called while the run of page 0 is still pending, which is why page 0 is laid out twice.
      fake.engine.layout(true);
    },
  };
}

function setGrid(fake: FakeEngine): void {
  fake.engine.setLayout(GridLayout, { margin: 0, align: 'center', itemSize: 1000 });
}

/**
 * Hides the global `window` in this module; it returns the indexes of the first and last group in
 * the engine's window, not their keys.
 */
function window(fake: FakeEngine): [number, number] {
  return [fake.engine._infinite.getCursor('start'), fake.engine._infinite.getCursor('end')];
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('TileEngine insertion and runs', () => {
  it('append then layout(true) runs twice on group 0 and places it at the top', () => {
    const fake = createFakeEngine(gridOptions);
    setGrid(fake);
    const { asked, completions, start } = owner(fake, 1);
    start();
    expect(fake.engine.isProcessing()).toBe(true);
    vi.advanceTimersByTime(1);
    // One run comes from the append and one from `layout(true)`; completions of a plain relayout
    // are marked `isLayout` and left out.
    expect(completions.filter((event) => !event.isLayout)).toHaveLength(2);
    expect(window(fake)).toEqual([0, 0]);
    expect(fake.engine.getItems().map((item) => item.rect.top)).toEqual([0, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(asked[0]).toBe(0);
    expect(fake.renderer.liveCount()).toBe(10);
  });

  it('raises render, then layoutComplete, then the request of the scroll check, and change on a scroll', () => {
    const fake = createFakeEngine(gridOptions);
    setGrid(fake);
    const order: string[] = [];
    fake.engine.on({
      render: () => order.push('render'),
      layoutComplete: (event) => order.push(`layoutComplete ${event.isLayout ? 'layout' : 'run'}`),
      append: (event) => order.push(`append ${event.groupKey}`),
      change: (event) => order.push(`change ${event.isForward} ${event.scrollPos}`),
    });
    fake.engine.append(page(0), 0);
    vi.advanceTimersByTime(1);
    // Completes without advancing the clock and raises no `render`, unlike the run above.
    fake.engine.layout(false);
    // No handler adds content, so the last group stays 0 and the request is repeated with the same
    // key.
    fake.scroll(150);
    expect(order).toEqual([
      'render', 'layoutComplete run', 'append 0', 'layoutComplete layout', 'append 0', 'change true 150', 'append 0',
    ]);
  });

  it('keeps an insertion made while a run is pending instead of dropping the page', () => {
    const fake = createFakeEngine(gridOptions);
    setGrid(fake);
    fake.engine.append(page(0), 0);
    fake.engine.append(page(1), 1);
    // Page 1 waits in the queue: it becomes a group after the run of page 0 has ended.
    expect(fake.engine._itemManager.size()).toBe(1);
    // A 0 ms timer set while fake timers run counts as 1 ms.
    vi.advanceTimersByTime(1);
    // A second step is needed because the run of page 1 is started by the end of the first run and
    // has a timer of its own.
    vi.advanceTimersByTime(1);
    expect(fake.engine.getGroupKeys(true)).toEqual([0, 1]);
    // Group 1 starts where group 0 ends, so it was laid out from a finished outline.
    expect(fake.engine._itemManager.getGroup(1)?.outlines.start).toEqual([1000]);
  });

  it('keeps the order of insertions when one comes in while an earlier one is still queued', () => {
    const fake = createFakeEngine(gridOptions);
    setGrid(fake);
    // An owner that appends at once from its handler, while page 1 still waits for the run of page 0.
    let given = false;
    fake.engine.on('layoutComplete', () => {
      // Page 2 has to line up behind the queued page 1; inserting it directly would give the order
      // 0, 2, 1.
      if (!given) fake.engine.append(page(2), 2);
      given = true;
    });
    fake.engine.append(page(0), 0);
    fake.engine.append(page(1), 1);
    vi.advanceTimersByTime(10);
    expect(fake.engine.getGroupKeys(true)).toEqual([0, 1, 2]);
    expect(fake.engine._itemManager.getGroups().map((group) => group.outlines.start[0])).toEqual([0, 1000, 2000]);
  });

  it('lays a group out after its neighbour even when an earlier group has the same key', () => {
    const fake = createFakeEngine(gridOptions);
    setGrid(fake);
    fake.engine.append(page(0), 'same');
    vi.advanceTimersByTime(1);
    fake.engine.append(page(1), 'same');
    vi.advanceTimersByTime(1);
    const second = fake.engine._itemManager.getGroup(1)!;
    // Looking the group up by key would find index 0, which has no neighbour before it, and would
    // place this item at 0 instead of 1000.
    expect(second.items[0].rect.top).toBe(1000);
    expect(window(fake)).toEqual([0, 1]);
  });

  it('ignores an empty append and insertions before a layout is set', () => {
    const fake = createFakeEngine(gridOptions);
    fake.engine.append(page(0), 0);
    expect(fake.engine._itemManager.size()).toBe(0);
    // Setting the layout afterwards does not bring the refused page back: the size is still 0
    // below.
    setGrid(fake);
    fake.engine.append([], 0);
    expect(fake.engine._itemManager.size()).toBe(0);
    expect(fake.engine.isProcessing()).toBe(false);
  });

  it('layout(true) with nothing at all empties the container size and asks for content with key ""', () => {
    const fake = createFakeEngine(gridOptions);
    setGrid(fake);
    // Starts from a size other than 0, so that the 0 expected below must come from `layout(true)`.
    fake.renderer.setContainerSize(500);
    const asked = vi.fn();
    fake.engine.on('append', asked);
    fake.engine.layout(true);
    expect(fake.renderer.getContainerSize()).toBe(0);
    expect(asked).toHaveBeenCalledWith(expect.objectContaining({ groupKey: '', isTrusted: true }));
  });

  it('stops asking at the end of the list and reports isScroll false for short content', () => {
    const fake = createFakeEngine(gridOptions);
    setGrid(fake);
    // Three items of 100 px fill 300 px, too little to scroll.
    const { completions, start } = owner(fake, 1, 3);
    start();
    vi.advanceTimersByTime(1000);
    expect(fake.engine.getGroupKeys(true)).toEqual([0]);
    expect(completions.every((event) => event.isScroll === false)).toBe(true);
  });

  it('off removes a handler so re-registering on every load does not pile handlers up', () => {
    const fake = createFakeEngine(gridOptions);
    setGrid(fake);
    const first = vi.fn();
    const second = vi.fn();
    // Relies on `on` and `off` returning the engine, so that the calls can be chained.
    fake.engine.on('append', first).off('append', first).on('append', second);
    fake.engine.layout(true);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('clear drops a pending run and a queued insertion of the former view', () => {
    const fake = createFakeEngine(gridOptions);
    setGrid(fake);
    fake.engine.append(page(0), 0);
    fake.engine.append(page(1), 1);
    // At this point page 0 has a run on a timer and page 1 is queued; neither may turn up after
    // the clear.
    fake.engine.clear();
    setGrid(fake);
    fake.engine.append(page(5), 5);
    vi.advanceTimersByTime(100);
    expect(fake.engine.getGroupKeys(true)).toEqual([5]);
    expect(window(fake)).toEqual([0, 0]);
    // Page 5 is the first group now, so it starts at 0 whatever its key is.
    expect(fake.engine.getItems()[0].rect.top).toBe(0);
  });
});

describe('TileEngine scrolling and recycling', () => {
  function scrolled(pages: number) {
    const fake = createFakeEngine(gridOptions);
    setGrid(fake);
    const control = owner(fake, pages);
    control.start();
    // Long enough for several rounds of request, 16 ms wait and run, so the pages ahead of the
    // view are there before a test scrolls.
    vi.advanceTimersByTime(1000);
    return { fake, ...control };
  }

  it('loads pages ahead of the view, each item once, and keeps the live elements bounded', () => {
    const { fake, completions } = scrolled(200);
    let maxLive = 0;
    // Steps of 700 px are shorter than a 1000 px page, so no page is jumped over, and 50 ms leaves
    // room for the 16 ms answer and its run.
    for (let pos = 0; pos < 200 * 1000; pos += 700) {
      fake.scroll(pos);
      vi.advanceTimersByTime(50);
      maxLive = Math.max(maxLive, fake.renderer.liveCount());
    }
    vi.advanceTimersByTime(1000);
    expect(fake.engine.getGroupKeys(true)).toHaveLength(200);
    const seen = new Map<string, number>();
    // Relayouts and groups drawn again from storage are left out, so what is counted is the first
    // placing of new items.
    for (const event of completions.filter((each) => !each.isLayout && !each.fromCache)) {
      for (const id of event.ids) seen.set(id, (seen.get(id) ?? 0) + 1);
    }
    // Page 0 is laid twice at the start (its append and the first layout(true)); every other item once.
    expect([...seen.entries()].filter(([id, count]) => count !== (id.startsWith('item-0-') ? 2 : 1))).toEqual([]);
    expect(seen.size).toBe(2000);
    // Fewer than 250 live elements means fewer than 25 full pages out of 200 are attached at once.
    expect(maxLive).toBeLessThan(250);
    // The container keeps the height of all pages although most of them have no elements.
    expect(fake.renderer.getContainerSize()).toBe(200 * 1000);
  });

  it('re-creates detached groups from their markup at their former places when scrolling back', () => {
    const { fake, asked } = scrolled(40);
    for (let pos = 0; pos <= 30000; pos += 500) {
      fake.scroll(pos);
      vi.advanceTimersByTime(50);
    }
    const group2 = fake.engine._itemManager.getGroup(2)!;
    // Group 2 ends at 3000 px, far above the view at 30000, so its elements have been given up
    // while its `rect` values remain.
    expect(group2.items[0].el).toBeUndefined();
    const top = group2.items[0].rect.top;
    const askedBefore = asked.length;
    for (let pos = 30000; pos >= 0; pos -= 500) {
      fake.scroll(pos);
      vi.advanceTimersByTime(50);
    }
    expect(group2.items[0].el).toBeDefined();
    expect((group2.items[0].el as unknown as FakeElement).style.top).toBe(`${top}px`);
    // Stored groups must come back without asking the owner: a key below 39, the last page, would
    // fail here, while no request at all passes.
    expect(asked.slice(askedBefore).every((key) => Number(key) >= 39)).toBe(true);
    expect(window(fake)[0]).toBe(0);
  });

  it('prepending several stored groups widens the window instead of tearing it down', () => {
    const { fake } = scrolled(40);
    for (let pos = 0; pos <= 30000; pos += 500) {
      fake.scroll(pos);
      vi.advanceTimersByTime(50);
    }
    const [start] = window(fake);
    // Kept to compare by identity later: a group that was removed and drawn again would have a
    // different element.
    const attached = fake.engine._itemManager.getGroup(start)!.items[0].el;
    // One jump of 9000 px upwards, so several stored groups are missing at once. The threshold of
    // 2000 px reaches up to 19000, where group 18 ends.
    fake.scroll(21000);
    vi.advanceTimersByTime(1);
    const [newStart, newEnd] = window(fake);
    expect(newStart).toBeLessThanOrEqual(18);
    expect(newEnd).toBeGreaterThanOrEqual(start);
    expect(fake.engine._itemManager.getGroup(start)!.items[0].el).toBe(attached);
  });

  it('moveTo(0, 0) from far down draws group 0 again and jumps to its first item', () => {
    const { fake } = scrolled(40);
    for (let pos = 0; pos <= 30000; pos += 500) {
      fake.scroll(pos);
      vi.advanceTimersByTime(50);
    }
    expect(window(fake)[0]).toBeGreaterThan(2);
    const former = fake.engine.getItems();
    const windows: [number, number][] = [];
    // The window is recorded at each `render`, since later runs may widen it before the test can
    // look.
    const seeWindow = () => windows.push(window(fake));
    fake.engine.on('render', seeWindow);
    fake.engine.moveTo(0, 0);
    vi.advanceTimersByTime(1);
    fake.engine.off('render', seeWindow);
    // The first draw covers group 0 alone, not a union with the groups far down.
    expect(windows[0]).toEqual([0, 0]);
    expect(fake.view.scrollTop).toBe(0);
    expect(former.every((item) => !item.el && !item.mounted)).toBe(true);
    expect(fake.engine._itemManager.getGroup(0)!.items[0].el).toBeDefined();
    // Empty outlines mean that the group has to be placed again when it is reached, rather than
    // reusing its old position.
    expect(fake.engine._itemManager.getGroup(20)!.outlines.start).toEqual([]);
    vi.advanceTimersByTime(1000);
    fake.scroll(1500);
    vi.advanceTimersByTime(100);
    // Group 1 is placed anew from the end of group 0.
    expect(fake.engine._itemManager.getGroup(1)!.outlines.start).toEqual([1000]);
  });

  it('moveTo does nothing while a run is pending', () => {
    const fake = createFakeEngine(gridOptions);
    setGrid(fake);
    fake.engine.append(page(0), 0);
    fake.view.scrollTop = 0;
    // Item 5 would lie at 500 px, so a position of 0 shows that the call was ignored.
    fake.engine.moveTo(0, 5);
    expect(fake.view.scrollTop).toBe(0);
  });

  it('relays every laid-out group 100 ms after the last window resize and the container follows', () => {
    const { fake } = scrolled(5);
    vi.advanceTimersByTime(1000);
    // Twice the width gives two 1000 px columns: ten items make five rows, so a page shrinks from
    // 1000 to 500 px.
    fake.renderer.viewport = 2000;
    const layout = vi.spyOn(fake.engine, 'layout');
    fake.win.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(50);
    fake.win.dispatchEvent(new Event('resize'));
    // This is 149 ms after the first resize event but 99 ms after the second, so the delay counts
    // from the last one.
    vi.advanceTimersByTime(99);
    expect(layout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(layout).toHaveBeenCalledTimes(1);
    expect(layout).toHaveBeenCalledWith(true);
    expect(new Set(fake.engine.getItems(true).map((item) => item.rect.left))).toEqual(new Set([0, 1000]));
    // The owner's answer takes 16 ms, so no further page has arrived yet and the container is 3 ×
    // 500 = 1500 px.
    expect(fake.engine.getGroupKeys(true)).toEqual([0, 1, 2]);
    expect(fake.renderer.getContainerSize()).toBe(1500);
  });
});

describe('TileEngine removal', () => {
  function loaded(pages: number, perPage = 10) {
    const fake = createFakeEngine(gridOptions);
    setGrid(fake);
    owner(fake, pages, perPage).start();
    vi.advanceTimersByTime(1000);
    return fake;
  }

  // With two items per page the group survives the removal and `layout(false)` is enough; with one
  // item the group goes too, and `layout(true)` is expected.
  it.each([
    ['another item', 2, false],
    ['the only item of a group', 1, true],
  ] as const)('removing %s relays with layout(%s)', (_label, perPage, relayout) => {
    const fake = loaded(2, perPage);
    const layout = vi.spyOn(fake.engine, 'layout');
    const removed = fake.engine.remove(fake.engine._itemManager.getGroup(1)!.items[0].el as HTMLElement);
    expect(removed).toHaveLength(1);
    expect(layout).toHaveBeenCalledWith(relayout);
  });

  it('removes nothing for an element whose group key names no group', () => {
    const fake = loaded(1);
    const el = fake.engine.getItems()[0].el as unknown as FakeElement;
    // Removal finds the group through this attribute, so an unknown key must end in an empty
    // result and leave all ten items in place.
    el.setAttribute('data-groupkey', 'nope');
    expect(fake.engine.remove(el as unknown as HTMLElement)).toEqual([]);
    expect(fake.engine.getItems(true)).toHaveLength(10);
  });

  it('removing the window\'s only group redraws its neighbour instead of leaving an inverted window', () => {
    const fake = loaded(3, 1);
    fake.scroll(0);
    // Make group 1 the whole window: detach 0 and 2 as recycling would.
    const { _infinite: infinite, _itemManager: items } = fake.engine;
    infinite.setCursor('start', 1);
    infinite.setCursor('end', 1);
    // Elements are detached to match the cursors set by hand; otherwise groups 0 and 2 would still
    // be shown outside the window.
    fake.renderer.removeItems([...items.getGroup(0)!.items, ...items.getGroup(2)!.items]);
    // Takes the single item of group 1, so the group disappears and the former group 2 moves down
    // to index 1.
    fake.engine.removeByIndex(1, 0);
    vi.advanceTimersByTime(100);
    const [start, end] = window(fake);
    // Start and end are checked apart: an end cursor moved back past the start would leave a
    // window that contains no group.
    expect(start).toBeLessThanOrEqual(1);
    expect(end).toBe(1);
    // Index 1 is now the former group 2, detached above, so an element here shows that it was
    // drawn again.
    expect(items.getGroup(1)!.items[0].el).toBeDefined();
    expect(fake.renderer.liveCount()).toBeGreaterThan(0);
  });
});
