/*
 * Checks the in-memory bridge from the page's side, with a small service that hands out an object
 * it still holds. One test covers calls, their copying and their refusal; the other covers
 * settings and change notices.
 */
import { describe, expect, it } from 'vitest';
import { argumentList, defineService, method, serve, serviceTable } from '../../common/bridgeServices/defineService';
import { createMemoryBridge } from './memoryBridge';

const lib = defineService('lib', { read: method(argumentList()).returns<{ tags: string[] }>() });

describe('memory bridge', () => {
  it('copies values across the boundary like the real bridge does', async () => {
    const record = { tags: ['a'] };
    const bridge = createMemoryBridge(serviceTable(serve(lib, { read: () => record })));
    const got = await bridge.call<{ tags: string[] }>('lib', 'read');
    // Changing the answer must leave the service's own record alone, which holds only if the
    // result was copied.
    got.tags.push('b');
    expect(record.tags).toEqual(['a']);
    await expect(bridge.call('lib', 'missing')).rejects.toThrow('lib.missing');
  });

  it('keeps a settings mirror and tells listeners of changes', () => {
    const bridge = createMemoryBridge({}, { theme: 'black' });
    const seen: string[] = [];
    bridge.settings.onChange((key) => seen.push(key));
    bridge.settings.set('theme', 'white');
    // This key was never set, yet its deletion is still announced.
    bridge.settings.delete('version');
    expect(bridge.settings.get('theme')).toBe('white');
    expect(bridge.settings.get('version', 'none')).toBe('none');
    expect(seen).toEqual(['theme', 'version']);
  });
});
