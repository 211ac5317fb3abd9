// Page code for the scroll benchmark's peer: @egjs/infinitegrid's masonry on the same container, markup,
// paging and settings as the demo of our engine.
import { MasonryInfiniteGrid } from '@egjs/infinitegrid';
import { PAGE, createDemoView, pageMarkup, scrollThrough, type DemoOptions } from '../test/grid/demoGrid';

/**
 * Returns the stats and scrollThrough members that the scroll benchmark also reads from our own
 * demo, so one page callback can drive either engine.
 */
export function mountPeerGrid(partial: Partial<DemoOptions>) {
  const { options, view } = createDemoView(partial);
  view.style.overflowY = 'scroll';
  const grid = new MasonryInfiniteGrid(view, {
    container: true, gap: 3, align: 'center', column: options.columns, threshold: 2000, useRecycle: true,
    isConstantSize: true, useResizeObserver: false,
  });
  const pages = Math.ceil(options.count / PAGE);
  const stats = { maxLive: 0, pagesAsked: 1 };
  // Page numbers already asked for, starting with the page appended at mount. It stops a repeated
  // event from appending a page twice, and its size tells the scroll when the last page has been
  // requested.
  const cache = new Set<number>([0]);
  const container = () => grid.getContainerElement();
  grid.on('requestAppend', (event) => {
    // The event names the last group present: after group 4 comes page 5. With no group key yet,
    // page 1 is next.
    const next = Number(event.groupKey ?? 0) + 1;
    if (cache.has(next) || next >= pages) {
      if (next >= pages) cache.add(next);
      return;
    }
    cache.add(next);
    stats.pagesAsked += 1;
    requestAnimationFrame(() => grid.append(pageMarkup(next, options), next));
  });
  grid.append(pageMarkup(0, options), 0);
  const scroll = (step: number, maxMs?: number) => scrollThrough(view, step, {
    done: () => cache.size >= pages,
    sample: () => { stats.maxLive = Math.max(stats.maxLive, container().children.length); },
  }, maxMs);
  return { grid, view, stats, scrollThrough: scroll, pages };
}
