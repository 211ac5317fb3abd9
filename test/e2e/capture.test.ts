// The capture road in the running app: browse a web page inside the main window, capture its pictures into a
// folder, and see them in the library.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MainWindow } from '../../src/pages/main/start';
import type { Image } from '../../src/store/image/image';
import { fixtureFolders } from '../fixtures/fixtureLibrary';
import { writeLibrary } from '../fixtures/libraryFolder';
import { servePages, type PageServer } from '../capture/collectorPages';
import { startTestShell, type TestShell } from './harness';

type AppWindow = Window & { __vizavuraMain: MainWindow };

const gallery = `<!doctype html><html><body><h1>gallery</h1>
  <img src="/pictures/one.jpg" alt="one"><img src="/pictures/two.jpg" alt="two"><img src="/pictures/three.jpg" alt="three">
</body></html>`;

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read().catch(() => undefined as T);
    if (value !== undefined && done(value)) return value;
    if (Date.now() > end) throw new Error(`condition not met; last value ${JSON.stringify(value)}`);
    await new Promise((wake) => setTimeout(wake, 100));
  }
}

describe('the capture screen in the running app', () => {
  let app: TestShell;
  let dir: string;
  let root: string;
  let web: PageServer;

  beforeAll(async () => {
    web = await servePages({ '/home': gallery }, { 'x-frame-options': 'SAMEORIGIN' });
    dir = await mkdtemp(join(tmpdir(), 'vizavura-e2e-capture-'));
    root = await writeLibrary(dir, { folders: fixtureFolders });
    app = await startTestShell({
      settings: { library_select: root, library: [{ name: 'test', path: root }], webViewUrl: `${web.origin}/home`, 'look-grap-popup': 1 },
    });
  });
  afterAll(async () => {
    await app?.stop();
    await web?.close();
    await rm(dir, { recursive: true, force: true });
  });

  const webFrame = () => until(async () => app.mainPage.frames().find((frame) => frame.url().startsWith(web.origin)), (frame) => !!frame) as Promise<Frame>;

  it('captures a page\'s pictures into a folder', async () => {
    const page = app.mainPage;
    await until(() => page.evaluate(() => (window as unknown as AppWindow).__vizavuraMain.model.image.userSelectNav), (key) => !!key);
    await page.evaluate(() => {
      const main = (window as unknown as AppWindow).__vizavuraMain;
      (main.model.image as Image).updateUserSelectNav('capture');
      main.bus.emit('click-nav', 'capture');
    });
    const frame = await webFrame();
    expect(await until(() => frame.evaluate(() => document.querySelector('h1')?.textContent), (text) => text === 'gallery')).toBe('gallery');
    // The page loads inside the window although it allows framing only by itself.
    await page.waitForSelector('.capture-grab');
    await until(async () => {
      await page.click('.capture-grab');
      return page.$('.capture-footer');
    }, (footer) => !!footer);
    await until(() => frame.evaluate(() => document.querySelectorAll('#vizavura-container .grid-item').length), (count) => count === 3);
    await page.evaluate(() => (document.querySelector('.capture-footer .ant-checkbox-input') as HTMLInputElement).click());
    await until(() => page.$eval('.capture-footer .ant-btn-primary', (button) => button.textContent), (text) => text === '保存(3)');
    await page.click('.capture-footer .ant-btn-primary');
    const urls = await until(
      () => page.evaluate(() => ((window as unknown as AppWindow).__vizavuraMain.imageList.images ?? []).map((record) => record.url)),
      (list) => list.length === 3,
      60_000,
    );
    expect(urls.sort()).toEqual([`${web.origin}/pictures/one.jpg`, `${web.origin}/pictures/three.jpg`, `${web.origin}/pictures/two.jpg`]);
    // Capture mode ends with the save.
    expect(await page.$('.capture-footer')).toBeNull();
  }, 120_000);
});
