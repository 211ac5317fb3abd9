// Path containment: whether a path stays inside a root folder once resolved.
import { isAbsolute, join, relative, resolve, sep } from 'node:path';

export class LibraryPathError extends Error {
  override name = 'LibraryPathError';
}

/** True when `path` (resolved) is `root` itself or lies inside it. */
export function isInside(root: string, path: string): boolean {
  const rel = relative(resolve(root), resolve(path));
  // "..name" is a legal child; only a ".." component leaves the root.
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel));
}

/** Joins parts under the root and refuses any result that leaves it. */
export function inside(root: string, ...parts: string[]): string {
  const path = resolve(root, ...parts);
  if (!isInside(root, path)) throw new LibraryPathError(`The path ${JSON.stringify(join(...parts))} leaves the library ${root}.`);
  return path;
}
