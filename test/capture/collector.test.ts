import type { Browser } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchTestChromium } from '../chromium';
import { openCollectorPage, servePages, type PageServer } from './collectorPages';

const pictures = `<!doctype html><html><head><base href="/gallery/"></head><body>
  <img src="a.jpg" title="first  picture" width="64" height="48">
  <img src="a.jpg" alt="the same again">
  <picture><source srcset="small.jpg 320w, large.jpg 1280w"><img src="fallback.jpg"></picture>
  <div style="width:40px;height:40px;background-image:url('quoted.png')"></div>
  <img src="//127.0.0.1:${'PORT'}/thumb/format/webp">
  <img src="/photo.jpg">
  <input type="image" src="skipped.jpg">
</body></html>`;

const board = `<!doctype html><html><body><script>
  window.app = { scheme: 'http', settings: { imgHosts: { hbimg: 'PICTURES' } }, page: { board: { board_id: 7, pin_count: 2, pins: [
    { pin_id: 11, file: { key: 'k1', width: 800, height: 600, type: 'image/png' } },
    { pin_id: 12, file: { key: 'k2', width: 400, height: 400, type: 'image/jpeg' } },
  ] } } };
</script></body></html>`;

const hostile = `<!doctype html><html><body><img src="a.jpg"><script>
  window.seen = [typeof window.tarvoDragInstance, typeof window.__vizavuraWorldConfig];
  for (const name of Object.getOwnPropertyNames(window)) if (name.startsWith('__vizavura')) window.seen.push(name);
  document.dispatchEvent(new CustomEvent('vizavura-board-request'));
</script></body></html>`;

describe('the collector in a web page', () => {
  let browser: Browser;
  let server: PageServer;

  beforeAll(async () => {
    browser = await launchTestChromium();
    server = await servePages({ '/gallery/': '', '/empty': '<!doctype html><p>no pictures</p>', '/boards/7': board, '/hostile': hostile });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('collects every picture once, with absolute addresses, largest srcset candidate and type keys', async () => {
    const port = new URL(server.origin).port;
    const own = await servePages({ '/gallery/': pictures.replace('PORT', port) });
    try {
      const { world, next, messages } = await openCollectorPage(browser, `${own.origin}/gallery/`);
      const since = messages.length;
      await world.send('open', { flag: true, itemWidth: 150, width: [], height: [], checkType: ['全部'] });
      const counts = await next('set-check', since);
      expect(await next('update-select-total', since)).toBe(0);
      const records = await world.send('check-all', true).then(() => next('update-select-total', messages.length - 1));
      expect(records).toBe(6);
      const saveFrom = messages.length;
      await world.send('save-image');
      const saved = (await next('save-image', saveFrom)) as Array<{ url: string; name: string | null; ext: string }>;
      const urls = saved.map((record) => record.url.replace(own.origin, '').replace(`http://127.0.0.1:${port}`, ''));
      expect(urls.sort()).toEqual(
        ['/gallery/a.jpg', '/gallery/large.jpg', '/gallery/quoted.png', '/thumb/format/webp', '/photo.jpg', '/gallery/fallback.jpg'].sort(),
      );
      expect(saved.find((record) => record.url.endsWith('/gallery/a.jpg'))?.name).toBe('firstpicture');
      expect(counts).toEqual([
        { key: '全部', count: 6 },
        { key: 'other', count: 5 },
        { key: 'webp', count: 1 },
      ]);
    } finally {
      await own.close();
    }
  });

  it('shows an empty overlay for a page without pictures and sends nothing on save', async () => {
    const { world, next, messages, page } = await openCollectorPage(browser, `${server.origin}/empty`);
    await world.send('open', { flag: true, itemWidth: 200, width: [], height: [], checkType: ['全部'] });
    expect(await next('set-check')).toEqual([{ key: '全部', count: 0 }]);
    await world.send('save-image');
    await page.evaluate(() => new Promise((done) => setTimeout(done, 200)));
    expect(messages.some((message) => message.channel === 'save-image')).toBe(false);
    expect(await page.$eval('#vizavura-container', (element) => element.querySelectorAll('.grid-item').length)).toBe(0);
  });

  it('takes a Huaban board from the page state and saves its pins at full size without paging fields', async () => {
    const host = new URL(server.origin).host;
    const { world, next, messages } = await openCollectorPage(browser, `${server.origin}/boards/7`, { huaban: host });
    await world.send('open', { flag: true, itemWidth: 200, width: [], height: [], checkType: ['全部'] });
    expect(await next('set-check')).toEqual([{ key: '全部', count: 2 }, { key: 'png', count: 1 }, { key: 'jpg', count: 1 }]);
    await world.send('check-all', true);
    const from = messages.length;
    await world.send('save-image');
    const saved = (await next('save-image', from)) as Array<Record<string, unknown>>;
    expect(saved.map((record) => record.url)).toEqual(['http://PICTURES/k1', 'http://PICTURES/k2']);
    expect(saved.every((record) => !('originUrl' in record) && !('pin_id' in record))).toBe(true);
  });

  it('stays out of reach of the page: no global, no config, and a forged request answers nothing', async () => {
    const { page, messages } = await openCollectorPage(browser, `${server.origin}/hostile`);
    expect(await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual(['undefined', 'undefined']);
    const forged = await page.evaluate(() => {
      const names = Object.getOwnPropertyNames(window).filter((name) => name.startsWith('__vizavura'));
      return names;
    });
    expect(forged).toEqual([]);
    expect(messages.map((message) => message.channel)).toEqual(['dom-ready']);
  });
});
