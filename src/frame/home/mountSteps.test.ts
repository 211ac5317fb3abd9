// The mount steps against a fake window, shell and store: what each run sets up, and that a re-run
// replaces all of it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channels } from '../../common/messages';
import { Bus } from '../../store/bus';
import { MainStore } from '../../store/mainStore';
import type { LogUploadReport } from '../../common/bridgeServices/logs';
import type { Image, LoadResult } from '../../store/image/image';
import { ImageModel } from '../../store/models/image';
import { queuedEvents, startAnalytics, trackEvent } from './analytics';
import { createHomeMount, type HomeMountDeps, type HomeStatus } from './mountSteps';

/**
 * An image model without a disk: `init` counts its calls and answers whatever `result` holds at
 * that moment, so a test sets `result` before the load timer fires.
 */
class FakeImage extends ImageModel {
  result: LoadResult = { loaded: true, unreadFiles: [] };
  inits = 0;
  async init(): Promise<LoadResult> {
    this.inits += 1;
    return this.result;
  }
  resizeWindow(width: number, height: number) {
    this.update('windowWidth', width);
    this.update('windowHeight', height);
  }
}

/**
 * Builds one home mount on fakes and hands back the records the tests read. `selected` is the
 * stored library path, '' for none, and `access` is what the folder check answers.
 */
function setUp(selected = '/a.library', access: 'ok' | 'missing' | 'not-allowed' = 'ok') {
  const image = new FakeImage();
  const model = new MainStore(image) as unknown as MainStore<Image>;
  const bus = new Bus();
  // The listeners of each shell channel. Releasing one empties its set but keeps the channel's
  // key, which is why the stop check looks at set sizes.
  const shell = new Map<string, Set<(value: unknown) => void>>();
  const sent: string[] = [];
  // Collects three outputs in one order: plain notices as they are, error toasts with 'error:' and
  // log lines with 'log:'.
  const toasts: string[] = [];
  const logChecks: boolean[] = [];
  // Read at each `checkLog` call, so `failUploads` can change the answer halfway through a test.
  let logReport: LogUploadReport | undefined = { due: true, files: [{ name: 'main.log', outcome: 'uploaded' }] };
  const errors = new Set<(error: unknown) => void>();
  const statuses: { status: HomeStatus; problem?: unknown }[] = [];
  const scans: number[] = [];
  // Starts filled so that the mount step's reset to '' can be seen.
  const settings: Record<string, unknown> = { history_url: 'https://example.com/' };
  const deps: HomeMountDeps = {
    model, bus,
    log: { info: () => undefined, error: (line) => toasts.push(`log:${line}`) },
    getSelectLibrary: () => selected,
    getSelectUserNav: () => 'fA',
    setSetting: (key, value) => void (settings[key] = value),
    checkResource: async () => access,
    onShellChannel(channel, listener) {
      const set = shell.get(channel) ?? new Set();
      shell.set(channel, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    sendToShell: (channel) => void sent.push(channel),
    releaseNotes: async (version) => (version === '9.9.9' ? '# notes' : undefined),
    toastInfo: (text) => void toasts.push(text),
    toastError: (text) => void toasts.push(`error:${text}`),
    checkLog: async (force) => {
      logChecks.push(force);
      return logReport;
    },
    startAnalytics: () => startAnalytics('site', () => undefined),
    downloadCollectorScript: async () => true,
    onPageError(listener) {
      errors.add(listener);
      return () => errors.delete(listener);
    },
    onResize: () => () => undefined,
    windowSize: () => ({ width: 800, height: 600 }),
    // Uses the global `setTimeout`, which the fake timers replace, so the tests move the delays
    // forward themselves.
    setTimer(run, ms) {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  };
  const updates: string[] = [];
  const mount = createHomeMount({
    setStatus: (status, details) => void statuses.push({ status, problem: details?.problem }),
    showUpdate: (version) => void updates.push(version),
    runDuplicateScan: () => void scans.push(1),
  }, deps);
  // Calls the listeners synchronously; a channel nobody listens to is silently skipped.
  const shellSend = (channel: string, value?: unknown) => shell.get(channel)?.forEach((listener) => listener(value));
  const failUploads = () => {
    logReport = { due: true, files: [{ name: 'renderer.log', outcome: 'uploaded' }, { name: 'main.log', outcome: 'kept' }] };
  };
  return { image, model, bus, mount, shellSend, sent, toasts, logChecks, failUploads, errors, statuses, scans, settings, updates, shell };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('home mount steps', () => {
  it('opens a usable library 100 ms after entering loading, then checks for updates and the log after 3 s', async () => {
    const home = setUp();
    home.mount.run();
    // Advancing by 0 ms lets the promise of the folder check settle without firing the 100 ms load
    // timer, so 'loading' is seen before any `init`.
    await vi.advanceTimersByTimeAsync(0);
    expect(home.statuses.map((entry) => entry.status)).toEqual(['loading']);
    expect(home.image.inits).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(home.statuses.map((entry) => entry.status)).toEqual(['loading', 'success']);
    expect(home.settings.history_url).toBe('');
    expect(home.model.nav.history).toEqual(['fA']);
    expect(home.sent).toEqual([]);
    // The clock now stands at 3100 ms, past the two 3000 ms timers that were set when the run
    // started.
    await vi.advanceTimersByTimeAsync(3000);
    expect(home.sent).toEqual([channels.checkForUpdate]);
    expect(home.logChecks).toEqual([false]);
  });

  // None of these cases passes through 'loading', and `init` is not called. For the empty path the
  // folder is not even checked, so its 'ok' plays no part.
  it.each([
    ['no library chosen', '', 'ok', 'init', undefined],
    ['a removed folder', '/gone.library', 'missing', 'nopath', { kind: 'missing' }],
    ['a folder without permission', '/ro.library', 'not-allowed', 'nopath', { kind: 'not-allowed' }],
  ] as const)('%s shows the dialog', async (_case, selected, access, status, problem) => {
    const home = setUp(selected, access);
    home.mount.run();
    await vi.advanceTimersByTimeAsync(200);
    expect(home.statuses).toEqual([{ status, problem }]);
    expect(home.image.inits).toBe(0);
  });

  it('opens a library whose folder tree is damaged, with a notice', async () => {
    const home = setUp();
    // Unread files do not make a load fail: `loaded` is still true, so the screen reaches
    // 'success' and the damaged file adds only a toast.
    home.image.result = { loaded: true, unreadFiles: [{ file: 'folders', message: 'folders.json is damaged' }] };
    home.mount.run();
    await vi.advanceTimersByTimeAsync(200);
    expect(home.statuses.at(-1)?.status).toBe('success');
    expect(home.toasts).toEqual(['error:文件夹（folders.json）无法读取，已保留原文件，灵感库以空的内容打开']);
  });

  it('a library that cannot be read leaves loading for the dialog with the reason', async () => {
    const home = setUp();
    home.image.result = { loaded: false, reason: 'images 不是文件夹' };
    home.mount.run();
    await vi.advanceTimersByTimeAsync(200);
    // Only the last status is compared, because 'loading' was reported before the load failed.
    expect(home.statuses.at(-1)).toEqual({ status: 'nopath', problem: { kind: 'unreadable', reason: 'images 不是文件夹' } });
  });

  it('"上报错误" says so when the service did not take a log, and nothing when it did', async () => {
    const home = setUp();
    home.mount.run();
    await vi.advanceTimersByTimeAsync(200);
    home.shellSend(channels.uploadErrorLog);
    await vi.advanceTimersByTimeAsync(0);
    expect(home.toasts).toEqual([]);
    home.failUploads();
    home.shellSend(channels.uploadErrorLog);
    await vi.advanceTimersByTimeAsync(0);
    expect(home.toasts).toEqual(['error:错误日志上报失败，下次启动时会再试']);
    // Both checks are the forced ones; at 200 ms the start's own unforced check is still waiting
    // for its 3000 ms timer.
    expect(home.logChecks).toEqual([true, true]);
  });

  it('three library switches leave one listener of each notice', async () => {
    const home = setUp();
    home.mount.run();
    // With the first run this makes four runs before any folder check answers. Each run raises the
    // generation, so the answers of the first three are dropped and only the fourth loads, hence
    // one `init`.
    for (let switches = 0; switches < 3; switches += 1) home.bus.emit('refresh-resource');
    await vi.advanceTimersByTimeAsync(200);
    expect(home.image.inits).toBe(1);
    home.shellSend(channels.toDuplicateCheck);
    home.shellSend(channels.message, '你好');
    home.shellSend(channels.uploadErrorLog);
    expect(home.scans).toHaveLength(1);
    expect(home.toasts).toEqual(['你好']);
    expect(home.logChecks).toEqual([true]);
    expect(home.errors.size).toBe(1);
    expect(home.bus.listenerCount('refresh-resource')).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    // The update timers of the replaced runs were cancelled; otherwise four requests would have
    // been sent.
    expect(home.sent).toEqual([channels.checkForUpdate]);
    home.mount.stop();
    expect([...home.shell.values()].every((set) => set.size === 0)).toBe(true);
    expect(home.errors.size).toBe(0);
    expect(home.bus.listenerCount('refresh-resource')).toBe(0);
  });

  it('shows the update only when its release notes arrive', async () => {
    const home = setUp();
    home.mount.run();
    // The fake has notes for '9.9.9' only, so '1.0.1' resolves to undefined and no update is
    // shown.
    home.shellSend(channels.versionUpdate, '1.0.1');
    home.shellSend(channels.versionUpdate, '9.9.9');
    await vi.advanceTimersByTimeAsync(0);
    expect(home.updates).toEqual(['9.9.9']);
  });

  it('logs uncaught errors as the page error line', () => {
    const home = setUp();
    home.mount.run();
    home.errors.forEach((listener) => listener(new Error('boom')));
    expect(home.toasts).toEqual(['log:测试一下 boom']);
  });

  it('queues analytics events once the client started', () => {
    trackEvent(['_trackEvent', '左侧导航', '全部', 1]);
    // The queue is module state shared by the tests of this file, so earlier events are counted
    // first and sliced off below.
    const before = queuedEvents().length;
    const home = setUp();
    home.mount.run();
    trackEvent(['_trackEvent', '左侧导航', '垃圾桶', 1]);
    expect(queuedEvents().slice(before).map((event) => event[2])).toEqual(['垃圾桶']);
  });
});
