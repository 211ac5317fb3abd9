// The system lines written to the log at every start.
import { describeError } from '../common/errorText';
import type { Log } from '../common/log';
import { readFile } from 'node:fs/promises';
import { arch, cpus, release, totalmem } from 'node:os';

/**
 * Labels are padded with this full-width space to five characters so their colons line up: one
 * goes before the four characters of 操作系统, three before the two of 路径.
 */
const ideographicSpace = '\u3000';

/**
 * Any platform other than macOS and Linux is reported as Windows.
 */
function systemName(platform: NodeJS.Platform): string {
  if (platform === 'darwin') return 'macOS';
  if (platform === 'linux') return 'Linux';
  return 'Windows';
}

/** macOS names its version in SystemVersion.plist; elsewhere the kernel release stands for it. */
async function systemVersion(platform: NodeJS.Platform): Promise<string> {
  if (platform !== 'darwin') return release();
  const plist = await readFile('/System/Library/CoreServices/SystemVersion.plist', 'utf8');
  // Captures digits and dots only; a file without such an entry falls back to the kernel release,
  // while a failed read rejects.
  const match = /<key>ProductVersion<\/key>\s*<string>([\d.]+)/.exec(plist);
  return match ? match[1] : release();
}

export async function systemInfoLines(platform: NodeJS.Platform = process.platform): Promise<string[]> {
  const version = await systemVersion(platform);
  return [
    '-'.repeat(39),
    `${ideographicSpace}操作系统：${systemName(platform)} ${version}(${arch()})`,
    `${ideographicSpace.repeat(2)}处理器：${cpus().length} 核`,
    `${ideographicSpace.repeat(2)}总内存：${Math.ceil(totalmem() / 1024 ** 3)}G`,
    `${ideographicSpace.repeat(3)}路径：${process.execPath}`,
  ];
}

/**
 * The lines are gathered before the first is written, so a failed version read logs one error and
 * no partial block; the caller sees no rejection.
 */
export async function logSystemInfo(log: Log): Promise<void> {
  try {
    for (const line of await systemInfoLines()) log.info(line);
  } catch (error) {
    log.error(`logSystemInfo: ${describeError(error)}`);
  }
}
