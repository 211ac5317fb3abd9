// Where an online-collection picture is cached. The service's `src` may hold sub-folders ("2020/10/a.png"),
// which are kept; anything that could leave the cache folder is refused.
import { join, resolve } from 'node:path';
import { sanitizeFileName } from '../../../common/libraryPaths';
import { isInside } from '../../../platform/node/pathGuard';

/**
 * The cache file of `src` inside `root`, or undefined when `src` is not a relative path of plain parts
 * (absolute, a drive, "..", ".", an empty part, a NUL) or its resolved path would not lie inside `root`.
 * Each part is made safe for every system.
 */
export function collectionCachePath(root: string, src: unknown): string | undefined {
  if (typeof src !== 'string' || src === '' || src.length > 1024 || src.includes('\u0000')) return undefined;
  if (src.startsWith('/') || src.startsWith('\\') || /^[A-Za-z]:/.test(src)) return undefined;
  const parts = src.split(/[/\\]/);
  if (parts.some((part) => part === '' || part === '.' || part === '..')) return undefined;
  const safe = parts.map((part) => sanitizeFileName(part, ''));
  if (safe.some((part) => part === '')) return undefined;
  const path = join(root, ...safe);
  if (resolve(path) === resolve(root) || !isInside(root, path)) return undefined;
  return path;
}
