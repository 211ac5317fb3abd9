// The naming rules of a library folder, shared by the Node stores (which add the root-containment check)
// and pages (which only show files). An item's every path follows from its id, name and extension.

/** Item, folder and tag-group ids: UUIDs we draw and the ids taken over from Eagle. One path component. */
const idPattern = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}$/;
const separatorsOrNul = /[/\\\u0000]/;

/** True for an id that can name an item folder: one path component of letters, digits, "-" and "_". */
export function isSafeId(id: unknown): id is string {
  return typeof id === 'string' && idPattern.test(id);
}

/** True for a file-name part that cannot leave its folder: not empty, not "." or "..", no separators. */
export function isSafeName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !separatorsOrNul.test(name);
}

/** True for an item extension: not empty and, joined to a safe name with ".", still one file name. */
export function isSafeExt(ext: unknown): ext is string {
  return typeof ext === 'string' && ext !== '' && !separatorsOrNul.test(ext) && !/^\.+$/.test(ext);
}

// Windows refuses these characters, trailing dots and spaces, and the device names, in any folder.
const windowsForbidden = /[<>:"/\\|?*\u0000-\u001f]/g;
const windowsDevice = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\..*)?$/i;

/**
 * A file-name part made safe on every system from a name that came from a web page, an archive or another
 * library: forbidden characters become "_", trailing dots and spaces go, device names get a "_" in front,
 * the result has at most 180 characters; `fallback` when nothing is left.
 */
export function sanitizeFileName(name: string, fallback = '_'): string {
  let safe = name.replace(windowsForbidden, '_').replace(/[. ]+$/, '');
  if (windowsDevice.test(safe)) safe = `_${safe}`;
  if (safe.length > 180) safe = safe.slice(0, 180).replace(/[. ]+$/, '');
  return isSafeName(safe) ? safe : fallback;
}

/** The separator of a library path as the system that made it writes it. */
export function separatorOf(path: string): '/' | '\\' {
  return /^[A-Za-z]:[\\/]/.test(path) || path.startsWith('\\\\') ? '\\' : '/';
}

/** The folder of a library that holds one folder per item. */
export const imagesFolder = 'images';
/** What an item's thumbnail file adds to the item's name. */
export const thumbnailSuffix = '_thumbnail.png';
/** The library path without trailing separators (a root such as "/" stays). */
const rootOf = (library: string): string => (library.length > 1 ? library.replace(/[\\/]+$/, '') : library);

/** Every path of one item. */
export interface ItemPaths {
  filePath: string;
  dirPath: string;
  fileThumbnailPath: string;
}

/** The part of an item record its paths follow from. */
export interface ItemPathFields {
  id: string;
  name: string;
  ext: string;
  noThumbnail?: boolean;
}

/**
 * The paths of an item inside `library`, joined with `separator`; undefined when there is no item, no
 * library, or the record's id, name or extension could make a path leave the item's folder.
 */
export function itemPaths(
  item: ItemPathFields | undefined | null,
  library: string,
  separator: '/' | '\\' = separatorOf(library),
): ItemPaths | undefined {
  if (!item || !library || !isSafeId(item.id) || !isSafeName(item.name) || !isSafeExt(item.ext)) return undefined;
  const dirPath = [rootOf(library), imagesFolder, item.id].join(separator);
  const filePath = `${dirPath}${separator}${item.name}.${item.ext}`;
  const fileThumbnailPath = item.noThumbnail ? filePath : `${dirPath}${separator}${item.name}${thumbnailSuffix}`;
  return { filePath, dirPath, fileThumbnailPath };
}

/** `itemPaths` in the record form the `Image` action returns: an empty record when there are no paths. */
export function getFilePath(item: ItemPathFields | undefined | null, library: string): Partial<ItemPaths> {
  return itemPaths(item, library) ?? {};
}

/** The path of images/{id}/info.json inside `library`; the "images" folder for an id that names no item folder. */
export function itemInfoPath(library: string, id: unknown, separator: '/' | '\\' = separatorOf(library)): string {
  const images = [rootOf(library), imagesFolder].join(separator);
  return isSafeId(id) ? [images, id, 'info.json'].join(separator) : images;
}
