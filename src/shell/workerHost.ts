// The worker child process seen from the shell: started with fork, restarted with a back-off when it ends
// unexpectedly, and fed "to-background" messages in order. Messages that arrive while it is (re)starting
// are held and delivered once it reports ready.
import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Log } from '../common/log';
import type { WorkerMessage } from '../common/messages';
import type { RecoveryReport, ShellToWorker, WorkerToShell } from '../common/workerProtocol';
import { escapeLineBreaks } from '../platform/node/log';

const realWorkerEntry = fileURLToPath(new URL('../import/worker/main.ts', import.meta.url));
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

export interface WorkerHostOptions {
  env: NodeJS.ProcessEnv;
  /** The module forked as the worker; the real worker's entry by default (tests fork one with test actions). */
  entry?: string;
  log: Log;
  /** A reply of the worker, as JSON text of a `WorkerMessage`. */
  onReply(json: string): void;
  /** A text for the user, from the worker. */
  onNotice?(text: string): void;
  /** The worker ended unexpectedly (it is restarted after the back-off). */
  onCrash?(code: number | null, signal: NodeJS.Signals | null): void;
  /** The worker did not come back after several attempts; held messages stay held. */
  onGiveUp?(): void;
  /** Restart delays: doubling from the first, capped at the last. */
  backoffMs?: { first: number; max: number };
  /** Attempts in a row without a ready worker before `onGiveUp`. */
  maxFailures?: number;
}

export class WorkerHost {
  private child: ChildProcess | undefined;
  private ready = false;
  private stopping = false;
  private held: WorkerMessage[] = [];
  private failures = 0;
  private restartTimer: NodeJS.Timeout | undefined;
  private readyWaiters: (() => void)[] = [];
  private startedAt = 0;
  private nextRequest = 1;
  private recoveries = new Map<number, (report: RecoveryReport | undefined) => void>();

  constructor(private readonly options: WorkerHostOptions) {}

  get pid(): number | undefined {
    return this.child?.pid;
  }

  get isReady(): boolean {
    return this.ready;
  }

  start(): void {
    if (this.child || this.stopping) return;
    this.ready = false;
    this.startedAt = Date.now();
    const child = fork(this.options.entry ?? realWorkerEntry, [], {
      // glibc gives each decoder thread a heap arena of its own, and the pixels freed in it stay with the
      // process: two arenas keep the worker's resident size near what it really holds.
      env: { MALLOC_ARENA_MAX: '2', ...this.options.env },
      execArgv: ['--import', tsxLoader],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      // Large replies travel as one string: the structured-clone form copies it without JSON escaping.
      serialization: 'advanced',
    });
    this.child = child;
    child.on('message', (message: WorkerToShell) => this.onMessage(message));
    child.on('error', (error) => this.options.log.error(`worker: ${error.message}`));
    child.on('exit', (code, signal) => this.onExit(child, code, signal));
  }

  /** Sends a message to the worker, or holds it until the worker is ready. */
  post(message: WorkerMessage): void {
    if (this.ready && this.child?.connected) {
      this.child.send({ type: 'to-background', message } satisfies ShellToWorker);
      return;
    }
    this.held.push(message);
    if (!this.child && !this.restartTimer && !this.stopping) this.start();
  }

  whenReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  /**
   * Asks the worker to recover the item folders found without a record in `library`; undefined when it
   * does not answer in time (it may be restarting, or busy with a long file).
   */
  async recoverItems(library: string, entries: string[], timeoutMs = 30_000): Promise<RecoveryReport | undefined> {
    if (this.stopping) return undefined;
    const deadline = new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), timeoutMs).unref());
    if (!this.ready) await Promise.race([this.whenReady(), deadline]);
    const child = this.child;
    if (!this.ready || !child?.connected) return undefined;
    const requestId = this.nextRequest++;
    const answer = new Promise<RecoveryReport | undefined>((resolve) => this.recoveries.set(requestId, resolve));
    child.send({ type: 'recover-items', requestId, library, entries } satisfies ShellToWorker);
    try {
      return await Promise.race([answer, deadline]);
    } finally {
      this.recoveries.delete(requestId);
    }
  }

  /**
   * Ends the worker: it is asked to stop and given `graceMs` to finish or remove the item in progress (it
   * also stops when its channel closes); one that does not end by then is killed.
   */
  async stop(graceMs = 5000): Promise<void> {
    this.stopping = true;
    if (this.restartTimer) clearTimeout(this.restartTimer);
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      const force = setTimeout(() => child.kill('SIGKILL'), graceMs);
      child.once('exit', () => {
        clearTimeout(force);
        resolve();
      });
      if (this.ready && child.connected) {
        child.send({ type: 'stop' } satisfies ShellToWorker, () => {
          if (child.connected) child.disconnect();
        });
      } else {
        // Still starting: it has nothing in progress to finish.
        if (child.connected) child.disconnect();
        child.kill('SIGTERM');
      }
    });
  }

  private onMessage(message: WorkerToShell): void {
    switch (message?.type) {
      case 'ready': {
        this.ready = true;
        const held = this.held;
        this.held = [];
        for (const entry of held) this.child?.send({ type: 'to-background', message: entry } satisfies ShellToWorker);
        for (const resolve of this.readyWaiters.splice(0)) resolve();
        break;
      }
      case 'to-master':
        this.options.onReply(message.json);
        break;
      case 'forward-log':
        this.options.log[message.level === 'info' ? 'info' : 'error'](escapeLineBreaks(String(message.text)));
        break;
      case 'notice':
        this.options.onNotice?.(String(message.text));
        break;
      case 'items-recovered':
        this.recoveries.get(message.requestId)?.(message.report);
        break;
    }
  }

  private onExit(child: ChildProcess, code: number | null, signal: NodeJS.Signals | null): void {
    if (this.child !== child) return;
    this.child = undefined;
    this.ready = false;
    for (const answer of this.recoveries.values()) answer(undefined);
    this.recoveries.clear();
    if (this.stopping) return;
    this.options.log.error(`worker: ended (code ${code}, signal ${signal})`);
    // A worker that ran for a while is a new crash, not a crash loop.
    if (Date.now() - this.startedAt > 10_000) this.failures = 0;
    this.failures++;
    this.options.onCrash?.(code, signal);
    const { first, max } = this.options.backoffMs ?? { first: 250, max: 30_000 };
    if (this.failures === (this.options.maxFailures ?? 5)) this.options.onGiveUp?.();
    const delay = Math.min(max, first * 2 ** (this.failures - 1));
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined;
      this.start();
    }, delay);
  }
}
