// A small library for tests: items in and out of the trash, in folders, sub-folders and a folder that no
// longer exists, with tags [], missing tags and tags; and the count table and views it must give.
import type { FolderNode, ImageInfo } from '../../../common/records';

export const fixtureTime = Date.UTC(2026, 0, 2, 3, 4, 5);

export function item(id: string, overrides: Partial<ImageInfo> = {}): ImageInfo {
  return {
    id, name: `pic-${id}`, size: 100, ext: 'jpg', tags: [], folders: [], isDeleted: false, url: '', annotation: '',
    modificationTime: fixtureTime, width: 10, height: 10, lastModified: fixtureTime, palettes: [], origin: '',
    createTime: '2026/01/02 03:04:05', noThumbnail: true, ...overrides,
  };
}

export function folder(id: string, name: string, children: FolderNode[] = []): FolderNode {
  return { children, description: '', id, updateTime: '2026/01/02 03:04:05', createTime: '2026/01/02 03:04:05', name, tags: [], isShare: false };
}

/** A (A1 (A2)), B. */
export const fixtureFolders: FolderNode[] = [folder('fA', 'A', [folder('fA1', 'A1', [folder('fA2', 'A2')])]), folder('fB', 'B')];

const noTags = (record: ImageInfo): ImageInfo => {
  const { tags: _tags, ...rest } = record;
  return rest as ImageInfo;
};

export const fixtureItems: ImageInfo[] = [
  item('i1', { folders: ['fA'], tags: ['red'], size: 100, palettes: [{ color: [1, 2, 3] }] }),
  item('i2', { folders: ['fA', 'fB'], tags: [], size: 200 }),
  noTags(item('i3', { folders: ['fA1'], size: 300 })),
  item('i4', { tags: ['red', 'blue'], size: 400, ext: 'png' }),
  item('i5', { isDeleted: true, folders: ['fA'], size: 500 }),
  item('i6', { folders: ['ghost'], tags: ['x'], size: 600 }),
  item('i7', { isDeleted: true, size: 700 }),
];

/** Registry times: folders but A2, items i1 to i5. */
export const fixtureRegistry: Record<string, number> = {
  fA: Date.UTC(2025, 4, 6, 7, 8), fA1: Date.UTC(2025, 4, 7, 7, 8), fB: Date.UTC(2025, 4, 8, 7, 8),
  i1: fixtureTime + 1, i2: fixtureTime + 2, i3: fixtureTime + 3, i4: fixtureTime + 4, i5: fixtureTime + 5,
};

/** Expected [sum, size] per key, in table order ("ghost": the folder id no folder has). */
export const fixtureCounts: [string, number, number][] = [
  ['all', 5, 1600], ['nocat', 1, 400], ['notag', 2, 500], ['trash', 2, 1200], ['collection', 0, 0], ['share', 0, 0],
  ['lab', 0, 0], ['same', 0, 0], ['fA2', 0, 0], ['fA1', 1, 300], ['fA', 2, 300], ['fB', 1, 200], ['ghost', 1, 600],
];

/** Expected folder totals (own items plus the subtree's). */
export const fixtureTotals: Record<string, number> = { fA2: 0, fA1: 1, fA: 3, fB: 1 };

/** Expected ids of every view key. */
export const fixtureViews: [string, string[]][] = [
  ['all', ['i1', 'i2', 'i3', 'i4', 'i6']],
  ['nocat', ['i4']],
  ['notag', ['i2', 'i3']],
  ['trash', ['i5', 'i7']],
  ['same', []],
  ['tag', []], ['collection', []], ['capture', []], ['lab', []],
  ['share', []],
  ['fA', ['i1', 'i2']], ['fA1', ['i3']], ['fA2', []], ['fB', ['i2']], ['ghost', ['i6']],
];
