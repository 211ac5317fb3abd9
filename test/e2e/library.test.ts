// The main window reaches its library through the bridge service "library", and the worker's replies
// reach the page's bus.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PageBridge } from '../../src/common/bridge';
import type { MainWindow } from '../../src/pages/main/start';
import { startTestShell, type TestShell } from './harness';

/**
 * The evaluated functions run inside the page, so they reach its two globals through this cast and
 * not through an import.
 */
type AppWindow = Window & { __vizavuraBridge: PageBridge; __vizavuraMain: MainWindow };

describe('library in the running app', () => {
  let app: TestShell;
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vizavura-e2e-lib-'));
    // The setting names a folder that does not exist yet; the first test creates it.
    app = await startTestShell({ settings: { library_select: join(dir, 'first.library') } });
  });
  afterAll(async () => {
    // If the start failed, app is still undefined. The app is stopped before its folder is removed
    // under it.
    await app?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it('creates a library, draws ids into it and refuses paths outside it', async () => {
    const root = join(dir, 'first.library');
    // The function is serialised and run in the page, so it cannot see root and gets it as an
    // argument.
    const result = await app.mainPage.evaluate(async (path) => {
      const bridge = (window as unknown as AppWindow).__vizavuraBridge;
      await bridge.call('library', 'createResource', path);
      const ids = await bridge.call<string[]>('library', 'drawIds', 3);
      // Both outcomes become a string: a refusal does not abort the evaluation, and a successful
      // read would return "read" and fail the check below.
      const escaped = await bridge.call('library', 'readInfo', '../../etc').then(() => 'read', (error: Error) => error.message);
      return { ids, escaped };
    }, root);
    expect((await readdir(root)).sort()).toEqual(['folders.json', 'hash.json', 'images', 'main.json', 'tagCommon.json', 'tagGroup.json']);
    // The three drawn ids must be the only keys of hash.json, in the order drawn.
    expect(Object.keys(JSON.parse(await readFile(join(root, 'hash.json'), 'utf8')))).toEqual(result.ids);
    expect(result.escaped).toContain('Not an item id');
  });

  it('renders the root screen and relays worker replies onto the bus', async () => {
    const heard = await app.mainPage.evaluate(() => {
      const { __vizavuraBridge: bridge, __vizavuraMain: main } = window as unknown as AppWindow;
      return new Promise((resolve) => {
        // The listener is in place before the message is sent, so the reply cannot be missed; it
        // removes itself on the first one.
        const stop = (main.bus as unknown as { on(name: string, listener: (data: unknown) => void): () => void })
          .on('test-echo', (data) => { stop(); resolve({ data, root: Boolean(document.querySelector('#root #app')) }); });
        bridge.send('to-background', { action: 'test-echo', data: { n: 7 } });
      });
    });
    expect(heard).toEqual({ data: { n: 7 }, root: true });
  });
});
