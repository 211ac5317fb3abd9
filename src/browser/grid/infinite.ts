// The window of attached groups: which groups the view needs, what to request, what to detach. Pure.
import type { ItemManager } from './itemManager';
import { outlineMax, outlineMin, type GridGroup, type GridItem, type GroupKey } from './types';

/**
 * An empty list means that no stored group is left on that side, so new content is wanted.
 */
export interface RequestEvent {
  groups: GridGroup[];
}

/**
 * Group indexes, both ends included.
 */
export interface RecycleRange {
  start: number;
  end: number;
}

export interface InfiniteOptions {
  useRecycle: boolean;
  threshold: number;
  append(event: RequestEvent): void;
  prepend(event: RequestEvent): void;
  recycle(range: RecycleRange): void;
}

/**
 * The cursors are group indexes, both included; -1 in either one means there is no window.
 */
export interface InfiniteStatus {
  startCursor: number;
  endCursor: number;
  size: number;
}

/** How far beyond the threshold a group may lie before recycling detaches it. */
const RECYCLE_DISTANCE = 6400;

export class Infinite {
  _status: InfiniteStatus = { startCursor: -1, endCursor: -1, size: -1 };

  constructor(private readonly _items: ItemManager, readonly options: InfiniteOptions) {}

  setSize(size: number): void {
    this._status.size = size;
  }

  getCursor(side: 'start' | 'end'): number {
    return side === 'start' ? this._status.startCursor : this._status.endCursor;
  }

  isEmpty(): boolean {
    return this._status.startCursor === -1 || this._status.endCursor === -1;
  }

  /**
   * Without recycling the window starts at 0, and once the last group has an end outline it
   * reaches that group whatever index is passed: with five laid-out groups, setting the end to 2
   * gives 0 to 4.
   */
  setCursor(side: 'start' | 'end', index: number): void {
    const status = this._status;
    const last = this._items.size() - 1;
    if (!this.options.useRecycle) {
      status.startCursor = 0;
      if (this._items.getOutline(last, 'end').length) {
        status.endCursor = last;
        return;
      }
      // The last group is not laid out yet, so only an explicit end may move the end cursor; a
      // start call has already been settled as 0.
      if (side !== 'end') return;
    }
    if (side === 'start') status.startCursor = index;
    else status.endCursor = Math.min(last, index);
    // Setting just the end of an empty window lifts the start from -1 to 0, so the window becomes
    // usable.
    status.startCursor = Math.max(0, status.startCursor);
  }

  /** Moves both cursors by a number of groups (a group was put before the window). */
  shiftCursors(delta: number): void {
    // Shifting a cursor of -1 would turn "no window" into a real index.
    if (this.isEmpty()) return;
    this._status.startCursor += delta;
    this._status.endCursor += delta;
  }

  getEdgeValue(side: 'start' | 'end'): number {
    if (this.isEmpty()) return 0;
    const { startCursor, endCursor } = this._status;
    return side === 'start'
      ? outlineMin(this._items.getOutline(startCursor, 'start'))
      : outlineMax(this._items.getOutline(endCursor, 'end'));
  }

  getVisibleData(): GridGroup[] {
    if (this.isEmpty()) return [];
    // The end cursor is included in the window while the slice stops before its second index,
    // hence the + 1.
    return this._items.sliceGroups(this._status.startCursor, this._status.endCursor + 1);
  }

  getVisibleItems(): GridItem[] {
    const items: GridItem[] = [];
    for (const group of this.getVisibleData()) for (const item of group.items) items.push(item);
    return items;
  }

  /**
   * Makes at most one request per call. Stored groups in reach before the window come first, then
   * those after it, and only then the neighbour just outside a window edge that the view has come
   * near.
   */
  scroll(scrollPos: unknown): void {
    const { startCursor, endCursor, size } = this._status;
    const groups = this._items.getGroups();
    if (typeof scrollPos !== 'number' || this.isEmpty() || !groups.length) return;
    const { threshold } = this.options;
    const viewEnd = scrollPos + size;
    let first = -1;
    let last = -1;
    for (let i = 0; i < groups.length; ++i) {
      const { start, end } = groups[i].outlines;
      // A group without outlines has no position yet, so it cannot be judged as in reach.
      if (!start.length || !end.length) continue;
      if (outlineMin(start) - threshold <= viewEnd && scrollPos <= outlineMax(end) + threshold) {
        if (first === -1) first = i;
        last = i;
      }
    }
    if (first !== -1 && first < startCursor) {
      // Stops before the window so attached groups are not requested again, or at the last group
      // in reach when the window lies further on. With reach 2 to 6, a window from 4 requests 2
      // and 3, and a window from 9 requests 2 to 6.
      this.options.prepend({ groups: groups.slice(first, Math.min(startCursor, last + 1)) });
      return;
    }
    if (endCursor < last) {
      // Starts after the window, or at the first group in reach if that is further: with a window
      // ending at 1 and reach 5 to 7, groups 2 to 4 are left out.
      this.options.append({ groups: groups.slice(Math.max(first, endCursor + 1), last + 1) });
      return;
    }
    const next = groups[endCursor + 1];
    const previous = startCursor > 0 ? groups[startCursor - 1] : undefined;
    const nearStart = scrollPos <= outlineMax(groups[startCursor].outlines.start) + threshold;
    // When the view is near both edges, appending wins unless there is a stored group before the
    // window and none after it; then the stored one is prepended.
    if (viewEnd >= outlineMin(groups[endCursor].outlines.end) - threshold && (!nearStart || next || !previous)) {
      this.options.append({ groups: next ? [next] : [] });
    } else if (nearStart) {
      this.options.prepend({ groups: previous ? [previous] : [] });
    }
  }

  /**
   * Trims one side of the window per call: going forward the groups before the first near one,
   * going backward those after the last near one. Far groups lying between near ones stay
   * attached.
   */
  recycle(scrollPos: unknown, isForward: boolean): void {
    if (!this.options.useRecycle || typeof scrollPos !== 'number' || this.isEmpty()) return;
    const { startCursor, endCursor, size } = this._status;
    const { threshold } = this.options;
    const viewEnd = scrollPos + size;
    const groups = this._items.getGroups();
    let firstNear = -1;
    let lastNear = -1;
    for (let i = startCursor; i <= endCursor; ++i) {
      const group = groups[i];
      const { start, end } = group.outlines;
      // A group that is not laid out or whose first item has no element cannot count as near, so
      // it does not hold the window open.
      const drawn = start.length && end.length && group.items.length && group.items[0].el;
      if (!drawn) continue;
      const farAfter = viewEnd + threshold < outlineMin(start) - RECYCLE_DISTANCE;
      const farBefore = scrollPos - threshold > outlineMax(end) + RECYCLE_DISTANCE;
      if (farAfter || farBefore) continue;
      if (firstNear === -1) firstNear = i;
      lastNear = i;
    }
    // With no near group there is nothing to anchor the window to, so it is left as it is.
    if (firstNear === -1) return;
    if (isForward) {
      if (firstNear === startCursor) return;
      // The cursor moves before the callback, so a handler asking for the visible groups gets the
      // trimmed window; the range still uses the old cursor read above.
      this._status.startCursor = firstNear;
      this.options.recycle({ start: startCursor, end: firstNear - 1 });
    } else {
      if (lastNear === endCursor) return;
      this._status.endCursor = lastNear;
      this.options.recycle({ start: lastNear + 1, end: endCursor });
    }
  }

  /** Removes an item; a group left empty goes too, and the window stays valid around it. */
  remove(groupIndex: number, itemIndex: number): { items: GridItem[]; group?: GridGroup } {
    const result = this._items.remove(groupIndex, itemIndex);
    // No group went away, so the group indexes and the cursors still hold.
    if (!result.group) return result;
    const status = this._status;
    const size = this._items.size();
    if (!size) {
      status.startCursor = -1;
      status.endCursor = -1;
      return result;
    }
    if (this.isEmpty()) return result;
    // A group before the window moves both cursors down, one inside it only the end. Removing
    // group 3 from a window of 3 to 3 gives start 3 and end 2, the inverted case handled below.
    if (groupIndex < status.startCursor) --status.startCursor;
    if (groupIndex <= status.endCursor) --status.endCursor;
    if (status.endCursor < status.startCursor) {
      // The window's only group went: keep a one-group window on its neighbour rather than an inverted one.
      const index = Math.min(status.startCursor, size - 1);
      status.startCursor = index;
      status.endCursor = index;
    }
    return result;
  }

  /**
   * The view size is forgotten too, so setSize has to run again before scroll or recycle can judge
   * distances.
   */
  clear(): void {
    this._status = { startCursor: -1, endCursor: -1, size: -1 };
  }

  /**
   * Cursors are given relative to the saved stretch of groups. With cursors 3 to 5, startKey at
   * index 2 and endKey at index 4, the result is 1 to 2. An unknown startKey counts as the first
   * group, an unknown endKey as the last.
   */
  getStatus(startKey?: GroupKey, endKey?: GroupKey): InfiniteStatus {
    const { startCursor, endCursor, size } = this._status;
    if (startCursor === -1 || endCursor === -1) return { startCursor: -1, endCursor: -1, size };
    const startIndex = Math.max(this._items.indexOf(startKey), 0);
    const endFound = this._items.indexOf(endKey);
    const lastSaved = (endFound === -1 ? this._items.size() - 1 : endFound) - startIndex;
    const start = Math.max(startCursor - startIndex, 0);
    const end = Math.max(Math.min(endCursor - startIndex, lastSaved), start);
    return { startCursor: start, endCursor: end, size };
  }

  setStatus(status: InfiniteStatus): void {
    this._status = { ...status };
  }
}
