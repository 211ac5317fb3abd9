// The item grid in the real app on 100,000 items (the grid fixture's seeded aspect mix, small real pictures):
// reloads after a filter, a keyword and a sort, zoom steps, and a scroll-through of the real container against
// the bare engine's demo on the same sizes in the same run. Grid 1600 px wide, 8 columns; medians of 5.
import type { Page } from 'puppeteer-core';
import { launchTestChromium } from '../test/chromium';
import { bundleEntry, gridEntry } from '../test/grid/browserHarness';
import { scrollThrough } from '../test/grid/demoGrid';
import type * as DemoModule from '../test/grid/demoGrid';
import { openLibrary, type BrowsingWindow } from '../test/e2e/browsingView';
import { startTestShell } from '../test/e2e/harness';
import { ASPECTS, COLUMNS, CONTAINER_WIDTH, seeded } from './gridFixture';
import { median, report } from './report';
import { sized, runsOf } from './scale';
import { gridLibrary } from './syntheticLibrary';

type GridWindow = BrowsingWindow & { Grid: typeof DemoModule };

const COUNT = sized(100_000, 300);
const STEP = 1200;
const LONG_FRAME_MS = 50;
const RUNS = runsOf(5);
const LEFT_PANEL = 222;
const SEED = 20261231;

const keepNames = 'window.__name = (fn) => fn';

const root = await gridLibrary(COUNT, ASPECTS, seeded(SEED));

/** Resolves one frame after the grid drew its first page anew: the first tile placed, of the view's first item. */
const drawnInMs = (page: Page, change: Change | 'none') => page.evaluate(async (name) => {
  const main = (window as unknown as BrowsingWindow).__vizavuraMain;
  const { filter } = main.model;
  // The changes the benchmark makes and undoes, as the filter bar, the search box and the view menu make them.
  const changes: Record<string, () => void> = {
    none: () => undefined,
    tag: () => filter.update('tag', { ...filter.tag, value: ['标签7'] }),
    untag: () => filter.update('tag', { ...filter.tag, value: [] }),
    search: () => filter.update('search', { keyword: '参考图-12', type: ['name', 'ext', 'tag', 'annotation', 'url'] }),
    unsearch: () => filter.update('search', { ...filter.search, keyword: '' }),
    sortByName: () => filter.update('sort', { ...filter.sort, field: 'name', type: 'asc' }),
    sortByDate: () => filter.update('sort', { ...filter.sort, field: 'createTimeStamp', type: 'desc' }),
  };
  const container = document.getElementById('tarvo-image-container')!;
  const before = new Set(container.querySelectorAll('.item'));
  const started = performance.now();
  changes[name]();
  main.bus.emit('click-nav');
  // Page 0 is laid out when the engine places its first tile; one frame later it is on screen.
  await new Promise<void>((done) => {
    const placed = () => {
      const first = container.querySelector<HTMLElement>('.item');
      return !!first && !before.has(first) && first.style.top !== '' && !first.style.top.startsWith('-');
    };
    if (placed()) {
      requestAnimationFrame(() => done());
      return;
    }
    const watcher = new MutationObserver(() => {
      if (!placed()) return;
      watcher.disconnect();
      requestAnimationFrame(() => done());
    });
    watcher.observe(container, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  });
  return performance.now() - started;
}, change);

/** The result a page code left in `window.scrolled`, once it is there. */
async function collect<T>(page: Page): Promise<T> {
  // Asked from here every two seconds: a wait inside the page would be one DevTools call as long as the run.
  for (const started = Date.now(); Date.now() - started < 900_000;) {
    const result = await page.evaluate(() => (window as unknown as { scrolled?: T }).scrolled);
    if (result !== undefined) return result;
    await new Promise((done) => setTimeout(done, 2000));
  }
  throw new Error('The scroll-through did not end within 15 minutes.');
}

type Change = 'tag' | 'untag' | 'search' | 'unsearch' | 'sortByName' | 'sortByDate';

/** Time from a zoom step to the frame that shows the new column width. */
const zoomInMs = (page: Page, step: number) => page.evaluate(async (value) => {
  const { __vizavuraMain: main, __vizavuraBridge: bridge } = window as unknown as BrowsingWindow;
  const container = document.getElementById('tarvo-image-container')!;
  const first = () => container.querySelector<HTMLElement>('.item')!;
  const width = first().offsetWidth;
  const started = performance.now();
  bridge.settings.set('user_scale', value);
  main.bus.emit('update-scale', value);
  await new Promise<void>((done) => {
    const check = () => (first().offsetWidth !== width ? done() : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
  return performance.now() - started;
}, step);

const app = await startTestShell({
  settings: { library_select: root, library: [{ name: 'grid', path: root }], user_select_nav: 'all' },
});
try {
  const page = app.mainPage;
  page.setDefaultTimeout(600_000);
  // tsx names the functions of the page code it hands over with a helper of its own.
  await page.evaluate(keepNames);
  await page.setViewport({ width: CONTAINER_WIDTH + LEFT_PANEL, height: 1000 });
  await openLibrary(page, 'all');
  await page.evaluate(() => {
    const { __vizavuraMain: main, __vizavuraBridge: bridge } = window as unknown as BrowsingWindow;
    main.model.image.update('rightNavWidth', 0);
    bridge.settings.delete('user_scale');
    window.dispatchEvent(new Event('resize'));
  });
  await new Promise((done) => setTimeout(done, 800));
  await page.evaluate(() => {
    const main = (window as unknown as BrowsingWindow).__vizavuraMain;
    main.bus.emit('update-view-height');
    main.bus.emit('update-scale', 0);
  });
  await drawnInMs(page, 'none');
  const gridWidth = await page.evaluate(() => document.getElementById('tarvo-image-container')!.parentElement!.getBoundingClientRect().width);
  process.stdout.write(`# grid view ${gridWidth} px wide, ${COLUMNS} columns\n`);

  const changes: [string, Change, Change][] = [
    ['grid_filter_100k_ms', 'tag', 'untag'],
    ['grid_search_100k_ms', 'search', 'unsearch'],
    ['grid_sort_100k_ms', 'sortByName', 'sortByDate'],
  ];
  for (const [name, change, undo] of changes) {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      times.push(await drawnInMs(page, change));
      await drawnInMs(page, undo);
    }
    report(name, median(times), 'ms');
    // The first run of each change computes what the later ones find kept (sorted views, lower-cased texts).
    report(`${name.replace(/_ms$/, '')}_first_ms`, times[0], 'ms');
  }

  const openZoom: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await drawnInMs(page, 'none');
    openZoom.push(await zoomInMs(page, 5));
    await zoomInMs(page, 0);
  }
  report('grid_zoom_step_open_ms', median(openZoom), 'ms');

  // The real scroll container, 1200 px a frame, to the end of the 100,000 items.
  await drawnInMs(page, 'none');
  // The app page takes no outside script: the scroller is handed over as page code.
  await page.evaluate(`window.scrollThrough = ${scrollThrough.toString()}`);
  // A scroll-through outlasts one DevTools call: it runs on in the page, and its result is collected.
  await page.evaluate((step, longFrame, count) => {
    const w = window as unknown as { scrollThrough: typeof scrollThrough; scrolled?: unknown };
    const view = document.getElementById('tarvo-image-container')!;
    let maxLive = 0;
    let reached = 0;
    const sample = () => {
      // Item elements, as the engine's demo counts them (each holds its picture, caption and badge).
      maxLive = Math.max(maxLive, view.querySelectorAll('.item').length);
      const last = view.querySelector<HTMLElement>('.item:last-child img');
      reached = Math.max(reached, Number(last?.getAttribute('index') ?? -1) + 1);
    };
    void w.scrollThrough(view, step, { done: () => reached >= count, sample }, 600_000).then(({ frames, totalMs }) => {
      w.scrolled = { longFrames: frames.filter((frame) => frame > longFrame).length, maxLive, reached, totalMs };
    });
  }, STEP, LONG_FRAME_MS, COUNT);
  const scroll = await collect<{ longFrames: number; maxLive: number; reached: number; totalMs: number }>(page);
  report('grid_scroll_100k_long_frames', scroll.longFrames, 'frames');
  report('grid_scroll_100k_max_live_elements', scroll.maxLive, 'elements');
  report('grid_scroll_100k_items_reached', scroll.reached, 'items');

  const scrolledZoom: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    scrolledZoom.push(await zoomInMs(page, 5));
    await zoomInMs(page, 0);
  }
  report('grid_zoom_step_100k_ms', median(scrolledZoom), 'ms');

  // The bare engine's demo on the same sizes, in the same run.
  const browser = await launchTestChromium();
  try {
    const demoPage = await browser.newPage();
    await demoPage.setViewport({ width: CONTAINER_WIDTH + 100, height: 900 });
    await demoPage.setContent('<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0}</style></head><body></body></html>');
    await demoPage.addScriptTag({ content: await bundleEntry(gridEntry, 'Grid') });
    demoPage.setDefaultTimeout(660_000);
    await demoPage.evaluate(keepNames);
    const random = seeded(SEED);
    const sizes = Array.from({ length: COUNT }, () => ASPECTS[Math.floor(random() * ASPECTS.length)]);
    await demoPage.evaluate((options) => {
      const w = window as unknown as GridWindow & { scrolled?: unknown };
      const mounted = w.Grid.mountDemoGrid(options);
      void new Promise((done) => setTimeout(done, 200))
        .then(() => mounted.scrollThrough(options.step, 600_000))
        .then(({ totalMs }) => { w.scrolled = { totalMs, reached: Math.min(options.count, mounted.stats.pagesAsked * 20) }; });
    }, { count: COUNT, columns: COLUMNS, width: CONTAINER_WIDTH, viewHeight: 800, sizes, step: STEP });
    const demo = await collect<{ totalMs: number; reached: number }>(demoPage);
    report('grid_scroll_vs_engine_demo', (scroll.totalMs / scroll.reached) / (demo.totalMs / demo.reached), 'ratio');
  } finally {
    await browser.close();
  }
} finally {
  await app.stop();
}
