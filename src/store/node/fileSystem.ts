// File-system helpers of both processes. Nothing here follows a link: a link is reported or removed as
// the link itself, so a walk or a deletion never reaches outside the folder it was given.
import { accessSync, lstatSync, readdirSync, rmdirSync, unlinkSync, type Stats } from 'node:fs';
import { lstat, readdir, rmdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { isHiddenName, type FileStat, type WalkEntry } from '../../common/fileSystem';
import { describeError, errorCode } from '../../common/errorText';
import { libraryFiles } from './paths';

export function fsExistsSync(path: string): boolean {
  try {
    accessSync(path);
    return true;
  } catch {
    return false;
  }
}

export function isDirectory(path: string): boolean {
  try {
    return lstatSync(path).isDirectory();
  } catch {
    return false;
  }
}

export function toFileStat(stats: Stats): FileStat {
  return {
    size: stats.size,
    mtimeMs: stats.mtimeMs,
    birthtimeMs: stats.birthtimeMs,
    ctimeMs: stats.ctimeMs,
    isFile: stats.isFile(),
    isDirectory: stats.isDirectory(),
    isSymbolicLink: stats.isSymbolicLink(),
  };
}

/** The entry's status (links not followed), or the empty record. */
export function getFileStat(path: string): FileStat {
  try {
    return toFileStat(lstatSync(path));
  } catch {
    return {};
  }
}

function walkEntry(folder: string, name: string, stats: Stats): WalkEntry {
  return { name, path: join(folder, name), size: stats.size, lastModified: stats.mtimeMs };
}

/**
 * Walks `dir` depth first in listing order, skipping names that begin with "." and descending into
 * folders; calls `callback` for every other entry (a link counts as a file). Throws when a folder cannot
 * be listed or an entry's status cannot be read.
 */
export function readDirSync(dir: string, callback: (entry: WalkEntry) => void): void {
  for (const name of readdirSync(dir)) {
    if (isHiddenName(name)) continue;
    const path = join(dir, name);
    const stats = lstatSync(path);
    if (stats.isDirectory()) readDirSync(path, callback);
    else callback(walkEntry(dir, name, stats));
  }
}

/** The same walk without blocking the event loop, returning the whole list at once. */
export async function walkDir(dir: string): Promise<WalkEntry[]> {
  const found: WalkEntry[] = [];
  const visit = async (folder: string) => {
    for (const name of await readdir(folder)) {
      if (isHiddenName(name)) continue;
      const path = join(folder, name);
      const stats = await lstat(path);
      if (stats.isDirectory()) await visit(path);
      else found.push(walkEntry(folder, name, stats));
    }
  };
  await visit(dir);
  return found;
}

/** What a background deletion could not remove. */
export interface RemovalReport {
  failed: { path: string; reason: string }[];
}

/**
 * Deletes `dir` and everything in it, one entry after another, never following links. An item folder's
 * "info.json" goes first, so a folder that is only half deleted is no longer an item. A failed entry is
 * skipped and the rest still removed.
 */
export async function removeTree(dir: string): Promise<RemovalReport> {
  const report: RemovalReport = { failed: [] };
  const fail = (path: string, error: unknown) => {
    if (errorCode(error) !== 'ENOENT') report.failed.push({ path, reason: describeError(error) });
  };
  const remove = async (path: string): Promise<void> => {
    let stats: Stats;
    try {
      stats = await lstat(path);
    } catch (error) {
      return fail(path, error);
    }
    if (!stats.isDirectory()) {
      await unlink(path).catch((error) => fail(path, error));
      return;
    }
    let names: string[];
    try {
      names = await readdir(path);
    } catch (error) {
      return fail(path, error);
    }
    if (names.includes(libraryFiles.info)) {
      names = [libraryFiles.info, ...names.filter((name) => name !== libraryFiles.info)];
    }
    for (const name of names) await remove(join(path, name));
    await rmdir(path).catch((error) => fail(path, error));
  };
  await remove(dir);
  return report;
}

/**
 * Deletes `dir` in the background and then calls `callback`, always, also after failures, which are
 * logged once with every path that stayed.
 */
export function rmDir(dir: string, callback: () => void = () => undefined, log?: (message: string) => void): void {
  void removeTree(dir)
    .then((report) => {
      if (report.failed.length) {
        log?.(`Could not delete ${report.failed.length} entries of ${dir}: ${report.failed.map((f) => `${f.path} (${f.reason})`).join(', ')}`);
      }
    })
    .finally(callback);
}

/**
 * Deletes synchronously: a file (or link) is deleted; a folder is emptied recursively and then removed
 * unless its path is `keep`. Nothing happens when `path` does not exist; any other failure is thrown.
 */
export function rmDirSync(path: string, keep?: string): void {
  let stats: Stats;
  try {
    stats = lstatSync(path);
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return;
    throw error;
  }
  if (!stats.isDirectory()) {
    unlinkSync(path);
    return;
  }
  for (const name of readdirSync(path)) rmDirSync(join(path, name));
  if (path !== keep) rmdirSync(path);
}
