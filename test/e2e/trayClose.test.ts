// Closing the main window with the tray up, bringing it back, quitting from the tray, and a second start.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appEnv } from '../../src/platform/node/appData';
import { fakeTray, type FakeTray } from '../../src/platform/node/tray';
import { trayItems } from '../../src/shell/trayIcon';
import { alive, endChild } from '../helpers/processes';
import { startTestShell, type TestShell } from './harness';

const root = resolve(import.meta.dirname, '../..');

/**
 * Shells and child processes are listed here as soon as they exist, so a test that fails at a
 * later step still has them ended.
 */
const running: TestShell[] = [];
const children: ChildProcess[] = [];
afterEach(async () => {
  // A second start that found no first one (a test cut short) would run on: it goes first.
  await Promise.all(children.splice(0).map(endChild));
  // The quit tests leave their shell in this list too, so `stop` also gets called on a shell that
  // has already quit.
  for (const app of running.splice(0)) await app.stop();
});

/**
 * The fake tray stands in for the desktop's: tests press its items through `tray.click` and read
 * `shown` and `destroyed` to see what the shell did with it.
 */
async function startWithTray(): Promise<{ app: TestShell; tray: FakeTray }> {
  const tray = fakeTray();
  const app = await startTestShell({ shell: { tray: tray.factory } });
  running.push(app);
  return { app, tray };
}

/**
 * Call this before the step that causes the event and await it afterwards: an event emitted
 * earlier is not replayed, and the promise would stay pending until the test times out.
 */
const onceEvent = (app: TestShell, name: 'parked' | 'quit' | 'main-ready') => new Promise<void>((done) => app.shell.once(name, () => done()));

describe('closing the main window with the tray up', () => {
  it('ends Chromium but keeps the shell and the worker; the tray\'s open item builds the window again, not in full screen', async () => {
    const { app, tray } = await startWithTray();
    expect(tray.shown).toHaveLength(1);
    const chromium = app.shell.browser.process()?.pid;
    const worker = app.shell.worker.pid;
    const win = app.shell.mainWindow!;
    // This is the size expected after the rebuild. The state is polled once here, before full
    // screen, and once more in full screen.
    await win.setBounds({ left: 40, top: 30, width: 900, height: 640 });
    await win.pollState();
    // Left in full screen: it comes back at its place, not in full screen.
    await win.setFullScreen(true);
    await win.pollState();

    const parked = onceEvent(app, 'parked');
    await win.close();
    await parked;
    await expect.poll(() => alive(chromium), { timeout: 10_000 }).toBe(false);
    // The same pid rules out a worker that was ended and started again; the next check shows that
    // this process still runs.
    expect(app.shell.worker.pid).toBe(worker);
    expect(alive(worker)).toBe(true);

    const ready = onceEvent(app, 'main-ready');
    tray.click(trayItems.open);
    await ready;
    const again = app.shell.mainWindow!;
    // A different window object and, below, a different Chromium pid show that the window was
    // built anew rather than shown again.
    expect(again).not.toBe(win);
    expect(app.shell.browser.process()?.pid).not.toBe(chromium);
    const bounds = await again.getBounds();
    expect(bounds).toMatchObject({ width: 900, height: 640, windowState: 'normal' });
    await again.page.waitForSelector('#app-menu-bar .app-menu-bar-item', { timeout: 20_000 });
    expect(app.shell.worker.pid).toBe(worker);
  });

  it('builds the window again when "打开VizavUra" comes while Chromium is still going down', async () => {
    const { app, tray } = await startWithTray();
    const first = app.shell.browser;
    const ready = onceEvent(app, 'main-ready');
    // Unlike the test above, this one does not wait for `parked`, so the click arrives while the
    // close is still being dealt with.
    await app.shell.mainWindow!.close();
    tray.click(trayItems.open);
    await ready;
    expect(app.shell.browser).not.toBe(first);
    expect(app.shell.quitting).toBe(false);
    // The old Chromium may finish exiting after the new window is ready. Half a second gives that
    // late exit time to do harm, such as closing the new window, before the last check.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(app.shell.mainWindow?.closed).toBe(false);
  });

  it('quits everything from the tray\'s quit item', async () => {
    const { app, tray } = await startWithTray();
    // Both pids are noted while the processes run, so they can still be checked after the shell
    // has let go of them.
    const chromium = app.shell.browser.process()?.pid;
    const worker = app.shell.worker.pid;
    const quit = onceEvent(app, 'quit');
    tray.click(trayItems.quit);
    await quit;
    // A count rather than a flag: a quit that took the tray down twice would give 2 and fail.
    expect(tray.destroyed).toBe(1);
    await expect.poll(() => [alive(chromium), alive(worker)], { timeout: 10_000 }).toEqual([false, false]);
  });
});

describe('closing the main window without a tray', () => {
  it('quits and leaves nothing running', async () => {
    // No tray is passed here, and that alone turns the same `close` from parking the shell into
    // quitting it.
    const app = await startTestShell();
    running.push(app);
    const chromium = app.shell.browser.process()?.pid;
    const worker = app.shell.worker.pid;
    const quit = onceEvent(app, 'quit');
    await app.shell.mainWindow!.close();
    await quit;
    await expect.poll(() => [alive(chromium), alive(worker)], { timeout: 10_000 }).toEqual([false, false]);
  });
});

describe('a second start', () => {
  it('exits 0 with its message, opens nothing, and the first brings its window back', async () => {
    // The first shell is parked before the second start, so the `main-ready` awaited at the end
    // can come only from a window built after this point.
    const { app } = await startWithTray();
    const parked = onceEvent(app, 'parked');
    await app.shell.mainWindow!.close();
    await parked;

    const ready = onceEvent(app, 'main-ready');
    // The child runs the real entry point on the first shell's app-data folder, which is how the
    // two starts come to meet; its exit code and output can be read because it is a separate
    // process.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/shell/main.ts'], {
      cwd: root,
      env: { ...process.env, [appEnv.appDataDir]: app.appDataDir, [appEnv.headless]: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    // Both streams go into one string that is compared whole, so a stray warning on either one
    // fails the test.
    let output = '';
    child.stdout.on('data', (part: Buffer) => (output += part.toString()));
    child.stderr.on('data', (part: Buffer) => (output += part.toString()));
    const code = await new Promise<number | null>((done) => child.on('exit', done));
    expect(code).toBe(0);
    expect(output.trim()).toBe('VizavUra is already running: its window was brought to the front.');
    await ready;
    expect(app.shell.mainWindow?.closed).toBe(false);
  });
});
