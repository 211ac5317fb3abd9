// skin_switch_10k_ms: from a skin change to the next painted frame, with 10,000 tiles mounted in the skin
// gallery (the item grid's stand-in: one screen drawing 10,000 tiles with skin icons).
import { launchTestChromium } from '../test/chromium';
import { openGallery } from '../test/skins/galleryPage';
import { median, report } from './report';
import { sized, runsOf } from './scale';

const browser = await launchTestChromium();
try {
  const tiles = sized(10_000, 300);
  const { page } = await openGallery(browser, { query: `?items=${tiles}` });
  await page.waitForSelector(`[data-tiles="${tiles}"]`);
  // Page code as text: a compiled function would carry tsx's helpers into the page.
  const times = await page.evaluate(`(async () => {
    const nextPaint = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const keys = ['white', 'purple', 'black'];
    const measured = [];
    for (let i = 0; i < ${runsOf(15, 4)}; i++) {
      await nextPaint();
      const start = performance.now();
      __gallery.previewSkin(keys[i % keys.length]);
      await nextPaint();
      measured.push(performance.now() - start);
    }
    return measured;
  })()`) as number[];
  // The first switches warm the code paths up.
  report('skin_switch_10k_ms', median(times.slice(3)), 'ms');
} finally {
  await browser.close();
}
