// The virtualised grid engine: groups of item markup laid out on demand, far groups detached (recycled).
import type {
  ElementArgument, EngineRenderer, EngineWatcher, RendererStatus, ScrollCheck, StyleRecord, WatcherOptions,
  WatcherStatus,
} from './contracts';
import { EventSource } from './eventSource';
import { GridRenderer, type GridRendererOptions } from './gridRenderer';
import { Infinite, type InfiniteStatus, type RecycleRange, type RequestEvent } from './infinite';
import { ItemManager, type ItemManagerStatus } from './itemManager';
import { RenderManager, type RunEvents } from './renderManager';
import { ScrollWatcher } from './scrollWatcher';
import {
  getStyle, globalTimers, hasMeasuredSize, isPlaced, outlineMin,
  type GridGroup, type GridItem, type GridLayoutEngine, type GroupKey, type LayoutKind, type Timers,
} from './types';

/**
 * Each flag is its own bit of processingStatus, so a pending run and a shown bar can coexist: a
 * run during append loading gives 4 | 1 = 5, and clearing PROCESSING leaves 1. The request methods
 * and _insert test the PROCESSING bit alone, while isProcessing is true for any of the three.
 */
export const PROCESSING = 4;
export const LOADING_APPEND = 1;
export const LOADING_PREPEND = 2;

export interface TileEngineOptions {
  isOverflowScroll: boolean;
  threshold: number;
  /**
   * After a resize, _relayout measures the visible items and copies the first one's size to the
   * items of every group it lays out.
   */
  isEqualSize: boolean;
  /**
   * Sizes survive a resize: _relayout skips measuring, and _postCache treats an item with a known
   * width as needing no new measurement even when it is unplaced.
   */
  isConstantSize: boolean;
  useRecycle: boolean;
  horizontal: boolean;
  /**
   * Used by layout() when it draws the visible items; _fitItems draws without it, since its shift
   * of the items is matched by a scroll.
   */
  transitionDuration: number;
  useFit: boolean;
  /**
   * When set, _appendLoadingBars does nothing, so the caller is responsible for placing the bars
   * in the page.
   */
  renderExternal: boolean;
}

export const defaultEngineOptions: TileEngineOptions = {
  isOverflowScroll: false,
  threshold: 100,
  isEqualSize: false,
  isConstantSize: false,
  useRecycle: true,
  horizontal: false,
  transitionDuration: 0,
  useFit: true,
  renderExternal: false,
};

export interface EngineStatus {
  processingStatus: number;
  loadingSize: number;
  loadingStyle: StyleRecord;
}

export interface RequestEventRecord {
  isTrusted: boolean;
  groupKey: GroupKey;
  startLoading(style?: StyleRecord): TileEngine;
  endLoading(style?: StyleRecord): TileEngine;
}

export interface LayoutCompleteEvent {
  target: GridItem[];
  isAppend: boolean;
  isTrusted: boolean;
  fromCache: boolean;
  isLayout: boolean;
  isScroll: boolean;
  scrollPos: number | null;
  orgScrollPos: number;
  size: number;
  endLoading(style?: StyleRecord): TileEngine;
}

export interface EngineEvents {
  append: RequestEventRecord;
  prepend: RequestEventRecord;
  layoutComplete: LayoutCompleteEvent;
  change: ScrollCheck;
  render: { next: () => void };
}

export interface SavedStatus {
  /**
   * setStatus ignores a record unless all five parts are present, because cursors, positions and
   * scroll state only make sense together.
   */
  _status: EngineStatus;
  _itemManager: ItemManagerStatus;
  _renderer: RendererStatus;
  _watcher: WatcherStatus;
  _infinite: InfiniteStatus;
}

/** Seams for tests: the browser parts and the clock can be replaced. */
export interface EngineDependencies {
  createRenderer(container: ElementArgument, options: GridRendererOptions): EngineRenderer;
  createWatcher(view: HTMLElement | Window, options: WatcherOptions): EngineWatcher;
  timers: Timers;
}

interface PostRequest {
  groups: GridGroup[];
  items: GridItem[];
  /**
   * The subset of items handed to the run as new; it is empty when moveTo shows a group whose
   * outlines are already known.
   */
  newItems: GridItem[];
  isAppend: boolean;
  /**
   * True when the elements are in the container already, which makes _postLayout skip
   * createAndInsert.
   */
  isChildren: boolean;
  fromCache: boolean;
  isTrusted: boolean;
}

interface Insertion {
  elements: ElementArgument;
  isAppend: boolean;
  hasChildren: boolean;
  groupKey?: GroupKey;
}

/**
 * Builds a new object for each call because the engine writes into its status in place; a shared
 * constant would carry flags from one engine, or from before a clear, into the next.
 */
function freshStatus(): EngineStatus {
  return { processingStatus: 0, loadingSize: 0, loadingStyle: {} };
}

export class TileEngine extends EventSource<EngineEvents> {
  readonly options: TileEngineOptions;
  _status: EngineStatus = freshStatus();
  _loadingBar: { append?: HTMLElement; prepend?: HTMLElement } = {};
  _requestGroups: GridGroup[] = [];
  readonly _itemManager: ItemManager;
  readonly _renderer: EngineRenderer;
  readonly _watcher: EngineWatcher;
  readonly _infinite: Infinite;
  readonly _renderManager: RenderManager;
  _layout?: GridLayoutEngine;
  /** Insertions that arrived while a run was pending; replayed in order once it completes. */
  private _queue: Insertion[] = [];

  /**
   * The parts are built in order of dependence: the watcher needs the renderer's view and
   * container, and the run manager needs the other parts. One timers object goes to both watcher
   * and run manager, so a replaced clock drives both.
   */
  constructor(container: ElementArgument, options: Partial<TileEngineOptions> = {}, deps: Partial<EngineDependencies> = {}) {
    super();
    this.options = { ...defaultEngineOptions, ...options };
    const { isOverflowScroll, isEqualSize, isConstantSize, horizontal, useRecycle, threshold } = this.options;
    const timers = deps.timers ?? globalTimers;
    this._itemManager = new ItemManager();
    this._renderer = (deps.createRenderer ?? ((el, opts) => new GridRenderer(el, opts)))(
      container, { isEqualSize, isConstantSize, horizontal, container: isOverflowScroll },
    );
    this._watcher = (deps.createWatcher ?? ((view, opts) => new ScrollWatcher(view, opts, window, timers)))(this._renderer.view, {
      isOverflowScroll, horizontal, container: this._renderer.container,
      resize: () => this._onResize(), check: (event) => this._onCheck(event),
    });
    this._infinite = new Infinite(this._itemManager, {
      useRecycle, threshold,
      append: (event) => this._requestAppend(event),
      prepend: (event) => this._requestPrepend(event),
      recycle: (range) => this._recycle([range]),
    });
    this._renderManager = new RenderManager(this._infinite, this._itemManager, this._renderer, timers);
  }

  /**
   * Accepts a constructor or a ready instance. The engine's own horizontal option wins in both
   * cases, and for a ready instance it is written into the caller's object. This must be called
   * before any insertion, because _insert drops its elements while no layout is set.
   */
  setLayout(layout: LayoutKind | GridLayoutEngine, options: Record<string, unknown> = {}): this {
    const isHorizontal = this.options.horizontal;
    const instance = typeof layout === 'function'
      ? new layout({ ...options, horizontal: isHorizontal })
      : layout;
    instance.options.horizontal = isHorizontal;
    this._layout = instance;
    this._renderManager.setLayout(instance);
    this._renderer.resize();
    // Must follow the assignment of _layout, since _setSize forwards the viewport size to
    // whichever layout is stored at that moment.
    this._setSize(this._renderer.getViewSize(), this._renderer.getViewportSize());
    return this;
  }

  append(elements: ElementArgument, groupKey?: GroupKey): this {
    return this._insert({ elements, isAppend: true, hasChildren: false, groupKey });
  }

  prepend(elements: ElementArgument, groupKey?: GroupKey): this {
    return this._insert({ elements, isAppend: false, hasChildren: false, groupKey });
  }

  /**
   * With relayout true, positions are computed again from a flat start line; with false, the
   * groups are laid from the first one's existing start outline. An empty window is handed to
   * _layoutEmptyWindow, which adopts, lays out or requests content instead.
   */
  layout(relayout = true): this {
    if (!this._layout) return this;
    const renderer = this._renderer;
    const isResize = renderer.resize();
    this._watcher.resize();
    if (relayout && isResize) this._setSize(renderer.getViewSize(), renderer.getViewportSize());
    if (this._infinite.isEmpty()) {
      this._layoutEmptyWindow();
      return this;
    }
    const { isEqualSize, isConstantSize } = this.options;
    const whole = relayout && (isEqualSize || isConstantSize);
    // After a resize with items of varying size, only the visible groups are laid out again, since
    // the others would need measuring at the new width. With equal or constant sizes, or without a
    // resize, all groups are passed on.
    const groups = relayout && isResize && !whole ? this._infinite.getVisibleData() : this._itemManager.getGroups();
    this._relayout(relayout, isResize, groups);
    if (whole) this._fit();
    else if (relayout && isResize) {
      // The groups outside the window were not laid out at the new size, so their old outlines no
      // longer fit. An empty start outline is also what moveTo reads as "position unknown".
      this._itemManager.clearOutlines(this._infinite.getCursor('start'), this._infinite.getCursor('end'));
    }
    renderer.renderItems(this._infinite.getVisibleItems(), this.options.transitionDuration);
    if (relayout) this._watcher.setScrollPos();
    this._onLayoutComplete({
      items: this._infinite.getVisibleItems(), isAppend: true, fromCache: true, isTrusted: false, isLayout: true,
    });
    return this;
  }

  getItems(all = false): GridItem[] {
    return all ? this._itemManager.pluck('items') : this._infinite.getVisibleItems();
  }

  getGroupKeys(all = false): GroupKey[] {
    const groups = all ? this._itemManager.getGroups() : this._infinite.getVisibleData();
    return groups.map((group) => group.groupKey);
  }

  /**
   * A number addresses all groups held, visible or not, whereas an element is looked up among the
   * visible items only.
   */
  getItem(groupIndex: number | HTMLElement = 0, itemIndex = 0): GridItem | undefined {
    if (typeof groupIndex !== 'number') return this._infinite.getVisibleItems().find((item) => item.el === groupIndex);
    return this._itemManager.getGroup(groupIndex)?.items[itemIndex];
  }

  /**
   * Does nothing, not even a layout, when the item is absent or has no element. Otherwise it
   * measures the item again and lets layout(false) move what follows it.
   */
  updateItem(groupIndex?: number, itemIndex?: number): this {
    const item = this.getItem(groupIndex, itemIndex);
    if (!item?.el) return this;
    this._remeasure(item);
    return this.layout(false);
  }

  updateItems(): this {
    for (const item of this._infinite.getVisibleItems()) if (item.el) this._remeasure(item);
    return this.layout(false);
  }

  removeByIndex(groupIndex: number, itemIndex: number, relayout = true): GridItem[] {
    // Read before the removal, because removing a group can change the cursors this test relies
    // on.
    const wasOnlyGroup = this._infinite.getCursor('start') === groupIndex && this._infinite.getCursor('end') === groupIndex;
    const { items, group } = this._infinite.remove(groupIndex, itemIndex);
    this._renderer.removeItems(items);
    // When the window's sole group is gone and the window now covers another one, that group may
    // have been recycled, so its elements are attached before the layout below.
    if (group && wasOnlyGroup && !this._infinite.isEmpty()) this._attachWindow();
    if (items.length && relayout) this.layout(!!group);
    return items;
  }

  remove(element: HTMLElement, relayout = true): GridItem[] {
    const { groupIndex, itemIndex } = this._itemManager.indexesOfElement(element);
    if (groupIndex === -1 || itemIndex === -1) return [];
    return this.removeByIndex(groupIndex, itemIndex, relayout);
  }

  /**
   * Ignored while a run is pending or a bar is shown, and for an unknown group index. A group with
   * a usable position is scrolled to directly; otherwise a run lays it out first and the scroll
   * waits for renderComplete.
   */
  moveTo(groupIndex: number, itemIndex = 0): this {
    if (this.isProcessing()) return this;
    const group = this._itemManager.getGroup(groupIndex);
    if (!group) return this;
    const startCursor = this._infinite.getCursor('start');
    const endCursor = this._infinite.getCursor('end');
    const isInWindow = startCursor <= groupIndex && groupIndex <= endCursor;
    const { startPos1 } = getStyle(this.options.horizontal);
    // Kept as a function because _fitItems and the run can move the group; the position has to be
    // read just before scrolling. An item index outside the group falls back to the largest start
    // outline.
    const itemPos = () => {
      const item = group.items[itemIndex];
      return item ? item.rect[startPos1] : Math.max(...group.outlines.start);
    };
    if (isInWindow || !this.options.useRecycle || group.outlines.start.length) {
      const smallest = outlineMin(group.outlines.start);
      // A scroll position cannot be negative, so the items are shifted first until the group's
      // smallest start becomes 0.
      if (group.outlines.start.length && smallest < 0) this._fitItems(smallest, 0);
      if (isInWindow || groupIndex > startCursor) {
        this._watcher.scrollTo(itemPos() + this._watcher.getContainerOffset());
        return this;
      }
      const run = this._postLayout({
        groups: [group], items: group.items, newItems: [], isAppend: false, isChildren: false, fromCache: true,
        isTrusted: false,
      });
      // _postLayout registered its own renderComplete listener before this one; that listener sets
      // the cursors _afterMove reads.
      run.on('renderComplete', () => this._afterMove(itemPos));
      return this;
    }
    // Only the group right before the window counts as a prepend. With a window of 5 to 8, index 4
    // is prepended, while 9 and above, or 3 and below, go in as an append.
    const isAppend = groupIndex > endCursor || groupIndex < startCursor - 1;
    const run = this._postCache({ groups: [group], isAppend, isTrusted: false });
    run.on('renderComplete', () => this._afterMove(itemPos));
    return this;
  }

  /**
   * The run is cancelled before its data goes. The status must be renewed as well: a cancelled run
   * may never clear PROCESSING, and with that bit left set every later insertion would only be
   * queued.
   */
  clear(): this {
    this._renderManager.cancel();
    this._queue = [];
    this._itemManager.clear();
    this._renderer.clear();
    this._infinite.clear();
    this._status = freshStatus();
    this._requestGroups = [];
    this._appendLoadingBars();
    return this;
  }

  isProcessing(): boolean {
    return this._status.processingStatus > 0;
  }

  isLoading(): boolean {
    return (this._status.processingStatus & (LOADING_APPEND | LOADING_PREPEND)) > 0;
  }

  /**
   * An element has nodeType and a list has length, so an object with neither is read as separate
   * bars per side; anything else serves both sides. Size and style are reset and, if loading is
   * under way, measured again by _renderLoading.
   */
  setLoadingBar(bars: ElementArgument | { append?: ElementArgument; prepend?: ElementArgument } = {}): this {
    const record = (bars && typeof bars === 'object' && !('nodeType' in bars) && !('length' in bars))
      ? bars as { append?: ElementArgument; prepend?: ElementArgument }
      : { append: bars as ElementArgument, prepend: bars as ElementArgument };
    this._status.loadingSize = 0;
    this._status.loadingStyle = {};
    const formers = [this._loadingBar.append, this._loadingBar.prepend];
    let changed = false;
    for (const side of ['append', 'prepend'] as const) {
      const el = this._renderer.toElement(record[side]);
      if (this._loadingBar[side] === el) continue;
      this._loadingBar[side] = el;
      changed = true;
    }
    for (const former of formers) {
      // One element may serve both sides or change sides, so a former bar is removed only when
      // neither side uses it now.
      if (former && former !== this._loadingBar.append && former !== this._loadingBar.prepend) {
        this._renderer.removeElement(former);
      }
    }
    if (changed) this._renderLoading();
    this._appendLoadingBars();
    return this;
  }

  getLoadingBar(isAppend = !(this._status.processingStatus & LOADING_PREPEND)): HTMLElement | undefined {
    return this._loadingBar[isAppend ? 'append' : 'prepend'];
  }

  /**
   * Only one side can load at a time; a second call is ignored until endLoading. Without a bar the
   * flag is still set, but no space is reserved.
   */
  startLoading(isAppend: boolean, style: StyleRecord = { display: 'block' }): this {
    if (this.isLoading()) return this;
    this._status.processingStatus |= isAppend ? LOADING_APPEND : LOADING_PREPEND;
    if (!this.getLoadingBar(isAppend)) return this;
    this._status.loadingStyle = style;
    this._renderLoading(style);
    if (isAppend) this._setContainerSize(this._infinite.getEdgeValue('end') + this._status.loadingSize);
    else this._fit();
    return this;
  }

  endLoading(style: StyleRecord = { display: 'none' }): this {
    if (!this.isLoading()) return this;
    const status = this._status;
    const wasAppend = (status.processingStatus & LOADING_APPEND) > 0;
    const bar = this.getLoadingBar(wasAppend);
    // Size and side are saved before the reset, because the steps below need them to hide the bar
    // and to give its room back.
    const size = status.loadingSize;
    status.processingStatus &= ~(LOADING_APPEND | LOADING_PREPEND);
    status.loadingSize = 0;
    status.loadingStyle = {};
    if (bar) {
      // The bar is first moved out of view by its own size; the given style comes second so that
      // it can override that position.
      this._renderer.setStyle(bar, { [getStyle(this.options.horizontal).startPos1]: `${-size}px` });
      this._renderer.setStyle(bar, style);
    }
    if (wasAppend) this._setContainerSize(this._infinite.getEdgeValue('end'));
    else this._fitItems(size);
    // A run that finishes while a bar is shown skips recycling, because isProcessing counts
    // loading too, so it is made up for here. If a run is still pending, this is left to its
    // finish handler.
    if (this.options.useRecycle && !this.isProcessing()) this._infinite.recycle(this._watcher.getScrollPos(), wasAppend);
    return this;
  }

  getStatus(startKey?: GroupKey, endKey?: GroupKey): SavedStatus {
    return {
      _status: { ...this._status, loadingStyle: { ...this._status.loadingStyle } },
      _itemManager: this._itemManager.getStatus(startKey, endKey),
      _renderer: this._renderer.getStatus(),
      _watcher: this._watcher.getStatus(),
      _infinite: this._infinite.getStatus(startKey, endKey),
    };
  }

  /**
   * Restores a record from getStatus. Scroll events stay detached until the watcher has its own
   * state back, so that half-restored cursors are not acted on. The status and its style are
   * copied, which keeps the caller's record unchanged by later loading.
   */
  setStatus(status: Partial<SavedStatus> | null | undefined, applyScrollPos = true): this {
    if (!status?._status || !status._itemManager || !status._renderer || !status._watcher || !status._infinite) return this;
    const watcher = this._watcher;
    watcher.detachEvent();
    this._renderManager.cancel();
    this._queue = [];
    // The groups shown so far are replaced: their elements go with them, or they would stay on the page untracked.
    this._renderer.removeItems(this._itemManager.pluck('items'));
    this._status = { ...status._status, processingStatus: 0, loadingStyle: { ...status._status.loadingStyle } };
    this._itemManager.setStatus(status._itemManager);
    this._renderer.setStatus(status._renderer);
    this._infinite.setStatus(status._infinite);
    const visible = this._infinite.getVisibleItems();
    this._renderer.createAndInsert(visible, true);
    watcher.setStatus(status._watcher, applyScrollPos);
    watcher.attachEvent();
    if (!visible.length) {
      this._requestAppend({ groups: [] });
      return this;
    }
    // If the container still has the saved size, the stored positions are reused. Otherwise
    // constant sizes need only a new layout, while other items lose their outlines and pass
    // through a run as new items.
    if (!this._renderer.isNeededResize()) return this.layout(false);
    this._renderer.resize();
    this._setSize(this._renderer.getViewSize(), this._renderer.getViewportSize());
    if (this.options.isConstantSize) return this.layout(true);
    this._itemManager.clearOutlines();
    this._postLayout({
      groups: this.options.isEqualSize ? this._itemManager.getGroups() : this._infinite.getVisibleData(),
      items: visible, newItems: visible, isAppend: true, isChildren: true, fromCache: true, isTrusted: false,
    });
    return this;
  }

  /**
   * The item list has to be walked before _itemManager.clear empties it. Each element loses its
   * image sources, is hidden and removed, and is then released by its item.
   */
  destroy(): void {
    this._renderManager.cancel();
    this._queue = [];
    for (const item of this._itemManager.pluck('items')) {
      const el = item.el;
      if (!el) continue;
      for (const image of Array.from(el.querySelectorAll('img'))) image.removeAttribute('src');
      el.style.display = 'none';
      this._renderer.removeElement(el);
      item.el = undefined;
    }
    this._infinite.clear();
    this._watcher.destroy();
    this._status = freshStatus();
    this._itemManager.clear();
    this._renderer.destroy();
    this.off();
  }

  // ---- insertion and runs -------------------------------------------------------------------------------

  private _insert(insertion: Insertion, isQueued = false): this {
    if (!this._layout) return this;
    if ((this._status.processingStatus & PROCESSING) || (!isQueued && this._queue.length)) {
      // No page may be lost from a view: hold the insertion until the pending run has completed, and behind
      // those already held, so the groups keep the order in which they were given.
      this._queue.push(insertion);
      return this;
    }
    const { elements, isAppend, hasChildren } = insertion;
    const list = typeof elements === 'string' ? [this._renderer.toElement(elements)] : this._renderer.toElements(elements);
    // Selectors or entries that yield no element are dropped; if none is left, no group is created
    // and no run starts.
    const resolved = list.filter((el): el is HTMLElement => !!el);
    if (!resolved.length) return this;
    const groupKey = insertion.groupKey ?? Date.now() + Math.floor(Math.random() * 1000);
    const items = ItemManager.toItems(resolved, groupKey);
    const group = isAppend ? this._itemManager.appendGroup({ groupKey, items }) : this._itemManager.prependGroup({ groupKey, items });
    if (!group) return this;
    // The new group takes index 0 and pushes the rest up by one, so a window of 2 to 5 must become
    // 3 to 6 to keep pointing at the same groups.
    if (!isAppend) this._infinite.shiftCursors(1);
    this._postLayout({
      groups: [group], items: group.items, newItems: group.items, isAppend, isChildren: hasChildren, fromCache: false,
      isTrusted: false,
    });
    return this;
  }

  private _flushQueue(): void {
    // The loop stops as soon as an insertion starts a run, whose finish handler calls this again
    // for the rest. An insertion without usable elements starts no run, so the next one follows at
    // once.
    while (this._queue.length && !(this._status.processingStatus & PROCESSING)) {
      // Passing true bypasses the queue test in _insert. Without it, an insertion taken from a
      // queue of two would be pushed to the back again, and the loop would never end.
      this._insert(this._queue.shift() as Insertion, true);
    }
  }

  /**
   * Shows groups the engine already holds. Of three measured items with one unplaced, that one
   * becomes a new item unless sizes are constant, yet fromCache stays true because it asks only
   * for known widths. isTrusted defaults to true for scroll requests; moveTo passes false.
   */
  private _postCache({ groups, isAppend, isTrusted = true }: { groups: GridGroup[]; isAppend: boolean; isTrusted?: boolean }) {
    const items = ItemManager.pluck(groups, 'items');
    const isConstantSize = this.options.isConstantSize;
    const newItems = items.filter((item) => !item.orgSize?.width || (!isConstantSize && !isPlaced(item.rect)));
    const fromCache = items.every((item) => !!item.orgSize?.width);
    return this._postLayout({ groups, items, newItems, isAppend, isChildren: false, fromCache, isTrusted });
  }

  /**
   * The single entry to a run: it marks the engine busy, attaches the elements, starts the run and
   * wires its events. renderComplete moves the window, layoutComplete reports the result, and
   * finish tidies up and replays held insertions. The run is returned so that moveTo can add its
   * own listener.
   */
  private _postLayout(request: PostRequest): EventSource<RunEvents> {
    const { groups, items, newItems, isAppend, isChildren, fromCache, isTrusted } = request;
    this._status.processingStatus |= PROCESSING;
    if (!isChildren) this._renderer.createAndInsert(items, isAppend);
    for (const group of groups) for (const item of group.items) item.mounted = true;
    const run = this._renderManager.render({ groups, newItems, isAppend });
    run.on({
      renderComplete: ({ start, end }) => this._setCursor(start, end),
      layoutComplete: ({ items: laidOut }) => {
        // Cleared before _onLayoutComplete, which ends in a scroll check; the append and prepend
        // requests that check may raise are dropped while the bit is set.
        this._status.processingStatus &= ~PROCESSING;
        this._onLayoutComplete({ items: laidOut, isAppend, fromCache, isTrusted, isLayout: false });
      },
      finish: ({ remove, layout }) => {
        for (const el of remove) this._renderer.removeElement(el);
        // A run that asks for another layout gets it in place of recycling. Otherwise far groups
        // are detached, unless a new run has begun or a bar is shown.
        if (layout) this.layout(false);
        else if (!this.isProcessing() && this.options.useRecycle) {
          this._infinite.recycle(this._watcher.getScrollPos(), isAppend);
        }
        this._flushQueue();
      },
    });
    return run;
  }

  /**
   * Moves the window and detaches what fell out of it. Going from 2..6 to 4..8 recycles 2..3, and
   * going from 2..6 to 1..4 recycles 5..6. A cursor of -1 means no window, so no range is formed
   * from it.
   */
  private _setCursor(start: number, end: number): void {
    const infinite = this._infinite;
    const oldStart = infinite.getCursor('start');
    const oldEnd = infinite.getCursor('end');
    infinite.setCursor('start', start);
    infinite.setCursor('end', end);
    const newStart = infinite.getCursor('start');
    const newEnd = infinite.getCursor('end');
    const ranges: RecycleRange[] = [];
    if (oldStart !== -1 && newStart !== -1 && oldStart <= newStart - 1) ranges.push({ start: oldStart, end: newStart - 1 });
    if (newEnd !== -1 && oldEnd !== -1 && newEnd + 1 <= oldEnd) ranges.push({ start: newEnd + 1, end: oldEnd });
    // _recycle fires the render event itself when it detached mounted items; firing here only in
    // the other case gives one event per cursor change.
    if (!this._recycle(ranges)) {
      this._requestGroups = [];
      this.trigger('render', { next: () => {} });
    }
  }

  /** Detaches the groups of the ranges; tells whether any detached item had been mounted. */
  private _recycle(ranges: RecycleRange[]): boolean {
    if (!this.options.useRecycle) return false;
    let detachedMounted = false;
    for (const { start, end } of ranges) {
      if (start === -1 || end === -1 || start > end) continue;
      for (const group of this._itemManager.sliceGroups(start, end + 1)) {
        for (const item of group.items) {
          if (item.mounted) detachedMounted = true;
          item.mounted = false;
        }
        this._renderer.removeItems(group.items);
      }
    }
    if (detachedMounted) {
      this._requestGroups = [];
      this.trigger('render', { next: () => {} });
    }
    return detachedMounted;
  }

  private _requestAppend({ groups }: RequestEvent): void {
    // A request during a run can be dropped without loss, as _onLayoutComplete checks the scroll
    // position again when the run is done.
    if (this._status.processingStatus & PROCESSING) return;
    if (groups.length) {
      this._postCache({ groups, isAppend: true });
      return;
    }
    const window = this._infinite.getVisibleData();
    this.trigger('append', this._requestRecord(true, window.length ? window[window.length - 1].groupKey : ''));
  }

  private _requestPrepend({ groups }: RequestEvent): void {
    // With no earlier group left to show, the fit is forced even if useFit is off. It runs before
    // the busy test, so positions are corrected during a run too.
    this._fit(groups.length ? this.options.useFit : true);
    if (this._status.processingStatus & PROCESSING) return;
    if (groups.length) {
      this._postCache({ groups, isAppend: false });
      return;
    }
    const window = this._infinite.getVisibleData();
    this.trigger('prepend', this._requestRecord(false, window.length ? window[0].groupKey : ''));
  }

  private _requestRecord(isAppend: boolean, groupKey: GroupKey): RequestEventRecord {
    return {
      isTrusted: true,
      groupKey,
      // Bound to the side of the request, so a listener can show the matching bar later without
      // naming a side.
      startLoading: (style) => this.startLoading(isAppend, style),
      endLoading: (style) => this.endLoading(style),
    };
  }

  // ---- completion, layout and fit ------------------------------------------------------------------------

  private _onLayoutComplete(done: { items: GridItem[]; isAppend: boolean; fromCache: boolean; isTrusted: boolean; isLayout: boolean }): void {
    const { items, isAppend, fromCache, isTrusted, isLayout } = done;
    const status = this._status;
    if (isAppend) this._renderLoading();
    else this._fit();
    const watcher = this._watcher;
    const scrollPos = watcher.getScrollPos();
    const endEdge = this._infinite.getEdgeValue('end');
    const endLoadingSize = status.processingStatus & LOADING_APPEND ? status.loadingSize : 0;
    // Whatever the direction, the scroll range covers the farthest laid-out group and a bar shown after it.
    this._setContainerSize(endEdge + endLoadingSize);
    if (isAppend && typeof scrollPos === 'number' && scrollPos > 0) {
      // The position is relative to the container, while scrollTo expects the view's: position 500
      // in a container at offset 200 scrolls to 700.
      watcher.scrollTo(scrollPos + watcher.getContainerOffset());
    }
    this.trigger('layoutComplete', {
      target: items.concat(),
      isAppend, isTrusted, fromCache, isLayout,
      isScroll: this._renderer.getViewSize() < watcher.getContainerOffset() + endEdge,
      scrollPos,
      orgScrollPos: watcher.getOrgScrollPos(),
      size: endEdge,
      endLoading: (style) => this.endLoading(style),
    });
    this._infinite.scroll(scrollPos);
  }

  private _layoutEmptyWindow(): void {
    const renderer = this._renderer;
    const groups = this._itemManager.getGroups();
    const children = renderer.getItemChildren();
    if (groups.length) {
      const first = groups[0];
      // Elements found in the container are paired with the first group's items by order; surplus
      // elements are left alone.
      children.forEach((el, index) => { if (first.items[index]) first.items[index].el = el; });
      this._postLayout({
        groups: [first], items: first.items, newItems: first.items, isAppend: true, isChildren: children.length > 0,
        fromCache: false, isTrusted: false,
      });
      return;
    }
    if (children.length) {
      this._insert({ elements: children, isAppend: true, hasChildren: true, groupKey: children[0].getAttribute('data-groupkey') ?? undefined });
      return;
    }
    if (renderer.getContainerSize() !== 0) renderer.setContainerSize(0);
    this._requestAppend({ groups: [] });
  }

  private _relayout(relayout: boolean, isResize: boolean, groups: GridGroup[]): void {
    const layout = this._layout as GridLayoutEngine;
    // The first item stands for its group: an empty group, or one whose first item is unmeasured
    // or unplaced, is left out and waits for a run of its own.
    const laid = groups.filter((group) => {
      const first = group.items[0];
      return first && hasMeasuredSize(first.orgSize) && isPlaced(first.rect);
    });
    if (!laid.length) return;
    let outline = laid[0].outlines.start;
    if (relayout) {
      // The uneven start is flattened to its lowest value, so [120, 80, 100] becomes [80]; column
      // positions from the old size must not carry over.
      outline = [outline.length ? Math.min(...outline) : 0];
      const { isConstantSize, isEqualSize } = this.options;
      if (isResize && !isConstantSize) {
        const visible = this._infinite.getVisibleItems();
        this._renderer.updateSize(visible);
        if (isEqualSize && visible[0]?.size) {
          const size = visible[0].size;
          for (const group of laid) for (const item of group.items) item.size = { ...size };
        }
      }
    }
    layout.layout(laid, outline);
  }

  /**
   * Brings the window's start edge to 0, or to the size of a shown prepend bar. An edge at -300
   * with a bar of 40 gives a base of -340, which puts the items at 40. Without recycling or
   * fitting, or with equal or constant sizes, items are moved only when they start before that
   * point.
   */
  _fit(useFit = this.options.useFit): number {
    const { useRecycle, isConstantSize, isEqualSize } = this.options;
    const status = this._status;
    const start = this._infinite.getEdgeValue('start');
    const reserved = status.processingStatus & LOADING_PREPEND ? status.loadingSize : 0;
    let result = 0;
    if (!useRecycle || !useFit || isConstantSize || isEqualSize) {
      if (start < reserved) this._fitItems(start - reserved);
    } else {
      if (start === 0 && reserved === 0) return 0;
      this._fitItems(start - reserved);
      result = start;
    }
    this._renderLoading();
    return result;
  }

  /**
   * Shifts all positions so that base becomes the new origin, and scrolls by the same amount so
   * the view appears still. A positive base scrolls before the container shrinks; a negative one
   * scrolls after it has grown, since the browser would otherwise cut the scroll off at the old
   * end.
   */
  _fitItems(base: number, minimum = 0): void {
    const watcher = this._watcher;
    if (base > 0) watcher.scrollBy(-base);
    this._itemManager.fit(base, this.options.horizontal);
    this._renderer.renderItems(this._infinite.getVisibleItems());
    this._setContainerSize(this._infinite.getEdgeValue('end') || minimum);
    if (base < 0) watcher.scrollBy(-base);
  }

  private _setContainerSize(size: number): void {
    // The size never drops below the farthest edge known to the item manager, so passing the
    // window's end does not cut off groups laid out beyond it.
    this._renderer.setContainerSize(Math.max(this._itemManager.getMaxEdgeValue(), size));
  }

  private _setSize(viewSize: number, viewportSize: number): void {
    this._infinite.setSize(viewSize);
    this._layout?.setSize(viewportSize);
  }

  private _renderLoading(style: StyleRecord = this._status.loadingStyle): void {
    if (!this.isLoading()) return;
    const isAppend = (this._status.processingStatus & LOADING_APPEND) > 0;
    const bar = this.getLoadingBar(isAppend);
    if (!bar) return;
    const { startPos1, size1 } = getStyle(this.options.horizontal);
    const renderer = this._renderer;
    renderer.setStyle(bar, { position: 'absolute', ...style });
    const size = renderer.measure(bar)[size1];
    this._status.loadingSize = size;
    // A style that sets the start position itself places the bar, so the computed position must
    // not overwrite it.
    if (startPos1 in style) return;
    const pos = isAppend ? this._infinite.getEdgeValue('end') : this._infinite.getEdgeValue('start') - size;
    renderer.setStyle(bar, { [startPos1]: `${pos}px` });
  }

  private _appendLoadingBars(): void {
    if (this.options.renderExternal) return;
    for (const bar of [this._loadingBar.append, this._loadingBar.prepend]) if (bar) this._renderer.adoptIgnored(bar);
  }

  private _attachWindow(): void {
    const visible = this._infinite.getVisibleItems();
    this._renderer.createAndInsert(visible, true);
    // Without this mark, _recycle would later detach these items without reporting it through the
    // render event.
    for (const item of visible) item.mounted = true;
  }

  private _afterMove(itemPos: () => number): void {
    this._itemManager.clearOutlines(this._infinite.getCursor('start'), this._infinite.getCursor('end'));
    const pos = itemPos() + this._watcher.getContainerOffset();
    this._watcher.scrollTo(pos);
    this._watcher.setScrollPos(pos);
  }

  private _remeasure(item: GridItem): void {
    // The stored markup is refreshed from the live element, so an item built again from it shows
    // the current content.
    item.content = (item.el as HTMLElement).outerHTML;
    // With equal sizes the known size is kept; otherwise both sizes are dropped before the item is
    // measured again.
    if (!this.options.isEqualSize) {
      item.size = undefined;
      item.orgSize = undefined;
    }
    this._renderer.updateSize([item]);
  }

  _onCheck(event: ScrollCheck): void {
    // Listeners hear of the scroll before any append or prepend request that it leads to.
    this.trigger('change', event);
    this._infinite.scroll(event.scrollPos);
  }

  _onResize(): void {
    this.layout(true);
  }
}
