// The capture road in the running app: browse a web page inside the main window, capture its pictures into a
// folder, and see them in the library.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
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
import { until } from './until';

type AppWindow = Window & { __vizavuraMain: MainWindow };

const hostile = `<!doctype html><html><body><h1>hostile</h1><img id="stolen" src="LIBRARY_FILE">
<script>
  window.results = [];
  fetch('LIBRARY_FILE').then((answer) => answer.ok ? answer.text() : 'refused ' + answer.status, () => 'failed').then((text) => window.results.push(text));
  for (const name of Object.getOwnPropertyNames(window)) {
    if (/vizavura|tarvo/i.test(name) && typeof window[name] === 'function') try { window[name]('{"channel":"save-image","payload":[{"url":"https://evil.example/x.png","origin":"x"}]}'); } catch {}
  }
  window.parent.postMessage({ channel: 'save-image-drag', payload: [{ url: 'https://evil.example/y.png' }] }, '*');
  document.dispatchEvent(new CustomEvent('vizavura-board-request'));
</script></body></html>`;

const lab = `<!doctype html><html><body><div id="body-pro-container"><ul><li><div class="li-wrapper">
  <div class="pro-list-btn"><a id="good" link="https://example.com/card"><span>go</span></a><a id="bad" link="file:///etc/passwd"><span>no</span></a></div>
</div></li></ul></div></body></html>`;

const gallery = `<!doctype html><html><body><h1>gallery</h1>
  <img src="/pictures/one.jpg" alt="one"><img src="/pictures/two.jpg" alt="two"><img src="/pictures/three.jpg" alt="three">
</body></html>`;


describe('the capture screen in the running app', () => {
  let app: TestShell;
  let dir: string;
  let root: string;
  let web: PageServer;

  beforeAll(async () => {
    web = await servePages({ '/home': gallery, '/lab': lab }, { 'x-frame-options': 'SAMEORIGIN' });
    dir = await mkdtemp(join(tmpdir(), 'vizavura-e2e-capture-'));
    root = await writeLibrary(dir, { folders: fixtureFolders });
    app = await startTestShell({
      settings: {
        library_select: root, library: [{ name: 'test', path: root }], webViewUrl: `${web.origin}/home`, labUrl: `${web.origin}/lab`, 'look-grap-popup': 1,
      },
    });
  });
  afterAll(async () => {
    await app?.stop();
    await web?.close();
    await rm(dir, { recursive: true, force: true });
  });

  const webFrame = () => until(async () => app.mainPage.frames().find((frame) => frame.url().startsWith(web.origin)), (frame) => !!frame) as Promise<Frame>;

  const navigate = async (key: string) => {
    // The library is open and the home screen drawn before the first navigation.
    await until(() => app.mainPage.evaluate(() => !!(window as unknown as AppWindow).__vizavuraMain.model.image.resourcePath && !!document.querySelector('.home-body')), (ready) => ready);
    await app.mainPage.evaluate((target) => {
      const main = (window as unknown as AppWindow).__vizavuraMain;
      (main.model.image as Image).updateUserSelectNav(target);
      main.bus.emit('click-nav', target);
    }, key);
  };

  it('captures a page\'s pictures into a folder', async () => {
    const page = app.mainPage;
    // A collector script downloaded into the app-data folder is never run: only the one we built.
    await mkdir(join(app.appDataDir, 'preload'), { recursive: true });
    await writeFile(join(app.appDataDir, 'preload', 'remote.webview.preload'), 'document.title = "downloaded collector ran";');
    await navigate('capture');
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
    expect(await frame.evaluate(() => document.title)).not.toBe('downloaded collector ran');
  }, 120_000);

  it('saves into two chosen folders with "图片已保存", and Esc leaves capture mode with the panel back', async () => {
    const page = app.mainPage;
    await navigate('capture');
    await page.waitForSelector('.capture-grab');
    const panelWidth = () => page.evaluate(() => (window as unknown as AppWindow).__vizavuraMain.model.image.leftNavWidth);
    const before = await panelWidth();
    await until(async () => {
      await page.click('.capture-grab');
      return page.$('.capture-footer');
    }, (footer) => !!footer);
    expect(await panelWidth()).toBe(0);
    // A second entry starts with every type, no folder and nothing selected.
    expect(await page.$eval('.capture-footer .ant-btn', (button) => button.textContent)).toBe('全部');
    expect(await page.$eval('.capture-folders', (button) => button.textContent)).toBe('未分类');
    await page.click('.capture-folders');
    await page.waitForSelector('.folder-picker-row');
    for (const name of ['A', 'B']) {
      await page.evaluate((name) => ([...document.querySelectorAll<HTMLElement>('.folder-picker-row')]
        .find((row) => row.querySelector('.folder-picker-name')?.textContent === name)?.querySelector('input') as HTMLInputElement).click(), name);
    }
    await until(() => page.$eval('.capture-folders', (button) => button.textContent), (text) => text === 'A,B');
    await page.click('.capture-backdrop');
    const frame = await webFrame();
    await until(() => frame.evaluate(() => document.querySelectorAll('#vizavura-container .grid-item').length), (count) => count === 3);
    await frame.click('#vizavura-container .grid-item');
    await until(() => page.$eval('.capture-footer .ant-btn-primary', (button) => button.textContent), (text) => text === '保存(1)');
    const count = await page.evaluate(() => ((window as unknown as AppWindow).__vizavuraMain.imageList.images ?? []).length);
    await page.click('.capture-footer .ant-btn-primary');
    // The picture came in once already: the import asks, and "导入文件" takes it again.
    const importAgain = () => page.evaluate(() => {
      const button = [...document.querySelectorAll<HTMLButtonElement>('.ant-modal button')].find((each) => each.textContent?.replace(/\s/g, '') === '导入文件');
      button?.click();
      return !!button;
    });
    const added = await until(
      async () => {
        await importAgain();
        return page.evaluate((count) => ((window as unknown as AppWindow).__vizavuraMain.imageList.images ?? []).slice(count).map((record) => record.folders), count);
      },
      (list) => list.length === 1,
      60_000,
    );
    expect(added[0]).toEqual(['fA', 'fB']);
    await until(() => page.evaluate(() => [...document.querySelectorAll('.ant-message-notice')].map((notice) => notice.textContent ?? '')), (texts) => texts.some((text) => text.includes('图片已保存')));
    expect(await panelWidth()).toBe(before);

    await until(async () => {
      await page.click('.capture-grab');
      return page.$('.capture-footer');
    }, (footer) => !!footer);
    await page.keyboard.press('Escape');
    await until(async () => page.$('.capture-footer'), (footer) => footer === null);
    expect(await panelWidth()).toBe(before);
  }, 120_000);

  it('gives a hostile page nothing: no library file, no import, no channel', async () => {
    const before = await app.mainPage.evaluate(() => ((window as unknown as AppWindow).__vizavuraMain.imageList.images ?? []).length);
    const secretFile = join(root, 'folders.json');
    // The page guesses the pipe route's address; it cannot know the file server's secret.
    const guessed = `https://app.invalid/@file/${encodeURIComponent(secretFile)}`;
    const hostilePage = hostile.replaceAll('LIBRARY_FILE', guessed);
    const server = await servePages({ '/hostile': hostilePage });
    try {
      await navigate('capture');
      await app.mainPage.waitForSelector('.capture-address input');
      await app.mainPage.click('.capture-address input', { clickCount: 3 });
      await app.mainPage.keyboard.press('Backspace');
      await app.mainPage.keyboard.type(`${server.origin}/hostile`);
      await app.mainPage.keyboard.press('Enter');
      const frame = await until(async () => app.mainPage.frames().find((each) => each.url().startsWith(`${server.origin}/hostile`)), (found) => !!found, 10_000).catch((error) => {
        throw new Error(`${error.message}: ${app.mainPage.frames().map((each) => each.url()).join(' ')}`);
      }) as Frame;
      const seen = await until(
        () => frame.evaluate(() => ({ results: (window as unknown as { results?: string[] }).results ?? [], width: (document.getElementById('stolen') as HTMLImageElement).naturalWidth })),
        (state) => state.results.length === 1,
      );
      expect(seen.results[0]).not.toContain('"id"');
      expect(seen.width).toBe(0);
      await new Promise((wake) => setTimeout(wake, 500));
      expect(await app.mainPage.evaluate(() => ((window as unknown as AppWindow).__vizavuraMain.imageList.images ?? []).length)).toBe(before);
    } finally {
      await server.close();
    }
  }, 60_000);

  it('opens a lab card\'s http(s) link in the system browser and nothing else', async () => {
    await navigate('lab');
    const frame = await until(async () => app.mainPage.frames().find((each) => each.url().startsWith(`${web.origin}/lab`)), (found) => !!found) as Frame;
    await until(() => frame.$('#good'), (found) => !!found);
    await frame.click('#bad');
    await frame.click('#good');
    const opened = await until(async () => app.systemShell.calls.map((call) => call.target), (list) => list.some((target) => target === 'https://example.com/card'));
    expect(opened.some((target) => target.startsWith('file:'))).toBe(false);
  }, 60_000);
});
