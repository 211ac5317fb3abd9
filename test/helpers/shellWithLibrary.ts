// The running app with a small library open, so that the home screen shows its pages and no library dialog.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestShell, type TestShell, type TestShellOptions } from '../e2e/harness';
import { fixtureFolders, fixtureItems, fixtureRegistry } from '../fixtures/fixtureLibrary';
import { writeLibrary } from '../fixtures/libraryFolder';

/**
 * Writes the fixture library to a temporary folder and starts the test shell with it selected,
 * returning once the menu bar has an item. The caller has to call stop, which ends the app and
 * then deletes the folder.
 */
export interface ShellWithLibrary {
  app: TestShell;
  root: string;
  stop(): Promise<void>;
}

export async function startShellWithLibrary(options: TestShellOptions = {}): Promise<ShellWithLibrary> {
  const dir = await mkdtemp(join(tmpdir(), 'vizavura-e2e-library-'));
  const root = await writeLibrary(dir, { items: fixtureItems.map((record) => ({ record })), folders: fixtureFolders, registry: fixtureRegistry });
  // Settings given by the caller are spread last, so they win over the library selected here.
  const app = await startTestShell({ ...options, settings: { library_select: root, library: [{ name: 'test', path: root }], ...options.settings } });
  await app.mainPage.waitForSelector('#app-menu-bar .app-menu-bar-item', { timeout: 20_000 });
  return {
    app,
    root,
    async stop() {
      await app.stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
