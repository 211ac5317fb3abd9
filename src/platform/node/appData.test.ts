/*
 * Runs `resolveAppPaths` against real folders and checks the paths it returns and what it leaves
 * on disk. The environment is passed in as an object, so overrides set on the machine play no
 * part. Both tests share one fresh app-data folder, removed at the end; the per-user temporary
 * folder used by the first test lies outside it and stays.
 */
import { chmodSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempFolderPath } from './tempFolder';
import { appEnv, resolveAppPaths } from './appData';

describe('app folders', () => {
  let appDataDir: string;
  beforeAll(async () => {
    appDataDir = await mkdtemp(join(tmpdir(), 'vizavura-app-data-'));
  });
  afterAll(() => rm(appDataDir, { recursive: true, force: true }));

  // Windows has no owner, group and other permission bits for this to check.
  it.skipIf(process.platform === 'win32')('prepares the per-user temporary folder owner-only, also when it is passed on by name', () => {
    const shellPaths = resolveAppPaths({ [appEnv.appDataDir]: appDataDir });
    expect(shellPaths.tempDir).toBe(tempFolderPath());
    // A folder someone opened up is closed again when the worker starts on the name the shell passed.
    chmodSync(shellPaths.tempDir, 0o755);
    // The given name equals `tempFolderPath()`, so it goes through `ensureTempFolder` instead of
    // being taken as a custom folder.
    const workerPaths = resolveAppPaths({ [appEnv.appDataDir]: appDataDir, [appEnv.tempDir]: shellPaths.tempDir });
    expect(workerPaths.tempDir).toBe(shellPaths.tempDir);
    // The mask keeps the group and other bits: 0o755 would leave 0o055, while an owner-only 0o700
    // leaves 0.
    expect(statSync(workerPaths.tempDir).mode & 0o077).toBe(0);
  });

  it('makes the app-data, log and given temporary folders', () => {
    const tempDir = join(appDataDir, 'temp');
    const paths = resolveAppPaths({ [appEnv.appDataDir]: appDataDir, [appEnv.tempDir]: tempDir });
    expect(paths).toEqual({ appDataDir, logDir: join(appDataDir, 'logs'), profileDir: join(appDataDir, 'chromium-profile'), tempDir });
    // `profileDir` is left out because `resolveAppPaths` only names it and does not create it.
    for (const folder of [paths.appDataDir, paths.logDir, paths.tempDir]) expect(statSync(folder).isDirectory()).toBe(true);
  });
});
