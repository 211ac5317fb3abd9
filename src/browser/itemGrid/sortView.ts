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

// Buckets smaller than this are finished by a comparison sort.
const smallBucket = 48;

/**
 * Positions of `texts` in ascending code-unit order, equal texts in their given order: a most-significant-first
 * radix sort, since comparing 100,000 names one pair at a time costs about 100 ms and this about a fifth of it.
 */
export function textOrder(texts: readonly string[]): number[] {
  const order = texts.map((_, index) => index);
  const scratch = new Array<number>(order.length);
  // Per code unit (shifted by one: 0 stands for "the text ends here"): its count, then its next free place.
  const counts = new Int32Array(65537);
  const places = new Int32Array(65537);
  const codeAt = (index: number, depth: number) => {
    const text = texts[index];
    return depth < text.length ? text.charCodeAt(depth) + 1 : 0;
  };
  const sortBucket = (from: number, to: number, depth: number): void => {
    if (to - from < 2) return;
    if (to - from < smallBucket) {
      // The texts of a bucket share their first `depth` code units: comparing them whole is comparing the rest.
      const part = order.slice(from, to).sort((a, b) => (texts[a] < texts[b] ? -1 : texts[a] > texts[b] ? 1 : 0));
      for (let i = 0; i < part.length; i += 1) order[from + i] = part[i];
      return;
    }
    const codes: number[] = [];
    for (let i = from; i < to; i += 1) {
      const code = codeAt(order[i], depth);
      if (counts[code]++ === 0) codes.push(code);
    }
    codes.sort((a, b) => a - b);
    const buckets: [number, number][] = [];
    let next = from;
    for (const code of codes) {
      places[code] = next;
      buckets.push([code, next]);
      next += counts[code];
      counts[code] = 0;
    }
    for (let i = from; i < to; i += 1) {
      const code = codeAt(order[i], depth);
      scratch[places[code]++] = order[i];
    }
    for (let i = from; i < to; i += 1) order[i] = scratch[i];
    for (let b = 0; b < buckets.length; b += 1) {
      const [code, start] = buckets[b];
      const end = b + 1 < buckets.length ? buckets[b + 1][1] : to;
      // Texts that ended are equal: they keep their order.
      if (code !== 0) sortBucket(start, end, depth + 1);
    }
  };
  sortBucket(0, order.length, 0);
  return order;
}

/** `items` sorted by `sort` when both its type and field are set, else as they are. */
export function sortView(items: ImageInfo[], sort: Pick<FilterSort, 'type' | 'field'>): ImageInfo[] {
  if (!sort.type || !sort.field) return items;
  const keys = items.map((item) => keyOf(item, sort.field));
  let order: number[];
  if (keys.every((key) => typeof key === 'string' || key === undefined)) {
    const valued = keys.flatMap((key, index) => (key === undefined ? [] : [index]));
    const missing = keys.flatMap((key, index) => (key === undefined ? [index] : []));
    order = [...textOrder(valued.map((index) => keys[index] as string)).map((at) => valued[at]), ...missing];
  } else {
    // The order of equal keys is the view's (Array.prototype.sort is stable).
    order = keys.map((_, index) => index);
    order.sort((a, b) => compareKeys(keys[a], keys[b]));
  }
  if (sort.type !== 'asc') order.reverse();
  return order.map((index) => items[index]);
}

/**
 * The last few sorts of the view, kept while the view stays: a reload after a filter or a keyword change, or back
 * to a sort used a moment ago, sorts nothing (filtering a sorted view gives what sorting the filtered one would:
 * the sort is stable).
 */
export class SortedViewCache {
  private entries: { view: ImageInfo[]; type: string; field: string; sorted: ImageInfo[] }[] = [];

  constructor(private readonly size = 4) {}

  /** `view` sorted by `sort`, as a list that the cache keeps (callers copy it before changing it). */
  sorted(view: ImageInfo[], sort: Pick<FilterSort, 'type' | 'field'>): ImageInfo[] {
    const kept = this.entries.find((entry) => entry.type === sort.type && entry.field === sort.field && sameRecords(entry.view, view));
    if (kept) return kept.sorted;
    const sorted = sortView(view, sort);
    const sameView = this.entries.find((entry) => sameRecords(entry.view, view))?.view;
    const entry = { view: sameView ?? view.slice(), type: sort.type, field: sort.field, sorted: sorted === view ? view.slice() : sorted };
    // Another view makes the sorts of the former one useless.
    this.entries = [entry, ...this.entries.filter((each) => each.view === entry.view)].slice(0, this.size);
    return entry.sorted;
  }
}

function sameRecords(a: readonly ImageInfo[], b: readonly ImageInfo[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}
