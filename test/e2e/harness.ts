// Starts the real shell headless, in this test process, against a fresh temporary app-data folder, and
// hands the test a puppeteer handle to the main page.
//
//   import { startTestShell, type TestShell } from '../../test/e2e/harness';   // path from your test file
//   let app: TestShell;
//   beforeAll(async () => { app = await startTestShell({ settings: { library: [...] } }); });
//   afterAll(() => app?.stop());
//   it('...', async () => {
//     const title = await app.mainPage.evaluate(() => document.title);
//     // app.shell is the running Shell: app.shell.worker, app.shell.windows, app.shell.context.settings ...
//   });
//
// - `user_info` is set to a test user unless `signedIn: false` (then the login window opens, and
//   `mainPage` is the login page).
// - Pages come from dist/ (`npm run build`; `npm test` builds first) or from VIZAVURA_DIST.
// - `restart()` quits and starts the shell again on the same app-data folder (settings, window state).
// - The worker also runs the 'test-*' actions of test/e2e/workerTestActions.ts (`workerEntry` forks another).
// - Each start costs about a second or two: share one shell across the tests of a file.
// - No system chooser or program ever opens: `app.chooser` answers `dialog.choose` as scripted
//   (`app.chooser.answer(['/picked/a.png'], undefined)`: the next request gets the paths, the one after
//   cancels; unscripted requests cancel) and `app.systemShell.calls` records what was handed to the browser
//   or file manager. The worker, a process of its own, runs the real system shell: it finds stand-ins of
//   `xdg-open` and `dbus-send` first on its PATH, which do nothing, so an export opens no file manager.
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import type { Page } from 'puppeteer-core';
import type { UserInfo } from '../../src/common/records';
import { settingsKeys } from '../../src/common/settingsKeys';
import { appEnv } from '../../src/platform/node/appData';
import { SettingsFile } from '../../src/platform/node/settingsFile';
import { Shell, type ShellOptions } from '../../src/shell/shell';
import { testWorkerEntry } from '../helpers/testWorker';
import { recordingSystemShell } from '../fixtures/recordingSystemShell';
import { scriptedChooser, type ScriptedChooser } from '../fixtures/scriptedChooser';

export const testUser: UserInfo = { id: 1, token: 'test-token', nickName: '测试用户', avatarUrl: '', img: '' };

export interface TestShellOptions {
  /** Settings written before the shell starts. */
  settings?: Record<string, unknown>;
  /** Sets `user_info` to `testUser` (default true). */
  signedIn?: boolean;
  /** Reuse an app-data folder (e.g. one made by an earlier start). */
  appDataDir?: string;
  /** Extra Chromium flags, e.g. '--screen-info={1366x768}'. */
  chromiumArgs?: string[];
  /** Extra environment for the shell and its worker. */
  env?: Record<string, string>;
  /** The module forked as the worker (default: the worker with the test actions). */
  workerEntry?: string;
  /** Options of the shell itself (default: no tray, so closing the main window quits). */
  shell?: Pick<ShellOptions, 'tray' | 'menuPlatform' | 'systemShell' | 'readTheme' | 'singleInstance'>;
}

export interface TestShell {
  shell: Shell;
  /** The main page (or the login page when not signed in). */
  mainPage: Page;
  appDataDir: string;
  tempDir: string;
  /** The chooser the shell asks: script its answers. */
  chooser: ScriptedChooser;
  /** The system shell the shell uses: what it was asked to open. */
  systemShell: ReturnType<typeof recordingSystemShell>;
  /** Quits the shell and starts it again on the same folder. */
  restart(options?: Omit<TestShellOptions, 'appDataDir'>): Promise<TestShell>;
  /** Quits the shell; removes the temporary folder unless it was given. */
  stop(): Promise<void>;
}

const repoDist = resolve(import.meta.dirname, '../../dist');

/** A folder of programs that stand in for the desktop's file manager and opener: they do nothing. */
async function desktopStandIns(appDataDir: string): Promise<string> {
  const bin = join(appDataDir, 'desktop-bin');
  await mkdir(bin, { recursive: true });
  for (const name of ['xdg-open', 'dbus-send']) {
    await writeFile(join(bin, name), '#!/bin/sh\nexit 0\n');
    await chmod(join(bin, name), 0o755);
  }
  return bin;
}

export async function startTestShell(options: TestShellOptions = {}): Promise<TestShell> {
  const ownFolder = !options.appDataDir;
  const appDataDir = options.appDataDir ?? await mkdtemp(join(tmpdir(), 'vizavura-e2e-'));
  const tempDir = join(appDataDir, 'temp');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    [appEnv.appDataDir]: appDataDir,
    [appEnv.tempDir]: tempDir,
    [appEnv.headless]: '1',
    [appEnv.distDir]: process.env[appEnv.distDir] || repoDist,
    [appEnv.chromiumArgs]: ['--disable-gpu', ...(options.chromiumArgs ?? [])].join(' '),
    ...options.env,
  };
  env.PATH = [await desktopStandIns(appDataDir), env.PATH].filter(Boolean).join(delimiter);

  const seed = { ...(options.signedIn === false ? {} : { [settingsKeys.userInfo]: testUser }), ...options.settings };
  if (Object.keys(seed).length > 0) {
    const { store } = SettingsFile.open(appDataDir, env);
    for (const [key, value] of Object.entries(seed)) store.set(key, value);
    store.flush();
  }

  const chooser = scriptedChooser();
  const systemShell = recordingSystemShell();
  const shell = new Shell({
    env, argv: [process.execPath, 'shell'], exitProcess: false, workerEntry: options.workerEntry ?? testWorkerEntry, tray: false, chooser, systemShell, ...options.shell,
  });
  const mainReady = new Promise<void>((resolveReady) => shell.once('main-ready', () => resolveReady()));
  try {
    await shell.start();
    if (options.signedIn !== false) await mainReady;
  } catch (error) {
    await shell.quitApp().catch(() => undefined);
    throw error;
  }
  const window = shell.mainWindow ?? shell.loginWindow;
  if (!window) throw new Error('The shell opened neither the main window nor the login window.');
  // The login window's navigation from the start-up document may still be under way: wait for its page.
  if (!shell.mainWindow) await window.page.waitForSelector('#wechat-login', { timeout: 10_000 });

  const app: TestShell = {
    shell,
    mainPage: window.page,
    appDataDir,
    tempDir,
    chooser,
    systemShell,
    async restart(next = {}) {
      await shell.quitApp();
      return startTestShell({ ...options, ...next, settings: next.settings, signedIn: next.signedIn ?? options.signedIn, appDataDir });
    },
    async stop() {
      await shell.quitApp();
      if (ownFolder) await rm(appDataDir, { recursive: true, force: true });
    },
  };
  return app;
}
