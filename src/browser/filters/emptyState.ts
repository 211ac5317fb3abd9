// What the empty-state box shows: the first rule that holds for the navigation key and the filter.
import type { IconRole } from '../../frame/skins';
import { hasFilterValue, type ViewFilter } from '../itemGrid/viewFilter';

export interface EmptyState {
  icon: IconRole;
  title: string;
  text: string;
  /** Offer the import button "本地导入". */
  importButton: boolean;
}

/**
 * These keys keep their text whatever the filter holds, and `emptyState` adds `importButton:
 * false` to each.
 */
const byKey: Record<string, Omit<EmptyState, 'importButton'>> = {
  tag: { icon: 'TagEmptyIcon', title: '标签为空', text: '在这里可以创建和管理你的标签信息' },
  collection: { icon: 'EmptyCollectionIcon', title: '收藏为空', text: 'Tarvo线上收藏的文件将在这里展示' },
  share: { icon: 'EmptyShareIcon', title: '分享为空', text: '你分享的灵感集将在这里展示' },
  same: { icon: 'UploadEmptyIcon', title: '暂无重复文件', text: '重复文件在此展示' },
  trash: { icon: 'TrashEmptyIcon', title: '垃圾桶为空', text: '被删除的文件将暂存在此，可还原或永久删除' },
};

export function emptyState(key: string, filter: ViewFilter): EmptyState {
  // `Object.hasOwn` matters because a key may be any string: a plain lookup of "toString" would
  // find the method inherited from Object.prototype.
  const fixed = Object.hasOwn(byKey, key) ? byKey[key] : undefined;
  if (fixed) return { ...fixed, importButton: false };
  // Tested before the last rule, so the import button is offered only when no keyword or filter
  // value could be what emptied the list.
  if (filter.search.keyword !== '' || hasFilterValue(filter)) {
    return { icon: 'EmptySearchIcon', title: '搜索结果为空', text: '换个搜索关键词试试吧', importButton: false };
  }
  return { icon: 'UploadEmptyIcon', title: '灵感集为空', text: '拖拽或者导入本地文件完成添加', importButton: true };
}
