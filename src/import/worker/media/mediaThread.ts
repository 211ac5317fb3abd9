// The worker's one media thread (decoderThread.mjs): requests go in with their bytes transferred, answers come
// back the same way. A run that hangs past its guard ends the thread, and a thread whose memory has grown
// (the WebAssembly decoders never give theirs back) is replaced once it is idle.
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

export interface HeicPicture {
  width: number;
  height: number;
  /** RGBA as decoded; the thumbnail drops the alpha. */
  pixels: Uint8Array;
}

export interface TempoFound {
  /** Undefined when the detector found none. */
  bpm: number | undefined;
  /** Mean square of each frame of the signal. */
  energy: Float32Array;
}

/** dcraw's boolean options; valued options throw inside its wrapper. */
export interface DcrawOptions {
  identify?: boolean;
  verbose?: boolean;
  extractThumbnail?: boolean;
  exportAsTiff?: boolean;
  setHalfSizeMode?: boolean;
}

interface Requests {
  heic: { bytes: Uint8Array };
  dcraw: { bytes: Uint8Array; options: DcrawOptions };
  tempo: { samples: Float32Array; frame: number };
}

interface Answers {
  heic: HeicPicture;
  dcraw: Uint8Array | string;
  tempo: TempoFound;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  guard: NodeJS.Timeout;
}

interface Answer {
  id: number;
  result?: unknown;
  error?: string;
  rss: number;
}

export class MediaThreadError extends Error {
  override name = 'MediaThreadError';
}

export interface MediaThreadOptions {
  /** A run that takes longer ends the thread. */
  guardMs?: number;
  /** Growth of the process's resident memory, since the thread started, past which an idle thread is replaced. */
  recycleBytes?: number;
}

export interface MediaThread {
  run<K extends keyof Requests>(kind: K, data: Requests[K], transfer?: ArrayBuffer[]): Promise<Answers[K]>;
  /** Ends the thread (a new one starts with the next run). */
  close(): Promise<void>;
  /** Threads started so far. */
  readonly started: number;
}

const threadScript = fileURLToPath(new URL('./decoderThread.mjs', import.meta.url));

export function createMediaThread(options: MediaThreadOptions = {}): MediaThread {
  const guardMs = options.guardMs ?? 120_000;
  const recycleBytes = options.recycleBytes ?? 400 * 1024 * 1024;
  let thread: Worker | undefined;
  let baselineRss = 0;
  let nextId = 1;
  let started = 0;
  const pending = new Map<number, Pending>();

  const failAll = (error: Error) => {
    for (const [id, waiting] of pending) {
      clearTimeout(waiting.guard);
      waiting.reject(error);
      pending.delete(id);
    }
  };

  const end = (ending: Worker | undefined, error: Error) => {
    if (!ending) return Promise.resolve();
    if (ending === thread) {
      thread = undefined;
      failAll(error);
    }
    return ending.terminate().then(() => undefined, () => undefined);
  };

  const start = (): Worker => {
    const worker = new Worker(threadScript);
    started += 1;
    baselineRss = process.memoryUsage.rss();
    worker.on('message', (answer: Answer) => {
      const waiting = pending.get(answer.id);
      if (!waiting) return;
      pending.delete(answer.id);
      clearTimeout(waiting.guard);
      if (answer.error !== undefined) waiting.reject(new MediaThreadError(answer.error));
      else waiting.resolve(answer.result);
      if (pending.size === 0) {
        worker.unref();
        if (answer.rss - baselineRss > recycleBytes) void end(worker, new MediaThreadError('The media thread was replaced.'));
      }
    });
    worker.on('error', (error) => void end(worker, new MediaThreadError(`The media thread failed: ${error.message}`)));
    worker.on('exit', () => {
      if (thread === worker) {
        thread = undefined;
        failAll(new MediaThreadError('The media thread ended.'));
      }
    });
    return worker;
  };

  return {
    run(kind, data, transfer = []) {
      thread ??= start();
      const current = thread;
      current.ref();
      const id = nextId++;
      return new Promise((resolve, reject) => {
        const guard = setTimeout(() => {
          void end(current, new MediaThreadError(`The ${kind} decoder did not finish within ${guardMs / 1000} s.`));
        }, guardMs);
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject, guard });
        current.postMessage({ id, kind, ...data }, transfer);
      });
    },
    close: () => end(thread, new MediaThreadError('The media thread was closed.')),
    get started() {
      return started;
    },
  };
}

let shared: MediaThread | undefined;

/** The worker's media thread. */
export function mediaThread(): MediaThread {
  shared ??= createMediaThread();
  return shared;
}
