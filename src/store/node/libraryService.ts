// The bridge service "library" (declared in common/bridgeServices/library.ts): the main window's way to its
// library files. Calls are bulk where the page needs many things at once (a whole folder walk, a list of
// items to delete). Failures reject with their message; the page's library client prints them to the
// developer console.
import { resolve } from 'node:path';
import type { ServiceImplementation } from '../../common/bridgeServices/defineService';
import type { libraryService } from '../../common/bridgeServices/library';
import type { HashRegistry } from '../../common/records';
import { openLibrary } from '../../common/openLibrary';
import type { ShellContext } from '../../common/serviceContext';
import { accessResource, completeResource, createResource, hasResource, inspectResource } from './createResource';
import { getFileStat, isDirectory, rmDirSync, walkDir } from './fileSystem';
import { drawIds, writeRegistry } from './idRegistry';
import { listImportFiles } from './importListing';
import { listImages, readInfo, readRootFile, writeInfo, writeRootFile } from './libraryFiles';
import { checkName, getFilePath } from './paths';
import { inside } from '../../platform/node/pathGuard';
import { removeItems } from './removeItems';

/** Most ids one call may draw; a folder or tag-group action needs one, an import a batch. */
const maxDrawnIds = 100_000;

export function createLibraryService(context: Pick<ShellContext, 'settings' | 'tempDir'>) {
  const libraryOf = (library?: string | null) => openLibrary(context.settings, library ?? undefined);
  // Every path the page names under the temporary folder must stay inside it.
  const inTemp = (sub: string) => inside(resolve(context.tempDir), sub);

  return {
    async createResource(path) {
      await createResource(path);
    },
    hasResource: (path) => hasResource(path),
    inspectResource: (path) => inspectResource(path),
    completeResource: (path) => completeResource(path),
    accessResource: (path) => accessResource(path),

    readInfo: (id, library) => readInfo(libraryOf(library), id),
    writeInfo: (record, library) => writeInfo(libraryOf(library), record),
    readDir: (library) => listImages(libraryOf(library)),

    readFile: (file, library) => readRootFile(libraryOf(library), file),
    async writeFile(file, value, library) {
      if (file === 'registry') await writeRegistry(libraryOf(library), value as HashRegistry | string);
      else await writeRootFile(libraryOf(library), file, value as never);
    },

    drawIds(count, library) {
      if (!Number.isInteger(count) || count < 1 || count > maxDrawnIds) throw new RangeError(`Cannot draw ${count} ids at once.`);
      return drawIds(libraryOf(library), count, 'fail');
    },

    getFilePath: async (item, library) => getFilePath(item, libraryOf(library)),
    removeItems: (ids, library) => removeItems(libraryOf(library), ids),

    isDirectory: async (path) => isDirectory(path),
    getFileStat: async (path) => getFileStat(path),
    walkDir: (dir) => walkDir(dir),
    listImportFiles: (paths) => listImportFiles(paths),

    tempFolder: async () => context.tempDir,
    /** Only a named sub-folder: the temporary folder as a whole also holds the worker's work in progress. */
    async emptyTempFolder(sub) {
      const path = inTemp(checkName(sub));
      rmDirSync(path, path);
      return path;
    },
    tempPath: async (sub) => inTemp(sub),
  } satisfies ServiceImplementation<typeof libraryService>;
}
