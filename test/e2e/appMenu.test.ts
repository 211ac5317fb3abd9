// The application menu, the About window and the page's log in the running app.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PageBridge } from '../../src/common/bridge';
import { channels } from '../../src/common/messages';
import type { MainWindow } from '../../src/pages/main/start';
import type { Image } from '../../src/store/image/image';
import { startShellWithLibrary, type ShellWithLibrary } from '../helpers/shellWithLibrary';
import { startTestShell, type TestShell } from './harness';
import { until } from './until';

/**
 * The two globals that these tests reach inside the page. Type imports leave no runtime code, so
 * functions handed to `evaluate` can name this type although they run in the browser.
 */
type AppWindow = Window & { __vizavuraMain: MainWindow; __vizavuraBridge: PageBridge };


/**
 * Runs a menu item through the page's own bridge, so the request travels from page to shell and
 * the shell's answer comes back as the result. The id is passed as an argument because a function
 * sent to the page can't see variables of the test process.
 */
const runItem = (app: TestShell, id: string) =>
  app.mainPage.evaluate((item) => (window as unknown as AppWindow).__vizavuraBridge.call('appMenu', 'run', item), id);

// One app serves the whole suite, so its settings, recorded system calls and log files carry over
// from test to test and the order matters. For example, the check for "Launch App" in main.log has
// to run before the upload test removes that line.
describe('the application menu on Linux', () => {
  let app: TestShell;
  let running: ShellWithLibrary | undefined;
  beforeAll(async () => {
    running = await startShellWithLibrary({ shell: { menuPlatform: 'linux' } });
    app = running.app;
  });
  afterAll(() => running?.stop());

  it('draws its menus as a bar above the home screen, without the macOS or debug menus', async () => {
    const labels = await app.mainPage.$$eval('#app-menu-bar .app-menu-bar-item', (items) => items.map((item) => item.textContent));
    expect(labels).toEqual(['灵感库', '文件夹', '编辑', '窗口', '帮助']);
    const first = await app.mainPage.$eval('#app', (root) => root.firstElementChild?.id);
    expect(first).toBe('app-menu-bar');
  });

  it('sends a library item\'s channel and value back to the page', async () => {
    type HearingWindow = AppWindow & { heard: unknown[]; stopHearing(): void };
    const during = await app.mainPage.evaluate(async () => {
      const win = window as unknown as HearingWindow;
      // Kept on `window` because the values are read by later `evaluate` calls, which share
      // nothing else with this one.
      win.heard = [];
      win.stopHearing = win.__vizavuraBridge.on('to-master-folder', (value) => win.heard.push(value));
      // Asked while the handler is registered, before the item runs; the handler stays on until
      // `stopHearing`, since the value may arrive after the call has been answered.
      const listening = win.__vizavuraBridge.listening?.('to-master-folder');
      await win.__vizavuraBridge.call('appMenu', 'run', 'add-folder');
      return listening;
    });
    expect(during).toBe(true);
    await expect.poll(() => app.mainPage.evaluate(() => (window as unknown as HearingWindow).heard)).toEqual(['add']);
    await app.mainPage.evaluate(() => (window as unknown as HearingWindow).stopHearing());
  });

  it('refuses an item that is not in its table', async () => {
    // The macOS suite below runs this same id successfully; with the Linux menu the answer is
    // `false` and not a rejected call.
    expect(await runItem(app, 'about')).toBe(false);
  });

  it('pastes into the focused field with the browser\'s own editing commands', async () => {
    await app.mainPage.evaluate(() => {
      for (const id of ['menu-copy-from', 'menu-paste-into']) {
        const input = document.createElement('input');
        input.id = id;
        document.body.append(input);
      }
      const from = document.getElementById('menu-copy-from') as HTMLInputElement;
      from.value = '灵感';
      from.focus();
      // Copy works on the selection, so without this there would be no text to put on the
      // clipboard.
      from.select();
    });
    await runItem(app, 'copy');
    await app.mainPage.focus('#menu-paste-into');
    await runItem(app, 'paste');
    // The field is polled because the answer to `run` doesn't mean the editing command has already
    // changed the page.
    const pasted = await until(() => app.mainPage.$eval('#menu-paste-into', (input) => (input as HTMLInputElement).value), (value) => value === '灵感');
    expect(pasted).toBe('灵感');
    await runItem(app, 'select-all');
    // The field's whole text is selected before "删除" runs on it.
    await until(() => app.mainPage.$eval('#menu-paste-into', (input) => {
      const field = input as HTMLInputElement;
      return document.activeElement === field && field.selectionStart === 0 && field.selectionEnd === field.value.length;
    }), (selected) => selected);
    await runItem(app, 'delete');
    expect(await until(() => app.mainPage.$eval('#menu-paste-into', (input) => (input as HTMLInputElement).value), (value) => value === '')).toBe('');
  });

  it('opens the release notes of settings version 1.0.2 in the system browser', async () => {
    // The address of the release notes ends in this setting, hence `/update-log/1.0.2` below.
    app.shell.context.settings.set('version', '1.0.2');
    await runItem(app, 'release-notes');
    await runItem(app, 'help');
    const calls = await until(() => [...app.systemShell.calls], (list) => list.length >= 2);
    const base = app.shell.context.settings.get<string>('standInServiceUrl');
    // Compares the whole list, so it also fixes the order of the two calls and fails if an earlier
    // test in this suite has opened something.
    expect(calls).toEqual([
      { method: 'openExternal', target: `${base}/update-log/1.0.2` },
      { method: 'openExternal', target: `${base}/help` },
    ]);
  });

  it('snaps the window onto the left half of the work area', async () => {
    const win = app.shell.mainWindow!;
    await runItem(app, 'snap-left');
    const area = await win.workArea();
    // Left edge and width are awaited together, because a window already at the left edge would
    // meet the first condition before it is resized. An odd width is rounded down: a work area of
    // 1365 gives 682.
    const bounds = await until(() => win.getBounds(), (seen) => seen.left === area.left && seen.width === Math.floor(area.width / 2));
    expect(bounds).toMatchObject({ left: area.left, top: area.top, width: Math.floor(area.width / 2) });
  });

  it('writes the page\'s Image lines to renderer.log, one line each, with their own time', async () => {
    await app.mainPage.evaluate(async () => {
      const main = (window as unknown as AppWindow).__vizavuraMain;
      await (main.model.image as Image).refreshData();
    });
    const path = join(app.appDataDir, 'logs', 'renderer.log');
    // A log file that doesn't exist yet reads as empty text, so the wait goes on instead of
    // failing.
    const text = await until(() => readFile(path, 'utf8').catch(() => ''), (content) => content.includes('加载图片'));
    // The `m` flag lets `^` match at the start of any line, so the entry must begin a line with
    // its own timestamp, down to milliseconds.
    expect(text).toMatch(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\] \[tarvo\] \[info\] 加载图片: total:7个/m);
    expect(await readFile(join(app.appDataDir, 'logs', 'main.log'), 'utf8')).toContain('Launch App');
  });

  it('uploads both logs on "上报错误" through the home screen, and the shell writes on in a fresh main.log', async () => {
    const logs = join(app.appDataDir, 'logs');
    await until(() => readFile(join(logs, 'renderer.log'), 'utf8').catch(() => ''), (content) => content.length > 0);
    expect(await runItem(app, 'upload-log')).toBe(true);
    // Uploaded and deleted: the fresh main.log no longer holds the start's lines, and no side file is left.
    await until(async () => {
      const names = await readdir(logs);
      // A missing main.log counts as still holding the old line. The wait therefore ends when a
      // new file exists, not in the gap after the old one is deleted.
      const main = await readFile(join(logs, 'main.log'), 'utf8').catch(() => 'Launch App');
      return !main.includes('Launch App') && !names.some((name) => name.includes('.upload-'));
    }, (done) => done);
    app.shell.log.info('after the upload');
    await until(() => readFile(join(logs, 'main.log'), 'utf8'), (content) => content.includes('after the upload'));
  });

  it('escapes line breaks in a forwarded page line', async () => {
    // The page sends a real line break here. The log must hold a backslash and an "n" in its
    // place, so the second half can't pass for an entry of its own.
    await app.mainPage.evaluate(() => (window as unknown as AppWindow).__vizavuraBridge.send('forward-log', 'first\n[2020-01-01 00:00:00.000] [tarvo] [info] forged'));
    const text = await until(() => readFile(join(app.appDataDir, 'logs', 'main.log'), 'utf8'), (content) => content.includes('forged'));
    expect(text).toContain('first\\n[2020-01-01 00:00:00.000] [tarvo] [info] forged');
    expect(text).not.toMatch(/^\[2020-01-01/m);
  });

  it('runs the silent update check on "checkForUpdate" and says nothing when the version is the same', async () => {
    // An earlier test left 1.0.2 in this setting.
    app.shell.context.settings.set('version', '1.0.0');
    const heard = await app.mainPage.evaluate(async (names) => {
      const bridge = (window as unknown as AppWindow).__vizavuraBridge;
      const values: unknown[] = [];
      const offs = names.map((name) => bridge.on(name, (value) => values.push([name, value])));
      bridge.send('checkForUpdate');
      // Silence can't be polled for, so the handlers listen for a fixed time before the empty list
      // is accepted.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      for (const off of offs) off();
      // The channel names come in as an argument, since the imported `channels` object doesn't
      // exist in the page.
      return values;
    }, [channels.versionUpdate, channels.message]);
    expect(heard).toEqual([]);
  });
});

describe('the About window, reached through the macOS menu', () => {
  let app: TestShell;
  beforeAll(async () => {
    app = await startTestShell({ shell: { menuPlatform: 'darwin' } });
  });
  afterAll(() => app?.stop());

  // Reads the shell's window list anew on each call, so `until` sees windows appear and go.
  const aboutWindows = () => [...app.shell.windows.windows].filter((win) => win.url.endsWith('/about.html'));

  it('opens once only, shows the version and the line, and has no library service', async () => {
    await app.mainPage.waitForSelector('#app-menu-bar .app-menu-bar-item', { timeout: 20_000 });
    const labels = await app.mainPage.$$eval('#app-menu-bar .app-menu-bar-item', (items) => items.map((item) => item.textContent));
    expect(labels[0]).toBe('Vizavura');
    await runItem(app, 'about');
    const [about] = await until(aboutWindows, (list) => list.length === 1);
    await runItem(app, 'about');
    // One window is already open, so polling for a count of one would pass at once; the pause
    // gives a second window time to show up.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(aboutWindows()).toHaveLength(1);
    const page = about.page;
    const shown = await until(
      () => page.evaluate(() => ({ version: document.getElementById('about-version')?.textContent, text: document.body.innerText })),
      (seen) => seen.version === '版本V1.0.0' && seen.text.includes('查看发布日志'),
    );
    expect(shown.text).toContain('采集和管理我的灵感库资源');
    // The inner size is that of the page's content, without the window's frame.
    const size = await page.evaluate(() => [innerWidth, innerHeight]);
    expect(size).toEqual([360, 262]);
    const refused = await page.evaluate(async () => {
      const bridge = (window as unknown as AppWindow).__vizavuraBridge;
      try {
        await bridge.call('library', 'readFolders', '/tmp');
        return 'answered';
      } catch (error) {
        // The rejection is turned into its message, so the test fails just when the library call
        // is answered, whatever the wording of the refusal.
        return (error as Error).message;
      }
    });
    expect(refused).not.toBe('answered');
    expect(await page.evaluate(() => (window as unknown as AppWindow).__vizavuraBridge.settings.snapshot())).toEqual({});
  });

  it('opens web addresses of the About page in the system browser, and nothing else', async () => {
    const [about] = await until(aboutWindows, (list) => list.length === 1);
    const answers = await about.page.evaluate(async () => {
      const bridge = (window as unknown as AppWindow).__vizavuraBridge;
      // Both outcomes become plain strings, so a refused address doesn't reject the whole
      // `evaluate` and the two answers can be compared together.
      const open = (url: string) => bridge.call('system', 'openExternal', url).then(() => 'opened', () => 'refused');
      return [await open('https://example.com/notes'), await open('file:///etc/passwd')];
    });
    expect(answers).toEqual(['opened', 'refused']);
    expect(app.systemShell.calls).toContainEqual({ method: 'openExternal', target: 'https://example.com/notes' });
  });

  it('opens again once it was closed', async () => {
    // Relies on the About window that the first test of this suite opened and left open.
    const [open] = await until(aboutWindows, (list) => list.length === 1);
    await open.close();
    // The old window must have left the list before the item runs again, or the next wait could
    // find it instead of a new one.
    await until(aboutWindows, (list) => list.length === 0);
    await runItem(app, 'about');
    const [again] = await until(aboutWindows, (list) => list.length === 1);
    expect(again).not.toBe(open);
  });
});
