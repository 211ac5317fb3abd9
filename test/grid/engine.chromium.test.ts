// The renderer, the scroll watcher and end-to-end scrolling in headless Chromium.
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchTestChromium } from '../chromium';
import { openGridPage } from './browserHarness';
import type * as DemoModule from './demoGrid';

/**
 * The import is for types only: the module itself runs inside the page, where the bundled script
 * puts its exports on `window.Grid`. Callbacks given to `evaluate` therefore reach it through
 * `window`, not through this file's scope.
 */
type Demo = typeof DemoModule;
declare global {
  interface Window {
    Grid: Demo;
    demo: ReturnType<Demo['mountDemoGrid']>;
  }
}

let browser: Browser;
// One browser serves all the tests; each opens its own tab, so engines and page globals do not
// mix.
beforeAll(async () => { browser = await launchTestChromium(); });
afterAll(async () => { await browser?.close(); });

async function page(): Promise<Page> {
  return openGridPage(browser, '');
}

describe('grid engine in Chromium', () => {
  it('a scroll-through of 10,000 items completes every item exactly once with bounded live elements', async () => {
    const tab = await page();
    const result = await tab.evaluate(async () => {
      // Seven aspect ratios used in turn give neighbouring items different heights, so the columns
      // grow unevenly and a placement error would show up as an overlap.
      window.demo = window.Grid.mountDemoGrid({
        count: 10_000, columns: 8, width: 1600, viewHeight: 800,
        sizes: [[1, 1], [4, 3], [3, 4], [16, 9], [9, 16], [3, 1], [1, 3]],
      });
      // Each frame scrolls 1500 px, nearly two heights of the 800 px view, so items pass through
      // quickly while pages are still being added.
      const { frames } = await window.demo.scrollThrough(1500);
      const { seen, maxLive } = window.demo.stats;
      const counts = Object.values(seen);
      return {
        distinct: counts.length, notOnce: counts.filter((count) => count !== 1).length, maxLive, frames: frames.length,
        groups: window.demo.engine.getGroupKeys(true).length,
        overlap: (() => {
          // Items of the window must not overlap one another.
          const boxes = window.demo.engine.getItems().map((item) => item.el!.getBoundingClientRect());
          let hits = 0;
          // `j` starts after `i`, so each pair is compared once and no box is compared with
          // itself.
          for (let i = 0; i < boxes.length; ++i) for (let j = i + 1; j < boxes.length; ++j) {
            const a = boxes[i]; const b = boxes[j];
            // Two boxes overlap when each starts before the other ends, both across and down. The
            // half pixel forgives rounding: with `a.right` at 200 and `b.left` at 199.7, 199.7 <
            // 199.5 is false, so no hit is counted.
            if (a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5) hits += 1;
          }
          return hits;
        })(),
      };
    });
    // 10,000 items in pages of 20 make 500 groups.
    expect(result.groups).toBe(500);
    expect(result.distinct).toBe(10_000);
    expect(result.notOnce).toBe(0);
    // `maxLive` is the highest number of elements in the container at any sample, so this limit
    // fails if elements scrolled out of range stay in the document.
    expect(result.maxLive).toBeLessThan(600);
    expect(result.overlap).toBe(0);
    await tab.close();
    // Pages come in one animation frame after they are asked for, so the run takes as many frames as there
    // are pages: about 12 s on a quiet machine, longer on a busy one.
  }, 180_000);

  it('lays out again 100 ms after a window resize, with the new width', async () => {
    const tab = await page();
    await tab.setViewport({ width: 1200, height: 800 });
    const before = await tab.evaluate(async () => {
      // 24 items need two pages, 20 and 4. Each item is trunc((1000 - 32) / 4 - 3) = 239 px wide,
      // which gives the four columns checked below.
      window.demo = window.Grid.mountDemoGrid({ count: 24, columns: 4, width: 1000, viewHeight: 600, layoutAfterFirst: true });
      // The demo view has a fixed pixel width; without this it would stay 1000 px wide and the
      // viewport change would give the engine no new width.
      window.demo.view.style.width = '100%';
      const { engine } = window.demo;
      await new Promise<void>((done) => {
        // Waits for the second page and an idle engine, so that no layout left over from start-up
        // is recorded as the answer to the resize.
        const settled = () => (engine.getItems(true).length === 24 && !engine.isProcessing() ? done() : requestAnimationFrame(settled));
        settled();
      });
      // Every resize event and every relayout, timed, so the test waits for the relayout instead of sleeping.
      const seen = { resizes: [] as number[], relayouts: [] as { at: number; columns: number }[] };
      window.addEventListener('resize', () => seen.resizes.push(performance.now()));
      engine.on('layoutComplete', (event) => {
        // Completions without `isLayout` are skipped. Columns are counted as the distinct left
        // edges of all the items at that moment.
        if (event.isLayout) seen.relayouts.push({ at: performance.now(), columns: new Set(engine.getItems(true).map((item) => item.rect.left)).size });
      });
      // The next `evaluate` is a separate call that cannot see these locals, so the record is
      // handed over on `window`.
      (window as unknown as { seen: typeof seen }).seen = seen;
      return new Set(engine.getItems(true).map((item) => item.rect.left)).size;
    });
    // Four items of 239 px need 956 px, so at a width of 600 the relayout has to end up with fewer
    // columns.
    await tab.setViewport({ width: 600, height: 800 });
    const after = await tab.evaluate(async () => {
      const seen = (window as unknown as { seen: { resizes: number[]; relayouts: { at: number; columns: number }[] } }).seen;
      await new Promise<void>((done) => {
        // The relayout may already have happened before this call starts; the list is checked at
        // once and then every frame, so neither case is missed.
        const relaid = () => (seen.relayouts.length ? done() : requestAnimationFrame(relaid));
        relaid();
      });
      const items = window.demo.engine.getItems();
      return {
        resizes: seen.resizes.length,
        // From the last resize event before the relayout (a late extra event must not count against it).
        waited: seen.relayouts[0].at - Math.max(...seen.resizes.filter((at) => at <= seen.relayouts[0].at)),
        columns: seen.relayouts[0].columns,
        drawnLeft: items.map((item) => parseFloat(item.el!.style.left)),
        rectLeft: items.map((item) => item.rect.left),
      };
    });
    expect(before).toBe(4);
    expect(after.resizes).toBeGreaterThan(0);
    // Timer clocks are coarser than performance.now(); allow a millisecond.
    expect(after.waited).toBeGreaterThanOrEqual(99);
    expect(after.columns).toBeLessThan(4);
    // Compares the position written to each element's style with the one the engine calculated, so
    // a layout that was worked out but not drawn fails.
    expect(after.drawnLeft).toEqual(after.rectLeft);
    await tab.close();
  });

  it('sets up the inner container and measures items as drawn', async () => {
    const tab = await page();
    const result = await tab.evaluate(async () => {
      const view = document.createElement('div');
      view.style.cssText = 'width: 500px; height: 300px';
      // Content already in the view must end up inside the engine's container, not be dropped when
      // that container is made.
      view.innerHTML = '<p class="keep">kept</p>';
      document.body.appendChild(view);
      const engine = new window.Grid.TileEngine(view, { isOverflowScroll: true });
      engine.setLayout(window.Grid.GridLayout, { margin: 10, itemSize: 0 });
      // The listener is added before `append`, so the completion cannot slip past it.
      const laidOut = new Promise((done) => engine.on('layoutComplete', done));
      // The second markup has a space, a byte order mark and a newline around its element; none of
      // these may count as an item or upset the measuring.
      engine.append(['<div style="width: 100px; height: 50px"></div>', ' \uFEFF<div style="width: 100px; height: 70px"></div>\n'], 'a');
      await laidOut;
      const container = engine._renderer.container;
      return {
        containerClass: container.className,
        keptInside: container.querySelector('.keep') !== null,
        overflow: getComputedStyle(view).overflowY,
        sizes: engine.getItems().map((item) => item.size),
        tops: engine.getItems().map((item) => item.el!.style.top),
        groupKeys: engine.getItems().map((item) => item.el!.getAttribute('data-groupkey')),
        height: container.style.height,
      };
    });
    expect(result.containerClass).toBe('tile-engine-container');
    expect(result.keptInside).toBe(true);
    expect(result.overflow).toBe('scroll');
    expect(result.sizes).toEqual([{ width: 100, height: 50 }, { width: 100, height: 70 }]);
    // Both items fit side by side in 500 px, so both start at the top.
    expect(result.tops).toEqual(['0px', '0px']);
    expect(result.groupKeys).toEqual(['a', 'a']);
    // The taller item's 70 px plus the margin of 10.
    expect(result.height).toBe('80px');
    await tab.close();
  });

  it('parses each item alone when one piece of markup does not give one element per item', async () => {
    const tab = await page();
    // Joined together, these four markups also hold four elements (a, the span, b, c), so a bare
    // count would match and give the span to the second item. The right result takes the first
    // element of each markup, and null for the one that is only text.
    const result = await tab.evaluate(() => window.Grid.createItemElements([
      '<div id="a"></div><span>stray</span>', '\uFEFF <div id="b"></div>\n', 'plain text', '<div id="c"></div>',
    ]).map((el) => el?.id ?? null));
    expect(result).toEqual(['a', 'b', null, 'c']);
    await tab.close();
  });

  it('warns when the content runs past the browser\'s layout limit', async () => {
    const tab = await page();
    const warnings: string[] = [];
    // Attached before the page code runs, because console messages sent earlier are not delivered
    // afterwards.
    tab.on('console', (message) => { if (message.type() === 'warn') warnings.push(message.text()); });
    await tab.evaluate(async () => {
      const view = document.createElement('div');
      view.style.cssText = 'width: 500px; height: 300px';
      document.body.appendChild(view);
      const engine = new window.Grid.TileEngine(view, { isOverflowScroll: true, isConstantSize: true, threshold: 2000 });
      engine.setLayout(window.Grid.GridLayout, { itemSize: 400 });
      const laidOut = new Promise((done) => engine.on('layoutComplete', done));
      // Only one 400 px column fits in 500 px, so 100 items of 400,000 px stack up to 40,000,000
      // px, well past the 33,554,428 that the warning names.
      engine.append(Array.from({ length: 100 }, () => '<div style="width: 400px; height: 400000px"></div>'), 0);
      await laidOut;
    });
    expect(warnings.some((text) => text.includes('33554428'))).toBe(true);
    await tab.close();
  });
});
