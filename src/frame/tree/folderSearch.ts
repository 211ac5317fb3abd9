// The folder search: which folders match a keyword, which open, and the tree drawn pruned to them.
import type { FolderNode } from '../../common/records';

export interface FolderMatch {
  /** Ids of the folders whose name holds the keyword (case-sensitive; the empty keyword is in every name). */
  selfNode: Set<string>;
  /** Ids of the direct parents of those folders: they open. */
  expandedKeys: string[];
}

/** The matches of `keyword` among the folders of `folderList` (every folder of the tree, flat). */
export function matchFolders(folderList: readonly FolderNode[], keyword: string): FolderMatch {
  const selfNode = new Set<string>();
  const parents = new Set<string>();
  const parentOf = new Map<string, string>();
  for (const folder of folderList) for (const child of folder.children ?? []) parentOf.set(child.id, folder.id);
  for (const folder of folderList) {
    if (!folder.name.includes(keyword)) continue;
    selfNode.add(folder.id);
    const parent = parentOf.get(folder.id);
    if (parent !== undefined) parents.add(parent);
  }
  return { selfNode, expandedKeys: [...parents] };
}

/**
 * The tree as the search shows it: a folder stays when it matches or holds a match at any depth (so a
 * third-level match keeps its grandparent), and a kept folder's children are pruned alike. The tree given is
 * returned as it is when nothing is pruned.
 */
export function pruneFolders(tree: readonly FolderNode[], selfNode: ReadonlySet<string>): FolderNode[] {
  const prune = (nodes: readonly FolderNode[]): FolderNode[] => {
    const kept: FolderNode[] = [];
    let changed = false;
    for (const node of nodes) {
      const children = node.children?.length ? prune(node.children) : node.children;
      if (selfNode.has(node.id) || children?.length) {
        if (children !== node.children) {
          changed = true;
          kept.push({ ...node, children });
        } else kept.push(node);
      } else changed = true;
    }
    return changed ? kept : (nodes as FolderNode[]);
  };
  return prune(tree);
}

/** Where the first occurrence of a non-empty keyword lies in a name, to draw it apart. */
export function splitAtMatch(name: string, keyword: string): [string, string, string] | undefined {
  if (!keyword) return undefined;
  const at = name.indexOf(keyword);
  return at < 0 ? undefined : [name.slice(0, at), keyword, name.slice(at + keyword.length)];
}
