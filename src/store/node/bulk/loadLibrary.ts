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

export async function loadLibrary(library: string, options: ReadOptions = {}): Promise<LibraryLoadWire> {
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
  const records = await readRecords(library, entries, registry?.registry, registry?.text, options);

  const folderTimes: Record<string, number> = {};
  if (registry) {
    for (const { id } of flattenFolders(folders)) if (typeof registry.registry[id] === 'number') folderTimes[id] = registry.registry[id];
  }
  return { library, recordFiles: records.files, recordsJson: records.json, failures: records.failures, folders, tagGroup, tagCommon, folderTimes, fileErrors };
}
