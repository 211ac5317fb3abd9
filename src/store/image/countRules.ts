// What each navigation key counts and shows. The count table and the views share these predicates, so an
// item is never counted under a key whose view leaves it out.
import type { ImageInfo } from '../../common/records';

/** In the trash: `isDeleted` exactly true. */
export const isInTrash = (item: ImageInfo): boolean => item.isDeleted === true;

/** Outside the trash: `isDeleted` exactly false (a record with neither value is in no count and no view). */
export const isOutsideTrash = (item: ImageInfo): boolean => item.isDeleted === false;

// Records are checked as they enter memory, where a list they leave out becomes an empty one.

/** In no folder. */
export const hasNoFolder = (item: ImageInfo): boolean => item.folders.length === 0;

/** Without tags (one rule for the `notag` count and the `notag` view). */
export const hasNoTag = (item: ImageInfo): boolean => item.tags.length === 0;

/** Without colours. */
export const hasNoColor = (item: ImageInfo): boolean => item.palettes.length === 0;

/** The item's bytes for a size sum; a record without `size` adds nothing. */
export const bytesOf = (item: ImageInfo): number => item.size ?? 0;

/** The fixed count entries, in table order, with their names. */
export const fixedCountNames = {
  all: '全部',
  nocat: '未分类',
  notag: '未标签',
  trash: '回收站',
  collection: 'Tarvo收藏',
  share: '我的分享',
  lab: '实验室',
  same: '重复文件',
} as const;

export type FixedCountKey = keyof typeof fixedCountNames;

/** A fixed entry of the count table. */
export interface FixedCountEntry {
  sum: number;
  size: number;
  name: string;
}

/** A folder's entry of the count table; `name` is absent for an id that no folder of the tree has. */
export interface FolderCountEntry {
  all: 0;
  sum: number;
  size: number;
  name?: string;
  /** Local "YYYY/MM/DD HH:mm". */
  createTime: string;
}

/** The `Image` field `count`: navigation key or folder id to its entry. */
export type CountEntry = Record<string, FixedCountEntry | FolderCountEntry>;

/** The duplicate groups of the last scan: group key to its members in item-list order. */
export type SameHashImage = Record<string, ImageInfo[]>;

/** Navigation keys whose pages show no library items. */
export const itemlessNavKeys: ReadonlySet<string> = new Set(['tag', 'collection', 'capture', 'lab']);
