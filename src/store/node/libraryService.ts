// The bridge service "library": the main window's way to its library files. Calls are bulk where the
// page needs many things at once (a whole folder walk, a list of items to delete). Failures reject with
// their message; the page's library client prints them to the developer console.
import { resolve } from 'node:path';
import type { FileStat, WalkEntry } from '../../common/fileSystem';
import type { ItemPathFields, ItemPaths } from '../../common/libraryPaths';
import type { HashRegistry, ImageInfo } from '../../common/records';
import { openLibrary } from '../../common/openLibrary';
import type { ShellContext } from '../../common/serviceContext';
import { accessResource, createResource, hasResource } from './createResource';
import { getFileStat, isDirectory, rmDirSync, walkDir } from './fileSystem';
import { drawIds, writeRegistry } from './idRegistry';
import { LibraryFileError } from './libraryFileError';
import { listImages, readInfo, readRootFile, rootFiles, writeInfo, writeRootFile, type RootFile, type RootFileValue } from './libraryFiles';
import { checkName, getFilePath } from './paths';
import { inside } from '../../platform/node/pathGuard';
import { removeItems, type ItemRemoval } from './removeItems';

/** Most ids one call may draw; a folder or tag-group action needs one, an import a batch. */
const maxDrawnIds = 100_000;

function rootFile(file: unknown): RootFile {
  if (typeof file !== 'string' || !Object.hasOwn(rootFiles, file)) {
    throw new LibraryFileError('refused', String(file), `No library file is called ${JSON.stringify(file)}.`);
  }
  return file as RootFile;
}

export function createLibraryService(context: Pick<ShellContext, 'settings' | 'tempDir'>) {
  const libraryOf = (library?: string) => openLibrary(context.settings, library);
  // Every path the page names under the temporary folder must stay inside it.
  const inTemp = (sub: string) => inside(resolve(context.tempDir), String(sub ?? ''));

  return {
    async createResource(path: string): Promise<void> {
      await createResource(path);
    },
    hasResource: (path: string): Promise<boolean> => hasResource(path),
    /** Rejects with the system's error code (EACCES, EPERM, ENOENT) unless the library can be read and written. */
    accessResource: (path: string): Promise<void> => accessResource(path),

    readInfo: (id: string, library?: string): Promise<ImageInfo> => readInfo(libraryOf(library), id),
    writeInfo: (record: ImageInfo | string, library?: string): Promise<void> => writeInfo(libraryOf(library), record),
    readDir: (library?: string): Promise<string[]> => listImages(libraryOf(library)),

    /** One of "folders", "registry", "tagGroup", "tagCommon". */
    readFile: (file: RootFile, library?: string): Promise<RootFileValue[RootFile]> => readRootFile(libraryOf(library), rootFile(file)),
    async writeFile(file: RootFile, value: RootFileValue[RootFile] | string, library?: string): Promise<void> {
      const name = rootFile(file);
      if (name === 'registry') await writeRegistry(libraryOf(library), value as HashRegistry | string);
      else await writeRootFile(libraryOf(library), name, value as never);
    },

    /** Draws and registers ids; the main window's drawing fails when "hash.json" is missing. */
    drawIds(count: number, library?: string): Promise<string[]> {
      if (!Number.isInteger(count) || count < 1 || count > maxDrawnIds) throw new RangeError(`Cannot draw ${count} ids at once.`);
      return drawIds(libraryOf(library), count, 'fail');
    },

    getFilePath: async (item: ItemPathFields, library?: string): Promise<ItemPaths> => getFilePath(item, libraryOf(library)),
    /** Deletes the item folders of `ids` for good. */
    removeItems: (ids: string[], library?: string): Promise<ItemRemoval> => removeItems(libraryOf(library), Array.isArray(ids) ? ids : []),

    isDirectory: async (path: string): Promise<boolean> => isDirectory(path),
    getFileStat: async (path: string): Promise<FileStat> => getFileStat(path),
    /** Every file under `dir` (dot names skipped), as one list. */
    walkDir: (dir: string): Promise<WalkEntry[]> => walkDir(dir),

    tempFolder: async (): Promise<string> => context.tempDir,
    /**
     * Empties a sub-folder of the temporary folder, keeping the sub-folder itself. Only a named sub-folder:
     * the temporary folder as a whole also holds the worker's work in progress.
     */
    async emptyTempFolder(sub: string): Promise<string> {
      const path = inTemp(checkName(sub));
      rmDirSync(path, path);
      return path;
    },
    /** The path of a sub-folder of the temporary folder (the Quick Look previews live in "preview"). */
    tempPath: async (sub: string): Promise<string> => inTemp(sub),
  };
}

export type LibraryService = ReturnType<typeof createLibraryService>;
