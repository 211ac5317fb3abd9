import { EventEmitter } from 'node:events';
import type { CDPSession } from 'puppeteer-core';
import { describe, expect, it } from 'vitest';
import { bridgeBindingName } from '../../common/bridge';
import { BridgeHost } from './bridgeHost';

/** A DevTools session that records what the host sends and lets the test raise events. */
class FakeSession extends EventEmitter {
  evaluated: string[] = [];
  async send(method: string, params?: { expression?: string }): Promise<unknown> {
    if (method === 'Page.getFrameTree') return { frameTree: { frame: { id: 'MAIN' } } };
    if (method === 'Page.addScriptToEvaluateOnNewDocument') return { identifier: 'script' };
    if (method === 'Runtime.evaluate') this.evaluated.push(params?.expression ?? '');
    return {};
  }
  context(id: number, frameId: string, origin: string, isDefault = true) {
    this.emit('Runtime.executionContextCreated', { context: { id, origin, name: '', auxData: { isDefault, frameId } } });
  }
  call(contextId: number, request: unknown) {
    this.emit('Runtime.bindingCalled', { name: bridgeBindingName, payload: JSON.stringify(request), executionContextId: contextId });
  }
}

async function hostWith(calls: string[]) {
  const session = new FakeSession();
  const settingsWrites: string[] = [];
  const host = new BridgeHost(session as unknown as CDPSession, {
    services: {
      library: {
        load: async (path: string) => { calls.push(path); return { items: 1 }; },
        hostile: async () => JSON.parse('{"__proto__": {"polluted": true}}'),
      },
    },
    settings: { snapshot: () => ({}), set: (key) => settingsWrites.push(key), delete: () => undefined },
    onSend: (channel) => calls.push(`send ${channel}`),
    log: () => undefined,
  });
  await host.install();
  return { session, host, settingsWrites };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('bridge host', () => {
  it.each([
    ['a frame inside the page', 2, 'CHILD', 'https://app.invalid', true],
    ['the main frame at another origin', 3, 'MAIN', 'https://evil.example', true],
    ['an isolated world of the main frame', 4, 'MAIN', 'https://app.invalid', false],
  ])('refuses calls from %s', async (_name, id, frameId, origin, isDefault) => {
    const calls: string[] = [];
    const { session, settingsWrites } = await hostWith(calls);
    session.context(1, 'MAIN', 'https://app.invalid');
    session.context(id, frameId, origin, isDefault);
    session.call(id, { kind: 'call', id: 1, service: 'library', method: 'load', args: ['/x'] });
    session.call(id, { kind: 'send', channel: 'to-background', value: {} });
    session.call(id, { kind: 'settings-set', key: 'theme', value: 'x' });
    await flush();
    expect(calls).toEqual([]);
    expect(settingsWrites).toEqual([]);
    expect(session.evaluated).toEqual([]);
  });

  it('answers the main frame of our origin, and stops once it navigates elsewhere', async () => {
    const calls: string[] = [];
    const { session } = await hostWith(calls);
    session.context(1, 'MAIN', 'https://app.invalid');
    session.call(1, { kind: 'call', id: 7, service: 'library', method: 'load', args: ['/lib'] });
    session.call(1, { kind: 'call', id: 8, service: 'library', method: 'constructor', args: [] });
    await flush();
    expect(calls).toEqual(['/lib']);
    const replies = session.evaluated.join('\n');
    expect(replies).toContain('"id":7,"ok":true');
    expect(replies).toContain('Unknown bridge method library.constructor');

    // A "__proto__" key read as a script literal would set a prototype: such a reply goes through JSON.parse.
    session.call(1, { kind: 'call', id: 9, service: 'library', method: 'hostile', args: [] });
    await flush();
    expect(session.evaluated.at(-1)).toMatch(/\(JSON\.parse\(".*__proto__.*"\)\)$/);

    session.context(5, 'MAIN', 'https://evil.example');
    session.call(5, { kind: 'send', channel: 'to-background', value: {} });
    await flush();
    expect(calls).toEqual(['/lib']);
  });
});
