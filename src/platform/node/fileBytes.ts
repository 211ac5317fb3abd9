// Part of a file without reading all of it: type sniffing looks at the first bytes, a range request or an
// embedded preview at one slice.
import { open } from 'node:fs/promises';

/** Up to `length` bytes of the file from byte `start`; fewer where the file ends. */
export async function readFileSlice(path: string, start: number, length: number): Promise<Buffer> {
  const handle = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(length);
    const { bytesRead } = await handle.read(buffer, 0, length, start);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** The first `maxBytes` bytes of the file (all of a shorter one), and its size. */
export async function readFileHead(path: string, maxBytes: number): Promise<{ head: Buffer; size: number }> {
  const handle = await open(path, 'r');
  try {
    const { size } = await handle.stat();
    const head = Buffer.alloc(Math.min(size, maxBytes));
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return { head: head.subarray(0, bytesRead), size };
  } finally {
    await handle.close();
  }
}
