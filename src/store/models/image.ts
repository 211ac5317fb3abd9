// `Image`: the open library and the main window's layout state. This file holds its fields, `update` and
// the view `selectTileName`; the loading, counting and edit actions extend it (src/store/image).
import { action, computed, makeObservable, observable } from 'mobx';
import type { FolderNode, ImageInfo, TagGroup } from '../../common/records';
import { setField } from './update';

/** The fixed navigation keys; any other navigation key is a folder id. */
export const navConfig = ['all', 'nocat', 'notag', 'trash', 'tag', 'collection', 'share', 'capture', 'lab', 'same'] as const;

/**
 * One entry of the count table: a fixed entry, or a folder's (which also has `all` and `createTime`, and
 * no `name` for an id that no folder of the tree has).
 */
export interface CountEntry {
  sum: number;
  size: number;
  name?: string;
  all?: number;
  /** "YYYY/MM/DD HH:mm" */
  createTime?: string;
}

export type ImageField = Exclude<keyof ImageModel, 'update' | 'selectTileName'>;

export class ImageModel {
  navConfig: readonly string[] = navConfig;
  detailPreviewScale = 0;
  leftNavWidth = 222;
  rightNavWidth = 222;
  windowWidth = globalThis.innerWidth ?? 0;
  windowHeight = globalThis.innerHeight ?? 0;
  isFullScreen = false;
  userSelectNav = '';
  tagGroup: TagGroup[] = [];
  tagCommon: string[] = [];
  tags: string[] = [];
  folders: FolderNode[] = [];
  count: Record<string, CountEntry> = {};
  colorNum = 0;
  autoColor = 0;
  runColor = 0;
  noColorArr: ImageInfo[] = [];
  resourcePath = '';
  previewImage: ImageInfo | Record<string, never> = {};
  /** Group key → byte-identical items of the last duplicate scan. */
  sameHashImage: Record<string, ImageInfo[]> = {};

  constructor() {
    // Lists and records are replaced whole, never changed in place: observing the reference is enough.
    makeObservable(this, {
      navConfig: observable.ref,
      detailPreviewScale: observable,
      leftNavWidth: observable,
      rightNavWidth: observable,
      windowWidth: observable,
      windowHeight: observable,
      isFullScreen: observable,
      userSelectNav: observable,
      tagGroup: observable.ref,
      tagCommon: observable.ref,
      tags: observable.ref,
      folders: observable.ref,
      count: observable.ref,
      colorNum: observable,
      autoColor: observable,
      runColor: observable,
      noColorArr: observable.ref,
      resourcePath: observable,
      previewImage: observable.ref,
      sameHashImage: observable.ref,
      update: action,
      selectTileName: computed,
    });
  }

  update<K extends ImageField>(key: K, value: ImageModel[K]): void {
    setField(this, key, value);
  }

  /** The title of the current navigation. */
  get selectTileName(): string {
    const entry = this.count[this.userSelectNav];
    if (!entry) return '全部';
    if (entry.name) return entry.name;
    return this.folders.find((folder) => folder.id === this.userSelectNav)?.name ?? '';
  }
}
