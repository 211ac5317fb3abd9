/*
 * Checks the order of a task queue's notices and the run times of a throttle, on fake timers. Each
 * queue test drives a harness whose tasks stay open until the test ends them by name. Starts,
 * completions, drains and late ends go into one list that is compared whole, so a missing, doubled
 * or misplaced notice fails. The fake timers must be in place before a push, because the queue
 * sets its time-out when a task starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTaskQueue, TaskTimeoutError } from './taskQueue';
import { createThrottle } from '../../../common/throttle';

// A queue whose tasks end when the test says so; every notice lands in one event log.
function harness(concurrency = 1, timeoutMs = 30_000) {
  const events: string[] = [];
  const finish = new Map<string, (fail?: boolean) => void>();
  const queue = createTaskQueue<string>(
    (name) => new Promise<void>((resolve, reject) => {
      events.push(`start ${name}`);
      finish.set(name, (fail) => (fail ? reject(new Error(name)) : resolve()));
    }),
    {
      concurrency,
      timeoutMs,
      onDrain: () => events.push('drain'),
      onLateSettle: (name) => events.push(`late ${name}`),
    },
  );
  const push = (...names: string[]) => queue.push(names, (error, name) =>
    events.push(`done ${name}${error instanceof TaskTimeoutError ? ' (timeout)' : error ? ' (error)' : ''}`));
  const end = async (name: string, fail = false) => {
    finish.get(name)?.(fail);
    // Moves no time on, but lets the waiting promise callbacks run, so `done a` and the `start b`
    // that follows are in the log when `end` returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { queue, events, push, end };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Harness = ReturnType<typeof harness>;

describe('task queue semantics', () => {
  it.each<[string, (h: Harness) => Promise<void>, string[]]>([
    ['runs one task at a time in push order', async ({ push, end }) => {
      push('a', 'b');
      await end('a');
      await end('b');
    }, ['start a', 'done a', 'start b', 'done b', 'drain']],

    ['counts a failed task as completed, with its error', async ({ push, end }) => {
      push('a', 'b');
      await end('a', true);
      await end('b');
    }, ['start a', 'done a (error)', 'start b', 'done b', 'drain']],

    ['frees the slot at the time-out and lets the late task finish by itself', async ({ push, end }) => {
      push('a', 'b');
      await vi.advanceTimersByTimeAsync(30_000);
      // The limit of `b` began when it got the slot at 30,000 ms, so it still ends in time; `a`
      // then has no slot to free and reports just its late end.
      await end('b');
      await end('a');
    }, ['start a', 'done a (timeout)', 'start b', 'done b', 'drain', 'late a']],

    ['does not time out a task that ends in time', async ({ push, end }) => {
      push('a');
      await vi.advanceTimersByTimeAsync(29_999);
      await end('a');
      // Passes the moment the limit would have struck: a timer left running would settle `a` a
      // second time and add `late a`.
      await vi.advanceTimersByTimeAsync(10_000);
    }, ['start a', 'done a', 'drain']],

    ['drains at once on an empty push to an idle queue', async ({ queue }) => {
      queue.push([]);
    }, ['drain']],

    ['ignores an empty push while a task runs', async ({ queue, push, end }) => {
      push('a');
      queue.push([]);
      await end('a');
    }, ['start a', 'done a', 'drain']],

    ['kill drops the waiting tasks, lets the running one finish and keeps the drain notice', async (h) => {
      h.push('a', 'b', 'c');
      // `b` and `c` are dropped without a completion call, which is why neither shows in the
      // expected list.
      h.queue.kill();
      await h.end('a');
      h.push('d');
      await h.end('d');
    }, ['start a', 'done a', 'drain', 'start d', 'done d', 'drain']],

    ['a batch pushed while another runs drains once, after both', async ({ push, end }) => {
      push('a');
      push('b');
      await end('a');
      await end('b');
    }, ['start a', 'done a', 'start b', 'done b', 'drain']],
  ])('%s', async (_name, script, expected) => {
    const h = harness();
    await script(h);
    expect(h.events).toEqual(expected);
  });

  it('keeps to its concurrency limit', async () => {
    const h = harness(2);
    h.push('a', 'b', 'c');
    expect([h.queue.running, h.queue.length]).toEqual([2, 1]);
    await h.end('b');
    expect(h.events).toEqual(['start a', 'start b', 'done b', 'start c']);
  });
});

describe('throttle', () => {
  it('runs at once, then once at the end of each window that had calls', async () => {
    const runs: number[] = [];
    const start = Date.now();
    const throttled = createThrottle(() => runs.push(Date.now() - start), 200);
    throttled();
    throttled();
    throttled();
    await vi.advanceTimersByTimeAsync(150);
    throttled();
    await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(500);
    throttled();
    // The calls at 0 give a run at once and, with the one at 150, a single run at 200. Nothing is
    // called between 200 and 400, so the call at 750 (150 + 100 + 500) runs at once again.
    expect(runs).toEqual([0, 200, 750]);
  });
});
