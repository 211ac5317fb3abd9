// Item folders that this worker is filling right now (an import between its copy and its record, a pasted
// file waiting for its turn). They have no "info.json" yet, like the debris of a killed import, so the
// recovery of a library leaves them alone; a stopping worker removes what it could not finish.
import { resolve } from 'node:path';

const claimed = new Map<string, Set<string>>();

/** Marks images/{id} of `library` as being written by this worker. */
export function claimItem(library: string, id: string): void {
  const root = resolve(library);
  const ids = claimed.get(root) ?? new Set<string>();
  ids.add(id);
  claimed.set(root, ids);
}

export function releaseItem(library: string, id: string): void {
  const root = resolve(library);
  const ids = claimed.get(root);
  ids?.delete(id);
  if (ids?.size === 0) claimed.delete(root);
}

export function isItemInProgress(library: string, id: string): boolean {
  return claimed.get(resolve(library))?.has(id) ?? false;
}

/** Every claimed folder, by library root. */
export function itemsInProgress(): { library: string; ids: string[] }[] {
  return [...claimed].map(([library, ids]) => ({ library, ids: [...ids] }));
}
