// Runs the macOS Quick Look tool for one file: a fresh folder per call, an argument list (no shell), and a
// time-out after which the tool is killed.
import { execFile } from 'node:child_process';
import { mkdtemp, rename, rm } from 'node:fs/promises';
import { basename, join } from 'node:path';

export interface QuickLookOptions {
  /** The folder the fresh folders go in (the app's temporary folder). */
  tempDir: string;
  command?: string;
  timeoutMs?: number;
}

export const quickLookTimeoutMs = 20_000;

function run(command: string, args: string[], timeoutMs: number): Promise<void> {
  return new Promise((done, fail) => {
    execFile(command, args, { timeout: timeoutMs, killSignal: 'SIGKILL', windowsHide: true }, (error) => {
      if (error) fail(error);
      else done();
    });
  });
}

/** The path of a PNG picture of `filePath`, `size` px high, under a new name in a new folder. */
export async function quickLookPicture(filePath: string, size: number, options: QuickLookOptions): Promise<string> {
  const folder = await mkdtemp(join(options.tempDir, 'preview-'));
  try {
    await run(options.command ?? 'qlmanage', ['-t', '-s', String(size), filePath, '-o', folder], options.timeoutMs ?? quickLookTimeoutMs);
    const made = join(folder, `${basename(filePath)}.png`);
    const picture = join(folder, `${Date.now()}preview.png`);
    await rename(made, picture);
    return picture;
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
}
