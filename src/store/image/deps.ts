// What the `Image` actions use outside the model: the library services over the bridge, the settings,
// the item list and the log. Tests hand in their own.
import type { Log } from '../../common/log';
import { rendererLog } from '../../platform/page/rendererLog';
import type { FolderNode, TagGroup } from '../../common/records';
import { imageList, type ImageList } from '../imageList';
import { folderStore, getNewHash, removeItems, tagCommonStore, tagGroupStore } from '../library';
import { settings, type SettingsAccessors } from '../settings';
import { libraryBulk } from './libraryBulk';
import { type LibraryBulk } from '../../common/libraryBulk';

/** The single-file work of the "library" service the actions need. */
export interface LibraryFiles {
  /** Each write resolves false (after reporting) when the file could not be replaced. */
  writeFolders(tree: FolderNode[], library: string): Promise<boolean>;
  readFolders(library: string): Promise<FolderNode[] | undefined>;
  readTagGroups(library: string): Promise<TagGroup[] | undefined>;
  readStarredTags(library: string): Promise<string[] | undefined>;
  writeTagGroups(groups: TagGroup[], library: string): Promise<boolean>;
  writeStarredTags(tags: string[], library: string): Promise<boolean>;
  /** Draws and registers one id; rejects when the registry cannot be used. */
  drawId(library: string): Promise<string>;
  removeItems(ids: string[], library: string): Promise<{ removed: string[]; failed: { id: string; reason: string }[] }>;
}

export interface ImageDeps {
  bulk: LibraryBulk;
  files: LibraryFiles;
  settings: Pick<SettingsAccessors, 'getSelectUserNav' | 'setSelectUserNav' | 'getAutoColorStart' | 'getSelectLibrary' | 'openLibrary'>;
  imageList: ImageList;
  log: Log;
  now(): number;
}

const libraryFiles: LibraryFiles = {
  writeFolders: (tree, library) => folderStore.write(tree, library),
  readFolders: (library) => folderStore.read(library),
  readTagGroups: (library) => tagGroupStore.read(library),
  readStarredTags: (library) => tagCommonStore.read(library),
  writeTagGroups: (groups, library) => tagGroupStore.write(groups, library),
  writeStarredTags: (tags, library) => tagCommonStore.write(tags, library),
  drawId: (library) => getNewHash(library),
  removeItems: (ids, library) => removeItems(ids, library),
};

export function defaultImageDeps(): ImageDeps {
  return { bulk: libraryBulk, files: libraryFiles, settings, imageList, log: rendererLog, now: Date.now };
}
