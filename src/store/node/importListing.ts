// The files behind paths handed to the import dialog, in one call: a file stands for itself, a folder for
// every file under it. Dot names are skipped and links are neither entered nor imported from inside a
// folder, so a walk never reaches outside what the user gave; a folder that cannot be listed, and one given
// that holds no file, is reported and the rest goes on.
import { lstat, readdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { describeError, errorCode } from '../../common/errorText';
import { isHiddenName, type ImportListing } from '../../common/fileSystem';

export async function listImportFiles(paths: readonly string[]): Promise<ImportListing> {
  const listing: ImportListing = { files: [], unlisted: [] };
  const walk = async (folder: string): Promise<void> => {
    let names: string[];
    try {
      names = await readdir(folder);
    } catch (error) {
      listing.unlisted.push({ path: folder, reason: errorCode(error) === 'ENOENT' ? 'missing' : 'unreadable', detail: describeError(error) });
      return;
    }
    for (const name of names) {
      if (isHiddenName(name)) continue;
      const path = join(folder, name);
      const stats = await lstat(path).catch(() => undefined);
      if (!stats || stats.isSymbolicLink()) continue;
      if (stats.isDirectory()) await walk(path);
      else if (stats.isFile()) listing.files.push({ name, path, size: stats.size, lastModified: stats.mtimeMs });
    }
  };
  for (const path of paths) {
    const stats = await lstat(path).catch(() => undefined);
    if (stats?.isDirectory()) {
      const before = listing.files.length + listing.unlisted.length;
      await walk(path);
      if (listing.files.length + listing.unlisted.length === before) listing.unlisted.push({ path, reason: 'empty' });
    }
    // A file that cannot be read still goes to the worker, which reports it with its reason.
    else listing.files.push({ name: basename(path), path, size: stats?.size ?? 0, lastModified: stats?.mtimeMs ?? 0 });
  }
  return listing;
}
