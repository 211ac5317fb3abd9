// A task queue with a concurrency limit, a time-out per task, a drain notice and a kill.
//
// The time-out only frees the slot: the late task is not stopped (a file copy or a decode cannot be aborted
// half-way without leaving debris) and its end no longer counts, but `onLateSettle` hears of it. Pushing an
// empty list onto an idle queue gives the drain notice at once, so an empty batch is still answered; a kill
// drops the waiting tasks and keeps the drain notice for later batches.

export type TaskCallback<T> = (error: unknown, task: T) => void;

export interface TaskQueueOptions<T> {
  concurrency: number;
  /** Time a task may hold its slot; 0 or less for no limit. */
  timeoutMs: number;
  /** Called when the last slot frees and nothing waits. */
  onDrain?: () => void;
  /** Called when a task whose slot was freed by its time-out finally ends. */
  onLateSettle?: (task: T, error: unknown) => void;
}

export interface TaskQueue<T> {
  /** Queues tasks; `onComplete` is called once per task, when it ends or when its time runs out. */
  push(tasks: T | readonly T[], onComplete?: TaskCallback<T>): void;
  /** Drops every waiting task; running tasks go on and the drain notice stays. */
  kill(): void;
  idle(): boolean;
  /** Tasks waiting for a slot. */
  readonly length: number;
  /** Tasks holding a slot. */
  readonly running: number;
}

export class TaskTimeoutError extends Error {
  readonly code = 'ETIMEDOUT';
  constructor(timeoutMs: number) {
    super(`任务超时 (${timeoutMs} ms)`);
    this.name = 'TaskTimeoutError';
  }
}

interface Entry<T> {
  task: T;
  onComplete?: TaskCallback<T>;
}

export function createTaskQueue<T>(
  worker: (task: T) => Promise<unknown> | unknown,
  options: TaskQueueOptions<T>,
): TaskQueue<T> {
  const concurrency = Math.max(1, Math.floor(options.concurrency));
  let waiting: Entry<T>[] = [];
  let running = 0;

  const idle = () => waiting.length === 0 && running === 0;

  function start(entry: Entry<T>): void {
    running += 1;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const settle = (error: unknown) => {
      if (settled) {
        options.onLateSettle?.(entry.task, error);
        return;
      }
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      running -= 1;
      try {
        entry.onComplete?.(error, entry.task);
      } finally {
        if (idle()) options.onDrain?.();
        else fill();
      }
    };

    if (options.timeoutMs > 0) {
      timer = setTimeout(() => settle(new TaskTimeoutError(options.timeoutMs)), options.timeoutMs);
    }
    let result: Promise<unknown>;
    try {
      result = Promise.resolve(worker(entry.task));
    } catch (error) {
      result = Promise.reject(error);
    }
    result.then(() => settle(null), (error: unknown) => settle(error ?? new Error('任务失败')));
  }

  function fill(): void {
    while (running < concurrency && waiting.length > 0) start(waiting.shift() as Entry<T>);
  }

  return {
    push(tasks, onComplete) {
      const list: readonly T[] = Array.isArray(tasks) ? tasks : [tasks as T];
      if (list.length === 0) {
        if (idle()) options.onDrain?.();
        return;
      }
      for (const task of list) waiting.push({ task, onComplete });
      fill();
    },
    kill() {
      waiting = [];
    },
    idle,
    get length() {
      return waiting.length;
    },
    get running() {
      return running;
    },
  };
}
