// The one way to find ffmpeg and ffprobe: the binaries shipped inside their npm packages first (so macOS and
// Windows decode what Linux decodes), then PATH.
import path from 'node:path';
import { createRequire } from 'node:module';
import { access, chmod, constants, stat } from 'node:fs/promises';

export type MediaTool = 'ffmpeg' | 'ffprobe';

/** Finds a media tool; undefined when no candidate is usable. */
export type ToolLocator = (tool: MediaTool) => Promise<string | undefined>;

export interface ToolCandidates {
  /** The binary of the tool's npm package, when it is installed for this platform. */
  bundled(tool: MediaTool): string | undefined;
  /** The PATH to search after the bundled binary. */
  searchPath: string;
  platform: NodeJS.Platform;
}

const require = createRequire(import.meta.url);
const bundledPackages: Record<MediaTool, () => unknown> = {
  ffmpeg: () => require('@ffmpeg-installer/ffmpeg'),
  ffprobe: () => require('@ffprobe-installer/ffprobe'),
};

function bundledBinary(tool: MediaTool): string | undefined {
  try {
    const found = bundledPackages[tool]() as { path?: unknown };
    return typeof found.path === 'string' ? found.path : undefined;
  } catch {
    // The package throws for a platform it has no binary for.
    return undefined;
  }
}

export function installedCandidates(): ToolCandidates {
  return { bundled: bundledBinary, searchPath: process.env.PATH ?? '', platform: process.platform };
}

async function isExecutable(file: string): Promise<boolean> {
  return access(file, constants.X_OK).then(() => true, () => false);
}

/**
 * npm 11 no longer runs the packages' install step that marks their binaries executable (ffprobe ships as
 * rwxr--r--), so the owner's execute bit is set here; a binary that still cannot run is passed over.
 */
async function usableBundled(file: string, platform: NodeJS.Platform): Promise<boolean> {
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) return false;
  if (platform === 'win32' || await isExecutable(file)) return true;
  await chmod(file, info.mode | 0o100).catch(() => undefined);
  return isExecutable(file);
}

async function searchPathFor(tool: MediaTool, candidates: ToolCandidates): Promise<string | undefined> {
  const name = candidates.platform === 'win32' ? `${tool}.exe` : tool;
  for (const dir of candidates.searchPath.split(path.delimiter).filter(Boolean)) {
    const file = path.join(dir, name);
    if (await isExecutable(file)) return file;
  }
  return undefined;
}

/** The tool's executable among `candidates`: the bundled binary, else the first on the search path. */
export async function locateTool(tool: MediaTool, candidates: ToolCandidates): Promise<string | undefined> {
  const bundled = candidates.bundled(tool);
  if (bundled && await usableBundled(bundled, candidates.platform)) return bundled;
  return searchPathFor(tool, candidates);
}

const located = new Map<string, Promise<string | undefined>>();

/** `locateTool` over the installed packages and the current PATH, looked up again only when PATH changes. */
export const locateInstalledTool: ToolLocator = (tool) => {
  const candidates = installedCandidates();
  const key = `${tool}\0${candidates.searchPath}`;
  let found = located.get(key);
  if (!found) {
    found = locateTool(tool, candidates);
    located.set(key, found);
  }
  return found;
};
