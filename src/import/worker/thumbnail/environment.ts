// What the thumbnail step needs from its surroundings, so tests can swap the system tools and folders.
import os from 'node:os';
import path from 'node:path';
import { mkdtemp, rm } from 'node:fs/promises';
import { ensureTempFolder, tempFolderPath, type TempFolderSystem } from '../../../store/node/tempFolder';
import { runTool } from '../native/toolRunner';
import type { NativeRenderer } from '../native/renderer';
import { renderWithQuickLook } from '../native/quickLook';
import { renderPortable } from '../native/portable/renderPortable';
import type { ThumbnailLog } from './types';

export type { ToolRunner, ToolOutput } from '../native/toolRunner';
import type { ToolRunner } from '../native/toolRunner';

export interface ThumbnailEnvironment {
  /** The platform whose tools and special-format list are used (`process.platform` by default). */
  platform: NodeJS.Platform;
  /** Folder that holds "tarvo-temp"; each call works in its own folder inside it. */
  tempBase: string;
  log: ThumbnailLog;
  /** Runs `qlmanage` and `sips` on macOS, ffmpeg elsewhere. */
  runTool: ToolRunner;
  /** Renders formats without a handler of their own: Quick Look on macOS, the portable renderer elsewhere. */
  renderer: NativeRenderer;
}

const consoleLog: ThumbnailLog = {
  info: (message) => console.info(message),
  error: (message) => console.error(message),
};

let defaults: ThumbnailEnvironment | undefined;

/** The worker sets its log and temporary folder once at start; tests pass their own per call instead. */
export function configureThumbnails(overrides: Partial<ThumbnailEnvironment>): void {
  defaults = { ...defaultEnvironment(), ...overrides };
}

export function defaultEnvironment(): ThumbnailEnvironment {
  if (!defaults) {
    defaults = {
      platform: process.platform,
      tempBase: os.tmpdir(),
      log: consoleLog,
      runTool,
      renderer: process.platform === 'darwin' ? renderWithQuickLook : renderPortable,
    };
  }
  return defaults;
}

export function resolveEnvironment(overrides?: Partial<ThumbnailEnvironment>): ThumbnailEnvironment {
  if (!overrides) return defaultEnvironment();
  const environment = { ...defaultEnvironment(), ...overrides };
  // A test that only switches the platform still gets that platform's renderer.
  if (!overrides.renderer && overrides.platform) {
    environment.renderer = overrides.platform === 'darwin' ? renderWithQuickLook : renderPortable;
  }
  return environment;
}

/** The app's temporary folder inside this environment's temporary base (per user where that base is shared). */
function tempFolderSystem(environment: ThumbnailEnvironment): TempFolderSystem {
  return { platform: environment.platform, tmpdir: environment.tempBase, uid: process.getuid?.() };
}

export function tarvoTempDir(environment: ThumbnailEnvironment): string {
  return tempFolderPath(tempFolderSystem(environment));
}

/**
 * Runs `work` in a fresh folder of its own inside "tarvo-temp" and removes the folder in every outcome, so a
 * late call can never pick up or delete another call's files.
 */
export async function withCallTempDir<T>(environment: ThumbnailEnvironment, work: (dir: string) => Promise<T>): Promise<T> {
  const root = ensureTempFolder(tempFolderSystem(environment));
  const dir = await mkdtemp(path.join(root, 'call-'));
  try {
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true }).catch(() => undefined);
  }
}
