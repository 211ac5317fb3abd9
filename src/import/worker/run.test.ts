/*
 * Checks how the dispatcher orders, filters and guards messages. Each test builds a small action
 * table and a context that records logs and replies, dispatches without waiting, then awaits
 * `idle`, which resolves once the messages given so far are handled; looking at the results before
 * that would be too early.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../../test/helpers/workerFiles';
import { workerAction } from './workerAction';
import { createDispatcher } from './run';

/** A row that hands its data to `handled`. */
const recording = (handled: unknown[]) => workerAction(v.unknown(), (data) => {
  handled.push(data);
});

describe('worker dispatcher', () => {
  it('handles messages one after another in arrival order, async handlers included', async () => {
    const context = recordingContext();
    const seen: string[] = [];
    const dispatcher = createDispatcher({
      slow: workerAction(v.string(), async (data) => {
        // The delay would let `fast 2` overtake if the second handler did not wait for the first
        // one's promise.
        await new Promise((resolve) => setTimeout(resolve, 20));
        seen.push(`slow ${data}`);
      }),
      fast: workerAction(v.string(), (data) => {
        seen.push(`fast ${data}`);
      }),
    }, context);
    dispatcher.dispatch({ action: 'slow', data: '1' });
    dispatcher.dispatch({ action: 'fast', data: '2' });
    await dispatcher.idle();
    expect(seen).toEqual(['slow 1', 'fast 2']);
  });

  // `toString` tests the lookup itself: `actions['toString']` finds a function on a plain object,
  // so a mere check for a present value would let it through.
  it.each([
    ['an empty action', { action: '', data: 1 }],
    ['an unknown action', { action: 'no-such', data: 1 }],
    ['a name inherited from Object', { action: 'toString', data: 1 }],
    ['no action at all', { data: 1 } as never],
  ])('does nothing for %s', async (_name, message) => {
    const context = recordingContext();
    const handled: unknown[] = [];
    const dispatcher = createDispatcher({ echo: recording(handled) }, context);
    dispatcher.dispatch(message);
    await dispatcher.idle();
    expect(handled).toEqual([]);
  });

  it('logs a failing handler and goes on with the next message', async () => {
    const context = recordingContext();
    const handled: unknown[] = [];
    const dispatcher = createDispatcher({
      broken: workerAction(v.unknown(), () => {
        throw new Error('boom');
      }),
      echo: recording(handled),
    }, context);
    dispatcher.dispatch({ action: 'broken', data: null });
    dispatcher.dispatch({ action: 'echo', data: 'next' });
    await dispatcher.idle();
    expect(handled).toEqual(['next']);
    const logs = context.logs.map((line) => line.message);
    expect(logs.some((line) => line.includes('boom'))).toBe(true);
    // One note per message taken, so the message whose handler failed counts as well.
    expect(logs.filter((line) => line === 'to-background参数')).toHaveLength(2);
  });

  it('refuses data that does not fit the action before its handler runs, and tells the sender', async () => {
    const context = recordingContext();
    const handled: unknown[] = [];
    const dispatcher = createDispatcher({ named: workerAction(v.array(v.object({ path: v.string() })), (data) => void handled.push(data)) }, context);
    // The number 7 fails at index 0, key `path`; with the prefix `data` that place reads
    // `data.0.path`.
    dispatcher.dispatch({ action: 'named', data: [{ path: 7 }] });
    await dispatcher.idle();
    expect(handled).toEqual([]);
    expect(context.replies).toEqual([{ action: 'action-refused', data: { action: 'named', reason: expect.stringContaining('data.0.path') } }]);
  });
});
