/*
 * Runs the whole shell with a real Chromium and checks it from both sides, in the page and in the
 * shell's own objects and files. Covered are the main window's size and background, a damaged
 * settings file, a page crash, and the bridge with what it keeps from other frames and library
 * documents. The bridge tests share one app, so settings and the library folder carry over from
 * one to the next. Page writes reach the shell with a delay, so a refused write is judged only
 * after a later, permitted one has arrived.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PageBridge } from '../../src/common/bridge';
import { SettingsFile } from '../../src/platform/node/settingsFile';
import { startTestShell, type TestShell } from './harness';

/**
 * For casts inside functions that run in the page; it adds nothing at run time.
 */
type BridgeWindow = Window & { __vizavuraBridge: PageBridge };

/**
 * Takes a screenshot of a single pixel and lets the page decode it on a canvas, which spares the
 * test a PNG decoder. The answer has the form #RRGGBB in capitals.
 */
async function pixelAt(app: TestShell, x: number, y: number): Promise<string> {
  const png = await app.mainPage.screenshot({ clip: { x, y, width: 1, height: 1 }, encoding: 'base64' });
  return app.mainPage.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    // Each channel is padded to two digits: 29 gives '1D' and 5 gives '05'. Without the padding,
    // small values would shorten the string and shift the colours.
    return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }, png);
}

describe('main window', () => {
  let app: TestShell;
  afterAll(() => app?.stop());

  it('opens with its title, size rule and background, and comes back where the user left it', async () => {
    // The screen is large enough for the full first-start size of 1400 x 900, which the narrow
    // screen in the next test is not.
    app = await startTestShell({ chromiumArgs: ['--screen-info={1600x1000}'], settings: { theme: 'purple' } });
    const page = app.mainPage;
    expect(await page.evaluate(() => [document.title, innerWidth, innerHeight])).toEqual(['Vizavura', 1400, 900]);
    // What shows where the page paints nothing is the window's own background.
    await page.evaluate(() => {
      // Everything that could paint is taken away, style sheets, content and the root's inline
      // style, and both root and body are made transparent. Any colour left in the screenshot then
      // belongs to the window.
      for (const sheet of document.querySelectorAll('style, link[rel="stylesheet"]')) sheet.remove();
      document.body.replaceChildren();
      document.documentElement.removeAttribute('style');
      document.documentElement.style.background = 'transparent';
      document.body.style.background = 'transparent';
      // The first-start dialog's portal comes back while its mask fades in: nothing of the page may paint.
      const hideAll = document.createElement('style');
      hideAll.textContent = 'body > * { display: none !important; }';
      document.head.append(hideAll);
    });
    expect(await pixelAt(app, 5, 5)).toBe('#1D1F22');

    // Differs from both first-start sizes, 1400 x 900 and 1000 x 600, so finding these bounds
    // after the restart proves that they were remembered.
    await app.shell.mainWindow!.setBounds({ left: 40, top: 30, width: 900, height: 700 });
    // A narrow screen would give 1000 x 600: the remembered bounds win.
    app = await app.restart({ chromiumArgs: [] });
    const bounds = await app.shell.mainWindow!.getBounds();
    expect(bounds).toMatchObject({ left: 40, top: 30, width: 900, height: 700 });
  });

  it('opens 1000 x 600 on a first start on a screen 1366 px wide', async () => {
    // A separate app, because the size rule applies only while no bounds are remembered.
    const narrow = await startTestShell({ chromiumArgs: ['--screen-info={1366x768}'] });
    try {
      expect(await narrow.mainPage.evaluate(() => [innerWidth, innerHeight])).toEqual([1000, 600]);
    } finally {
      await narrow.stop();
    }
  });

  it('starts with empty settings when the settings file is damaged, keeping the damaged copy', async () => {
    const first = await startTestShell();
    // The app has to be gone before the file is overwritten, or it could save its own settings
    // over the damage.
    await first.shell.quitApp();
    await writeFile(join(first.appDataDir, 'settings.json'), 'damaged beyond repair');
    // Without user_info the login window opens: start-up went on.
    const again = await first.restart({ signedIn: false });
    try {
      expect(again.shell.loginWindow).toBeDefined();
      // No fallback is passed, so undefined means that the key is really missing and nothing was
      // salvaged from the damaged text.
      expect(again.shell.settingsFile.get('user_info')).toBeUndefined();
      // Only the start of the name is compared, since the copy's name goes on after it.
      expect((await readdir(again.appDataDir)).some((name) => name.startsWith('settings.json.damaged-'))).toBe(true);
    } finally {
      await again.stop();
      await first.stop();
    }
  });
});

describe('main page crash', () => {
  let app: TestShell;
  afterAll(() => app?.stop());

  it('offers to reload the main window after a crash', async () => {
    app = await startTestShell();
    const main = app.shell.mainWindow!;
    // The wait begins before the crash, so that the box cannot open unnoticed.
    const boxOpened = app.shell.browser.waitForTarget((target) => target.url().includes('/messagebox.html'), { timeout: 15_000 });
    // The address kills the renderer on purpose, so the navigation may fail; that error is
    // expected and dropped.
    await main.page.goto('chrome://crash').catch(() => undefined);
    const box = await (await boxOpened).page();
    // The target can be found before its document is ready. The button is the last thing needed,
    // as the test clicks it below.
    await box!.waitForFunction(() => location.pathname === '/messagebox.html' && document.querySelector('button'));
    expect(await box!.$eval('#detail', (element) => element.textContent)).toBe('程序无响应，点击退出');
    // Registered before the click, since the reload it waits for starts with the click.
    const reloaded = new Promise((resolve) => main.once('dom-ready', () => resolve(true)));
    await box!.click('button');
    expect(await reloaded).toBe(true);
    // The new renderer got the bridge again.
    await expect.poll(() => main.page.evaluate(() => (window as unknown as BridgeWindow).__vizavuraBridge.settings.get('user_info') !== undefined)).toBe(true);
    const log = await readFile(join(app.appDataDir, 'logs', 'main.log'), 'utf8');
    expect(log).toContain('前台长时间无响应');
  });
});

describe('bridge', () => {
  let app: TestShell;
  beforeAll(async () => {
    // The theme is the value that the forbidden writes further down try to change. It has to stay
    // 'white' through the whole block, so no test here may set it.
    app = await startTestShell({ settings: { theme: 'white' } });
  });
  afterAll(() => app?.stop());

  it('mirrors settings both ways: page writes reach the file, shell writes reach the page', async () => {
    const page = app.mainPage;
    expect(await page.evaluate(() => (window as unknown as BridgeWindow).__vizavuraBridge.settings.get('theme'))).toBe('white');
    await page.evaluate(() => (window as unknown as BridgeWindow).__vizavuraBridge.settings.set('user_scale', 15));
    await expect.poll(() => app.shell.settingsFile.get('user_scale')).toBe(15);
    // Opened anew on each try, so it reads the disk: the check above sees the shell's copy in
    // memory, which may be ahead of the file.
    await expect.poll(() => SettingsFile.open(app.appDataDir).store.get('user_scale')).toBe(15);

    // The browser the shell launches is not the page's to choose.
    await page.evaluate(() => (window as unknown as BridgeWindow).__vizavuraBridge.settings.set('chromium_path', '/tmp/evil'));
    // Now the other direction: the shell writes and the page's mirror follows.
    app.shell.context.settings.set('library_select', '/tmp/x.library');
    await expect.poll(() => page.evaluate(() => (window as unknown as BridgeWindow).__vizavuraBridge.settings.get('library_select'))).toBe('/tmp/x.library');
    expect(app.shell.settingsFile.get('chromium_path')).toBeUndefined();
    // 'unset' is the fallback of get, so the page's mirror has dropped the refused value as well
    // and does not go on showing it to the page.
    expect(await page.evaluate(() => (window as unknown as BridgeWindow).__vizavuraBridge.settings.get('chromium_path', 'unset'))).toBe('unset');
    // A reload starts from the current settings, not from those of the first load.
    await page.reload();
    // The key was not among the settings at launch, so a page started from the first snapshot
    // would not have it.
    expect(await page.evaluate(() => (window as unknown as BridgeWindow).__vizavuraBridge.settings.snapshot().user_scale)).toBe(15);
  });

  it('answers only the main frame of our origin: iframes cannot reach it', async () => {
    const page = app.mainPage;
    await page.evaluate(async () => {
      // Three kinds of frame: a page of our own origin, a blank one that inherits the origin, and
      // a data: document with an origin of its own. The first two show that sharing the origin is
      // not enough to get the bridge.
      const frames = [
        Object.assign(document.createElement('iframe'), { src: '/messagebox.html' }),
        Object.assign(document.createElement('iframe'), { src: 'about:blank' }),
        Object.assign(document.createElement('iframe'), { src: 'data:text/html,<p>elsewhere</p>' }),
      ];
      // onload is set before the frame is added, because a blank frame can finish loading during
      // append itself.
      await Promise.all(frames.map((frame) => new Promise((resolve) => {
        frame.onload = resolve;
        document.body.append(frame);
      })));
    });
    const frames = page.frames().filter((frame) => frame !== page.mainFrame());
    expect(frames).toHaveLength(3);
    for (const frame of frames) {
      const seen = await frame.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        // The function beneath the bridge may exist in a frame even where the bridge object does
        // not. If so, the frame sends a settings message by hand, the strongest attempt it can
        // make.
        const raw = typeof w.__vizavuraBridgeSend === 'function';
        if (raw) (w.__vizavuraBridgeSend as (text: string) => void)(JSON.stringify({ kind: 'settings-set', key: 'theme', value: 'hacked' }));
        return { bridge: typeof w.__vizavuraBridge, raw };
      });
      // raw is left unchecked: either value will do, as long as the message has no effect, which
      // the theme shows at the end.
      expect(seen).toMatchObject({ bridge: 'undefined' });
    }
    // A write of the main frame sent after the frames' attempts arrives after them: once it is in, theirs were refused.
    await page.evaluate(() => (window as unknown as BridgeWindow).__vizavuraBridge.settings.set('frames_checked', true));
    await expect.poll(() => app.shell.settingsFile.get('frames_checked')).toBe(true);
    expect(app.shell.settingsFile.get('theme')).toBe('white');
  });

  it('serves library files only from registered roots, with type, nosniff and bounded ranges', async () => {
    const library = join(app.tempDir, 'a.library');
    const { mkdir, symlink } = await import('node:fs/promises');
    await mkdir(join(library, 'images'), { recursive: true });
    // 5 MiB is far more than one chunk, so an open-ended range has to be cut short, while a
    // request without a range still gets it all.
    const video = Buffer.alloc(5 * 1024 * 1024, 7);
    await writeFile(join(library, 'images', 'clip.mp4'), video);
    await writeFile(join(app.appDataDir, 'secret.txt'), 'secret');
    // The link's own path lies inside the library and looks permitted; only following it shows
    // that the file is outside.
    await symlink(join(app.appDataDir, 'secret.txt'), join(library, 'images', 'link.txt'));
    // This setting is what registers the folder as a root; until then its files are outside as
    // well.
    app.shell.context.settings.set('library', [{ name: 'a', path: library }]);

    const results = await app.mainPage.evaluate(async (paths) => {
      // Encoding the slashes too makes the whole path a single segment: /a/b becomes %2Fa%2Fb.
      const url = (path: string) => `/@file/${encodeURIComponent(path)}`;
      // Fetches with GET in spite of its name and reads the body, so length is the number of bytes
      // that really arrived, not what a header claims.
      const head = async (path: string, init?: RequestInit) => {
        const response = await fetch(url(path), init);
        const body = await response.arrayBuffer();
        return { status: response.status, type: response.headers.get('content-type'), nosniff: response.headers.get('x-content-type-options'), range: response.headers.get('content-range'), length: body.byteLength };
      };
      return {
        whole: await head(paths.video),
        range: await head(paths.video, { headers: { Range: 'bytes=0-' } }),
        tail: await head(paths.video, { headers: { Range: 'bytes=-100' } }),
        outside: await head(paths.secret),
        escape: await head(paths.link),
        missingPage: (await fetch('/no-such-page.html')).status,
      };
    }, { video: join(library, 'images', 'clip.mp4'), secret: join(app.appDataDir, 'secret.txt'), link: join(library, 'images', 'link.txt') });
    // Without a Range header the file comes whole, 5242880 bytes. With 'bytes=0-' the answer stops
    // after 262144 bytes and says so: bytes 0-262143/5242880.
    expect(results.whole).toMatchObject({ status: 200, type: 'video/mp4', nosniff: 'nosniff', length: video.length });
    // The first chunk is small, so that playback starts at once.
    expect(results.range).toMatchObject({ status: 206, range: `bytes 0-${256 * 1024 - 1}/${video.length}`, length: 256 * 1024 });
    // 'bytes=-100' asks for the last 100 bytes, which is below the chunk limit and so is served in
    // full.
    expect(results.tail).toMatchObject({ status: 206, length: 100 });
    expect(results.outside.status).toBe(403);
    // The target of the link decides, not the place of the link.
    expect(results.escape.status).toBe(403);
    expect(results.missingPage).toBe(404);
  });

  it('runs no script of a library document shown under our origin, so it cannot reach the bridge', async () => {
    const library = join(app.tempDir, 'a.library');
    await mkdir(join(library, 'images'), { recursive: true });
    // Leaves two traces if it runs with access to its parent: a flag on the main window and a
    // changed theme. Errors are swallowed, so the test has to look for the traces and cannot wait
    // for a failure.
    const script = "try { parent.libraryScriptRan = true; parent.__vizavuraBridge.settings.set('theme', 'hacked'); } catch {}";
    await writeFile(join(library, 'images', 'page.html'), `<!doctype html><p>collected page</p><script>${script}</script>`);
    // An SVG can run script when shown as a document but not when shown as an image, so it is
    // tried both ways. Its width of 8 is what the image check reads back.
    await writeFile(join(library, 'images', 'drawing.svg'), `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="6"><script>${script}</script></svg>`);
    app.shell.context.settings.set('library', [{ name: 'a', path: library }]);
    const page = app.mainPage;
    const origins = await page.evaluate(async (paths) => {
      const frames = paths.map((path) => Object.assign(document.createElement('iframe'), { src: `/@file/${encodeURIComponent(path)}` }));
      await Promise.all(frames.map((frame) => new Promise((resolve) => {
        frame.onload = resolve;
        document.body.append(frame);
      })));
      // Reading the origin of a window from a different origin throws. Both documents come from
      // our own address, so 'opaque' shows that they were stripped of our origin on the way.
      const origins = frames.map((frame) => {
        try {
          return frame.contentWindow!.origin;
        } catch {
          return 'opaque';
        }
      });
      for (const frame of frames) frame.remove();
      // Shown as a picture it still shows.
      const picture = Object.assign(new Image(), { src: frames[1].src });
      // Rejects when the picture cannot be decoded, so a rule strict enough to break plain display
      // would fail here.
      await picture.decode();
      return [...origins, picture.naturalWidth];
    }, [join(library, 'images', 'page.html'), join(library, 'images', 'drawing.svg')]);
    expect(origins).toEqual(['opaque', 'opaque', 8]);
    // Loaded as a bridged window's own page, it gets no bridge either.
    const win = await app.shell.windows.open({ url: `https://app.invalid/@file/${encodeURIComponent(join(library, 'images', 'page.html'))}`, services: {} });
    try {
      await win.page.waitForFunction(() => document.readyState === 'complete');
      // A document with an opaque origin reports the string 'null'.
      expect(await win.page.evaluate(() => [origin, typeof (window as unknown as Record<string, unknown>).__vizavuraBridge])).toEqual(['null', 'undefined']);
      // The window was opened with a services object, yet its bridge never connected to this
      // document.
      expect(win.bridge?.connected).toBe(false);
    } finally {
      await win.close();
    }
    // A flag that was never set becomes false here, so the comparison does not depend on how
    // undefined comes back from the page.
    expect(await page.evaluate(() => (window as unknown as { libraryScriptRan?: boolean }).libraryScriptRan ?? false)).toBe(false);
    // A write of the main frame sent after the frames' scripts arrives after theirs.
    await page.evaluate(() => (window as unknown as BridgeWindow).__vizavuraBridge.settings.set('library_documents_checked', true));
    await expect.poll(() => app.shell.settingsFile.get('library_documents_checked')).toBe(true);
    expect(app.shell.settingsFile.get('theme')).toBe('white');
  });

  it('runs no script in the main page but our own built ones', async () => {
    const ran = await app.mainPage.evaluate(async () => {
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineRan = true';
      // An inline script runs during append if it is allowed to, so its flag is settled at once
      // and needs no wait.
      document.head.append(inline);
      const remote = document.createElement('script');
      remote.src = 'data:text/javascript,window.remoteRan=true';
      // Either event ends the wait: a blocked script fires error, one that ran fires load.
      // Listening for one alone could hang the test.
      const settled = new Promise((resolve) => { remote.onerror = resolve; remote.onload = resolve; });
      document.head.append(remote);
      await settled;
      const w = window as unknown as { inlineRan?: boolean; remoteRan?: boolean };
      return [w.inlineRan ?? false, w.remoteRan ?? false];
    });
    expect(ran).toEqual([false, false]);
  });

  it('gives a message box whose Esc is the cancel answer', async () => {
    // Opens the box directly, without a crash, to test its buttons and its answer alone.
    const box = await import('../../src/platform/node/messageBox').then((m) => m.openMessageBox(app.shell.windows, {
      type: 'error', message: '提示', detail: '后台进程崩溃，请重启', buttons: ['确定', '取消'], cancelId: 1,
    }));
    await box.window.page.waitForSelector('button');
    expect(await box.window.page.$$eval('button', (buttons) => buttons.map((b) => b.textContent))).toEqual(['确定', '取消']);
    // A box has no business with the settings (the signed-in user's token among them).
    expect(await box.window.page.evaluate(() => (window as unknown as BridgeWindow).__vizavuraBridge.settings.snapshot())).toEqual({});
    // The box closes on the key going down: its release may find the window gone already.
    await box.window.page.keyboard.press('Escape').catch((error: Error) => {
      // Only the error of a page that has already closed is dropped; anything else still fails the
      // test.
      if (error.name !== 'TargetCloseError') throw error;
    });
    // The answer is the index of a button: cancelId 1 points to '取消', the second one, while 0
    // would be '确定'.
    expect(await box.answer).toBe(1);
  });

  it('tells the page of full-screen changes and relays the analytics script', async () => {
    // Plays the analytics host. It answers 200 only for the exact path and query and only when a
    // Referer is sent.
    const server = createServer((request, response) => {
      response.writeHead(request.url === '/hm.js?site-1' && request.headers.referer ? 200 : 404);
      response.end(request.url === '/hm.js?site-1' ? 'var tracked = 1;' : '');
    });
    // Port 0 lets the system pick a free one, so the address is known only once the server listens
    // and the setting has to be made after that.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    app.shell.context.settings.set('analyticsScriptUrl', `http://127.0.0.1:${(server.address() as AddressInfo).port}/hm.js`);
    try {
      await app.mainPage.evaluate(() => {
        const w = window as unknown as BridgeWindow & { heard: unknown[] };
        w.heard = [];
        // The listeners are in place before the request goes out, so no early reply is lost. A
        // message without a value is kept as its channel name, one with a value as a pair.
        for (const channel of ['enter-full-screen', 'leave-full-screen', 'analytics-reply']) {
          w.__vizavuraBridge.on(channel, (value) => w.heard.push(value === undefined ? channel : [channel, value]));
        }
        w.__vizavuraBridge.send('analytics-request', 'site-1');
      });
      const main = app.shell.mainWindow!;
      await main.setFullScreen(true);
      await main.setFullScreen(false);
      // Three messages are due: two about full screen and the analytics reply.
      await expect.poll(() => app.mainPage.evaluate(() => (window as unknown as { heard: unknown[] }).heard.length)).toBe(3);
      const heard = await app.mainPage.evaluate(() => (window as unknown as { heard: unknown[] }).heard);
      expect(heard).toContainEqual(['analytics-reply', 'var tracked = 1;']);
      // The reply may arrive before, between or after the full-screen messages, so the order is
      // checked among the plain strings only.
      expect(heard.filter((entry) => typeof entry === 'string')).toEqual(['enter-full-screen', 'leave-full-screen']);
    } finally {
      server.close();
    }
  });

  it('logs the start and the system', async () => {
    // No fallback for a missing file here: the app has been running since beforeAll, so the log
    // must exist.
    const log = await readFile(join(app.appDataDir, 'logs', 'main.log'), 'utf8');
    expect(log).toContain('Launch App');
    // The line starts with a full-width space and gives release and architecture, in the form
    // Linux 6.1.0(x64). The pattern names Linux, so this test passes on that system only.
    expect(log).toMatch(/\u3000操作系统：Linux \S+\(\w+\)/);
  });
});
