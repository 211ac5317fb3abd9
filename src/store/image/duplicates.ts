// Grouping of the duplicate scan. Items can only be copies of each other when their size, type and pixel
// size agree (the group key); within a key, items are grouped by the digest of their file, so copies that
// differ from the key's first item are found too, and each file is hashed once.
import type { ImageInfo } from '../../common/records';
import type { SameHashImage } from './countRules';

/** Size, type, width and height written one after another ("1234jpg640480"). */
export const duplicateKey = (item: ImageInfo): string => `${item.size}${item.ext}${item.width}${item.height}`;

const scanned = (item: ImageInfo): boolean => item.isDeleted !== true;

/** The items that share their key with another item outside the trash, in list order: the files to hash. */
export function hashCandidates(images: readonly ImageInfo[]): ImageInfo[] {
  const seen = new Map<string, number>();
  for (const item of images) if (scanned(item)) seen.set(duplicateKey(item), (seen.get(duplicateKey(item)) ?? 0) + 1);
  return images.filter((item) => scanned(item) && seen.get(duplicateKey(item))! > 1);
}

/**
 * The duplicate groups: members in list order, groups in order of their first member, only groups of two or
 * more. `digests` maps a candidate's id to its digest, or to null when its file could not be read (it joins
 * no group). The walk stops at the first candidate without an entry: the scan was cancelled before it.
 */
export function groupDuplicates(images: readonly ImageInfo[], candidates: readonly ImageInfo[], digests: ReadonlyMap<string, string | null>): SameHashImage {
  const isCandidate = new Set(candidates.map((item) => item.id));
  const groups = new Map<string, Map<string, ImageInfo[]>>();
  for (const item of images) {
    if (!scanned(item) || !isCandidate.has(item.id)) continue;
    if (!digests.has(item.id)) break;
    const digest = digests.get(item.id);
    if (!digest) continue;
    const key = duplicateKey(item);
    let byDigest = groups.get(key);
    if (!byDigest) groups.set(key, (byDigest = new Map()));
    const members = byDigest.get(digest);
    if (members) members.push(item);
    else byDigest.set(digest, [item]);
  }
  const result: SameHashImage = {};
  for (const [key, byDigest] of groups) {
    let n = 0;
    for (const members of byDigest.values()) {
      if (members.length < 2) continue;
      n += 1;
      result[n === 1 ? key : `${key}_${n}`] = members;
    }
  }
  return result;
}
