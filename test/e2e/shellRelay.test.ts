/*
 * Drives a running shell from inside its main page: messages go out on `to-background`, the
 * worker's answers come back on `to-master`, and a listener installed before the first test stores
 * them in `window.replies`. The first group's tests share one shell and that one buffer, so each
 * has to collect the replies it causes, or the next test would find the rest. The second group
 * starts its own shell with a worker entry that cannot start, and watches the page's toasts and
 * the log instead.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WorkerMessage } from '../../src/common/messages';
import { startTestShell, type TestShell } from './harness';
import { brokenWorkerEntry } from '../helpers/testWorker';

/**
 * A log that does not exist yet reads as an empty string, so a poll tries again instead of failing
 * on the missing file.
 */
const mainLog = (app: TestShell) => readFile(join(app.appDataDir, 'logs', 'main.log'), 'utf8').catch(() => '');

describe('relay between the main page and the worker', () => {
  let app: TestShell;
  beforeAll(async () => {
    app = await startTestShell();
    await app.mainPage.evaluate(() => {
      const w = window as unknown as { replies: WorkerMessage[]; __vizavuraBridge: { on(c: string, l: (v: unknown) => void): void } };
      w.replies = [];
      w.__vizavuraBridge.on('to-master', (message) => w.replies.push(message as WorkerMessage));
    });
  });
  afterAll(() => app?.stop());

  // `splice(0)` reads and empties the page's list in one step, so a reply arriving between two
  // calls is neither lost nor returned twice.
  const replies = () => app.mainPage.evaluate(() => (window as unknown as { replies: WorkerMessage[] }).replies.splice(0));
  const send = (messages: WorkerMessage[]) => app.mainPage.evaluate((list) => {
    const bridge = (window as unknown as { __vizavuraBridge: { send(c: string, v: unknown): void } }).__vizavuraBridge;
    for (const message of list) bridge.send('to-background', message);
  }, messages);

  async function collect(count: number): Promise<WorkerMessage[]> {
    const got: WorkerMessage[] = [];
    // `push` returns the new length, so the poll compares the running total: batches of 400 and
    // 600 replies give 400, then 1000, and end a wait for 1000. A last batch may take the total
    // past `count`.
    await expect.poll(async () => got.push(...await replies()), { timeout: 15_000 }).toBeGreaterThanOrEqual(count);
    return got;
  }

  it('keeps the order of 1000 messages both ways', async () => {
    await send(Array.from({ length: 1000 }, (_, index) => ({ action: 'test-echo', data: index })));
    const got = await collect(1000);
    expect(got.map((message) => message.data)).toEqual(Array.from({ length: 1000 }, (_, index) => index));
  });

  it('ignores messages without a known action', async () => {
    // The echo goes last as a marker: with the order kept, its arrival as the sole reply shows
    // that the two before it were answered by nothing.
    await send([{ action: '', data: 1 }, { action: 'no-such-action', data: 2 }, { action: 'test-echo', data: 'after' }]);
    expect((await collect(1)).map((message) => message.data)).toEqual(['after']);
  });

  it('sends a reply as it was when sent, not as the worker left it after', async () => {
    // For 5 the worker replies with 0 to 4 and then sets the list's length to 0; a reply still
    // tied to that list would arrive empty.
    await send([{ action: 'test-send-then-clear', data: 5 }]);
    expect((await collect(1))[0].data).toEqual([0, 1, 2, 3, 4]);
  });

  it('holds a message sent while the worker restarts and delivers it', async () => {
    const worker = app.shell.worker;
    const exited = new Promise<void>((resolve) => {
      // The messages below must be sent while the worker is down, so `isReady` is checked every 5
      // ms, and the watch is set up before the kill.
      const timer = setInterval(() => {
        if (!worker.isReady) {
          clearInterval(timer);
          resolve();
        }
      }, 5);
    });
    process.kill(worker.pid!, 'SIGKILL');
    await exited;
    await send([{ action: 'test-echo', data: 'held-1' }, { action: 'test-echo', data: 'held-2' }]);
    // The main page hears first that the worker ended (what waited on it is over), then the held replies.
    expect((await collect(3)).map((message) => [message.action, message.data])).toEqual([
      ['worker-ended', { code: null, signal: 'SIGKILL' }], ['test-echo', 'held-1'], ['test-echo', 'held-2'],
    ]);
    await expect.poll(() => mainLog(app)).toContain('后台长时间无响应，强制退出软件');
  });
});

describe('a worker that cannot start', () => {
  let app: TestShell;
  afterAll(() => app?.stop());

  it('is restarted a few times, then the main window is told', async () => {
    app = await startTestShell({ workerEntry: brokenWorkerEntry });
    await app.mainPage.evaluate(() => {
      const w = window as unknown as { toasts: unknown[]; __vizavuraBridge: { on(c: string, l: (v: unknown) => void): void } };
      w.toasts = [];
      w.__vizavuraBridge.on('message', (text) => w.toasts.push(text));
    });
    // Reads the toasts without emptying them, unlike `replies`, so each poll compares everything
    // shown so far.
    await expect.poll(() => app.mainPage.evaluate(() => (window as unknown as { toasts: unknown[] }).toasts), { timeout: 30_000, interval: 200 })
      .toEqual(['后台进程无法启动，请重启软件']);
    // The log is written on its own schedule: wait for the lines rather than read it once.
    await expect.poll(async () => (await mainLog(app)).match(/worker: ended \(code 1/g)?.length ?? 0).toBeGreaterThanOrEqual(5);
  }, 40_000);
});
