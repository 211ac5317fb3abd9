// The main window's side of the bridge service "libraryBulk" (the shell's side is src/store/node/bulk),
// with the records that cross the bridge.
import type { FolderNode, ImageInfo, TagGroup } from '../../common/records';
import { getBridge } from '../../platform/page/bridge';

export const libraryBulkServiceName = 'libraryBulk';

export interface EntryFailure {
  /** The entry name in "images". */
  entry: string;
  message: string;
}

export type LibraryFileName = 'folders' | 'registry' | 'tagGroup' | 'tagCommon' | 'images';

/** A whole library as one call returns it. */
export interface LibraryLoad {
  library: string;
  /** Items in the order the file system lists "images", with their registry time as `createTimeStamp`. */
  records: ImageInfo[];
  /** Entries of "images" that are no item, with why. */
  failures: EntryFailure[];
  folders: FolderNode[];
  tagGroup: TagGroup[];
  tagCommon: string[];
  /** Registry times of the tree's folders. */
  folderTimes: Record<string, number>;
  /** Library files that could not be read (their fields are left empty), with why. */
  fileErrors: { file: LibraryFileName; message: string }[];
}

/** The load as it crosses the bridge: the records as one JSON text, which the page parses once. */
export type LibraryLoadWire = Omit<LibraryLoad, 'records'> & { recordsJson: string };

/** One item record to write; with `renameFrom` its file (and thumbnail) is renamed from that name first. */
export interface ItemSave {
  record: ImageInfo;
  renameFrom?: string;
}

export interface ItemFailure {
  id: string;
  message: string;
}

export interface DigestRun {
  /** One entry per file hashed, in order: the digest, or null when the file could not be read. */
  digests: (string | null)[];
  errors: { path: string; message: string }[];
  /** True when the run stopped before the last file. */
  cancelled: boolean;
}

/** What the `Image` actions ask of the shell in bulk. */
export interface LibraryBulk {
  load(library: string): Promise<LibraryLoad>;
  registryTimes(library: string, ids: string[]): Promise<Record<string, number>>;
  saveItems(library: string, saves: ItemSave[]): Promise<{ failed: ItemFailure[] }>;
  md5Files(scanId: string, paths: string[]): Promise<DigestRun>;
  cancelMd5(scanId: string): Promise<boolean>;
}

const call = <T>(method: string, ...args: unknown[]) => getBridge().call<T>(libraryBulkServiceName, method, ...args);

/** The service over this window's bridge (looked up at each call, so tests can install theirs). */
export const libraryBulk: LibraryBulk = {
  async load(library) {
    const { recordsJson, ...load } = await call<LibraryLoadWire>('load', library);
    return { ...load, records: JSON.parse(recordsJson) as ImageInfo[] };
  },
  registryTimes: (library, ids) => call('registryTimes', library, ids),
  saveItems: (library, saves) => call('saveItems', library, saves),
  md5Files: (scanId, paths) => call('md5Files', scanId, paths),
  cancelMd5: (scanId) => call('cancelMd5', scanId),
};
