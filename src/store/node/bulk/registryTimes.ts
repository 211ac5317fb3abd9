// The registry as the counting needs it: read afresh at every count, but parsed again only when the file
// was replaced (every writer renames a new file in), since a large library's registry is megabytes of JSON.
import { stat } from 'node:fs/promises';
import type { HashRegistry } from '../../../common/records';
import { readRootFile } from '../libraryFiles';
import { libraryPaths } from '../paths';

const cache = new Map<string, { version: string; registry: HashRegistry }>();

export async function readRegistryCached(library: string): Promise<HashRegistry> {
  const path = libraryPaths(library).registry;
  const info = await stat(path).catch(() => undefined);
  const version = info ? `${info.ino}:${info.size}:${info.mtimeMs}` : '';
  const known = cache.get(path);
  if (info && known?.version === version) return known.registry;
  const registry = await readRootFile(library, 'registry');
  if (info) cache.set(path, { version, registry });
  return registry;
}

/** The registry times of `ids` (ids without an entry are left out). */
export async function registryTimes(library: string, ids: readonly string[]): Promise<Record<string, number>> {
  const registry = await readRegistryCached(library);
  const times: Record<string, number> = {};
  for (const id of ids) if (typeof registry[id] === 'number') times[id] = registry[id];
  return times;
}
