// The queue the import and the colour engines run on: one task at a time, 30 s a task, progress replied at
// most every 200 ms, and one report when the work has caught up (the queue drained, or every counted task
// ended). After a report the counters start again from nothing.
import { createTaskQueue } from './taskQueue';
import { createThrottle } from '../../../common/throttle';

export interface ProgressQueueOptions<T> {
  run(task: T): Promise<void>;
  /** The progress reply: tasks ended and tasks counted since the last report. */
  progress(done: number, total: number): void;
  /** The report of everything since the last one. */
  report(): void;
  /** A task failed (or ran out of time); it still counts as ended. */
  failed(task: T, error: unknown): void;
  /** Called when the queue drains, before its report. */
  onDrain?(): void;
  timeoutMs?: number;
  throttleMs?: number;
}

export interface ProgressQueue<T> {
  /** Queues the tasks and counts them in. */
  push(tasks: readonly T[]): void;
  /** Counts anew: only these tasks make the total, none has ended. */
  restart(tasks: readonly T[]): void;
  /** Drops the waiting tasks; the running one finishes and is counted against the totals as they are. */
  kill(): void;
  /** Sends the report now and starts the counters again. */
  reportNow(): void;
  /** The throttled progress reply (with the report when every counted task has ended). */
  reportProgress(): void;
  idle(): boolean;
  /** Counts in work done outside the queue (the Eagle import); `countDone` ends each piece. */
  countIn(count: number): void;
  countDone(): void;
  /** Tasks waiting for their turn. */
  readonly length: number;
}

const taskTimeoutMs = 30_000;
const progressWindowMs = 200;

export function createProgressQueue<T>(options: ProgressQueueOptions<T>): ProgressQueue<T> {
  let done = 0;
  let total = 0;

  const reportNow = () => {
    options.report();
    done = 0;
    total = 0;
  };

  const reportProgress = createThrottle(() => {
    options.progress(done, total);
    if (done >= total) reportNow();
  }, options.throttleMs ?? progressWindowMs);

  const queue = createTaskQueue<T>((task) => options.run(task), {
    concurrency: 1,
    timeoutMs: options.timeoutMs ?? taskTimeoutMs,
    onDrain: () => {
      options.onDrain?.();
      reportNow();
    },
    // A task that outlived its slot has already been counted; what it did still has to be reported.
    onLateSettle: () => reportProgress(),
  });

  const onTaskDone = (error: unknown, task: T) => {
    if (error) options.failed(task, error);
    done += 1;
    reportProgress();
  };

  return {
    push(tasks) {
      total += tasks.length;
      queue.push(tasks, onTaskDone);
    },
    restart(tasks) {
      total = tasks.length;
      done = 0;
      queue.push(tasks, onTaskDone);
    },
    kill: () => queue.kill(),
    reportNow,
    reportProgress,
    idle: () => queue.idle(),
    countIn(count) {
      total += count;
    },
    countDone: () => onTaskDone(undefined, undefined as T),
    get length() {
      return queue.length;
    },
  };
}
