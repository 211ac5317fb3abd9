// Part of a file without reading all of it: type sniffing looks at the first bytes, a range request or an
// embedded preview at one slice.
import { constants, type Stats } from 'node:fs';
import { open, stat } from 'node:fs/promises';

/**
 * Opened without waiting: a named pipe opens at once instead of blocking a thread until someone writes to it
 * (the open is then refused below, as for every entry that is not a regular file).
 */
const readWithoutWaiting = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);

export class NotAFileError extends Error {
  override name = 'NotAFileError';
  readonly code = 'ENOTFILE';
  constructor(path: string, stats: Stats) {
    const kind = stats.isDirectory() ? '文件夹' : stats.isFIFO() ? '管道' : stats.isSocket() ? '套接字'
      : stats.isCharacterDevice() || stats.isBlockDevice() ? '设备' : '特殊文件';
    super(`${path} 不是普通文件（${kind}）`);
  }
}

/** The status of a regular file (a link is followed); refuses folders, pipes, sockets and devices. */
export async function regularFileStat(path: string): Promise<Stats> {
  const stats = await stat(path);
  if (!stats.isFile()) throw new NotAFileError(path, stats);
  return stats;
}

async function openRegularFile(path: string) {
  const handle = await open(path, readWithoutWaiting);
  try {
    const stats = await handle.stat();
    if (!stats.isFile()) throw new NotAFileError(path, stats);
    return { handle, size: stats.size };
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/** Up to `length` bytes of the file from byte `start`; fewer where the file ends. */
export async function readFileSlice(path: string, start: number, length: number): Promise<Buffer> {
  const { handle } = await openRegularFile(path);
  try {
    const buffer = Buffer.alloc(length);
    const { bytesRead } = await handle.read(buffer, 0, length, start);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** The first `maxBytes` bytes of the file (all of a shorter one), and its size; only a regular file is read. */
export async function readFileHead(path: string, maxBytes: number): Promise<{ head: Buffer; size: number }> {
  const { handle, size } = await openRegularFile(path);
  try {
    const head = Buffer.alloc(Math.min(size, maxBytes));
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return { head: head.subarray(0, bytesRead), size };
  } finally {
    await handle.close();
  }
}
