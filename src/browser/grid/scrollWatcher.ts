// Follows the view's scroll position and debounces the window's resize events.
import type { EngineWatcher, WatcherOptions, WatcherStatus } from './contracts';
import { globalTimers, type Timers } from './types';

export const RESIZE_DEBOUNCE_MS = 100;

/** The view may be the window or an element; both are reduced to this much. */
type ScrollView = (HTMLElement | Window) & EventTarget;

/**
 * Tests for properties rather than with `instanceof`, so it also works for a view that is no real
 * DOM object.
 */
function isWindowLike(view: ScrollView): view is Window {
  return 'scrollX' in view && 'innerWidth' in view;
}

export class ScrollWatcher implements EngineWatcher {
  readonly options: WatcherOptions;
  _view: ScrollView;
  /**
   * Relative to the container's start; null means there is no earlier position to compare with, so
   * the next scroll is recorded but not reported.
   */
  _prevPos: number | null = null;
  _containerOffset = 0;
  _timer: unknown = null;

  constructor(
    view: HTMLElement | Window,
    options: Partial<WatcherOptions> & Pick<WatcherOptions, 'container'>,
    private readonly win: EventTarget = window,
    private readonly timers: Timers = globalTimers,
  ) {
    this.options = { resize: () => {}, check: () => {}, isOverflowScroll: false, horizontal: false, ...options };
    this._view = view;
    this.attachEvent();
    // Must come before `setScrollPos`, which subtracts the offset measured here.
    this.resize();
    this.setScrollPos();
  }

  getScrollPos(): number | null {
    return this._prevPos;
  }

  /**
   * With a raw position of 500 and a container 200 px down the document, 300 is stored.
   */
  setScrollPos(raw = this.getOrgScrollPos()): void {
    this._prevPos = raw - this.getContainerOffset();
  }

  getOrgScrollPos(): number {
    const view = this._view;
    const isHorizontal = this.options.horizontal;
    if (isWindowLike(view)) return isHorizontal ? view.scrollX : view.scrollY;
    return isHorizontal ? (view as HTMLElement).scrollLeft : (view as HTMLElement).scrollTop;
  }

  scrollBy(delta: number): void {
    const view = this._view;
    const isHorizontal = this.options.horizontal;
    if (isWindowLike(view)) view.scrollBy(isHorizontal ? delta : 0, isHorizontal ? 0 : delta);
    else if (isHorizontal) (view as HTMLElement).scrollLeft += delta;
    else (view as HTMLElement).scrollTop += delta;
    // Records the new position at once, so a scroll event that then finds the view at this
    // position is not reported as a movement.
    this.setScrollPos();
  }

  /**
   * Unlike `scrollBy` this leaves `_prevPos` alone, so the scroll event that follows is reported
   * through `check` if the position differs.
   */
  scrollTo(pos: number): void {
    const view = this._view;
    const isHorizontal = this.options.horizontal;
    if (isWindowLike(view)) view.scrollTo(isHorizontal ? pos : 0, isHorizontal ? 0 : pos);
    else {
      (view as HTMLElement).scrollLeft = isHorizontal ? pos : 0;
      (view as HTMLElement).scrollTop = isHorizontal ? 0 : pos;
    }
  }

  /**
   * An arrow function in a field keeps `this` and stays the same reference, which
   * `removeEventListener` needs.
   */
  readonly _onCheck = (): void => {
    const previous = this._prevPos;
    const orgScrollPos = this.getOrgScrollPos();
    // Stored before the early return below, so the first scroll after a reset becomes the base for
    // the next one.
    this.setScrollPos(orgScrollPos);
    const scrollPos = this._prevPos as number;
    if (previous === null || previous === scrollPos) return;
    this.options.check({ isForward: previous < scrollPos, scrollPos, orgScrollPos, horizontal: this.options.horizontal });
  };

  private readonly _onResize = (): void => {
    if (this._timer !== null) this.timers.clearTimeout(this._timer);
    this._timer = this.timers.setTimeout(() => {
      this._timer = null;
      // The offset is renewed first, so that `options.resize` already works with the new one.
      this.resize();
      this.options.resize();
    }, RESIZE_DEBOUNCE_MS);
  };

  resize(): void {
    if (this.options.isOverflowScroll) {
      this._containerOffset = 0;
      return;
    }
    const box = this.options.container.getBoundingClientRect();
    // The box is relative to the viewport, so the scroll position is added back: a top of -300
    // while scrolled to 500 gives an offset of 200.
    this._containerOffset = (this.options.horizontal ? box.left : box.top) + this.getOrgScrollPos();
  }

  getContainerOffset(): number {
    return this._containerOffset;
  }

  attachEvent(): void {
    this._view.addEventListener('scroll', this._onCheck, { passive: true });
    this.win.addEventListener('resize', this._onResize);
  }

  detachEvent(): void {
    this._view.removeEventListener('scroll', this._onCheck);
    this.win.removeEventListener('resize', this._onResize);
    // A resize still waiting must not call back after detaching.
    if (this._timer !== null) this.timers.clearTimeout(this._timer);
    this._timer = null;
  }

  reset(): void {
    this._prevPos = null;
  }

  destroy(): void {
    this.detachEvent();
    this.reset();
  }

  getStatus(): WatcherStatus {
    return { _prevPos: this._prevPos, scrollPos: this.getOrgScrollPos() };
  }

  setStatus(status: WatcherStatus, applyScrollPos = true): void {
    // Set before scrolling: if the restored raw position minus the offset equals this value, the
    // resulting scroll event reports no movement.
    this._prevPos = status._prevPos;
    if (applyScrollPos) this.scrollTo(status.scrollPos);
  }
}
