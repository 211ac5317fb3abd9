// The name of an item as a rename gives it: under the item-name rule the import follows, and refused when
// nothing usable is left, before anything on disk changes.
import { itemName } from '../../common/itemName';

export class ItemNameError extends Error {
  override name = 'ItemNameError';
}

/** `exts` are those of the items renamed: each item's file must still fit the file system. */
export function cleanItemName(name: unknown, exts: readonly string[] = []): string {
  const typed = String(name ?? '').replace(/[/\\]/g, '');
  if (typed.trim() === '') throw new ItemNameError('名称不能为空');
  const longestExt = exts.reduce((longest, ext) => (String(ext).length > longest.length ? String(ext) : longest), '');
  const cleaned = itemName(typed, longestExt, '');
  if (cleaned === '') throw new ItemNameError(`名称"${typed}"不能使用`);
  return cleaned;
}
