// The main window's library client: the stores and file helpers of the bridge service "library". A call
// without a library goes to the one open now (settings `library_select`, read at the call). The stores
// keep their contract: a failure is printed to the developer console, reads give undefined and writes
// false; id drawing, creation and deletion reject, so the action that wanted them changes nothing.
import type { FileStat, WalkEntry } from '../common/fileSystem';
import { itemInfoPath, type ItemPathFields, type ItemPaths } from '../common/libraryPaths';
import type { FolderNode, HashRegistry, ImageInfo, TagGroup } from '../common/records';
import { checkImageInfo } from '../common/recordSchemas';
import { getBridge } from '../platform/page/bridge';
import { settings } from './settings';

export const libraryServiceName = 'library';

function call<T>(method: string, ...args: unknown[]): Promise<T> {
  return getBridge().call<T>(libraryServiceName, method, ...args);
}

const libraryOf = (library?: string): string => settings.libraryFor(library) ?? '';

async function quietly<T>(task: Promise<T>): Promise<T | undefined> {
  try {
    return await task;
  } catch (error) {
    console.error(error);
    return undefined;
  }
}

const written = async (task: Promise<void>): Promise<boolean> => (await quietly(task.then(() => true))) ?? false;

type RootFile = 'folders' | 'registry' | 'tagGroup' | 'tagCommon';

function rootStore<T>(file: RootFile) {
  return {
    write: (value: T | string, library?: string) => written(call('writeFile', file, value, libraryOf(library))),
    read: (library?: string) => quietly(call<T>('readFile', file, libraryOf(library))),
  };
}

export const infoStore = {
  write: (record: ImageInfo | string, library?: string) => written(call('writeInfo', record, libraryOf(library))),
  // The shell's reader checks that the file is an item's; its shape is checked here, where it enters memory.
  read: (id: string, library?: string) => quietly(call<unknown>('readInfo', id, libraryOf(library))
    .then((record) => checkImageInfo(record, { file: itemInfoPath(libraryOf(library), id), phase: 'load' }))),
  readDir: (library?: string) => quietly(call<string[]>('readDir', libraryOf(library))),
};
export const folderStore = rootStore<FolderNode[]>('folders');
export const hashStore = rootStore<HashRegistry>('registry');
export const tagGroupStore = rootStore<TagGroup[]>('tagGroup');
export const tagCommonStore = rootStore<string[]>('tagCommon');

/** Draws and registers one id (fails when "hash.json" is missing or damaged). */
export async function getNewHash(library?: string): Promise<string> {
  const [id] = await call<string[]>('drawIds', 1, libraryOf(library));
  return id;
}

/** Draws and registers `count` ids with one write of the registry. */
export const drawIds = (count: number, library?: string): Promise<string[]> => call('drawIds', count, libraryOf(library));

/** Writes a new, empty library at `path`; rejects with the reason (and leaves nothing behind). */
export const createResource = (path: string): Promise<void> => call('createResource', path);
/** True when something exists at `path`. */
export const hasResource = (path: string): Promise<boolean> => call('hasResource', path);
/** Rejects with the system's error code unless the library at `path` can be read and written. */
export const accessResource = (path: string): Promise<void> => call('accessResource', path);

/** Every path of an item, checked by the shell (the page-side `getFilePath` of common/libraryPaths is for display). */
export const resolveFilePath = (item: ItemPathFields, library?: string): Promise<ItemPaths> =>
  call('getFilePath', item, libraryOf(library));

/** Deletes the item folders of `ids` for good; resolves with what was and was not removed. */
export const removeItems = (ids: string[], library?: string) =>
  call<{ removed: string[]; failed: { id: string; reason: string }[] }>('removeItems', ids, libraryOf(library));

export const isDirectory = (path: string): Promise<boolean> => call('isDirectory', path);
export const getFileStat = (path: string): Promise<FileStat> => call('getFileStat', path);
/** Every file under `dir` (dot names skipped) in one list. */
export const walkDir = (dir: string): Promise<WalkEntry[]> => call('walkDir', dir);

export const tempFolder = (): Promise<string> => call('tempFolder');
/** Empties a sub-folder of the temporary folder (the Quick Look previews: "preview"), keeping the folder. */
export const emptyTempFolder = (sub: string): Promise<string> => call('emptyTempFolder', sub);
export const tempPath = (sub: string): Promise<string> => call('tempPath', sub);
