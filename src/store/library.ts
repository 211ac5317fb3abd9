// The main window's library client: the stores and file helpers of the bridge service "library". A call
// without a library goes to the one open now (settings `library_select`, read at the call). The stores
// keep their contract: a failure is printed to the developer console, reads give undefined and writes
// false; id drawing, creation and deletion reject, so the action that wanted them changes nothing.
import { libraryService } from '../common/bridgeServices/library';
import type { LibraryFileName, LibraryFileValue } from '../common/libraryBulk';
import { itemInfoPath, type ItemPathFields } from '../common/libraryPaths';
import type { ImageInfo } from '../common/records';
import { checkImageInfo } from '../common/recordSchemas';
import { serviceClient } from '../platform/page/serviceClient';
import { settings } from './settings';

const service = serviceClient(libraryService);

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

function rootStore<F extends LibraryFileName>(file: F) {
  return {
    write: (value: LibraryFileValue[F] | string, library?: string) => written(service.writeFile(file, value, libraryOf(library))),
    read: (library?: string) => quietly(service.readFile(file, libraryOf(library)) as Promise<LibraryFileValue[F]>),
  };
}

export const infoStore = {
  write: (record: ImageInfo | string, library?: string) => written(service.writeInfo(record, libraryOf(library))),
  // The shell's reader checks that the file is an item's; its shape is checked here, where it enters memory.
  read: (id: string, library?: string) => quietly(service.readInfo(id, libraryOf(library))
    .then((record) => checkImageInfo(record, { file: itemInfoPath(libraryOf(library), id), phase: 'load' }))),
  readDir: (library?: string) => quietly(service.readDir(libraryOf(library))),
};
export const folderStore = rootStore('folders');
export const hashStore = rootStore('registry');
export const tagGroupStore = rootStore('tagGroup');
export const tagCommonStore = rootStore('tagCommon');

/** Draws and registers one id (fails when "hash.json" is missing or damaged). */
export async function getNewHash(library?: string): Promise<string> {
  const [id] = await service.drawIds(1, libraryOf(library));
  return id;
}

/** Draws and registers `count` ids with one write of the registry. */
export const drawIds = (count: number, library?: string): Promise<string[]> => service.drawIds(count, libraryOf(library));

/** Writes a new, empty library at `path`; rejects with the reason (and leaves nothing behind). */
export const createResource = service.createResource;
/** True when something exists at `path`. */
export const hasResource = service.hasResource;
export const { inspectResource, completeResource } = service;
/** Rejects with the system's error code unless the library at `path` can be read and written. */
export const accessResource = service.accessResource;

/** Every path of an item, checked by the shell (the page-side `getFilePath` of common/libraryPaths is for display). */
export const resolveFilePath = (item: ItemPathFields, library?: string) => service.getFilePath(item, libraryOf(library));

/** Deletes the item folders of `ids` for good; resolves with what was and was not removed. */
export const removeItems = (ids: string[], library?: string) => service.removeItems(ids, libraryOf(library));

export const { isDirectory, getFileStat, walkDir, listImportFiles, tempFolder, emptyTempFolder, tempPath } = service;
