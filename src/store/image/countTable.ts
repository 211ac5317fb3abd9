// The count table of the navigation keys and folders, and the folder totals it puts on the tree.
import { flattenFolders } from '../../common/folderTree';
import type { FolderNode, ImageInfo } from '../../common/records';
import { formatMinute } from '../../common/time';
import { bytesOf, fixedCountNames, type CountEntry, type FixedCountKey, type FolderCountEntry, type SameHashImage } from './countRules';
import type { CountIndex } from './countIndex';

export interface CountTableInput {
  index: CountIndex;
  /** The item list the index sums (looked at only for folder ids that no folder of the tree has). */
  images: readonly ImageInfo[];
  folders: readonly FolderNode[];
  /** Registry times of ids (folders); an id without one shows `now`. */
  registryTimes: Readonly<Record<string, number>>;
  sameHashImage: SameHashImage;
  now: number;
}

/** The count table: the eight fixed entries, every folder in flattened order, then unknown folder ids. */
export function buildCountTable({ index, images, folders, registryTimes, sameHashImage, now }: CountTableInput): CountEntry {
  const table: CountEntry = {};
  for (const key of Object.keys(fixedCountNames) as FixedCountKey[]) table[key] = { sum: 0, size: 0, name: fixedCountNames[key] };
  const timeOf = (time: number | undefined) => formatMinute(typeof time === 'number' && time > 0 ? time : now);

  for (const folder of flattenFolders(folders)) {
    const sum = index.folders.get(folder.id);
    table[folder.id] = { all: 0, sum: sum?.sum ?? 0, size: sum?.size ?? 0, name: folder.name, createTime: timeOf(registryTimes[folder.id]) };
  }

  const same = table.same;
  for (const members of Object.values(sameHashImage)) {
    for (const member of members) {
      same.sum += 1;
      same.size += bytesOf(member);
    }
  }

  for (const key of ['all', 'nocat', 'notag', 'trash'] as const) {
    table[key].sum = index[key].sum;
    table[key].size = index[key].size;
  }

  const unknown = [...index.folders.keys()].filter((id) => !(id in table));
  if (unknown.length > 0) {
    // Ids that no folder has (an Eagle record, a failed folder removal) are rare: find, in list order, the
    // first item naming each, which gives the entry's place and its time.
    const missing = new Set(unknown);
    for (const item of images) {
      if (missing.size === 0) break;
      if (item.isDeleted !== false) continue;
      for (const id of item.folders) {
        if (!missing.delete(id)) continue;
        const sum = index.folders.get(id)!;
        const entry: FolderCountEntry = { all: 0, sum: sum.sum, size: sum.size, createTime: timeOf(item.createTimeStamp) };
        table[id] = entry;
      }
    }
  }
  return table;
}

/**
 * The tree with every folder's `total` set to its own `sum` plus its children's totals. Nodes whose total
 * and children are unchanged are kept, so an unchanged tree comes back as the same list.
 */
export function withFolderTotals(folders: readonly FolderNode[], table: CountEntry): FolderNode[] {
  const visit = (nodes: readonly FolderNode[]): { nodes: FolderNode[]; sum: number } => {
    let changed = false;
    let sum = 0;
    const out = nodes.map((node) => {
      const children = visit(node.children);
      const total = (table[node.id]?.sum ?? 0) + children.sum;
      sum += total;
      if (node.total === total && children.nodes === node.children) return node;
      changed = true;
      return { ...node, children: children.nodes, total };
    });
    return { nodes: changed ? out : (nodes as FolderNode[]), sum };
  };
  return visit(folders).nodes;
}
