// The registry as the loading and the counting need it: read afresh at every call, but parsed again only
// when the file was replaced (every writer renames a new file in), since a large library's registry is
// megabytes of JSON.
import { readFile } from 'node:fs/promises';
import type { HashRegistry } from '../../../common/records';
import { isObject, parseContent } from '../jsonFile';
import { LibraryFileError } from '../libraryFileError';
import { describeError } from '../../../common/errorText';
import { libraryPaths } from '../paths';
import { createFileStampCache } from '../../../platform/node/fileStampCache';

const cache = createFileStampCache<{ registry: HashRegistry; text: string }>();

/** The registry and its text; rejects (with a kept copy of a damaged file) when it cannot be used. */
export async function readRegistryCached(library: string): Promise<{ registry: HashRegistry; text: string }> {
  const path = libraryPaths(library).registry;
  return cache.read(path, async () => {
    const content = await readFile(path);
    return { registry: await parseContent<HashRegistry>(path, content, isObject), text: content.toString('utf8') };
  }, (error) => {
    throw new LibraryFileError('missing', path, `${path} cannot be read: ${describeError(error)}`, { cause: error });
  });
}

/** The registry times of `ids` (ids without an entry are left out). */
export async function registryTimes(library: string, ids: readonly string[]): Promise<Record<string, number>> {
  const { registry } = await readRegistryCached(library);
  const times: Record<string, number> = {};
  for (const id of ids) if (typeof registry[id] === 'number') times[id] = registry[id];
  return times;
}
