// The records of the bridge service "libraryBulk": a whole library loaded in one call, item saves in bulk
// and file digests for the duplicate scan.
import type { FolderNode, HashRegistry, ImageInfo, TagGroup } from './records';

export interface EntryFailure {
  /** The entry name in "images". */
  entry: string;
  message: string;
}

export type LibraryFileName = 'folders' | 'registry' | 'tagGroup' | 'tagCommon';

/** What each whole-file JSON file of a library root holds. */
export interface LibraryFileValue {
  folders: FolderNode[];
  registry: HashRegistry;
  tagGroup: TagGroup[];
  tagCommon: string[];
}

/** A whole library as one call returns it. */
export interface LibraryLoad {
  library: string;
  /** Items in the order the file system lists "images", with their registry time as `createTimeStamp`. */
  records: ImageInfo[];
  /** Entries of "images" that are no item or whose record cannot be used, with why. */
  failures: EntryFailure[];
  folders: FolderNode[];
  tagGroup: TagGroup[];
  tagCommon: string[];
  /** Registry times of the tree's folders. */
  folderTimes: Record<string, number>;
  /** Library files that could not be read (their fields are left empty), with why. */
  fileErrors: { file: LibraryFileName; message: string }[];
}

/**
 * The load as it crosses the bridge: the records as gzip files of JSON texts in the app's temporary folder
 * (served under the app origin; the page fetches them and lets `releaseLoad(token)` delete them), then one
 * JSON text. In the list's order.
 */
export type LibraryLoadWire = Omit<LibraryLoad, 'records'> & { recordFiles: string[]; recordsJson: string; token?: string };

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
