// Per-key sums of the item list, kept up to date from one list to the next. Every item adds a fixed
// contribution (its count and bytes under the keys it belongs to), so the sums of a new list are the old
// sums minus the items that left plus the items that came. Edits replace only the records they change, so
// comparing two lists by reference finds exactly those records, and a recount after an edit costs the
// walk over the list plus the changed items instead of a recount of every folder list of every item.
import type { ImageInfo } from '../../common/records';
import { bytesOf, hasNoFolder, hasNoTag, isInTrash, isOutsideTrash } from './countRules';

export interface Sum {
  sum: number;
  size: number;
}

export interface CountIndex {
  all: Sum;
  nocat: Sum;
  notag: Sum;
  trash: Sum;
  /** Folder id to the items outside the trash that list it; ids whose count falls to 0 are dropped. */
  folders: Map<string, Sum>;
}

export function emptyCountIndex(): CountIndex {
  return { all: { sum: 0, size: 0 }, nocat: { sum: 0, size: 0 }, notag: { sum: 0, size: 0 }, trash: { sum: 0, size: 0 }, folders: new Map() };
}

function add(sum: Sum, bytes: number, sign: 1 | -1): void {
  sum.sum += sign;
  sum.size += sign * bytes;
}

/** Adds (sign 1) or takes away (sign -1) one item's contribution. */
export function applyItem(index: CountIndex, item: ImageInfo, sign: 1 | -1): void {
  const bytes = bytesOf(item);
  if (isInTrash(item)) {
    add(index.trash, bytes, sign);
    return;
  }
  if (!isOutsideTrash(item)) return;
  add(index.all, bytes, sign);
  if (hasNoFolder(item)) add(index.nocat, bytes, sign);
  else {
    for (const id of item.folders) {
      let entry = index.folders.get(id);
      if (!entry) index.folders.set(id, (entry = { sum: 0, size: 0 }));
      add(entry, bytes, sign);
      if (entry.sum === 0) index.folders.delete(id);
    }
  }
  if (hasNoTag(item)) add(index.notag, bytes, sign);
}

export function countIndexOf(items: readonly ImageInfo[]): CountIndex {
  const index = emptyCountIndex();
  for (const item of items) applyItem(index, item, 1);
  return index;
}

/**
 * Moves `index` from the sums of `previous` to those of `next`. Records are matched in order by identity,
 * then by id (a replaced record); whatever is left unmatched left or joined the list. Any pair of lists
 * gives the right sums; lists that differ by replaced, removed and appended records cost one walk.
 */
export function advanceCountIndex(index: CountIndex, previous: readonly ImageInfo[], next: readonly ImageInfo[]): CountIndex {
  let i = 0;
  let j = 0;
  while (i < previous.length && j < next.length) {
    const before = previous[i];
    const after = next[j];
    if (before === after) {
      i += 1;
      j += 1;
    } else if (before.id === after.id) {
      applyItem(index, before, -1);
      applyItem(index, after, 1);
      i += 1;
      j += 1;
    } else {
      applyItem(index, before, -1);
      i += 1;
    }
  }
  for (; i < previous.length; i += 1) applyItem(index, previous[i], -1);
  for (; j < next.length; j += 1) applyItem(index, next[j], 1);
  return index;
}
