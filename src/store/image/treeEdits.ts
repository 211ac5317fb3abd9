// Edits of the folder tree that copy only the nodes on the path to the change.
import { flattenFolders } from '../../common/folderTree';
import type { FolderNode } from '../../common/records';

export class FolderNotFoundError extends Error {
  override name = 'FolderNotFoundError';
}

/** Rebuilds the nodes above the node with `id`; `edit` gets the node and returns its replacements (none to remove it). */
function editNode(list: readonly FolderNode[], id: string, edit: (node: FolderNode) => FolderNode[]): FolderNode[] | undefined {
  for (let index = 0; index < list.length; index += 1) {
    const node = list[index];
    if (node.id === id) return [...list.slice(0, index), ...edit(node), ...list.slice(index + 1)];
    if (node.children.length > 0) {
      const children = editNode(node.children, id, edit);
      if (children) return [...list.slice(0, index), { ...node, children }, ...list.slice(index + 1)];
    }
  }
  return undefined;
}

/** The tree with `folder` appended to the children of `parentId`, or to the top level without one. */
export function addFolderNode(tree: readonly FolderNode[], folder: FolderNode, parentId?: string): FolderNode[] {
  if (!parentId) return [...tree, folder];
  const next = editNode(tree, parentId, (parent) => [{ ...parent, children: [...parent.children, folder] }]);
  if (!next) throw new FolderNotFoundError(`No folder has the id ${parentId}.`);
  return next;
}

/** The tree with every key of `changes` copied onto the folder `id`; the same tree when no folder has it. */
export function updateFolderNode(tree: readonly FolderNode[], id: string, changes: Partial<FolderNode>): FolderNode[] {
  return editNode(tree, id, (node) => [{ ...node, ...changes }]) ?? (tree as FolderNode[]);
}

/** The tree without the folder `id` and its subtree, and the ids of every folder taken out. */
export function removeFolderNode(tree: readonly FolderNode[], id: string): { tree: FolderNode[]; removedIds: Set<string> } {
  let removed: FolderNode | undefined;
  const next = editNode(tree, id, (node) => {
    removed = node;
    return [];
  });
  if (!next || !removed) throw new FolderNotFoundError(`No folder has the id ${id}.`);
  return { tree: next, removedIds: new Set(flattenFolders([removed]).map((node) => node.id)) };
}

/** Where a folder was dropped, relative to the target row: -1 before it, 0 onto it, 1 after it. */
export interface FolderDrop {
  dragId: string;
  targetId: string;
  position: -1 | 0 | 1;
  /** The target is shown open with its subfolders: a drop after or onto it makes the folder its first subfolder. */
  targetOpen: boolean;
}

/**
 * The tree after a folder was dropped, or undefined when the drop changes nothing it may: an unknown folder,
 * or a folder dropped onto itself or into its own subtree.
 */
export function moveFolderNode(tree: readonly FolderNode[], { dragId, targetId, position, targetOpen }: FolderDrop): FolderNode[] | undefined {
  let dragged: FolderNode | undefined;
  const without = editNode(tree, dragId, (node) => {
    dragged = node;
    return [];
  });
  if (!without || !dragged) return undefined;
  const moving = dragged;
  if (flattenFolders([moving]).some((node) => node.id === targetId)) return undefined;
  const placed = editNode(without, targetId, (target) => {
    // Under an open folder the drop mark stands where its first subfolder is: that is where the folder goes.
    if (position !== -1 && targetOpen && target.children?.length) return [{ ...target, children: [moving, ...target.children] }];
    if (position === 0) return [{ ...target, children: [...(target.children ?? []), moving] }];
    return position === -1 ? [moving, target] : [target, moving];
  });
  return placed;
}
