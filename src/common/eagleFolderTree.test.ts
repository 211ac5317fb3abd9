/*
 * Checks that an imported Eagle folder tree is cleaned and merged without disturbing the library's
 * own tree. Merge cases are written as short strings, which tree parses into nodes and show prints
 * back for comparison. A seeded random run then tests the general rules on larger trees, listing
 * their ids with flattenFolders. The last group passes raw records through normalizeEagleFolders
 * and compares the resulting nodes.
 */
import { describe, expect, it } from 'vitest';
import { mergeFolderTree, normalizeEagleFolders } from './eagleFolderTree';
import { flattenFolders, type TreeNode } from './folderTree';

interface Node extends TreeNode {
  name?: string;
  children: Node[];
}

/** "A(B,C(D))" → nodes; a name is its id, with ":label" for a name of its own. */
function tree(text: string): Node[] {
  // The nested calls of list share this one cursor. A call stops at ")" without passing it, and
  // the caller that stepped over "(" steps over ")" too. In "X:mine(Y)" the outer call reads id X
  // and name mine, and the inner one reads Y and stops at ")".
  let at = 0;
  const list = (): Node[] => {
    const nodes: Node[] = [];
    while (at < text.length && text[at] !== ')') {
      const start = at;
      while (at < text.length && !'(),'.includes(text[at])) at += 1;
      const [id, name] = text.slice(start, at).split(':');
      let children: Node[] = [];
      if (text[at] === '(') {
        at += 1;
        children = list();
        at += 1;
      }
      nodes.push({ id, ...(name ? { name } : {}), children });
      if (text[at] === ',') at += 1;
    }
    return nodes;
  };
  return list();
}

function show(nodes: readonly Node[]): string {
  return nodes.map((node) => `${node.id}${node.name ? `:${node.name}` : ''}${node.children.length ? `(${show(node.children)})` : ''}`).join(',');
}

describe('mergeFolderTree', () => {
  // With only B existing under P, imported A(B(C)) splits up: A is new and goes to the top level
  // without B, while C is recorded under the known B, giving P(B(C)),A. For the repeated id, the
  // second A gives way to its child D, which lands under C.
  it.each([
    { case: 'into an empty library', existing: '', imported: 'A(B),C', merged: 'A(B),C' },
    { case: 'the same tree again: nothing changes', existing: 'A(B),C', imported: 'A(B),C', merged: 'A(B),C' },
    { case: 'an existing id keeps its own name; its new subfolders go under it', existing: 'X:mine(Y)', imported: 'X:theirs(Z)', merged: 'X:mine(Y,Z)' },
    { case: 'A, B, C nested, only B existing (anywhere)', existing: 'P(B)', imported: 'A(B(C))', merged: 'P(B(C)),A' },
    { case: 'a new folder under a new parent stays there', existing: 'E', imported: 'N(M(L))', merged: 'E,N(M(L))' },
    { case: 'new top-level folders go to the end', existing: 'A,B', imported: 'C,A,D', merged: 'A,B,C,D' },
    { case: 'a repeated id in the imported tree counts once', existing: '', imported: 'A(B),C(A(D))', merged: 'A(B),C(D)' },
  ])('$case', ({ existing, imported, merged }) => {
    expect(show(mergeFolderTree(tree(existing), tree(imported)))).toBe(merged);
  });

  it('leaves the existing tree as it was and shares the folders that did not change', () => {
    const existing = tree('A(B),C');
    // A deep copy, because comparing the tree with itself would pass even after a mutation.
    const before = structuredClone(existing);
    const merged = mergeFolderTree(existing, tree('A(N)'));
    expect(existing).toEqual(before);
    expect(merged[1]).toBe(existing[1]);
    expect(merged[0]).not.toBe(existing[0]);
  });

  // A seeded model check: random existing and imported trees drawn over one id pool.
  it('never removes, reorders or repeats a folder, nor puts one inside itself (seeded fuzz)', () => {
    // The fixed seed yields the same trees on each run, so a failing round can be repeated.
    let seed = 0x5eed;
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const grow = (ids: string[], depth: number, pick: () => string): Node[] => {
      // Zero to three folders per list, at depths 0 to 3. The loop rereads ids.length because pick
      // may use up the pool midway.
      const count = Math.floor(random() * 4);
      const nodes: Node[] = [];
      for (let index = 0; index < count && ids.length; index += 1) {
        nodes.push({ id: pick(), children: depth < 3 ? grow(ids, depth + 1, pick) : [] });
      }
      return nodes;
    };
    for (let round = 0; round < 400; round += 1) {
      const pool = Array.from({ length: 12 }, (_, index) => `F${index}`);
      const unused = [...pool];
      // Existing ids are unique, as in a library; imported ones may repeat, as a damaged file may.
      const existing = grow(unused, 0, () => unused.splice(Math.floor(random() * unused.length), 1)[0] ?? 'F0').filter((node) => node.id);
      // The pool stays full here, so imported ids overlap the existing ones and a folder may even
      // sit beneath itself.
      const imported = grow(pool, 0, () => pool[Math.floor(random() * pool.length)]);
      const merged = mergeFolderTree(existing, imported);

      const ids = flattenFolders(merged).map((node) => node.id);
      expect(new Set(ids).size).toBe(ids.length);
      expect(new Set(ids)).toEqual(new Set([...flattenFolders(existing), ...flattenFolders(imported)].map((node) => node.id)));
      // Every existing folder keeps its parent and the order of its existing children.
      const parents = (nodes: readonly Node[]) => {
        const map = new Map<string, string>();
        const walk = (list: readonly Node[], parent: string) => list.forEach((node) => {
          map.set(node.id, parent);
          walk(node.children, node.id);
        });
        walk(nodes, '');
        return map;
      };
      const before = parents(existing);
      const after = parents(merged);
      for (const [id, parent] of before) expect(after.get(id)).toBe(parent);
      // Parents were compared above, so once new folders are filtered out, equal order means that
      // siblings kept theirs.
      const order = (nodes: readonly Node[]) => flattenFolders(nodes).map((node) => node.id).filter((id) => before.has(id));
      expect(order(merged)).toEqual(order(existing));
      // No cycles: walking up from any folder ends at the top level within the tree's size.
      for (const id of ids) {
        let current = id;
        // A chain of n folders needs steps 0 to n-1. The limit turns a walk that never reaches the
        // top level into a failed expectation instead of an endless loop.
        for (let steps = 0; current !== ''; steps += 1) {
          expect(steps).toBeLessThan(ids.length + 1);
          current = after.get(current) as string;
        }
      }
    }
  });
});

describe('normalizeEagleFolders', () => {
  it('drops the Eagle-only fields, passwords among them, stamps the time and keeps the rest', () => {
    const eagle = [{
      id: 'KBJJSMMVF9WYL', name: '参考', description: '', iconColor: 'red', modificationTime: 1, password: 'secret', passwordTips: 'hint',
      tags: [], children: [{ id: 'KBJJSMMVF9WYM', name: 'child', password: 'p', children: [] }],
    }];
    const [folder] = normalizeEagleFolders(eagle, '2026/12/31 12:00:00');
    expect(folder).toEqual({
      id: 'KBJJSMMVF9WYL', name: '参考', description: '', iconColor: 'red', tags: [], isShare: false,
      createTime: '2026/12/31 12:00:00', updateTime: '2026/12/31 12:00:00',
      children: [{ id: 'KBJJSMMVF9WYM', name: 'child', description: '', tags: [], isShare: false, children: [], createTime: '2026/12/31 12:00:00', updateTime: '2026/12/31 12:00:00' }],
    });
    expect(JSON.stringify(folder)).not.toContain('secret');
    // The password must be deleted from a copy, leaving the caller's record intact.
    expect(eagle[0].password).toBe('secret');
  });

  it('leaves out entries that are not folders', () => {
    // K has a text id and so survives; its children value is no list and becomes an empty one.
    expect(normalizeEagleFolders([null, 'x', { name: 'no id' }, { id: 'K', children: 'none' }], 't').map((node) => [node.id, node.children])).toEqual([['K', []]]);
    expect(normalizeEagleFolders(undefined, 't')).toEqual([]);
  });
});
