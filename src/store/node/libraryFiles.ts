// The files of a library, read and written strictly (every failure thrown as a `LibraryFileError`).
// The stores of both processes and the bridge service build on these.
import { lstat, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { ImageInfo } from '../../common/records';
import { isSafeId } from '../../common/libraryPaths';
import { checkFolderTree, checkImageInfo, checkTagGroups, recordRefusal, RecordShapeError, type RecordPlace } from '../../common/recordSchemas';
import type { LibraryFileValue } from '../../common/libraryBulk';
import { isList, isObject, readJson, serialise, writeJson, type ShapeCheck } from './jsonFile';
import { LibraryFileError } from './libraryFileError';
import { describeError, errorCode } from '../../common/errorText';
import { libraryFiles, libraryPaths } from './paths';
import { LibraryPathError } from '../../platform/node/pathGuard';

interface RootFileRule {
  path: keyof ReturnType<typeof libraryPaths>;
  check: ShapeCheck;
  records?: (value: unknown, place: RecordPlace) => unknown;
}

/**
 * The whole-file JSON files of a library root, with the shape each must hold and, for lists of records, the
 * check of every record (which gives the list with left-out lists filled in).
 */
export const rootFiles = {
  folders: { path: 'folders', check: isList, records: checkFolderTree },
  registry: { path: 'registry', check: isObject },
  tagGroup: { path: 'tagGroup', check: isList, records: checkTagGroups },
  tagCommon: { path: 'tagCommon', check: isList },
} as const satisfies Record<string, RootFileRule>;

export type RootFile = keyof typeof rootFiles;

export type RootFileValue = LibraryFileValue;

/**
 * The check of a root file as it is read: a file holding an unusable record is damaged (kept, and never
 * overwritten until it reads again). `accepted` gets the records as the record check returns them.
 */
function readCheck(file: RootFile, path: string, accepted: (value: unknown) => void = () => undefined): ShapeCheck {
  const { check, records } = rootFiles[file] as RootFileRule;
  return (value) => {
    const wrong = check(value);
    if (wrong || !records) return wrong;
    try {
      accepted(records(value, { file: path, phase: 'load' }));
      return undefined;
    } catch (error) {
      if (error instanceof RecordShapeError) return error.refusal;
      throw error;
    }
  };
}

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
    const target = libraryPaths(library)[rootFiles[file].path];
    let checked: unknown;
    const value = await readJson<RootFileValue[K]>(target, readCheck(file, target, (records) => (checked = records)));
    return (checked ?? value) as RootFileValue[K];
  });
}

/** Replaces a root file; a value holding an unusable record is refused with a `RecordShapeError` and nothing is written. */
export function writeRootFile<K extends RootFile>(library: string | undefined, file: K, value: RootFileValue[K] | string): Promise<void> {
  return guarded(file, async () => {
    const { check, records } = rootFiles[file] as RootFileRule;
    const target = libraryPaths(library)[rootFiles[file].path];
    const serialised = serialise(target, value, check);
    records?.(serialised.value, { file: target, phase: 'write' });
    await writeJson(target, serialised.text, readCheck(file, target));
  });
}

/**
 * What the reader asks of images/{id}/info.json itself: an object whose `id` is its folder's name (else the
 * file is damaged). The rest of its shape is checked where the record enters memory (`checkImageInfo`).
 */
function itemCheck(id: string): ShapeCheck {
  return (value) => {
    const recordId = (value as { id?: unknown } | null)?.id;
    const problem = isObject(value) ? 'it is not a JSON object'
      : recordId === undefined ? 'id is missing'
        : recordId === id ? undefined : `id ${JSON.stringify(recordId)} is not its folder's name`;
    return problem && recordRefusal(JSON.stringify(id), 'load', problem);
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

/**
 * Checks an item record before it is written (a `RecordShapeError` names its info.json, or the "images"
 * folder for a record without a usable id); returns it with its left-out lists filled in.
 */
export function checkInfoToWrite(library: string | undefined, record: unknown): ImageInfo {
  const paths = libraryPaths(library);
  const id = (record as { id?: unknown } | null)?.id;
  return checkImageInfo(record, { file: isSafeId(id) ? paths.itemInfo(id) : paths.images, phase: 'write' });
}

/**
 * Writes a record, as given, into the info.json of the item folder its `id` names; the folder must exist.
 * A record that would not load is refused with a `RecordShapeError` and nothing is written.
 */
export function writeInfo(library: string | undefined, record: ImageInfo | string): Promise<void> {
  return guarded('info.json', async () => {
    const paths = libraryPaths(library);
    let value: unknown = record;
    if (typeof record === 'string') {
      try {
        value = JSON.parse(record);
      } catch {
        throw new LibraryFileError('refused', 'info.json', 'Refused to write an item record: the text given is no JSON.');
      }
    }
    const { id } = checkInfoToWrite(paths.root, value);
    const target = join(await itemFolder(paths.root, id), libraryFiles.info);
    const check = itemCheck(id);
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
