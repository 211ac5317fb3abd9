// Eagle's folder tree taken into a library's "folders.json": its records made fit, then merged into the
// existing tree without removing or reordering anything that is there.
import { flattenFolders, type TreeNode } from './folderTree';
import type { FolderNode } from './records';

/** The fields Eagle keeps per folder that must not reach "folders.json" (a folder password among them). */
const droppedEagleFields = ['modificationTime', 'password', 'passwordTips'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Eagle's folder records as folder nodes: without the Eagle-only fields above, created and updated at `time`,
 * with the node fields a record lacks filled in. Every other field stays. Entries that are not folders (no
 * text id) are left out with their subtrees.
 */
export function normalizeEagleFolders(folders: unknown, time: string): FolderNode[] {
  if (!Array.isArray(folders)) return [];
  return folders.flatMap((folder): FolderNode[] => {
    if (!isRecord(folder) || typeof folder.id !== 'string' || folder.id === '') return [];
    const node: Record<string, unknown> = { ...folder };
    for (const field of droppedEagleFields) delete node[field];
    return [{
      ...node,
      id: folder.id,
      name: typeof folder.name === 'string' ? folder.name : String(folder.name ?? ''),
      description: typeof folder.description === 'string' ? folder.description : '',
      tags: Array.isArray(folder.tags) ? folder.tags.filter((tag): tag is string => typeof tag === 'string') : [],
      isShare: typeof folder.isShare === 'boolean' ? folder.isShare : false,
      children: normalizeEagleFolders(folder.children, time),
      createTime: time,
      updateTime: time,
    } as FolderNode];
  });
}

/**
 * The imported tree with each id once: a folder whose id came before (parent first, in list order) gives way
 * to its children, which take its place.
 */
function withUniqueIds<T extends TreeNode>(list: readonly T[], seen: Set<string>): T[] {
  return list.flatMap((node): T[] => {
    const children = withUniqueIds((node.children ?? []) as T[], seen);
    if (seen.has(node.id)) return children;
    seen.add(node.id);
    return [{ ...node, children }];
  });
}

/**
 * The existing top-level list with the imported folders merged in. An imported folder whose id exists is
 * merged into the existing one, which keeps its own fields, children and place; its new subfolders are
 * appended to that folder's children. A new folder stays under its imported parent when that parent is new
 * too, else it is appended to the existing parent (or to the end of the top level). Existing folders that
 * gain children are new objects; the rest are shared.
 */
export function mergeFolderTree<T extends TreeNode>(existing: readonly T[], imported: readonly T[]): T[] {
  const known = new Set(flattenFolders(existing).map((node) => node.id));
  // The new folders to append under each existing id; the top level is the root, named by no id.
  const additions = new Map<string | undefined, T[]>();
  /** The new folders among `nodes`, stripped of their known descendants; `parent` null: the parent is new. */
  const takeNew = (nodes: readonly T[], parent: string | undefined | null): T[] => {
    const kept: T[] = [];
    for (const node of nodes) {
      const children = (node.children ?? []) as T[];
      if (known.has(node.id)) takeNew(children, node.id);
      else kept.push({ ...node, children: takeNew(children, null) });
    }
    if (parent !== null && kept.length) additions.set(parent, [...(additions.get(parent) ?? []), ...kept]);
    return kept;
  };
  takeNew(withUniqueIds(imported, new Set()), undefined);
  const grow = (nodes: readonly T[]): T[] => nodes.map((node) => {
    const children = (node.children ?? []) as T[];
    const grown = grow(children);
    const added = additions.get(node.id) ?? [];
    additions.delete(node.id);
    const changed = added.length > 0 || grown.some((child, index) => child !== children[index]);
    return changed ? { ...node, children: [...grown, ...added] } : node;
  });
  return [...grow(existing), ...(additions.get(undefined) ?? [])];
}
