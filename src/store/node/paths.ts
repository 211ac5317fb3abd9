// The one path builder for everything under a library root. Ids and names that come from records, pages
// or other processes are checked here, and every path it returns is resolved and kept inside the root.
import { isAbsolute, join, resolve, sep } from 'node:path';
import { inside, LibraryPathError } from '../../platform/node/pathGuard';
import {
  imagesFolder, isSafeExt, isSafeId, isSafeName, itemPaths, thumbnailSuffix, type ItemPathFields, type ItemPaths,
} from '../../common/libraryPaths';

/** The files of a library root, by their role. */
export const libraryFiles = {
  marker: 'main.json',
  folders: 'folders.json',
  registry: 'hash.json',
  tagGroup: 'tagGroup.json',
  tagCommon: 'tagCommon.json',
  images: imagesFolder,
  cache: 'cache',
  collection: 'collection',
  info: 'info.json',
} as const;

/** The resolved root of a library; fails for an empty or relative path. */
export function libraryRoot(library: string | undefined): string {
  if (typeof library !== 'string' || library.trim() === '') throw new LibraryPathError('No library path given.');
  if (!isAbsolute(library)) throw new LibraryPathError(`A library path must be absolute: ${JSON.stringify(library)}.`);
  return resolve(library);
}

export function checkId(id: unknown): string {
  if (!isSafeId(id)) throw new LibraryPathError(`Not an item id: ${JSON.stringify(id)}.`);
  return id;
}

export function checkName(name: unknown): string {
  if (!isSafeName(name)) throw new LibraryPathError(`Not a usable file name: ${JSON.stringify(name)}.`);
  return name;
}

/** Paths under one library root. */
export function libraryPaths(library: string | undefined) {
  const root = libraryRoot(library);
  const images = join(root, libraryFiles.images);
  const itemFile = (id: unknown, fileName: unknown) => inside(inside(images, checkId(id)), checkName(fileName));
  return {
    root,
    marker: join(root, libraryFiles.marker),
    folders: join(root, libraryFiles.folders),
    registry: join(root, libraryFiles.registry),
    tagGroup: join(root, libraryFiles.tagGroup),
    tagCommon: join(root, libraryFiles.tagCommon),
    images,
    cache: join(root, libraryFiles.cache),
    collectionCache: join(root, libraryFiles.collection, libraryFiles.cache),
    /** images/{id}: the item folder; refuses an id that is not one safe path component. */
    itemDir: (id: unknown) => inside(images, checkId(id)),
    /** images/{id}/info.json */
    itemInfo: (id: unknown) => join(inside(images, checkId(id)), libraryFiles.info),
    /** A file directly inside the item folder. */
    itemFile,
    /** images/{id}/{name}.{ext}: the item's own file. */
    itemMainFile: (id: unknown, name: string, ext: string) => itemFile(id, `${name}.${ext}`),
    /** images/{id}/{name}_thumbnail.png */
    itemThumbnail: (id: unknown, name: string) => itemFile(id, `${name}${thumbnailSuffix}`),
    /** A file in "cache" (downloads waiting for import). */
    cacheFile: (fileName: unknown) => inside(join(root, libraryFiles.cache), checkName(fileName)),
  };
}

export type LibraryPaths = ReturnType<typeof libraryPaths>;

/** Every path of an item with this system's separator; fails when the record cannot name safe paths. */
export function getFilePath(item: ItemPathFields, library: string | undefined): ItemPaths {
  const root = libraryRoot(library);
  if (!isSafeExt(item?.ext)) throw new LibraryPathError(`Not a usable extension: ${JSON.stringify(item?.ext)}.`);
  checkId(item.id);
  checkName(item.name);
  const paths = itemPaths(item, root, sep as '/' | '\\');
  if (!paths) throw new LibraryPathError(`The item ${JSON.stringify(item.id)} has no usable paths.`);
  return paths;
}
