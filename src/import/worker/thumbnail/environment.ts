// What the thumbnail step needs from its surroundings, so tests can swap the system tools and folders.
import { consoleLog, type Log } from '../../../common/log';
import os from 'node:os';
import path from 'node:path';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { processIsRunning } from '../../../platform/node/staleFiles';
import { ensureTempFolder, tempFolderPath, type TempFolderSystem } from '../../../platform/node/tempFolder';
import { runTool } from '../native/toolRunner';
import { locateInstalledTool, type ToolLocator } from '../media/toolLocator';

import type { ToolRunner } from '../native/toolRunner';

export interface RenderRequest {
  /** The file to render; its extension is `ext`. */
  file: string;
  ext: string;
  /** Largest side of the thumbnail, in pixels. */
  size: number;
  /** Folder that receives the thumbnail. */
  outDir: string;
}

/**
 * Writes a PNG that fits inside size × size to `outDir`/<file's base name>.png, or writes nothing when it cannot
 * render the file. Rejects when the renderer itself fails (a tool that cannot start, a time-out).
 */
export type NativeRenderer = (request: RenderRequest, environment: ThumbnailEnvironment) => Promise<void>;

/** The renderer of a platform. The worker's entry installs the real choice (Quick Look on macOS, ours elsewhere). */
export type RendererChoice = (platform: NodeJS.Platform) => NativeRenderer;

const noRenderer: NativeRenderer = () => Promise.reject(new Error('No thumbnail renderer is installed (installRenderers was not called).'));
let chooseRenderer: RendererChoice = () => noRenderer;

export function installRenderers(choice: RendererChoice): void {
  chooseRenderer = choice;
  if (defaults) defaults = { ...defaults, renderer: choice(defaults.platform) };
}

export interface ThumbnailEnvironment {
  /** The platform whose tools and special-format list are used (`process.platform` by default). */
  platform: NodeJS.Platform;
  /** Folder that holds "tarvo-temp"; each call works in its own folder inside it. */
  tempBase: string;
  log: Log;
  /** Runs `qlmanage` and `sips` on macOS, ffmpeg elsewhere. */
  runTool: ToolRunner;
  /** Renders formats without a handler of their own: Quick Look on macOS, the portable renderer elsewhere. */
  renderer: NativeRenderer;
  /** Finds ffmpeg and ffprobe. */
  locateTool: ToolLocator;
}

let defaults: ThumbnailEnvironment | undefined;

export function defaultEnvironment(): ThumbnailEnvironment {
  if (!defaults) {
    defaults = {
      platform: process.platform,
      tempBase: os.tmpdir(),
      log: consoleLog,
      runTool,
      renderer: chooseRenderer(process.platform),
      locateTool: locateInstalledTool,
    };
  }
  return defaults;
}

export function resolveEnvironment(overrides?: Partial<ThumbnailEnvironment>): ThumbnailEnvironment {
  if (!overrides) return defaultEnvironment();
  const environment = { ...defaultEnvironment(), ...overrides };
  // A test that only switches the platform still gets that platform's renderer.
  if (!overrides.renderer && overrides.platform) {
    environment.renderer = chooseRenderer(overrides.platform);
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
  // Named after this process, so a later worker can tell the folders of a killed one.
  const dir = await mkdtemp(path.join(root, `call-${process.pid}-`));
  try {
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true }).catch(() => undefined);
  }
}

/**
 * Removes the per-call folders of processes that no longer run (a worker killed in the middle of a call);
 * returns how many went.
 */
export async function removeDeadCallFolders(environment: ThumbnailEnvironment): Promise<number> {
  const root = tarvoTempDir(environment);
  const names = await readdir(root).catch(() => [] as string[]);
  const dead = names.filter((name) => {
    const pid = /^call-(\d+)-/.exec(name)?.[1];
    return pid !== undefined && !processIsRunning(Number(pid));
  });
  await Promise.all(dead.map((name) => rm(path.join(root, name), { recursive: true, force: true }).catch(() => undefined)));
  return dead.length;
}
