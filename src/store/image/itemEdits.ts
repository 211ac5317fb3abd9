// Edits of the item list that replace only the records they change: the new list shares every other record
// with the old one (a deep copy of 100,000 records per edit costs seconds), and no record is changed in place.
import type { ImageInfo } from '../../common/records';

/** What one record becomes; the record itself when it does not change. */
export type ItemChange = (item: ImageInfo) => ImageInfo;

export interface ItemEdit {
  /** The new list (the old list itself when nothing changed). */
  images: ImageInfo[];
  /** The new versions of the changed records, in list order. */
  changed: ImageInfo[];
  /** The old versions of the changed records, by id. */
  before: Map<string, ImageInfo>;
  /** The positions in the list of every listed item, changed or not. */
  positions: number[];
}

/** Applies `change` to every item whose id is listed. */
export function editItems(images: readonly ImageInfo[], ids: Iterable<string>, change: ItemChange): ItemEdit {
  const wanted = new Set(ids);
  const changed: ImageInfo[] = [];
  const before = new Map<string, ImageInfo>();
  const positions: number[] = [];
  let next: ImageInfo[] | undefined;
  for (let index = 0; index < images.length; index += 1) {
    const item = images[index];
    if (!wanted.has(item.id)) continue;
    positions.push(index);
    const after = change(item);
    if (after === item) continue;
    next ??= images.slice();
    next[index] = after;
    changed.push(after);
    before.set(item.id, item);
  }
  return { images: next ?? (images as ImageInfo[]), changed, before, positions };
}

/** Puts the old versions of `ids` back (records whose write failed), keeping every other record. */
export function revertItems(images: readonly ImageInfo[], ids: readonly string[], before: ReadonlyMap<string, ImageInfo>): ImageInfo[] {
  if (ids.length === 0) return images as ImageInfo[];
  return editItems(images, ids, (item) => before.get(item.id) ?? item).images;
}

/** The list without the listed items. */
export function withoutItems(images: readonly ImageInfo[], ids: Iterable<string>): ImageInfo[] {
  const gone = new Set(ids);
  return gone.size === 0 ? (images as ImageInfo[]) : images.filter((item) => !gone.has(item.id));
}

const sameList = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((value, index) => value === b[index]);

/** `list` without `removed`, then `added` appended, each value once (first kept). */
export function mergeList(list: readonly string[], added: readonly string[], removed: readonly string[]): string[] {
  const drop = new Set(removed);
  return [...new Set([...list.filter((value) => !drop.has(value)), ...added])];
}

/** Item changes of the edit actions; each gives the record itself when the action leaves it as it is. */
export const itemChanges = {
  /** Every key of `changes` copied on, `modificationTime` now. */
  assign: (changes: Partial<ImageInfo>, now: number): ItemChange => (item) => ({ ...item, ...changes, modificationTime: now }),

  /** Out of the shown folder (when one is shown), then into `folderId` unless already there. */
  moveToFolder: (shownFolder: string | undefined, folderId: string, now: number): ItemChange => (item) => {
    const kept = shownFolder === undefined ? item.folders : item.folders.filter((id) => id !== shownFolder);
    const folders = kept.includes(folderId) ? kept : [...kept, folderId];
    return sameList(item.folders, folders) ? item : { ...item, folders, modificationTime: now };
  },

  /** Out of any of the given folders. */
  leaveFolders: (folderIds: ReadonlySet<string>, now: number): ItemChange => (item) => {
    if (!item.folders.some((id) => folderIds.has(id))) return item;
    return { ...item, folders: item.folders.filter((id) => !folderIds.has(id)), modificationTime: now };
  },

  /** Without the tag. */
  dropTag: (tag: string, now: number): ItemChange => (item) => {
    if (!item.tags.includes(tag)) return item;
    return { ...item, tags: item.tags.filter((value) => value !== tag), modificationTime: now };
  },

  /** `folders` or `tags` set from added and removed values; always rewritten. */
  mergeField: (field: 'folders' | 'tags', added: readonly string[], removed: readonly string[], now: number): ItemChange => (item) => ({
    ...item,
    [field]: mergeList(item[field], added, removed),
    modificationTime: now,
  }),

  /** In or out of the trash; always rewritten, `modificationTime` kept. */
  trash: (isDeleted: boolean): ItemChange => (item) => ({ ...item, isDeleted }),
};
