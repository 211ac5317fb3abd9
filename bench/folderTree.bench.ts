// The folder tree of the left panel with 5,000 folders (50 at the top, 9 under each, 10 under each of those),
// against a bare tree control of the same folders in the same page: the first render, a keystroke of the
// search and every folder opened, each to the next painted frame.
import { launchTestChromium } from '../test/chromium';
import { openGallery } from '../test/skins/galleryPage';
import { report } from './report';
import { sized, runsOf } from './scale';

// Page code as text: a compiled function would carry tsx's helpers into the page.
const pageRun = `(async () => {
  const bench = window.__treeBench;
  const nextPaint = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  const setField = async (text) => {
    const input = document.querySelector('.tree-bench input');
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const time = async (step) => { await nextPaint(); const started = performance.now(); await step(); await nextPaint(); return performance.now() - started; };
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const figures = {};
  for (const mode of ['bare', 'ours', 'bare', 'ours']) {
    const renders = [], keys = [], opens = [];
    for (let run = 0; run < ${runsOf(7, 3)}; run += 1) {
      bench.mount('none');
      renders.push(await time(() => bench.mount(mode)));
      // One keystroke after another, as a user types "参考 1".
      let typed = '';
      for (const letter of ['参', '考', ' ', '1']) {
        typed += letter;
        keys.push(await time(() => setField(typed)));
      }
      // Emptying the field by typing opens every folder that has subfolders, in both trees.
      opens.push(await time(() => setField('')));
    }
    figures[mode] = { render: median(renders.slice(2)), key: median(keys.slice(4)), open: median(opens.slice(2)) };
  }
  return figures;
})()`;

const browser = await launchTestChromium();
try {
  const { page } = await openGallery(browser, { query: `?folders=${sized(5000, 500)}` });
  await page.waitForSelector('.tree-bench');
  const figures = (await page.evaluate(pageRun)) as Record<'ours' | 'bare', { render: number; key: number; open: number }>;
  const { ours, bare } = figures;
  report('folder_tree_5k_first_render_ms', ours.render, 'ms');
  report('folder_tree_5k_first_render_vs_bare', ours.render / bare.render, 'x');
  report('folder_tree_5k_search_keystroke_ms', ours.key, 'ms');
  report('folder_tree_5k_search_keystroke_vs_bare', ours.key / bare.key, 'x');
  report('folder_tree_5k_expand_all_ms', ours.open, 'ms');
  report('folder_tree_5k_expand_all_vs_bare', ours.open / bare.open, 'x');
} finally {
  await browser.close();
}
