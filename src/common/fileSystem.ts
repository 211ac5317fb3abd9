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
