// A real worker process for tests and benchmarks: forked by the shell's worker host, with its own app-data
// folder and a settings file holding the given values.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { WorkerMessage } from '../../src/common/messages';
import { SettingsFile } from '../../src/platform/node/settingsFile';
import { WorkerHost } from '../../src/shell/workerHost';

/** The worker with the 'test-*' actions of test/e2e/workerTestActions.ts. */
export const testWorkerEntry = fileURLToPath(new URL('./testWorkerEntry.ts', import.meta.url));
/** A worker whose start fails (see brokenWorkerEntry.ts). */
export const brokenWorkerEntry = fileURLToPath(new URL('./brokenWorkerEntry.ts', import.meta.url));

export interface TestWorker {
  host: WorkerHost;
  /** Every reply so far, in arrival order. */
  replies: WorkerMessage[];
  /** Texts the worker sent for the user. */
  notices: string[];
  /** The first reply named `action` that arrives after the call, and the seconds it took. */
  request<T>(message: WorkerMessage, action: string): Promise<{ data: T; seconds: number }>;
  /** Resolves once `count` replies named `action` have arrived after reply number `from`. */
  waitForReplies(action: string, count: number, from?: number): Promise<WorkerMessage[]>;
  stop(): Promise<void>;
}

export async function startTestWorker(base: string, settings: Record<string, unknown>, timeoutMs = 120_000): Promise<TestWorker> {
  const env = {
    ...process.env,
    VIZAVURA_APP_DATA: join(base, 'app'),
    VIZAVURA_TEMP_DIR: join(base, 'temp'),
    VIZAVURA_SETTINGS_KEY: 'T'.repeat(16),
  };
  await mkdir(env.VIZAVURA_APP_DATA, { recursive: true });
  const { store } = SettingsFile.open(env.VIZAVURA_APP_DATA, env);
  for (const [key, value] of Object.entries(settings)) store.set(key, value);

  const replies: WorkerMessage[] = [];
  const notices: string[] = [];
  const host = new WorkerHost({
    entry: testWorkerEntry,
    env,
    log: { info: () => undefined, error: () => undefined },
    onReply: (json) => replies.push(JSON.parse(json)),
    onNotice: (text) => notices.push(text),
    backoffMs: { first: 50, max: 500 },
  });
  host.start();
  await host.whenReady();

  const waitForReplies = async (action: string, count: number, from = 0): Promise<WorkerMessage[]> => {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const found = replies.slice(from).filter((reply) => reply.action === action);
      if (found.length >= count) return found;
      if (Date.now() > until) throw new Error(`No ${count} "${action}" replies; got ${replies.map((r) => r.action).join(', ')}`);
      await new Promise((done) => setTimeout(done, 2));
    }
  };

  return {
    host,
    replies,
    notices,
    async request<T>(message: WorkerMessage, action: string) {
      const from = replies.length;
      const started = performance.now();
      host.post(message);
      const [reply] = await waitForReplies(action, 1, from);
      return { data: reply.data as T, seconds: (performance.now() - started) / 1000 };
    },
    waitForReplies,
    stop: () => host.stop(),
  };
}
