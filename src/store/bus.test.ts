/*
 * Checks the bus's delivery rules with a new `Bus` per test, so no subscription carries over. Most
 * cases concern what happens when the list of listeners changes, either between emits or from
 * inside a running one. The order and number of calls are read from arrays and mock functions
 * right after `emit`, without awaiting, which works only because delivery is synchronous.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bus } from './bus';

describe('bus', () => {
  it('calls listeners at once, in subscription order, with the payload', () => {
    const bus = new Bus();
    const heard: string[] = [];
    bus.on('delete-image', (id) => heard.push(`a:${id}`));
    bus.on('delete-image', (id) => heard.push(`b:${id}`));
    bus.emit('delete-image', 'K1');
    expect(heard).toEqual(['a:K1', 'b:K1']);
  });

  it('a remounted screen subscribing again is heard once, and off removes only its own listener', () => {
    const bus = new Bus();
    const screen = vi.fn();
    const other = vi.fn();
    const oneShot = vi.fn();
    bus.on('upload-success', other);
    bus.once('upload-success', oneShot);
    bus.on('upload-success', screen);
    // The same function for the same event again: the bus keeps one entry, so this must not add a
    // second call.
    bus.on('upload-success', screen);
    bus.off('upload-success', screen);
    bus.on('upload-success', screen);
    bus.emit('upload-success', { canUploadFiles: [], unSuportFiles: [], failures: [], library: '' });
    expect([screen.mock.calls.length, other.mock.calls.length, oneShot.mock.calls.length]).toEqual([1, 1, 1]);
    // The second emit separates the two kinds: the standing listeners reach 2 calls while the
    // one-shot stays at 1.
    bus.emit('upload-success', { canUploadFiles: [], unSuportFiles: [], failures: [], library: '' });
    expect([screen.mock.calls.length, other.mock.calls.length, oneShot.mock.calls.length]).toEqual([2, 2, 1]);
  });

  it('a one-shot listener hears one emit even when it emits the event again', () => {
    const bus = new Bus();
    const heard: (string | undefined)[] = [];
    bus.once('click-nav', (key) => {
      heard.push(key);
      // The one-shot was taken off the list before its call, so this nested emit reaches only the
      // standing listener and does not recurse.
      bus.emit('click-nav', 'nested');
    });
    bus.on('click-nav', (key) => heard.push(`standing:${key}`));
    bus.emit('click-nav', 'all');
    // The nested emit runs inside the first one: the standing listener hears "nested" before "all".
    expect(heard).toEqual(['all', 'standing:nested', 'standing:all']);
  });

  it('a listener removed by an earlier listener of the same emit is not called; one added is heard next time', () => {
    const bus = new Bus();
    const late = vi.fn();
    const removed = vi.fn();
    bus.on('field-update', () => {
      // `removed` is in the list the running emit walks, but the bus looks again before each call
      // and skips it. `late` is missing from that list, so it waits for the next emit.
      bus.off('field-update', removed);
      bus.on('field-update', late);
    });
    bus.on('field-update', removed);
    bus.emit('field-update');
    expect([removed.mock.calls.length, late.mock.calls.length]).toEqual([0, 0]);
    bus.emit('field-update');
    // The first listener subscribes `late` again during the second emit, yet it is still called
    // once.
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('a failing listener does not stop the others', () => {
    const bus = new Bus();
    // Silences the expected report and lets the test count it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    bus.on('scroll-to-top', () => { throw new Error('boom'); });
    bus.on('scroll-to-top', after);
    bus.emit('scroll-to-top');
    expect(after).toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('worker replies are emitted under their action; the unsubscribe function works once', () => {
    const bus = new Bus();
    const progress = vi.fn();
    const stop = bus.on('upload-progress', progress);
    bus.emitReply('upload-progress', { uploadNum: 1, totalNum: 2 });
    stop();
    // The listener is already gone, so the second call finds nothing to remove and must not throw.
    stop();
    bus.emitReply('upload-progress', { uploadNum: 2, totalNum: 2 });
    // A reply whose action has no listeners is dropped silently.
    bus.emitReply('nobody-listens', 1);
    expect(progress.mock.calls).toEqual([[{ uploadNum: 1, totalNum: 2 }]]);
    expect(bus.listenerCount('upload-progress')).toBe(0);
  });
});
