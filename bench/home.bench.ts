// home_open_100k_counts_ms: from `refresh-resource` to the left panel's counts painted, with 100,000 items,
// against a bare `Image.init` of the same library in the same run.
import { startTestShell } from '../test/e2e/harness';
import { report } from './report';
import { sized, runsOf } from './scale';
import { syntheticLibrary } from './syntheticLibrary';

// Page code as text: the runner that loads this file renames functions in ways the page cannot follow.
const pageRun = `(async () => {
  const { bus, model } = window.__vizavuraMain;
  const image = model.image;
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const nextPaint = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  const quiet = console.debug;
  console.debug = () => undefined;
  const shown = () => document.querySelector('[data-nav-key="all"] .left-nav-count')?.textContent;
  while (!shown()) await nextPaint();
  const expected = String(image.count.all.sum);
  const opens = [];
  const inits = [];
  for (let run = 0; run < ${runsOf(4, 2)}; run += 1) {
    await nextPaint();
    const started = performance.now();
    bus.emit('refresh-resource');
    // The panel leaves while the library loads, and comes back with its counts.
    while (shown()) await new Promise((done) => setTimeout(done, 1));
    while (shown() !== expected) await new Promise((done) => requestAnimationFrame(done));
    await nextPaint();
    opens.push(performance.now() - started);
    await nextPaint();
    const bare = performance.now();
    await image.init();
    inits.push(performance.now() - bare);
  }
  console.debug = quiet;
  return { open: median(opens.slice(1)), init: median(inits.slice(1)) };
})()`;

/**
 * The library has to be on disk before the app starts, because its path goes into the start
 * settings.
 */
const { root } = await syntheticLibrary(sized(100_000, 300));
const app = await startTestShell({ settings: { library_select: root, library: [{ name: 'bench', path: root }], 'look-folder-popup': 1 } });
try {
  // Waits only for the count element to exist; the page code then polls until it holds text. Those
  // page loops have no time limit of their own, so a panel that never appears fails here after two
  // minutes.
  await app.mainPage.waitForSelector('[data-nav-key="all"] .left-nav-count', { timeout: 120_000 });
  // The text is a self-calling async function, so `evaluate` waits for its promise and gets back
  // plain numbers. Its first run is dropped as a warm-up, and the median takes the upper middle:
  // 30, 10 and 20 give 20, while 10 and 20 also give 20.
  const figures = (await app.mainPage.evaluate(pageRun)) as { open: number; init: number };
  report('home_open_100k_counts_ms', figures.open, 'ms');
  report('home_open_100k_bare_init_ms', figures.init, 'ms');
  // Divides the two medians, not run by run: 300 ms against 200 ms reports 1.5.
  report('home_open_100k_vs_bare_init', figures.open / figures.init, 'x');
} finally {
  // Also runs when the wait or the page code throws.
  await app.stop();
}
