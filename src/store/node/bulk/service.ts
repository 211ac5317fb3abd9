// The bridge service "libraryBulk" (declared in common/bridgeServices/libraryBulk.ts): the main window's
// whole-library work in a few large calls (load everything, save many items with their renames, hash many
// files), so no action makes a call per item. Single files, id drawing and deletion are the "library"
// service's.
import { randomUUID } from 'node:crypto';
import { mkdir, readdir, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { ServiceImplementation } from '../../../common/bridgeServices/defineService';
import type { libraryBulkService } from '../../../common/bridgeServices/libraryBulk';
import type { LibraryEntry } from '../../../common/records';
import { libraryFor } from '../../../common/openLibrary';
import { settingsKeys, type SettingsReader } from '../../../common/settingsKeys';
import { libraryRoot } from '../paths';
import { LibraryAccess } from '../libraryAccess';
import { isInside } from '../../../platform/node/pathGuard';
import { loadLibrary, type LoadOptions } from './loadLibrary';
import { md5Files } from './md5';
import { registryTimes } from './registryTimes';
import { saveItems } from './saveItems';
import type { ItemSave } from '../../../common/libraryBulk';


export interface LibraryBulkContext {
  settings: SettingsReader;
  /** The app's temporary folder, served to the main window under the app origin. */
  tempDir: string;
  /** The clock that ages unreleased loads (tests pass their own). */
  now?: () => number;
  /** Asks the worker to recover item folders found without a record (see `LoadOptions.recover`). */
  recoverItems?: LoadOptions['recover'];
}

/** Large loads leave their records here for the page to fetch. */
const loadFolder = 'library-load';

/**
 * A page fetches its load's files within seconds; a load still unreleased after this long belongs to a
 * page that went away (reloaded, crashed, closed), and the next load removes its files.
 */
const abandonedAfterMs = 10 * 60_000;

/** Libraries the user opened or knows: the only roots this service reads, writes or deletes in. */
function knownRoots(settings: LibraryBulkContext['settings']): string[] {
  const open = libraryFor(settings);
  const known = settings.get<LibraryEntry[] | undefined>(settingsKeys.library);
  const paths = [open, ...(Array.isArray(known) ? known.map((entry) => entry?.path) : [])];
  return paths.filter((path): path is string => typeof path === 'string' && path !== '').map((path) => resolve(path));
}

/** `access` decides which libraries are the user's (the shell shares one with the other services). */
export function createLibraryBulkService(context: LibraryBulkContext, access = new LibraryAccess(context)) {
  const checked = async (library: string): Promise<string> => {
    const root = libraryRoot(library);
    if (!(await access.isUserLibrary(root))) throw new Error(`${root} is not a library of this user.`);
    return root;
  };
  const scans = new Map<string, { cancelled: boolean }>();
  const loads = join(context.tempDir, loadFolder);
  const now = context.now ?? Date.now;
  /** Token of every load not yet released, with the time it was served. */
  const pendingLoads = new Map<string, number>();
  const removeLoadFiles = async (keep: (name: string) => boolean) => {
    const names = await readdir(loads).catch(() => [] as string[]);
    await Promise.all(names.filter((name) => !keep(name)).map((name) => rm(join(loads, name), { force: true })));
  };

  return {
    load: async (library: string) => loadLibrary(await checked(library), { recover: context.recoverItems }),
    /** The load with its records in gzip files under the temporary folder, kept until `releaseLoad(token)`. */
    async loadForPage(library: string) {
      const root = await checked(library);
      // Files an earlier run left, and those of a load whose page went away before releasing them, go
      // with the next load.
      for (const [token, served] of pendingLoads) if (now() - served > abandonedAfterMs) pendingLoads.delete(token);
      await removeLoadFiles((name) => [...pendingLoads.keys()].some((token) => name.startsWith(token)));
      await mkdir(loads, { recursive: true, mode: 0o700 });
      const token = randomUUID();
      // A load still being read is never taken for abandoned; its age counts from when it is served.
      pendingLoads.set(token, Infinity);
      try {
        const load = await loadLibrary(root, { filePrefix: join(loads, token), recover: context.recoverItems });
        pendingLoads.set(token, now());
        return { ...load, token };
      } catch (error) {
        pendingLoads.delete(token);
        await removeLoadFiles((name) => !name.startsWith(token));
        throw error;
      }
    },
    async releaseLoad(token: string) {
      if (!pendingLoads.delete(token)) return false;
      await removeLoadFiles((name) => !name.startsWith(token));
      return true;
    },
    registryTimes: async (library: string, ids: string[]) => registryTimes(await checked(library), ids),
    saveItems: async (library: string, saves: ItemSave[]) => saveItems(await checked(library), saves),
    /** Hashes files of a known library in order until done or `cancelMd5(scanId)`. */
    md5Files: async (scanId: string, paths: string[]) => {
      const roots = knownRoots(context.settings);
      for (const path of paths) {
        if (!roots.some((root) => isInside(root, resolve(path)))) throw new Error(`${path} is not inside a library of this user.`);
      }
      const scan = { cancelled: false };
      scans.set(scanId, scan);
      try {
        return await md5Files(paths, () => !scan.cancelled);
      } finally {
        if (scans.get(scanId) === scan) scans.delete(scanId);
      }
    },
    cancelMd5: async (scanId: string) => {
      const scan = scans.get(scanId);
      if (scan) scan.cancelled = true;
      return scan !== undefined;
    },
  } satisfies ServiceImplementation<typeof libraryBulkService>;
}
