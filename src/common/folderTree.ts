// Pure helpers over the folder tree of "folders.json" (and the flat tag-group list), shared by the pages
// and the worker.

/** The part of a tree node these helpers look at; `FolderNode` and `TagGroup` both fit. */
export interface TreeNode {
  id: string;
  children?: TreeNode[];
}

/** A property path into a node list: list index, "children", list index, and so on. */
export type NodePath = (number | 'children')[];

/**
 * The property path of the node with `id`, depth first in list order (a node before its children), or
 * undefined when no node has that id.
 */
export function findNodePath<T extends TreeNode>(list: readonly T[], id: string): NodePath | undefined {
  for (let index = 0; index < list.length; index += 1) {
    const node = list[index];
    if (node.id === id) return [index];
    if (node.children?.length) {
      const inner = findNodePath(node.children, id);
      if (inner) return [index, 'children', ...inner];
    }
  }
  return undefined;
}

/** The node at a path `findNodePath` gave, or undefined when the path leads nowhere in this list. */
export function nodeAtPath<T extends TreeNode>(list: readonly T[], path: NodePath): T | undefined {
  let current: unknown = list;
  for (const step of path) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<string | number, unknown>)[step];
  }
  return current as T | undefined;
}

/** Every node of the tree: for each node in list order, first its descendants (flattened alike), then itself. */
export function flattenFolders<T extends TreeNode>(list: readonly T[]): T[] {
  const out: T[] = [];
  const visit = (nodes: readonly T[]) => {
    for (const node of nodes) {
      if (node.children?.length) visit(node.children as T[]);
      out.push(node);
    }
  };
  visit(list);
  return out;
}

/** The id of the node one of whose direct children has `id`; undefined for a top-level node or an unknown id. */
export function findParentId<T extends TreeNode>(id: string, list: readonly T[]): string | undefined {
  for (const node of list) {
    const children = node.children ?? [];
    if (children.some((child) => child.id === id)) return node.id;
    const inner = findParentId(id, children);
    if (inner !== undefined) return inner;
  }
  return undefined;
}
