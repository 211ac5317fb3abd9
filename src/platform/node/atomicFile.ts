// Durable whole-file writes: the text goes to a temporary file beside the target, is flushed to disk and
// then renamed over the target, so a reader sees either the old file or the new one, never a torn one.
import { errorCode } from '../../common/errorText';
import { randomBytes } from 'node:crypto';
import { open, rename, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/** The temporary name used while `target` is written; dot-prefixed so folder walks skip it. */
export function temporaryNameFor(target: string): string {
  return join(dirname(target), `.${basename(target)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
}

// Windows refuses to replace a file that another process (a virus scanner, the indexer, our other
// process reading it) has open for a moment; those refusals pass within milliseconds.
const busyCodes = new Set(['EPERM', 'EACCES', 'EBUSY']);

async function renameOver(from: string, to: string): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await rename(from, to);
    } catch (error) {
      const code = errorCode(error) ?? '';
      if (process.platform !== 'win32' || !busyCodes.has(code) || attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 5 + attempt * 5));
    }
  }
}

/**
 * Replaces `target` with `data` atomically; a list of chunks is written as their concatenation (without
 * building it). The target's folder must exist.
 */
export async function writeFileAtomic(target: string, data: string | Uint8Array | readonly Uint8Array[]): Promise<void> {
  const temporary = temporaryNameFor(target);
  const handle = await open(temporary, 'wx');
  try {
    try {
      if (Array.isArray(data)) {
        const chunks = data as readonly Uint8Array[];
        const total = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
        const { bytesWritten } = await handle.writev(chunks as Uint8Array[]);
        if (bytesWritten !== total) throw new Error(`Only ${bytesWritten} of ${total} bytes of ${target} were written.`);
      } else {
        await handle.writeFile(data as string | Uint8Array);
      }
      await handle.sync();
    } finally {
      await handle.close();
    }
    await renameOver(temporary, target);
  } catch (error) {
    await unlink(temporary).catch(() => undefined);
    throw error;
  }
}
