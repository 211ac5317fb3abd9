// Deletes item folders for good. Only direct children of "images" named by a safe id are touched, links
// are removed as links (never followed), and "info.json" goes first: a folder whose deletion stops half
// way is no longer an item when the library is next read.
import { lstat, rm, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { describeError, errorCode } from '../libraryFileError';
import { libraryFiles, libraryPaths } from '../paths';
import { mapLimited } from './pool';
import type { ItemFailure } from './saveItems';

export interface RemoveResult {
  /** Items that are gone (their record at least). */
  removed: string[];
  /** Items whose record could not be deleted: they are still items. */
  failed: ItemFailure[];
  /** Removed items whose folder kept some files. */
  leftovers: ItemFailure[];
}

const removeConcurrency = 16;

export async function removeItems(library: string, ids: readonly string[]): Promise<RemoveResult> {
  const paths = libraryPaths(library);
  const result: RemoveResult = { removed: [], failed: [], leftovers: [] };
  await mapLimited([...new Set(ids)], removeConcurrency, async (id) => {
    let dir: string;
    try {
      dir = paths.itemDir(id);
      const entry = await lstat(dir).catch((error) => {
        if (errorCode(error) === 'ENOENT') return undefined;
        throw error;
      });
      if (entry?.isSymbolicLink()) await unlink(dir);
      else if (entry && !entry.isDirectory()) throw new Error(`${dir} is no item folder.`);
      else if (entry) {
        await unlink(join(dir, libraryFiles.info)).catch((error) => {
          if (errorCode(error) !== 'ENOENT') throw error;
        });
      }
    } catch (error) {
      result.failed.push({ id: String(id), message: describeError(error) });
      return;
    }
    result.removed.push(id);
    try {
      await rm(dir, { recursive: true, force: true, maxRetries: 2 });
    } catch (error) {
      result.leftovers.push({ id, message: describeError(error) });
    }
  });
  return result;
}
