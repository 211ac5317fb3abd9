// A parsed copy of a file, read again only when the file's stamp (inode, size, modification time) changed.
// Every writer of the files kept this way renames a new file in, so a replaced file always has a new inode
// even when its size and time happen to match.
import { statSync, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';

type Stamp = string;

const stampOf = (info: Pick<Stats, 'ino' | 'size' | 'mtimeMs'>): Stamp => `${info.ino}:${info.size}:${info.mtimeMs}`;

export interface FileStampCache<T> {
  /**
   * The copy of `path`, made again with `read` when the file changed since it was made; a failing `read`
   * keeps no new copy. When the file cannot be looked at (missing, say), the copy is forgotten and the
   * answer is `lookFailed`'s (kept nowhere), or the failure itself.
   */
  read(path: string, read: () => Promise<T>, lookFailed?: (error: unknown) => T | Promise<T>): Promise<T>;
  /** The same for readers that must not wait (the worker's settings). */
  readSync(path: string, read: () => T, lookFailed?: (error: unknown) => T): T;
  /** Keeps `value` as the copy of the file as it is on disk now: for the writer that has just replaced it. */
  wrote(path: string, value: T): Promise<void>;
  forget(path: string): void;
  clear(): void;
}

export function createFileStampCache<T>(): FileStampCache<T> {
  const copies = new Map<string, { stamp: Stamp; value: T }>();
  const keep = (path: string, stamp: Stamp, value: T): T => {
    copies.set(path, { stamp, value });
    return value;
  };

  return {
    async read(path, read, lookFailed) {
      let stamp: Stamp;
      try {
        stamp = stampOf(await stat(path));
      } catch (error) {
        copies.delete(path);
        if (lookFailed) return lookFailed(error);
        throw error;
      }
      const known = copies.get(path);
      return known?.stamp === stamp ? known.value : keep(path, stamp, await read());
    },
    readSync(path, read, lookFailed) {
      let stamp: Stamp;
      try {
        stamp = stampOf(statSync(path));
      } catch (error) {
        copies.delete(path);
        if (lookFailed) return lookFailed(error);
        throw error;
      }
      const known = copies.get(path);
      return known?.stamp === stamp ? known.value : keep(path, stamp, read());
    },
    async wrote(path, value) {
      try {
        keep(path, stampOf(await stat(path)), value);
      } catch (error) {
        copies.delete(path);
        throw error;
      }
    },
    forget: (path) => void copies.delete(path),
    clear: () => copies.clear(),
  };
}
