// The number of distinct tags, counted once per item list (lists are replaced whole on every change).
import type { ImageInfo } from '../../common/records';

const counted = new WeakMap<readonly ImageInfo[], number>();

export function distinctTagCount(images: readonly ImageInfo[] | undefined): number {
  if (!images) return 0;
  let count = counted.get(images);
  if (count === undefined) {
    const tags = new Set<string>();
    for (const item of images) for (const tag of item.tags ?? []) tags.add(tag);
    count = tags.size;
    counted.set(images, count);
  }
  return count;
}
