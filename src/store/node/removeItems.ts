// Deleting items for good: only direct children of the library's "images" folder, named by a safe id.
import type { ItemRemoval } from '../../common/bridgeServices/library';
import { describeError } from '../../common/errorText';
import { removeTree } from './fileSystem';
import { libraryPaths } from './paths';

/** Removes the item folders images/{id} of `ids`, one after another; never anything else. */
export async function removeItems(library: string | undefined, ids: readonly unknown[]): Promise<ItemRemoval> {
  const paths = libraryPaths(library);
  const result: ItemRemoval = { removed: [], failed: [] };
  for (const id of ids) {
    let dir: string;
    try {
      dir = paths.itemDir(id);
    } catch (error) {
      result.failed.push({ id: String(id), reason: describeError(error) });
      continue;
    }
    const report = await removeTree(dir);
    if (report.failed.length) {
      result.failed.push({ id: id as string, reason: report.failed.map((f) => `${f.path}: ${f.reason}`).join('; ') });
    } else {
      result.removed.push(id as string);
    }
  }
  return result;
}
