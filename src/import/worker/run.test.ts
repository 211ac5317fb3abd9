import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../../test/helpers/workerFiles';
import { createDispatcher } from './run';

describe('worker dispatcher', () => {
  it('handles messages one after another in arrival order, async handlers included', async () => {
    const context = recordingContext();
    const seen: string[] = [];
    const dispatcher = createDispatcher({
      slow: async (data: string) => {
        await new Promise((resolve) => setTimeout(resolve, 20));
        seen.push(`slow ${data}`);
      },
      fast: (data: string) => {
        seen.push(`fast ${data}`);
      },
    }, context);
    dispatcher.dispatch({ action: 'slow', data: '1' });
    dispatcher.dispatch({ action: 'fast', data: '2' });
    await dispatcher.idle();
    expect(seen).toEqual(['slow 1', 'fast 2']);
  });

  it.each([
    ['an empty action', { action: '', data: 1 }],
    ['an unknown action', { action: 'no-such', data: 1 }],
    ['a name inherited from Object', { action: 'toString', data: 1 }],
    ['no action at all', { data: 1 } as never],
  ])('does nothing for %s', async (_name, message) => {
    const context = recordingContext();
    const dispatcher = createDispatcher({ echo: (data, ctx) => ctx.reply({ action: 'echo', data }) }, context);
    dispatcher.dispatch(message);
    await dispatcher.idle();
    expect(context.replies).toEqual([]);
  });

  it('logs a failing handler and goes on with the next message', async () => {
    const context = recordingContext();
    const dispatcher = createDispatcher({
      broken: () => {
        throw new Error('boom');
      },
      echo: (data, ctx) => ctx.reply({ action: 'echo', data }),
    }, context);
    dispatcher.dispatch({ action: 'broken', data: null });
    dispatcher.dispatch({ action: 'echo', data: 'next' });
    await dispatcher.idle();
    expect(context.replies).toEqual([{ action: 'echo', data: 'next' }]);
    const logs = context.logs.map((line) => line.message);
    expect(logs.some((line) => line.includes('boom'))).toBe(true);
    expect(logs.filter((line) => line === 'to-background参数')).toHaveLength(2);
  });
});
