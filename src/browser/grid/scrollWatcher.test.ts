/*
 * Drives `ScrollWatcher` with plain event targets instead of a page. Setting a position and
 * dispatching `scroll` leads to `check`, while `resize` on the window target leads to the
 * debounced `resize` callback, so fake timers are needed for the latter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollWatcher } from './scrollWatcher';

/**
 * Has neither `scrollX` nor `innerWidth`, so the watcher reads it as an element, through
 * `scrollTop`.
 */
class View extends EventTarget {
  scrollTop = 0;
  scrollLeft = 0;
}

function watcher() {
  const view = new View();
  const win = new EventTarget();
  const check = vi.fn();
  const resize = vi.fn();
  // An empty object is enough as container because overflow scrolling skips
  // `getBoundingClientRect`.
  const watch = new ScrollWatcher(view as unknown as HTMLElement, {
    container: {} as HTMLElement, isOverflowScroll: true, check, resize,
  }, win);
  return { view, win, check, resize, watch };
}

function scroll(view: View, pos: number): void {
  view.scrollTop = pos;
  view.dispatchEvent(new Event('scroll'));
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('ScrollWatcher', () => {
  it('reports a movement with its direction, and nothing for an unchanged position', () => {
    const { view, check } = watcher();
    scroll(view, 300);
    scroll(view, 300);
    scroll(view, 100);
    expect(check.mock.calls.map(([event]) => [event.isForward, event.scrollPos])).toEqual([[true, 300], [false, 100]]);
  });

  it('reports nothing for the first scroll after reset, and nothing once detached', () => {
    const { view, check, watch } = watcher();
    watch.reset();
    scroll(view, 300);
    expect(check).not.toHaveBeenCalled();
    watch.detachEvent();
    scroll(view, 500);
    expect(check).not.toHaveBeenCalled();
    // Still 300 although the view is at 500: the stored position changes through the handler,
    // which is detached.
    expect(watch.getScrollPos()).toBe(300);
  });

  it('calls resize once, 100 ms after the last of two resize events 50 ms apart', () => {
    const { win, resize } = watcher();
    win.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(50);
    win.dispatchEvent(new Event('resize'));
    // Now 149 ms after the first event, so a timer that was not restarted would have fired.
    vi.advanceTimersByTime(99);
    expect(resize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(resize).toHaveBeenCalledTimes(1);
  });
});
