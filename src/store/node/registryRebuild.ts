// A registry "hash.json" that cannot be parsed would stop every id from being drawn: the damaged file is
// kept aside (as every damaged library file is) and a new registry is built from what the library holds,
// each item with the time its own record gives, each folder and tag group with its creation time.
import { lstat, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { flattenFolders } from '../../common/folderTree';
import type { FolderNode, HashRegistry, TagGroup } from '../../common/records';
import { mapLimited } from '../../common/concurrency';
import { writeFileAtomic } from '../../platform/node/atomicFile';
import { libraryFiles, libraryPaths } from './paths';

type RebuildListener = (library: string, entries: number) => void;
let listener: RebuildListener | undefined;

/** Who tells the main window (the shell, or the worker through it); one listener per process. */
export function onRegistryRebuilt(notify: RebuildListener | undefined): void {
  listener = notify;
}

export const registryRebuiltMessage = '资源库的编号记录已损坏，已重建';

/** "YYYY/MM/DD HH:mm:ss" in local time as milliseconds; undefined for any other text. */
export function parseRecordTime(text: unknown): number | undefined {
  const match = typeof text === 'string' ? /^(\d{4})\/(\d\d)\/(\d\d) (\d\d):(\d\d)(?::(\d\d))?$/.exec(text) : null;
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const time = new Date(year, month - 1, day, hour, minute, second).getTime();
  return Number.isFinite(time) ? time : undefined;
}

async function readJsonQuietly<T>(path: string): Promise<T | undefined> {
  try {
    return JSON.parse(await readFile(path, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

/** The time an item was added, from its record: the registry time it carried, its import time, its last edit. */
function itemTime(record: Record<string, unknown> | undefined, folderTime: number): number {
  const stamp = record?.createTimeStamp;
  if (typeof stamp === 'number' && stamp > 0) return stamp;
  return parseRecordTime(record?.createTime) ?? (typeof record?.modificationTime === 'number' ? record.modificationTime : folderTime);
}

/** Builds the registry from the item folders, the folder tree and the tag groups, and writes it. */
export async function rebuildRegistry(library: string): Promise<HashRegistry> {
  const paths = libraryPaths(library);
  const registry: HashRegistry = {};
  const names = await readdir(paths.images).catch(() => [] as string[]);
  const times = await mapLimited(names, 32, async (name) => {
    const stats = await lstat(join(paths.images, name)).catch(() => undefined);
    if (!stats?.isDirectory() || name.startsWith('.')) return undefined;
    const record = await readJsonQuietly<Record<string, unknown>>(join(paths.images, name, libraryFiles.info));
    return [name, itemTime(record, stats.birthtimeMs || stats.mtimeMs)] as const;
  });
  for (const entry of times) if (entry) registry[entry[0]] = Math.round(entry[1]);
  const folders = await readJsonQuietly<FolderNode[]>(paths.folders);
  if (Array.isArray(folders)) {
    for (const folder of flattenFolders(folders)) {
      if (typeof folder?.id === 'string') registry[folder.id] ??= parseRecordTime(folder.createTime) ?? Date.now();
    }
  }
  const groups = await readJsonQuietly<TagGroup[]>(paths.tagGroup);
  if (Array.isArray(groups)) for (const group of groups) if (typeof group?.id === 'string') registry[group.id] ??= Date.now();
  await writeFileAtomic(paths.registry, JSON.stringify(registry));
  listener?.(library, Object.keys(registry).length);
  return registry;
}
