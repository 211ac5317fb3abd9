// The name of an item as a rename gives it: cleaned as the import cleans names ("/" and "\" removed), and
// refused when nothing usable is left, before anything on disk changes.
import { isSafeName } from '../../common/libraryPaths';

export class ItemNameError extends Error {
  override name = 'ItemNameError';
}

export function cleanItemName(name: unknown): string {
  const cleaned = String(name ?? '').replace(/[/\\]/g, '');
  if (cleaned.trim() === '') throw new ItemNameError('名称不能为空');
  if (!isSafeName(cleaned)) throw new ItemNameError(`名称"${cleaned}"不能使用`);
  return cleaned;
}
