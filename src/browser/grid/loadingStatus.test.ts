/*
 * Runs the engine against a fake DOM and fake timers to check two things: how a loading bar
 * changes the container's size, and how a saved status moves into another engine. Engines are
 * built by `loaded`, whose pages of ten 100 px items stack to 1000 px each, so expected positions
 * can be worked out from the page number. Runs start on a timer, so a test must advance the clock
 * after an append before it reads positions. Status is taken from one engine and set on a second
 * one, which shows that nothing depends on state left in the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeEngine, FakeElement, itemMarkup, type FakeEngine } from '../../../test/grid/fakeDom';
import { GridLayout } from './layouts/gridLayout';

function loaded(pages = 3): FakeEngine {
  // With constant sizes the items keep their first measurement, so the arithmetic in the tests
  // stays fixed.
  const fake = createFakeEngine({ isOverflowScroll: true, threshold: 2000, isConstantSize: true });
  fake.engine.setLayout(GridLayout, { margin: 0, itemSize: 1000 });
  // `pages = 0` skips the loop and gives an engine that has a layout but no groups.
  for (let key = 0; key < pages; ++key) {
    fake.engine.append(Array.from({ length: 10 }, (_, i) => itemMarkup(`${key}-${i}`, 1000, 100)), key);
    // Lets the run of this page finish; otherwise the next append would meet a run that is still
    // pending.
    vi.advanceTimersByTime(1);
  }
  return fake;
}

function bar(height: number): HTMLElement {
  return new FakeElement(`<div class="bar" style="height: ${height}px; width: 1000px"></div>`) as unknown as HTMLElement;
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('loading bars', () => {
  it('startLoading without a bar still marks the engine loading, and moveTo waits for endLoading', () => {
    const fake = loaded();
    fake.engine.startLoading(true);
    expect(fake.engine.isLoading()).toBe(true);
    expect(fake.engine.isProcessing()).toBe(true);
    // Group 2 starts at 2 × 1000 = 2000 px, so a `scrollTop` still at 0 shows that the call had no
    // effect while loading.
    fake.engine.moveTo(2, 0);
    expect(fake.view.scrollTop).toBe(0);
    fake.engine.endLoading();
    fake.engine.moveTo(2, 0);
    expect(fake.view.scrollTop).toBe(2000);
  });

  it('shows the end bar after the last group and gives the container room for it, then takes it back', () => {
    const fake = loaded();
    const el = bar(40);
    fake.engine.setLoadingBar({ append: el });
    expect((el as unknown as FakeElement).classes.has('ignore')).toBe(true);
    fake.engine.startLoading(true);
    // The bar goes where the last group ends, 3 × 1000 = 3000 px, and the container grows by the
    // bar's 40 px to 3040.
    expect((el as unknown as FakeElement).style.top).toBe('3000px');
    expect(fake.renderer.getContainerSize()).toBe(3040);
    // Asking for the other direction while the end is loading must not replace the loading under
    // way.
    fake.engine.startLoading(false);
    expect(fake.engine._status.processingStatus).toBe(1);
    // Spied on this late so that the count covers the `endLoading` calls alone.
    const recycle = vi.spyOn(fake.engine._infinite, 'recycle');
    fake.engine.endLoading();
    expect(fake.renderer.getContainerSize()).toBe(3000);
    // The hidden bar is parked above the container by its own height, -40 px.
    expect((el as unknown as FakeElement).style).toMatchObject({ top: '-40px', display: 'none' });
    expect(recycle).toHaveBeenCalledWith(0, true);
    // With no loading under way a second `endLoading` must not recycle again.
    fake.engine.endLoading();
    expect(recycle).toHaveBeenCalledTimes(1);
  });

  it('keeps a shown end bar inside the container when more groups come in', () => {
    const fake = loaded(1);
    fake.engine.setLoadingBar({ append: bar(40) });
    fake.engine.startLoading(true);
    fake.engine.append([itemMarkup('x', 1000, 100)], 1);
    vi.advanceTimersByTime(1);
    // 1000 px for group 0, 100 px for the new group and 40 px for the bar still shown.
    expect(fake.renderer.getContainerSize()).toBe(1140);
  });

  it('never lets the container end before the farthest laid-out group, even past the window', () => {
    const fake = loaded(3);
    // Shrinks the window to group 0 while groups 1 and 2 keep their outlines; a size taken from
    // the window's end would be 1000.
    fake.engine._infinite.setCursor('end', 0);
    fake.engine.layout(false);
    expect(fake.renderer.getContainerSize()).toBe(3000);
  });
});

describe('saved status', () => {
  it('restores groups, window and sizes into a new engine', () => {
    const fake = loaded(3);
    const status = fake.engine.getStatus();
    const other = loaded(0);
    other.engine.setStatus(status);
    expect(other.engine.getGroupKeys(true)).toEqual([0, 1, 2]);
    expect(other.engine._infinite.getCursor('end')).toBe(2);
    expect(other.renderer.liveCount()).toBe(30);
    // Item 25 is the sixth of group 2: 2000 + 5 × 100 = 2500.
    expect(other.engine.getItems()[25].rect.top).toBe(2500);
    expect(other.engine.isProcessing()).toBe(false);
  });

  it('restoring into an engine that shows other groups leaves none of their elements behind', () => {
    const status = loaded(2).engine.getStatus();
    const other = loaded(3);
    other.engine.setStatus(status);
    expect(other.engine.getGroupKeys(true)).toEqual([0, 1]);
    // Two restored groups of ten items; a count above 20 would mean elements of the former three
    // groups are still attached.
    expect(other.renderer.liveCount()).toBe(20);
  });

  it.each(['_status', '_itemManager', '_renderer', '_watcher', '_infinite'] as const)('a record without %s changes nothing', (part) => {
    // The copy keeps the `delete` below from touching the record the engine returned.
    const status = { ...loaded(2).engine.getStatus() };
    delete (status as Record<string, unknown>)[part];
    const other = loaded(1);
    other.engine.setStatus(status);
    expect(other.engine.getGroupKeys(true)).toEqual([0]);
  });

  it('an empty window is saved as -1 and restoring it asks for content', () => {
    const fake = loaded(0);
    const status = fake.engine.getStatus();
    expect(status._infinite).toMatchObject({ startCursor: -1, endCursor: -1 });
    const other = loaded(0);
    const asked = vi.fn();
    // Registered before `setStatus`, because the request is expected without advancing the clock.
    other.engine.on('append', asked);
    other.engine.setStatus(status);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('saves the cursors relative to the first saved group', () => {
    const fake = loaded(3);
    // The window is 0 to 2 but the record starts at group 1, so the end becomes 2 - 1 = 1 and the
    // start, which lies before the first saved group, is held at 0.
    expect(fake.engine.getStatus(1, 2)._infinite).toMatchObject({ startCursor: 0, endCursor: 1 });
    expect(fake.engine.getStatus(1, 1)._infinite).toMatchObject({ startCursor: 0, endCursor: 0 });
  });
});
