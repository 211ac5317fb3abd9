// The tag page and the detail panel in headless Chromium: the tag page's first render and its slowest search
// key over 10,000 tags, and the several-item view after select-all over 100,000 items.
import { resolve } from 'node:path';
import { launchTestChromium } from '../test/chromium';
import { bundleEntry } from '../test/grid/browserHarness';
import type * as ScreenPage from './screenPage';
import { report } from './report';
import { sized, runsOf } from './scale';

/**
 * Bundles the page code once as the global `Screens`, then drives it in a new page for every run,
 * so no run inherits mounted components or store state from another. Times are taken inside the
 * page and come back as numbers, which leaves the cost of the evaluate calls out of them. The tag
 * page runs come first and the detail panel runs second, all in one browser that is closed even
 * when a check throws.
 */
declare global {
  interface Window {
    Screens: typeof ScreenPage;
  }
}

const runs = runsOf(5);
const tags = sized(10_000, 300);
const selected = sized(100_000, 300);
/**
 * Sorts a copy and takes one element without averaging: for four values it is the third smallest,
 * so 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const browser = await launchTestChromium();
try {
  const script = await bundleEntry(resolve(import.meta.dirname, 'screenPage.tsx'), 'Screens');
  const fresh = async () => {
    const page = await browser.newPage();
    await page.setViewport({ width: 1400, height: 900 });
    await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body><div id="host" style="height:900px;display:flex"></div></body></html>');
    const errors: string[] = [];
    // Attached before the scripts are added, so an error thrown while the bundle loads is
    // collected and stops the run below.
    page.on('pageerror', (error) => errors.push(String(error)));
    // The bundle is built without Vite's page defines: React reads the mode from `process.env`.
    await page.addScriptTag({ content: 'window.process = { env: { NODE_ENV: "production" } };' });
    await page.addScriptTag({ content: script });
    if (errors.length) throw new Error(errors.join('\n'));
    await page.evaluate(() => window.Screens.warmUp());
    return page;
  };

  const firstRenders: number[] = [];
  const slowestKeys: number[] = [];
  for (let run = 0; run < runs; run++) {
    const page = await fresh();
    // Sizes go in as arguments because the callback runs in the page and cannot see this module's
    // variables. 10,000 tags come with 20,000 items, so 标签0 is on items 0 and 10,000.
    firstRenders.push(await page.evaluate((count) => window.Screens.mountTagPage(count, count * 2), tags));
    // Four characters give eight timed steps, four typed and four deleted, and the slowest of them
    // stands for the run.
    const keys = await page.evaluate(() => window.Screens.typeTagSearch('标签99'));
    slowestKeys.push(Math.max(...keys));
    await page.close();
  }
  report('tag_page_10k_first_render_ms', median(firstRenders), 'ms');
  report('tag_search_keystroke_10k_ms', median(slowestKeys), 'ms');

  const selectAll: number[] = [];
  for (let run = 0; run < runs; run++) {
    const page = await fresh();
    await page.evaluate((count) => window.Screens.mountPanel(count), selected);
    selectAll.push(await page.evaluate(() => window.Screens.selectAll()));
    const shown = await page.evaluate(() => window.Screens.shownText('.detail-count'));
    // A panel that did not take in the whole selection would give a meaningless time, so a wrong
    // count throws before the figure is reported.
    if (shown !== `已选择${selected}张`) throw new Error(`The several-item view shows "${shown}".`);
    await page.close();
  }
  report('detail_select_all_100k_ms', median(selectAll), 'ms');
} finally {
  await browser.close();
}
