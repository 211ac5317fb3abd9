/*
 * Checks the lookups over a folder tree against one small fixture, plus separate trees for
 * duplicates and missing children. Paths from findNodePath are fed back through nodeAtPath, so the
 * two must agree on the path format.
 */
import { describe, expect, it } from 'vitest';
import { findNodePath, findParentId, flattenFolders, nodeAtPath, type NodePath, type TreeNode } from './folderTree';

const node = (id: string, children: TreeNode[] = []): TreeNode => ({ id, children });
// [A [B [C]], D [E]]
const tree = [node('A', [node('B', [node('C')])]), node('D', [node('E')])];

describe('folder tree helpers', () => {
  it.each([
    ['A', [0]],
    ['B', [0, 'children', 0]],
    ['C', [0, 'children', 0, 'children', 0]],
    ['E', [1, 'children', 0]],
    ['nowhere', undefined],
  ] as [string, NodePath | undefined][])('findNodePath(%s)', (id, path) => {
    expect(findNodePath(tree, id)).toEqual(path);
    if (path) expect(nodeAtPath(tree, path)?.id).toBe(id);
  });

  it('finds the first node depth first, a node before its children', () => {
    // The nested dup wins over the later top-level one at [1], because X's subtree is searched
    // before the next sibling.
    expect(findNodePath([node('X', [node('dup')]), node('dup')], 'dup')).toEqual([0, 'children', 0]);
    expect(findNodePath([{ id: 'g1' }, { id: 'g2' }], 'g2')).toEqual([1]);
  });

  it('flattens descendants before the node itself', () => {
    expect(flattenFolders([node('A', [node('B', [node('C')])]), node('D')]).map((n) => n.id)).toEqual(['C', 'B', 'A', 'D']);
    expect(flattenFolders(tree).map((n) => n.id)).toEqual(['C', 'B', 'A', 'E', 'D']);
  });

  it.each([
    ['C', 'B'],
    ['B', 'A'],
    ['E', 'D'],
    ['A', undefined],
    ['nowhere', undefined],
  ])('findParentId(%s) → %s', (id, parent) => {
    // A is at the top level and nowhere does not exist, yet both give undefined.
    expect(findParentId(id, tree)).toBe(parent);
  });
});
