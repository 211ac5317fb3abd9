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

/** Why a path handed to an import gave no files. */
export type UnlistedReason = 'unreadable' | 'missing' | 'refused' | 'empty' | 'no-path';

/** The import dialog's text for each reason. */
export const unlistedTexts: Record<UnlistedReason, string> = {
  unreadable: '无法读取',
  missing: '找不到此文件或文件夹',
  refused: '不允许读取此位置',
  empty: '文件夹中没有文件',
  'no-path': '无法取得文件路径',
};

/** A path (or a dropped file's name) that gave no files, why, and the error's own text for the log. */
export interface UnlistedPath {
  path: string;
  reason: UnlistedReason;
  detail?: string;
}

/** What one bulk listing of paths to import found: every file, and the paths that gave none. */
export interface ImportListing {
  /** Files in the order given, a folder's files in its walk order; an entry whose status could not be read has size and time 0. */
  files: WalkEntry[];
  unlisted: UnlistedPath[];
}
