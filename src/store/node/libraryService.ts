// The bridge service "library" (declared in common/bridgeServices/library.ts): the main window's way to its
// library files. Calls are bulk where the page needs many things at once (a whole folder walk, a list of
// items to delete). Failures reject with their message; the page's library client prints them to the
// developer console.
import { resolve } from 'node:path';
import type { ServiceImplementation } from '../../common/bridgeServices/defineService';
import type { libraryService } from '../../common/bridgeServices/library';
import type { UnlistedPath } from '../../common/fileSystem';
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
import { LibraryAccess } from './libraryAccess';

/** Most ids one call may draw; a folder or tag-group action needs one, an import a batch. */
const maxDrawnIds = 100_000;

/**
 * `access` decides where the service may act (the shell hands it the run's chooser and drop grants); by
 * default the user's libraries and the temporary folder.
 */
export function createLibraryService(context: Pick<ShellContext, 'settings' | 'tempDir'>, access = new LibraryAccess(context)) {
  const libraryOf = (library?: string | null) => access.library(openLibrary(context.settings, library ?? undefined));
  // Every path the page names under the temporary folder must stay inside it.
  const inTemp = (sub: string) => inside(resolve(context.tempDir), sub);

  return {
    async createResource(path) {
      const root = await access.mayCreate(path);
      await createResource(path);
      access.noteCreated(root);
    },
    hasResource: (path) => hasResource(path),
    inspectResource: (path) => inspectResource(path),
    async completeResource(path) {
      const root = await access.mayCreate(path);
      await completeResource(path);
      access.noteCreated(root);
    },
    accessResource: (path) => accessResource(path),

    readInfo: async (id, library) => readInfo(await libraryOf(library), id),
    writeInfo: async (record, library) => writeInfo(await libraryOf(library), record),
    // Only names are listed: a folder the user chose (an Eagle library to take over) may be named too.
    readDir: async (library) => listImages(library ? await access.path(library) : await libraryOf(library)),

    readFile: async (file, library) => readRootFile(await libraryOf(library), file),
    async writeFile(file, value, library) {
      if (file === 'registry') await writeRegistry(await libraryOf(library), value as HashRegistry | string);
      else await writeRootFile(await libraryOf(library), file, value as never);
    },

    async drawIds(count, library) {
      if (!Number.isInteger(count) || count < 1 || count > maxDrawnIds) throw new RangeError(`Cannot draw ${count} ids at once.`);
      return drawIds(await libraryOf(library), count, 'fail');
    },

    getFilePath: async (item, library) => getFilePath(item, await libraryOf(library)),
    removeItems: async (ids, library) => removeItems(await libraryOf(library), ids),

    isDirectory: async (path) => isDirectory(await access.path(path)),
    getFileStat: async (path) => getFileStat(await access.path(path)),
    walkDir: async (dir) => walkDir(await access.path(dir)),
    async listImportFiles(paths) {
      const checked = await Promise.all(paths.map((path) => access.path(path).then(
        () => undefined,
        (error: Error): UnlistedPath => ({ path, reason: 'refused', detail: error.message }),
      )));
      const listing = await listImportFiles(paths.filter((_path, index) => !checked[index]));
      return { ...listing, unlisted: [...checked.filter((refusal) => refusal !== undefined), ...listing.unlisted] };
    },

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
