// The `ImportFile` list of the entries handed to the import dialog. Paths are the system's own and are used
// as they stand (never URI-decoded: "100%.png" and "a%41b.png" are names like any other). Every path goes to
// the shell in one listing, which walks folders and reads each file's status.
import type { ImportEntry } from '../../common/busEvents';
import type { ImportListing } from '../../common/fileSystem';
import type { ImportFile } from '../../common/records';

/** The folders new items go into: the folder being viewed, or none for a fixed navigation key. */
export function targetFolders(navKey: string, fixedKeys: readonly string[]): string[] {
  return navKey && !fixedKeys.includes(navKey) ? [navKey] : [];
}

/** Entries that carry no path at all are dropped alone; the others are listed in their order. */
export function entryPaths(entries: readonly ImportEntry[]): string[] {
  const paths: string[] = [];
  for (const entry of entries) {
    const path = entry?.originFileObj?.path;
    if (typeof path === 'string' && path !== '') paths.push(path);
  }
  return paths;
}

/**
 * One `ImportFile` per file found; a file that came from the drop area keeps the fields it brought (its
 * media type and drop id), with the status the shell read.
 */
export function toImportFiles(entries: readonly ImportEntry[], listing: ImportListing, folders: readonly string[]): ImportFile[] {
  const given = new Map<string, ImportEntry['originFileObj']>();
  for (const entry of entries) if (entry?.originFileObj?.path) given.set(entry.originFileObj.path, entry.originFileObj);
  return listing.files.map((file) => {
    const own = given.get(file.path);
    const lastModified = file.lastModified || own?.lastModified || 0;
    return {
      name: file.name,
      path: file.path,
      lastModified,
      lastModifiedDate: own?.lastModifiedDate ?? (lastModified ? new Date(lastModified).toISOString() : undefined),
      size: file.size || own?.size || 0,
      type: own?.type ?? '',
      uid: own?.uid ?? '',
      folders: [...folders],
    };
  });
}

/** The entries of paths from a chooser or the clipboard: a path alone. */
export function pathEntries(paths: readonly string[]): ImportEntry[] {
  return paths.map((path) => ({ originFileObj: { path } }));
}
