// Read-only questions the screens ask of the open library.
import { flattenFolders } from '../../common/folderTree';
import type { FolderNode, ImageInfo, TagGroup } from '../../common/records';

export const defaultExportFolderName = '导出文件夹默认名称';

export interface TagTally {
  /** Tag text to the number of items carrying it (trash included). */
  tagsObj: Record<string, number>;
  /** Every tag text once, first seen first. */
  tags: string[];
}

export function tallyTags(images: readonly ImageInfo[]): TagTally {
  const counts = new Map<string, number>();
  for (const item of images) {
    for (const tag of item.tags) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  }
  return { tagsObj: Object.fromEntries(counts), tags: [...counts.keys()] };
}

/** Every tag of every group once, in group order. */
export function groupTags(groups: readonly TagGroup[]): string[] {
  return [...new Set(groups.flatMap((group) => group.tags))];
}

/** Every distinct `ext`, first seen first. */
export function distinctExts(images: readonly ImageInfo[]): string[] {
  const seen = new Set<string>();
  for (const item of images) seen.add(item.ext);
  return [...seen];
}

/** The name of the folder with `id`, or the default name of an export folder. */
export function folderName(folders: readonly FolderNode[], id: string): string {
  return flattenFolders(folders).find((folder) => folder.id === id)?.name ?? defaultExportFolderName;
}

/** The name of the first folder with `id` in flattened order, or empty text. */
export function folderNameOrEmpty(folders: readonly FolderNode[], id: string): string {
  return flattenFolders(folders).find((folder) => folder.id === id)?.name ?? '';
}

/** The listed items in list order (not in the order of `ids`); the records themselves. */
export function itemsByIds(images: readonly ImageInfo[], ids: readonly string[]): ImageInfo[] {
  const wanted = new Set(ids);
  return images.filter((item) => wanted.has(item.id));
}
