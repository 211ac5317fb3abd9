/*
 * Forks real child processes through WorkerHost, one that fails to start and one that echoes, and
 * follows them through the callbacks. Callbacks append to one events array, which makes their
 * order checkable, while log output goes to a separate list. Since process start takes real time,
 * the tests poll for events under generous timeouts.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WorkerHost } from './workerHost';
import { brokenWorkerEntry, testWorkerEntry } from '../../test/helpers/testWorker';

const folders: string[] = [];
afterEach(async () => {
  // Taking the folders out of the list as they are removed keeps a later test from removing them
  // again.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

async function host(entry: string, events: string[]) {
  const appData = await mkdtemp(join(tmpdir(), 'vizavura-worker-'));
  folders.push(appData);
  const lines: string[] = [];
  const worker = new WorkerHost({
    entry,
    env: { ...process.env, VIZAVURA_APP_DATA: appData, VIZAVURA_TEMP_DIR: join(appData, 'temp') },
    log: { info: (line) => lines.push(line), error: (line) => lines.push(line) },
    onReply: (json) => events.push(`reply ${json}`),
    onCrash: (code) => events.push(`crash ${code}`),
    onGiveUp: () => events.push('give up'),
    backoffMs: { first: 20, max: 40 },
    maxFailures: 3,
  });
  return { worker, lines };
}

describe('worker host', () => {
  it('restarts a worker that cannot start its listener, with a back-off, and gives up loudly', async () => {
    const events: string[] = [];
    const { worker, lines } = await host(brokenWorkerEntry, events);
    // Nothing has called start, so this post both holds the message and forks the worker.
    worker.post({ action: 'test-echo', data: 'held' });
    await expect.poll(() => events.includes('give up'), { timeout: 60_000 }).toBe(true);
    await worker.stop();
    // With delays of 20 ms and then 40 ms, the third failure reports its crash before giving up.
    // Restarts continue until stop, so later events are not compared.
    expect(events.slice(0, 3)).toEqual(['crash 1', 'crash 1', 'crash 1']);
    expect(lines.some((line) => line.includes('not-a-folder'))).toBe(true);
  }, 90_000);

  it('delivers messages held before the first start once the worker is ready', async () => {
    const events: string[] = [];
    const { worker, lines } = await host(testWorkerEntry, events);
    worker.post({ action: 'test-echo', data: 1 });
    worker.post({ action: 'test-echo', data: 2 });
    await expect.poll(() => events.length, { timeout: 20_000 }).toBe(2);
    expect(events).toEqual(['reply {"action":"test-echo","data":1}', 'reply {"action":"test-echo","data":2}']);
    expect(lines).toContain('to-background:加载成功');
    // The pid must be read before stop, because the host drops its child on exit.
    const pid = worker.pid!;
    await worker.stop();
    // Signal 0 delivers nothing and only tests whether the process exists, so the throw shows it
    // has ended.
    expect(() => process.kill(pid, 0)).toThrow();
  });
});
