// The file stores of the library with their contract: a store call without a library uses the library
// open at that moment; failures never escape: they are reported (to the worker's log, or back to the main
// window's developer console) and reads give nothing, writes give false.
import { requireLibrary } from '../../common/openLibrary';
import type { FolderNode, HashRegistry, ImageInfo, TagGroup } from '../../common/records';
import { drawId, drawIds, writeRegistry, type MissingRegistry } from './idRegistry';
import { listImages, readInfo, readRootFile, writeInfo, writeRootFile, type RootFile, type RootFileValue } from './libraryFiles';

export interface StoreOptions {
  /** The library open now (settings `library_select`), asked at every call made without a library. */
  currentLibrary(): string | undefined;
  /** Where failures go. */
  report(error: unknown): void;
  /** What drawing an id does when "hash.json" is missing. */
  missingRegistry: MissingRegistry;
}

export interface FileStore<T> {
  /** Replaces the whole file; false (after reporting) when it could not. */
  write(value: T | string, library?: string): Promise<boolean>;
  /** The file's value, or undefined (after reporting) when it is missing or cannot be read. */
  read(library?: string): Promise<T | undefined>;
}

export interface InfoStore {
  write(record: ImageInfo | string, library?: string): Promise<boolean>;
  read(id: string, library?: string): Promise<ImageInfo | undefined>;
  /** Names of every entry of "images". */
  readDir(library?: string): Promise<string[] | undefined>;
}

export interface LibraryStores {
  infoStore: InfoStore;
  folderStore: FileStore<FolderNode[]>;
  hashStore: FileStore<HashRegistry>;
  tagGroupStore: FileStore<TagGroup[]>;
  tagCommonStore: FileStore<string[]>;
  /** Draws and registers one id; rejects when the registry cannot be used (nothing is then registered). */
  getNewHash(library?: string): Promise<string>;
  /** Draws and registers `count` ids with one write of the registry. */
  drawIds(count: number, library?: string): Promise<string[]>;
  /** The library a call without one goes to; fails when none is open. */
  libraryOf(library?: string): string;
}

export function createLibraryStores(options: StoreOptions): LibraryStores {
  const libraryOf = (library?: string) => requireLibrary(library || options.currentLibrary());

  const quietly = async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    try {
      return await task();
    } catch (error) {
      options.report(error);
      return undefined;
    }
  };
  const written = async (task: () => Promise<void>) => (await quietly(async () => (await task(), true))) ?? false;

  const rootStore = <K extends RootFile>(file: K): FileStore<RootFileValue[K]> => ({
    write: (value, library) => written(() => writeRootFile(libraryOf(library), file, value)),
    read: (library) => quietly(() => readRootFile(libraryOf(library), file)),
  });

  return {
    infoStore: {
      write: (record, library) => written(() => writeInfo(libraryOf(library), record)),
      read: (id, library) => quietly(() => readInfo(libraryOf(library), id)),
      readDir: (library) => quietly(() => listImages(libraryOf(library))),
    },
    folderStore: rootStore('folders'),
    hashStore: {
      write: (registry, library) => written(() => writeRegistry(libraryOf(library), registry)),
      read: (library) => quietly(() => readRootFile(libraryOf(library), 'registry')),
    },
    tagGroupStore: rootStore('tagGroup'),
    tagCommonStore: rootStore('tagCommon'),
    getNewHash: async (library) => drawId(libraryOf(library), options.missingRegistry),
    drawIds: async (count, library) => drawIds(libraryOf(library), count, options.missingRegistry),
    libraryOf,
  };
}
