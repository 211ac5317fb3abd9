// MD5 digests of item files for the duplicate scan. Files are streamed (a file of any size, over 2 GiB
// too, costs one buffer of memory) and hashed one after another; a scan can be cancelled between files.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import type { DigestRun } from '../../../common/libraryBulk';
import { describeError } from '../../../common/errorText';

/** 32 lower-case hexadecimal characters: the MD5 digest of the whole file. */
export function md5File(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('md5');
    const stream = createReadStream(path, { highWaterMark: 1 << 20 });
    stream.on('data', (chunk) => hash.update(chunk));
    stream.on('error', reject);
    stream.on('end', () => resolve(hash.digest('hex')));
  });
}

/** Hashes `paths` in order, asking `goOn` before each file and telling `onFile` after each. */
export async function md5Files(paths: readonly string[], goOn: () => boolean = () => true, onFile?: (done: number) => void): Promise<DigestRun> {
  const run: DigestRun = { digests: [], errors: [], cancelled: false };
  for (const path of paths) {
    if (!goOn()) {
      run.cancelled = true;
      break;
    }
    try {
      run.digests.push(await md5File(path));
    } catch (error) {
      run.digests.push(null);
      run.errors.push({ path, message: describeError(error) });
    }
    onFile?.(run.digests.length);
  }
  return run;
}
