// The items of a navigation key, as the item grid lists them.
import type { ImageInfo } from '../../common/records';
import { hasNoFolder, hasNoTag, isInTrash, isOutsideTrash, itemlessNavKeys, type SameHashImage } from './countRules';

export const noNavKeyMessage = '暂无选中userSelectNav';

type Predicate = (item: ImageInfo) => boolean;

const viewRules: Record<string, Predicate> = {
  all: isOutsideTrash,
  nocat: (item) => isOutsideTrash(item) && hasNoFolder(item),
  notag: (item) => isOutsideTrash(item) && hasNoTag(item),
  trash: isInTrash,
};

function folderRule(id: string): Predicate {
  return (item) => isOutsideTrash(item) && item.folders.includes(id);
}

/**
 * The records (not copies) of a navigation key in list order; `same` lists the duplicate groups one after
 * another, the pages without library items list nothing, and any other key is a folder id (direct members).
 */
export function selectByNavKey(images: readonly ImageInfo[], key: string, sameHashImage: SameHashImage): ImageInfo[] {
  if (!key) throw new Error(noNavKeyMessage);
  if (key === 'same') return Object.values(sameHashImage).flat();
  if (itemlessNavKeys.has(key)) return [];
  return images.filter(viewRules[key] ?? folderRule(key));
}
