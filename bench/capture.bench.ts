// The capture browser's collector on a big page, and a capture save against an import of the same files.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { launchTestChromium } from '../test/chromium';
import { openCollectorPage, servePages } from '../test/capture/collectorPages';
import { median, report } from './report';
import { sized, runsOf } from './scale';

const pictures = sized(2000, 200);
const elements = sized(20_000, 2000);

function bigPage(): string {
  const parts: string[] = [];
  for (let i = 0; i < elements; i++) {
    parts.push(i % (elements / pictures) === 0 ? `<img src="/pictures/p${i}.jpg" width="${100 + (i % 7) * 20}" height="${80 + (i % 5) * 30}">` : `<span>text ${i}</span>`);
  }
  return `<!doctype html><html><body>${parts.join('')}</body></html>`;
}

const browser = await launchTestChromium();
const server = await servePages({ '/big': bigPage() });
try {
  const open: number[] = [];
  const filter: number[] = [];
  const second: number[] = [];
  const sizes: number[] = [];
  for (let run = 0; run < runsOf(5); run++) {
    const collector = await openCollectorPage(browser, `${server.origin}/big`);
    const since = collector.messages.length;
    const start = performance.now();
    await collector.world.send('open', { flag: true, itemWidth: 200, width: [], height: [], checkType: ['全部'] });
    await collector.next('update-select-total', since);
    open.push(performance.now() - start);
    const drawn = () => collector.world.call('function () { return new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(true)))); }');
    // The opening drawn before the changes are timed.
    await drawn();
    // Each change until the page has drawn it: the answer, then the page's next frame.
    const change = async (payload: unknown) => {
      const from = collector.messages.length;
      const began = performance.now();
      await collector.world.send('change-filter', payload);
      await collector.next('update-select-total', from);
      await drawn();
      return performance.now() - began;
    };
    filter.push(await change({ width: [0, 5000], height: [0, 5000], checkType: ['other'] }));
    // Right after the first: no busy page left behind by it.
    second.push(await change({ width: [0, 5000], height: [0, 5000], checkType: ['全部'] }));
    // A slider's range, once its debounce has let it through.
    sizes.push(await change({ width: [0, 3000], height: [100, 5000], checkType: ['全部'] }));
    await collector.page.close();
  }
  report('collector_open_2000_ms', median(open), 'ms');
  report('collector_filter_2000_ms', median(filter), 'ms');
  report('collector_filter_second_2000_ms', median(second), 'ms');
  report('collector_size_filter_2000_ms', median(sizes), 'ms');

  // The overlay's layout against masonry-layout, laying out the same tiles in the same page.
  const masonry = await readFile(createRequire(import.meta.url).resolve('masonry-layout/dist/masonry.pkgd.min.js'), 'utf8');
  const collector = await openCollectorPage(browser, `${server.origin}/big`);
  await collector.world.send('open', { flag: true, itemWidth: 200, width: [], height: [], checkType: ['全部'] });
  await collector.next('update-select-total');
  await collector.page.addScriptTag({ content: masonry });
  // A plain script: the page runs it as written (no helpers of the bench's own build).
  const theirs = await collector.page.evaluate(`(() => {
    const tiles = [...document.querySelectorAll('.grid-item')].map((tile) => tile.cloneNode(true));
    const host = document.createElement('div');
    host.style.cssText = 'position:absolute;left:0;top:0;width:1400px;visibility:hidden';
    host.append(...tiles);
    document.body.append(host);
    const list = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      new Masonry(host, { itemSelector: '.grid-item', columnWidth: 208, gutter: 10, transitionDuration: 0 }).destroy();
      list.push(performance.now() - start);
    }
    host.remove();
    return list.sort((a, b) => a - b)[2];
  })()`) as number;
  const ours = (await collector.world.call(`function () {
    const collector = globalThis.tarvoDragInstance;
    const list = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      collector.placeTiles();
      document.body.offsetHeight;
      list.push(performance.now() - start);
    }
    return list.sort((a, b) => a - b)[2];
  }`)) as number;
  report('collector_layout_vs_masonry', ours / theirs, 'ratio');
} finally {
  await browser.close();
  await server.close();
}
