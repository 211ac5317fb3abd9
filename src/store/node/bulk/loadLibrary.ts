// Reads a whole library for the main window in one go: the tree, the tag files, and every item record
// with its added time from the registry. Entries that are no item are reported one by one and skipped;
// an unreadable tree or tag file leaves its field empty, an unreadable registry the added times.
import { flattenFolders } from '../../../common/folderTree';
import type { FolderNode, HashRegistry, TagGroup } from '../../../common/records';
import type { LibraryLoadWire } from '../../../common/libraryBulk';
import { describeError } from '../../../common/errorText';
import { listImages, readRootFile, type RootFile } from '../libraryFiles';
import { readRecords, type ReadOptions } from './readRecords';
import { readRegistryCached } from './registryTimes';
import type { RecoveryReport } from '../../../common/workerProtocol';
import { removeStaleTemporaries } from '../../../platform/node/staleFiles';

export interface LoadOptions extends ReadOptions {
  /**
   * Recovers entries of "images" found without a usable record (the worker does it: it can import again and
   * knows which folders it is filling now); undefined when it could not be asked.
   */
  recover?(library: string, entries: string[]): Promise<RecoveryReport | undefined>;
}

/** Two JSON array texts as one. */
function joinArrays(first: string, second: string): string {
  if (first === '[]') return second;
  if (second === '[]') return first;
  return `${first.slice(0, -1)},${second.slice(1)}`;
}

export async function loadLibrary(library: string, options: LoadOptions = {}): Promise<LibraryLoadWire> {
  const fileErrors: LibraryLoadWire['fileErrors'] = [];
  const readOr = async <K extends RootFile, F>(file: K, fallback: F) => {
    try {
      return await readRootFile(library, file);
    } catch (error) {
      fileErrors.push({ file, message: describeError(error) });
      return fallback;
    }
  };
  const [folders, tagGroup, tagCommon] = await Promise.all([
    readOr('folders', [] as FolderNode[]),
    readOr('tagGroup', [] as TagGroup[]),
    readOr('tagCommon', [] as string[]),
  ]);

  let registry: { registry: HashRegistry; text: string } | undefined;
  try {
    registry = await readRegistryCached(library);
  } catch (error) {
    // Without the registry the items still load, only without their added time.
    fileErrors.push({ file: 'registry', message: describeError(error) });
  }

  // A library whose "images" cannot be listed (a drive gone, a folder moved) does not load as empty: the
  // load fails, and nothing is written into a library that is not there.
  const entries = await listImages(library);
  // Temporary files of atomic writes that a killed process left beside the library's files.
  await removeStaleTemporaries(library);
  let records = await readRecords(library, entries, registry?.registry, registry?.text, options);
  // With nothing to recover the worker is only told the library is open (it then sweeps what killed writers
  // left in the item folders); the load does not wait for it.
  if (options.recover && records.failures.length === 0) void options.recover(library, []).catch(() => undefined);
  if (options.recover && records.failures.length > 0) {
    const report = await options.recover(library, records.failures.map((failure) => failure.entry)).catch(() => undefined);
    if (report && (report.recovered.length > 0 || report.removed.length > 0)) {
      // A recovered item may have got its registry entry back just now.
      if (report.recovered.length > 0) registry = await readRegistryCached(library).catch(() => registry);
      const again = await readRecords(library, report.recovered, registry?.registry, registry?.text, { workerThreshold: Infinity });
      const settled = new Set([...report.recovered, ...report.removed]);
      records = {
        ...records,
        json: joinArrays(records.json, again.json),
        count: records.count + again.count,
        failures: [...records.failures.filter((failure) => !settled.has(failure.entry)), ...again.failures],
      };
    }
  }

  const folderTimes: Record<string, number> = {};
  if (registry) {
    for (const { id } of flattenFolders(folders)) if (typeof registry.registry[id] === 'number') folderTimes[id] = registry.registry[id];
  }
  return { library, recordFiles: records.files, recordsJson: records.json, failures: records.failures, folders, tagGroup, tagCommon, folderTimes, fileErrors };
}
