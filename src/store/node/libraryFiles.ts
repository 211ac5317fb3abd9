// The files of a library, read and written strictly (every failure thrown as a `LibraryFileError`).
// The stores of both processes and the bridge service build on these.
import { lstat, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { ImageInfo } from '../../common/records';
import type { LibraryFileValue } from '../../common/libraryBulk';
import { isList, isObject, readJson, serialise, writeJson, type ShapeCheck } from './jsonFile';
import { LibraryFileError } from './libraryFileError';
import { describeError, errorCode } from '../../common/errorText';
import { checkId, libraryFiles, libraryPaths } from './paths';
import { LibraryPathError } from '../../platform/node/pathGuard';

/** The whole-file JSON files of a library root, with the shape each must hold. */
export const rootFiles = {
  folders: { path: 'folders', check: isList },
  registry: { path: 'registry', check: isObject },
  tagGroup: { path: 'tagGroup', check: isList },
  tagCommon: { path: 'tagCommon', check: isList },
} as const satisfies Record<string, { path: keyof ReturnType<typeof libraryPaths>; check: ShapeCheck }>;

export type RootFile = keyof typeof rootFiles;

export type RootFileValue = LibraryFileValue;

/** Turns a path-guard failure into the library's file error; other errors pass unchanged. */
async function guarded<T>(describe: string, task: () => Promise<T> | T): Promise<T> {
  try {
    return await task();
  } catch (error) {
    if (error instanceof LibraryPathError) throw new LibraryFileError('refused', describe, error.message, { cause: error });
    throw error;
  }
}

export function readRootFile<K extends RootFile>(library: string | undefined, file: K): Promise<RootFileValue[K]> {
  return guarded(file, async () => {
    const { path, check } = rootFiles[file];
    return readJson<RootFileValue[K]>(libraryPaths(library)[path], check);
  });
}

export function writeRootFile<K extends RootFile>(library: string | undefined, file: K, value: RootFileValue[K] | string): Promise<void> {
  return guarded(file, async () => {
    const { path, check } = rootFiles[file];
    const target = libraryPaths(library)[path];
    await writeJson(target, serialise(target, value, check).text, check);
  });
}

/** The shape of an item record read from images/{id}/info.json: an object whose `id` is its folder's name. */
function itemCheck(id: string): ShapeCheck {
  return (value) => {
    const wrong = isObject(value);
    if (wrong) return wrong;
    const recordId = (value as { id?: unknown }).id;
    return recordId === id ? undefined : `its id ${JSON.stringify(recordId)} is not its folder's name`;
  };
}

/**
 * The item folder images/{id}, checked to be a real folder: a link named like an item could otherwise lead
 * reads and writes out of the library.
 */
export async function itemFolder(library: string | undefined, id: unknown): Promise<string> {
  return guarded(`images/${String(id)}`, async () => {
    const dir = libraryPaths(library).itemDir(id);
    let stats;
    try {
      stats = await lstat(dir);
    } catch (error) {
      const failure = errorCode(error) === 'ENOENT' || errorCode(error) === 'ENOTDIR' ? 'missing' : 'io';
      throw new LibraryFileError(failure, dir, `The item folder ${dir} cannot be used: ${describeError(error)}`, { cause: error });
    }
    if (!stats.isDirectory()) throw new LibraryFileError('refused', dir, `${dir} is not an item folder (it is a link or a file).`);
    return dir;
  });
}

/** Reads images/{id}/info.json; a record whose id is not its folder's name is not an item. */
export async function readInfo(library: string | undefined, id: string): Promise<ImageInfo> {
  const dir = await itemFolder(library, id);
  return readJson<ImageInfo>(join(dir, libraryFiles.info), itemCheck(id));
}

/** Writes a record into the info.json of the item folder its `id` names; the folder must exist. */
export function writeInfo(library: string | undefined, record: ImageInfo | string): Promise<void> {
  return guarded('info.json', async () => {
    const paths = libraryPaths(library);
    let id: unknown;
    if (typeof record === 'string') {
      try {
        id = (JSON.parse(record) as { id?: unknown } | null)?.id;
      } catch {
        throw new LibraryFileError('refused', 'info.json', 'Refused to write an item record: the text given is no JSON.');
      }
    } else {
      id = record?.id;
    }
    const target = join(await itemFolder(paths.root, checkId(id)), libraryFiles.info);
    const check = itemCheck(id as string);
    await writeJson(target, serialise(target, record, check).text, check);
  });
}

/** The names of every entry of "images" (item folders and stray files alike), as the system lists them. */
export function listImages(library: string | undefined): Promise<string[]> {
  return guarded('images', async () => {
    const images = libraryPaths(library).images;
    try {
      return await readdir(images);
    } catch (error) {
      const failure = errorCode(error) === 'ENOENT' ? 'missing' : 'io';
      throw new LibraryFileError(failure, images, `${images} cannot be listed: ${describeError(error)}`, { cause: error });
    }
  });
}
