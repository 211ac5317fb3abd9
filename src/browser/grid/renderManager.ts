// One layout run: measure the new items, place the groups from their neighbour's outline, report the window.
import { EventSource } from './eventSource';
import type { Infinite } from './infinite';
import type { ItemManager } from './itemManager';
import { sameOutline, type GridGroup, type GridItem, type GridLayoutEngine, type Timers } from './types';

export interface RunEvents {
  renderComplete: { start: number; end: number };
  layoutComplete: { items: GridItem[]; isAppend: boolean };
  finish: { remove: HTMLElement[]; layout?: boolean };
}

export interface RunRequest {
  groups: GridGroup[];
  newItems?: GridItem[];
  isAppend: boolean;
}

/** The part of the renderer a run needs. */
export interface RunRenderer {
  updateSize(items: GridItem[]): GridItem[];
  renderItems(items: GridItem[], transitionDuration?: number): void;
}

export class RenderManager {
  _layout?: GridLayoutEngine;
  private readonly pending = new Set<unknown>();

  constructor(
    private readonly _infinite: Infinite,
    private readonly _items: ItemManager,
    private readonly _renderer: RunRenderer,
    private readonly timers: Timers,
  ) {}

  setLayout(layout: GridLayoutEngine): void {
    this._layout = layout;
  }

  /** Starts a run; its events fire on a 0 ms timer, so the caller listens on the returned source in time. */
  render({ groups, newItems, isAppend }: RunRequest): EventSource<RunEvents> {
    const run = new EventSource<RunEvents>();
    const processed = isAppend ? groups : [...groups].reverse();
    const items = newItems ?? groups.flatMap((group) => group.items);
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      this._complete(run, processed, items, isAppend);
    }, 0);
    this.pending.add(handle);
    return run;
  }

  /** Forgets every run not yet started (the engine was cleared: their groups are gone). */
  cancel(): void {
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
  }

  private _complete(run: EventSource<RunEvents>, groups: GridGroup[], newItems: GridItem[], isAppend: boolean): void {
    const layout = this._layout;
    const itemManager = this._items;
    // By identity, not by key: two groups may share a key (default keys are time plus a random number).
    const all = itemManager.getGroups();
    const indexes = groups.map((group) => all.indexOf(group));
    const firstIndex = indexes[0];
    const neighbour = itemManager.getGroup(isAppend ? firstIndex - 1 : firstIndex + 1);
    let outline = neighbour ? neighbour.outlines[isAppend ? 'end' : 'start'] : [0];
    this._renderer.updateSize(newItems);
    const near = isAppend ? 'start' : 'end';
    const far = isAppend ? 'end' : 'start';
    for (const group of groups) {
      if (!(outline.length && sameOutline(outline, group.outlines[near])) && layout) {
        const result = isAppend ? layout.append(group.items, outline, true) : layout.prepend(group.items, outline, true);
        group.outlines = result.outlines;
      }
      this._renderer.renderItems(group.items);
      outline = group.outlines[far];
    }
    const { start, end } = this._nextWindow(indexes, isAppend);
    run.trigger('renderComplete', { start, end });
    run.trigger('layoutComplete', { items: groups.flatMap((group) => group.items), isAppend });
    run.trigger('finish', { remove: [] });
  }

  /** The window after a run: the union with the processed range, or the range alone when it is detached from it. */
  private _nextWindow(indexes: number[], isAppend: boolean): { start: number; end: number } {
    const s = Math.max(this._infinite.getCursor('start'), 0);
    const e = Math.max(this._infinite.getCursor('end'), 0);
    const valid = indexes.filter((index) => index >= 0);
    const low = valid.length ? Math.min(...valid) : s;
    const high = valid.length ? Math.max(...valid) : e;
    let start: number;
    let end: number;
    if (low > e + 1 || high < s - 1) [start, end] = [low, high];
    else if (isAppend) [start, end] = [s, Math.max(e, high)];
    else [start, end] = [Math.max(Math.min(s, low), 0), e];
    return start > end ? { start: end, end: start } : { start, end };
  }
}
