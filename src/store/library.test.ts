/*
 * Runs the page's library client against the real service and real files in a temporary folder,
 * joined by an in-memory bridge. The library tests begin with `mainWindow`, which builds a small
 * library and installs the bridge that the client calls through. Results are then checked through
 * the client and by reading the files directly, so a wrong file on disk cannot hide behind a right
 * answer. The hook after each test deletes the folders and takes the bridge away. The last group
 * needs no library and checks only the settings mirror.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TemporaryLibrary } from '../../test/fixtures/libraryFolder';
import { folder } from '../../test/fixtures/records';
import { buildSmallLibrary, small } from '../../test/fixtures/smallLibrary';
import { serve, serviceTable } from '../common/bridgeServices/defineService';
import { libraryService } from '../common/bridgeServices/library';
import { createMemoryBridge, type MemoryBridge } from '../platform/page/memoryBridge';
import { getBridge, useBridgeForTests } from '../platform/page/bridge';
import { createLibraryService } from './node/libraryService';
import * as library from './library';
import { settings } from './settings';

const libraries: TemporaryLibrary[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a library is cleaned up once,
  // also when its test failed halfway.
  libraries.splice(0).forEach((made) => made.cleanup());
  useBridgeForTests(undefined);
  vi.restoreAllMocks();
});

/** The page's client, over the real service, through a bridge that copies values like the real one. */
async function mainWindow() {
  const made = await buildSmallLibrary();
  // Registered before the rest of the setup, so the folder is removed even if a later step here
  // throws.
  libraries.push(made);
  // The shell reads library_select from the same settings the page's mirror shows.
  const shell: { bridge?: MemoryBridge } = {};
  // The service needs the settings and the bridge needs the service. The `shell` holder breaks
  // that circle: `get` looks up `shell.bridge` only when called, so it must be filled before the
  // first service call.
  const service = createLibraryService({
    settings: { get: (key, fallback) => shell.bridge!.settings.get(key, fallback), set: () => undefined, delete: () => undefined },
    tempDir: made.dir,
  });
  const bridge = createMemoryBridge(serviceTable(serve(libraryService, service)), { library_select: made.root });
  shell.bridge = bridge;
  useBridgeForTests(bridge);
  const consoleErrors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { made, bridge, consoleErrors };
}

describe('the main window reaches its library through the service', () => {
  it('reads and writes the open library, and a switch of library_select takes effect at the next call', async () => {
    const { made, bridge } = await mainWindow();
    expect((await library.infoStore.read(small.plain))?.name).toBe('plain');
    expect((await library.folderStore.read())?.[0].children[0].id).toBe(small.subFolder);
    expect(await library.tagCommonStore.write(['red', 'blue'])).toBe(true);
    expect(readFileSync(join(made.root, 'tagCommon.json'), 'utf8')).toBe('["red","blue"]');
    const other = join(made.dir, 'second.library');
    await library.createResource(other);
    // The calls name no library, so the folder write below must land in second.library and not in
    // `made.root`.
    bridge.settings.set('library_select', other);
    expect(await library.folderStore.write([folder('F2', 'x')])).toBe(true);
    expect(readFileSync(join(other, 'folders.json'), 'utf8')).toContain('"F2"');
  });

  it('prints store failures to the developer console and gives nothing back', async () => {
    const { made, consoleErrors } = await mainWindow();
    expect(await library.infoStore.read(small.damaged)).toBeUndefined();
    writeFileSync(join(made.root, 'folders.json'), '[oops');
    expect(await library.folderStore.write([])).toBe(false);
    expect(readFileSync(join(made.root, 'folders.json'), 'utf8')).toBe('[oops');
    // One error comes from reading the damaged item and one from the refused write, which also
    // left the broken folders.json as it was.
    expect(consoleErrors).toHaveBeenCalledTimes(2);
  });

  it('draws ids, rebuilds a damaged registry, and fails to draw when the registry is gone', async () => {
    const { made } = await mainWindow();
    const ids = await library.drawIds(3);
    const registryNow = () => JSON.parse(readFileSync(join(made.root, 'hash.json'), 'utf8'));
    expect(ids.every((id) => id in registryNow())).toBe(true);
    // An empty registry file is rebuilt by the next draw, while a missing one, further down, makes
    // the draw reject.
    writeFileSync(join(made.root, 'hash.json'), '');
    const drawn = await library.getNewHash();
    expect(registryNow()).toHaveProperty(drawn);
    rmSync(join(made.root, 'hash.json'));
    await expect(library.getNewHash()).rejects.toThrow('does not exist');
  });

  it('walks a folder in one call and deletes only item folders', async () => {
    const { made } = await mainWindow();
    const files = await library.walkDir(join(made.root, 'images', small.inFolder));
    expect(files.map((file) => file.name).sort()).toEqual(['filed.jpg', 'filed_thumbnail.png', 'info.json']);
    // Joined to the images folder, both '..' and 'x/../..' lead to the library root, so deleting
    // them would take the whole library.
    const result = await library.removeItems([small.trashed, '..', 'x/../..']);
    expect(result.removed).toEqual([small.trashed]);
    expect(existsSync(join(made.root, 'images'))).toBe(true);
    expect(existsSync(made.outside)).toBe(true);
  });

  it('refuses unknown files and temporary paths outside the temporary folder, and empties only a named sub-folder', async () => {
    const { made } = await mainWindow();
    await expect(library.tempPath('../../etc')).rejects.toThrow('leaves');
    expect(await library.tempPath('preview')).toBe(join(made.dir, 'preview'));
    mkdirSync(join(made.dir, 'preview', 'old'), { recursive: true });
    writeFileSync(join(made.dir, 'preview', 'old', 'a.png'), 'x');
    expect(await library.emptyTempFolder('preview')).toBe(join(made.dir, 'preview'));
    expect(readdirSync(join(made.dir, 'preview'))).toEqual([]);
    // The temporary folder itself also holds the worker's work in progress: never emptied from a page.
    for (const sub of ['', '.', '..', 'preview/../..']) await expect(library.emptyTempFolder(sub)).rejects.toThrow('Not a usable');
    expect(existsSync(made.root)).toBe(true);
    // Goes past the typed client, whose file names are limited at compile time, to show that the
    // service itself refuses the name.
    await expect(getBridge().call('library', 'readFile', '../../etc/passwd')).rejects.toThrow('No library file');
  });
});

describe('page settings', () => {
  it('go to the settings mirror at every call', async () => {
    const bridge = createMemoryBridge({}, {});
    useBridgeForTests(bridge);
    expect(settings.getSelectUserNav()).toBe('all');
    expect(bridge.settings.get('user_select_nav')).toBe('all');
    // Set directly on the bridge, so the next read gives 15 only if `settings` keeps no copy of
    // its own.
    bridge.settings.set('user_scale', 15);
    expect(settings.getUserScale()).toBe(15);
  });
});
