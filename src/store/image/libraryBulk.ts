// The main window's side of the bridge service "libraryBulk" (the shell's side is src/store/node/bulk),
// with the records that cross the bridge.
import { appOrigin, localFileUrl } from '../../common/localFiles';
import type { FolderNode, ImageInfo, TagGroup } from '../../common/records';
import { getBridge } from '../../platform/page/bridge';

export const libraryBulkServiceName = 'libraryBulk';

export interface EntryFailure {
  /** The entry name in "images". */
  entry: string;
  message: string;
}

export type LibraryFileName = 'folders' | 'registry' | 'tagGroup' | 'tagCommon';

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

const call = <T>(method: string, ...args: unknown[]) => getBridge().call<T>(libraryBulkServiceName, method, ...args);

// A bridge reply of 40 MB (100,000 records) takes ~9 s to reach the page (measured); the same records as
// gzip files fetched from the app origin take well under one. Pages outside the app (tests) get the text.
const servesFiles = (): boolean => globalThis.location?.origin === appOrigin && typeof DecompressionStream === 'function';

async function fetchRecords(path: string): Promise<ImageInfo[]> {
  const response = await fetch(localFileUrl(path));
  if (!response.ok || !response.body) throw new Error(`The library's records could not be fetched (${response.status}).`);
  return JSON.parse(await new Response(response.body.pipeThrough(new DecompressionStream('gzip'))).text()) as ImageInfo[];
}

/** The service over this window's bridge (looked up at each call, so tests can install theirs). */
export const libraryBulk: LibraryBulk = {
  async load(library) {
    const { recordsJson, recordFiles, token, ...load } = await call<LibraryLoadWire>(servesFiles() ? 'loadForPage' : 'load', library);
    try {
      const parts = await Promise.all(recordFiles.map(fetchRecords));
      return { ...load, records: [...parts.flat(), ...(JSON.parse(recordsJson) as ImageInfo[])] };
    } finally {
      if (token) void call('releaseLoad', token).catch(() => undefined);
    }
  },
  registryTimes: (library, ids) => call('registryTimes', library, ids),
  saveItems: (library, saves) => call('saveItems', library, saves),
  md5Files: (scanId, paths) => call('md5Files', scanId, paths),
  cancelMd5: (scanId) => call('cancelMd5', scanId),
};
