// Records of the file-system helpers, shared by the Node side and the pages that get them over the bridge.

/** One file found by a folder walk. */
export interface WalkEntry {
  name: string;
  /** The folder's path joined with the name. */
  path: string;
  size: number;
  /** Modification time in ms. */
  lastModified: number;
}

/** The status of one entry (links not followed); the empty record when it could not be read. */
export interface FileStat {
  size?: number;
  mtimeMs?: number;
  birthtimeMs?: number;
  ctimeMs?: number;
  isFile?: boolean;
  isDirectory?: boolean;
  isSymbolicLink?: boolean;
}

/** Names the walk skips: dot files and dot folders. */
export function isHiddenName(name: string): boolean {
  return name.startsWith('.');
}

/** What one bulk listing of paths to import found: every file, and the folders that could not be listed. */
export interface ImportListing {
  /** Files in the order given, a folder's files in its walk order; an entry whose status could not be read has size and time 0. */
  files: WalkEntry[];
  unlisted: { path: string; reason: string }[];
}
