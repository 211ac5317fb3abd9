// Apparent duplicates of a batch: a new record whose name, size, type, width and height equal an item the
// library held before the batch. Records of one batch are not compared with each other.
import type { ImageInfo } from '../../common/records';

export interface SamePair {
  oldImage: ImageInfo;
  newImage: ImageInfo;
}

const likeness = (item: ImageInfo): string =>
  JSON.stringify({ name: item.name, size: item.size, ext: item.ext, width: item.width, height: item.height });

export function findSamePairs(library: readonly ImageInfo[], records: readonly ImageInfo[]): SamePair[] {
  const index = new Map<string, ImageInfo>();
  // A later item with the same likeness stands for it.
  for (const item of library) index.set(likeness(item), item);
  const pairs: SamePair[] = [];
  for (const record of records) {
    const oldImage = index.get(likeness(record));
    if (oldImage && oldImage.id !== record.id) pairs.push({ oldImage, newImage: record });
  }
  return pairs;
}
