// The browsing view's sort: stable, ascending by the field's value (numbers as numbers, texts by their UTF-16
// code units), items without a value last; "desc" is the ascending result reversed as a whole.
import type { ImageInfo } from '../../common/records';
import type { FilterSort } from '../../store/models/filter';

type SortKey = number | string | undefined;

function keyOf(item: ImageInfo, field: string): SortKey {
  const value = (item as unknown as Record<string, unknown>)[field];
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value === 'string') return value;
  return undefined;
}

function compareKeys(a: SortKey, b: SortKey): number {
  if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? 1 : -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const left = String(a);
  const right = String(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/** `items` sorted by `sort` when both its type and field are set, else as they are. */
export function sortView(items: ImageInfo[], sort: Pick<FilterSort, 'type' | 'field'>): ImageInfo[] {
  if (!sort.type || !sort.field) return items;
  // The keys are read once; the order of equal keys is the view's (Array.prototype.sort is stable).
  const keys = items.map((item) => keyOf(item, sort.field));
  const order = keys.map((_, index) => index);
  order.sort((a, b) => compareKeys(keys[a], keys[b]));
  if (sort.type !== 'asc') order.reverse();
  return order.map((index) => items[index]);
}
