/*
 * Runs the worker link and the settings store against an in-memory bridge. Both look the bridge up
 * at each call, so installing one first is enough. Requests are read back from what the bridge
 * sent, and replies are pushed in by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useBridgeForTests } from './bridge';
import { createMemoryBridge } from './memoryBridge';
import { store } from './store';
import { onWorkerReply, run } from './worker';

// Takes the test's bridge away, so its messages and settings don't carry over.
afterEach(() => useBridgeForTests(undefined));

describe('main page link to the worker and the settings', () => {
  it('sends requests on "to-background" and hands over each "to-master" reply in order', () => {
    const bridge = createMemoryBridge();
    useBridgeForTests(bridge);
    run('upload-file', [{ name: 'a' }]);
    // Without data the message carries null, not undefined.
    run('upload-cancel');
    expect(bridge.sent).toEqual([
      { channel: 'to-background', value: { action: 'upload-file', data: [{ name: 'a' }] } },
      { channel: 'to-background', value: { action: 'upload-cancel', data: null } },
    ]);

    const got: unknown[] = [];
    const stop = onWorkerReply((message) => got.push(message));
    bridge.push('to-master', { action: 'upload-progress', data: { uploadNum: 1, totalNum: 2 } });
    // A message without a string action is dropped before the listener.
    bridge.push('to-master', { data: 'no action' });
    bridge.push('to-master', { action: 'upload-success', data: { canUploadFiles: [], unSuportFiles: [] } });
    stop();
    bridge.push('to-master', { action: 'color-success', data: {} });
    expect(got).toEqual([
      { action: 'upload-progress', data: { uploadNum: 1, totalNum: 2 } },
      { action: 'upload-success', data: { canUploadFiles: [], unSuportFiles: [] } },
    ]);
  });

  it('reads and writes settings through the mirror', () => {
    useBridgeForTests(createMemoryBridge({}, { theme: 'white' }));
    expect(store.get('theme')).toBe('white');
    // The fallback answers for an unset key and is not stored.
    expect(store.get('user_scale', 5)).toBe(5);
    store.set('user_scale', 10);
    expect(store.get('user_scale')).toBe(10);
  });
});
