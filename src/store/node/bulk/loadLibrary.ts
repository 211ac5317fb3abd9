// Reads a whole library for the main window in one go: the tree, the tag files, and every item record
// with its added time from the registry. Entries that are no item are reported one by one and skipped.
import { flattenFolders } from '../../../common/folderTree';
import type { FolderNode, HashRegistry, ImageInfo, TagGroup } from '../../../common/records';
import type { EntryFailure, LibraryLoad } from '../../image/libraryBulk';
import { describeError } from '../libraryFileError';
import { listImages, readInfo, readRootFile, type RootFile } from '../libraryFiles';
import { mapLimited } from './pool';
import { readRegistryCached } from './registryTimes';

// Enough reads in flight to keep the file system's thread pool busy without queueing 100,000 promises.
const readConcurrency = 64;

/** Checks what the main window relies on beyond the store's own check (an object whose id is its folder). */
function unusable(record: ImageInfo): string | undefined {
  if (typeof record.name !== 'string') return 'its name is no text';
  if (typeof record.ext !== 'string') return 'its ext is no text';
  return undefined;
}

export async function loadLibrary(library: string): Promise<LibraryLoad> {
  const fileErrors: LibraryLoad['fileErrors'] = [];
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

  let registry: HashRegistry | undefined;
  try {
    registry = await readRegistryCached(library);
  } catch (error) {
    // Without the registry the items still load, only without their added time.
    fileErrors.push({ file: 'registry', message: describeError(error) });
  }

  let entries: string[] = [];
  try {
    entries = await listImages(library);
  } catch (error) {
    fileErrors.push({ file: 'images', message: describeError(error) });
  }

  const read = await mapLimited(entries, readConcurrency, async (entry): Promise<{ record: ImageInfo } | { failure: EntryFailure }> => {
    try {
      const record = await readInfo(library, entry);
      const wrong = unusable(record);
      if (wrong) throw new Error(`images/${entry}/info.json is no usable item: ${wrong}.`);
      if (registry) {
        const time = registry[entry];
        if (typeof time === 'number') record.createTimeStamp = time;
        else delete record.createTimeStamp;
      }
      if (!Array.isArray(record.folders)) record.folders = [];
      return { record };
    } catch (error) {
      return { failure: { entry, message: describeError(error) } };
    }
  });
  const records: ImageInfo[] = [];
  const failures: EntryFailure[] = [];
  for (const result of read) {
    if ('record' in result) records.push(result.record);
    else failures.push(result.failure);
  }

  const folderTimes: Record<string, number> = {};
  if (registry) for (const { id } of flattenFolders(folders)) if (typeof registry[id] === 'number') folderTimes[id] = registry[id];

  return { library, records, failures, folders, tagGroup, tagCommon, folderTimes, fileErrors };
}
