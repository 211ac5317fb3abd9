// Writing a new, empty library folder.
import { constants } from 'node:fs';
import { access, mkdir, readdir, rmdir, stat, unlink } from 'node:fs/promises';
import type { LibraryFolderKind } from '../../common/bridgeServices/library';
import type { LibraryMarker } from '../../common/records';
import { writeFileAtomic } from '../../platform/node/atomicFile';
import { LibraryFileError } from './libraryFileError';
import { describeError, errorCode } from '../../common/errorText';
import { libraryFiles, libraryPaths } from './paths';

/**
 * Makes the library folder at `path` (its parent must exist, the folder must not), then "images", then
 * "main.json", "folders.json", "hash.json", "tagGroup.json" and "tagCommon.json", in that order. On the
 * first failure it removes what this call made (and nothing else) and rejects with the reason.
 */
export async function createResource(path: string): Promise<void> {
  await writeSkeleton(path, { rootExists: false });
}

/**
 * Writes into the existing folder at `path` the parts of a new library it lacks ("images" and the root
 * files), keeping what is there. Only a folder that `inspectResource` calls "empty" is completed.
 */
export async function completeResource(path: string): Promise<void> {
  const kind = await inspectResource(path);
  if (kind !== 'empty') {
    throw new LibraryFileError('refused', libraryPaths(path).root, `The folder ${path} cannot be made a library: it is ${kind === 'library' ? 'one already' : 'not empty'}.`);
  }
  await writeSkeleton(path, { rootExists: true });
}

async function exists(path: string): Promise<boolean> {
  return access(path).then(() => true, () => false);
}

async function writeSkeleton(path: string, { rootExists }: { rootExists: boolean }): Promise<void> {
  const paths = libraryPaths(path);
  const now = Date.now();
  const marker: LibraryMarker = { name: 'Tarvo', version: '1.0.0', createTime: now, updateTime: now };
  const made: { path: string; folder: boolean }[] = [];
  try {
    if (!rootExists) {
      await mkdir(paths.root);
      made.push({ path: paths.root, folder: true });
    }
    if (!(await exists(paths.images))) {
      await mkdir(paths.images);
      made.push({ path: paths.images, folder: true });
    }
    const files: [string, string][] = [
      [paths.marker, JSON.stringify(marker)],
      [paths.folders, '[]'],
      [paths.registry, '{}'],
      [paths.tagGroup, '[]'],
      [paths.tagCommon, '[]'],
    ];
    for (const [file, text] of files) {
      if (rootExists && (await exists(file))) continue;
      await writeFileAtomic(file, text);
      made.push({ path: file, folder: false });
    }
  } catch (error) {
    for (const entry of made.reverse()) {
      // rmdir, not a recursive removal: whatever someone else put in meanwhile stays, with its folder.
      await (entry.folder ? rmdir(entry.path) : unlink(entry.path)).catch(() => undefined);
    }
    const reason = errorCode(error) === 'EEXIST' ? 'something already exists at that path'
      : errorCode(error) === 'ENOENT' ? 'its parent folder does not exist'
        : describeError(error);
    throw new LibraryFileError(errorCode(error) === 'EEXIST' ? 'refused' : 'io', paths.root,
      `The library ${paths.root} could not be created: ${reason}.`, { cause: error });
  }
}

/** The root files a new library is written with; a folder holding only these (and dot files) is "empty". */
const skeletonNames = new Set<string>([libraryFiles.marker, libraryFiles.folders, libraryFiles.registry, libraryFiles.tagGroup, libraryFiles.tagCommon]);

/** What is at `path`, as a library folder chosen by the user. */
export async function inspectResource(path: string): Promise<LibraryFolderKind> {
  const root = libraryPaths(path).root;
  const rootStat = await stat(root).catch(() => undefined);
  if (!rootStat) return 'missing';
  if (!rootStat.isDirectory()) return 'other';
  const images = await stat(libraryPaths(path).images).catch(() => undefined);
  if (images?.isDirectory()) return 'library';
  if (images) return 'other';
  const names = await readdir(root);
  return names.every((name) => name.startsWith('.') || skeletonNames.has(name)) ? 'empty' : 'other';
}

/** True when something (file or folder) exists at `path`. */
export async function hasResource(path: string): Promise<boolean> {
  if (typeof path !== 'string' || path === '') return false;
  return access(path).then(() => true, () => false);
}

/** Resolves when this process may read and write at `path`; rejects with the system's error (and code). */
export async function accessResource(path: string): Promise<void> {
  await access(path, constants.R_OK | constants.W_OK);
}
