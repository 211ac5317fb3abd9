// Where the app keeps its files: the app-data folder per OS conventions and the temporary folder.
// Environment variables override both (tests and portable installs use them).
import { mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { ensureTempFolder, tempFolderPath } from './tempFolder';
import { applicationName } from '../../common/appIdentity';

export { applicationName };

export const appEnv = {
  appDataDir: 'VIZAVURA_APP_DATA',
  tempDir: 'VIZAVURA_TEMP_DIR',
  settingsKey: 'VIZAVURA_SETTINGS_KEY',
  chromium: 'VIZAVURA_CHROMIUM',
  chromiumArgs: 'VIZAVURA_CHROMIUM_ARGS',
  headless: 'VIZAVURA_HEADLESS',
  distDir: 'VIZAVURA_DIST',
  /** "pipe" serves library files through the DevTools pipe instead of the loopback file server. */
  fileRoute: 'VIZAVURA_FILE_ROUTE',
} as const;

export interface AppPaths {
  appDataDir: string;
  logDir: string;
  /** Chromium's persistent profile for the app windows. */
  profileDir: string;
  tempDir: string;
}

export function defaultAppDataDir(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): string {
  const home = homedir();
  if (platform === 'win32') return join(env.APPDATA || join(home, 'AppData', 'Roaming'), applicationName);
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', applicationName);
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), applicationName);
}

/**
 * Resolves the app's folders and creates them; the temporary folder is the per-user "tarvo-temp", made
 * owner-only and checked to be ours also when it is passed on by name (the shell names it for its worker).
 */
export function resolveAppPaths(env: NodeJS.ProcessEnv = process.env): AppPaths {
  const appDataDir = resolve(env[appEnv.appDataDir] || defaultAppDataDir(process.platform, env));
  const tempOverride = env[appEnv.tempDir];
  const givenTempDir = tempOverride ? resolve(tempOverride) : undefined;
  const tempDir = givenTempDir && givenTempDir !== tempFolderPath() ? givenTempDir : ensureTempFolder();
  const paths: AppPaths = { appDataDir, logDir: join(appDataDir, 'logs'), profileDir: join(appDataDir, 'chromium-profile'), tempDir };
  mkdirSync(appDataDir, { recursive: true, mode: 0o700 });
  mkdirSync(paths.logDir, { recursive: true });
  mkdirSync(tempDir, { recursive: true, mode: 0o755 });
  return paths;
}
