// The entries of the navigation list, in their two groups (the library switcher stands between them).
import type { IconRole } from '../skins';

export interface NavEntry {
  key: string;
  text: string;
  icon: IconRole;
  activeIcon: IconRole;
  /** What the number beside it counts; none for the pages of their own. */
  count?: 'sum' | 'tags';
}

export const pageEntries: readonly NavEntry[] = [
  { key: 'capture', text: '全网抓图', icon: 'WebViewIcon', activeIcon: 'WebViewActiveIcon' },
  { key: 'collection', text: 'Tarvo收藏', icon: 'CollectionIcon', activeIcon: 'CollectionActiveIcon' },
  { key: 'lab', text: '实验室', icon: 'TestIcon', activeIcon: 'TestActiveIcon' },
];

export const libraryEntries: readonly NavEntry[] = [
  { key: 'all', text: '全部', icon: 'AllCategoryIcon', activeIcon: 'AllCategoryActiveIcon', count: 'sum' },
  { key: 'nocat', text: '未分类', icon: 'CategoryIcon', activeIcon: 'CategoryActiveIcon', count: 'sum' },
  { key: 'tag', text: '标签管理', icon: 'TagIcon', activeIcon: 'TagActiveIcon', count: 'tags' },
  { key: 'trash', text: '垃圾桶', icon: 'TrashIcon', activeIcon: 'TrashActiveIcon', count: 'sum' },
];
