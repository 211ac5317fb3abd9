/*
 * Checks the order of the tool search with tiny scripts whose permission bits are chosen per test.
 * The candidates are passed in by hand, so neither the real PATH nor the installed packages matter
 * until the last test, which looks up the real ones. The tests share one temporary folder but use
 * differently named subfolders, so no test finds another's program.
 */
import path from 'node:path';
import os from 'node:os';
import { chmod, mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { locateInstalledTool, locateTool, type ToolCandidates } from './toolLocator';

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'tool-locator-'));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * The mode is set by a separate chmod because the umask could strip bits from a mode given when
 * the file is created.
 */
async function program(folder: string, name: string, mode: number): Promise<string> {
  await mkdir(folder, { recursive: true });
  const file = path.join(folder, name);
  await writeFile(file, '#!/bin/sh\n');
  await chmod(file, mode);
  return file;
}

describe.skipIf(process.platform === 'win32')('locateTool', () => {
  it('takes the bundled binary before PATH, and sets its owner execute bit', async () => {
    // npm 11 leaves the package's binary as it was packed: rwxr--r-- for ffprobe, here not even that.
    const bundled = await program(path.join(dir, 'bundled'), 'ffprobe', 0o644);
    const onPath = await program(path.join(dir, 'bin'), 'ffprobe', 0o755);
    const candidates: ToolCandidates = { bundled: () => bundled, searchPath: path.dirname(onPath), platform: 'linux' };
    expect(await locateTool('ffprobe', candidates)).toBe(bundled);
    // Only the owner's bit is added: 0o644 | 0o100 is 0o744, so group and others still cannot run
    // it.
    expect((await stat(bundled)).mode & 0o777).toBe(0o744);
  });

  it('falls back to the first executable on PATH', async () => {
    // Three PATH folders in order: no file, a file that cannot run, a usable one. The bundled path
    // points to nothing, so its stat fails and the search moves on.
    const empty = path.join(dir, 'empty');
    await mkdir(empty, { recursive: true });
    const notExecutable = await program(path.join(dir, 'plain'), 'ffmpeg', 0o644);
    const onPath = await program(path.join(dir, 'tools'), 'ffmpeg', 0o755);
    const searchPath = [empty, path.dirname(notExecutable), path.dirname(onPath)].join(path.delimiter);
    const candidates: ToolCandidates = { bundled: () => path.join(dir, 'gone', 'ffmpeg'), searchPath, platform: 'linux' };
    // A file without the execute bit on PATH is not the user's tool: it is passed over, never changed.
    expect(await locateTool('ffmpeg', candidates)).toBe(onPath);
    expect((await stat(notExecutable)).mode & 0o777).toBe(0o644);
  });

  it('finds nothing where neither has the tool', async () => {
    expect(await locateTool('ffmpeg', { bundled: () => undefined, searchPath: dir, platform: 'linux' })).toBeUndefined();
  });

  it('finds the installed packages\' binaries', async () => {
    for (const tool of ['ffmpeg', 'ffprobe'] as const) {
      const found = await locateInstalledTool(tool);
      expect(found).toContain(`@${tool}-installer`);
    }
  });
});
