// `Image` with its actions: loading the open library, counting it, the views and queries of the screens,
// and every edit, each keeping memory and disk in step. Actions are async (the library lives in the
// shell); those that change the library run one after another, so each starts from the last one's result.
// None recounts or notifies: the calling screen calls `refreshCount` and emits the bus events.
import { describeError } from '../../common/errorText';
import { runInAction } from 'mobx';
import { flattenFolders } from '../../common/folderTree';
import { getFilePath as itemFilePath, itemInfoPath } from '../../common/libraryPaths';
import type { FolderNode, HashRegistry, ImageInfo, PaletteEntry, TagGroup } from '../../common/records';
import { checkPalettes, takeImageInfos } from '../../common/recordSchemas';
import { formatTime } from '../../common/time';
import { formatSize } from '../helpers/display';
import { ImageModel } from '../models/image';
import { advanceCountIndex, countIndexOf, type CountIndex } from './countIndex';
import { bytesOf, hasNoColor, type CountEntry, type SameHashImage } from './countRules';
import { buildCountTable, withFolderTotals } from './countTable';
import { defaultImageDeps, type ImageDeps } from './deps';
import { groupDuplicates, hashCandidates } from './duplicates';
import { editItems, itemChanges, revertItems, withoutItems, type ItemChange, type ItemEdit } from './itemEdits';
import { cleanItemName } from './itemName';
import type { ItemFailure, LibraryFileName } from '../../common/libraryBulk';
import type { Log } from '../../common/log';
import { distinctExts, folderName, folderNameOrEmpty, groupTags, itemsByIds, tallyTags, type TagTally } from './queries';
import { addTagToTagGroup, deleteTagGroup, dropTagFromGroups, removeTagFromTagGroup, updateTagGroup } from './tagEdits';
import { addFolderNode, removeFolderNode, updateFolderNode } from './treeEdits';
import { selectByNavKey } from './views';

/** Some item records could not be written; memory keeps their previous version. */
export class ItemsNotSavedError extends Error {
  override name = 'ItemsNotSavedError';
  constructor(readonly failed: ItemFailure[]) {
    super(`${failed.length} 个项目未能保存: ${failed.map((failure) => failure.message).join('; ')}`);
  }
}

/** The duplicate scan could not hash the library's files; nothing was compared. */
export class DuplicateScanError extends Error {
  override name = 'DuplicateScanError';
}

/** A library file could not be written; memory is as it was before the action. */
export class LibraryWriteError extends Error {
  override name = 'LibraryWriteError';
}

/**
 * How a load of the library ended: a failed one says why; a good one lists the library files that could not
 * be read (their content is left empty until they read again).
 */
export type LoadResult = { loaded: true; unreadFiles: UnreadFile[] } | { loaded: false; reason: string };

/** A root file whose last read failed, and why. */
export interface UnreadFile {
  file: LibraryFileName;
  message: string;
}

/** The root files an edit writes whole, as they are named in messages. */
type WholeFile = 'folders' | 'tagGroup' | 'tagCommon';
const libraryFileNames: Record<WholeFile, string> = { folders: 'folders.json', tagGroup: 'tagGroup.json', tagCommon: 'tagCommon.json' };
const wholeFiles: readonly string[] = Object.keys(libraryFileNames);

export class Image extends ImageModel {
  private readonly deps: ImageDeps;
  /** The sums of the list last counted, moved on from list to list. */
  private counter: { index: CountIndex; list: readonly ImageInfo[] } | undefined;
  /** Registry times of folders, as last read. */
  private folderTimes: Record<string, number> = {};
  private registryTroubleLogged = false;
  /** Whole files whose last read failed: an edit reads them again first, and writes only from a good read. */
  private unreadFiles = new Set<WholeFile>();
  /** The duplicate scan's go-on flag and the scan that runs now. */
  private goOn = true;
  private scanId: string | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private lastView: { images: readonly ImageInfo[]; key: string; same: SameHashImage; result: ImageInfo[] } | undefined;

  constructor(deps: Partial<ImageDeps> = {}) {
    super();
    this.deps = { ...defaultImageDeps(), ...deps };
  }

  /** The log the actions write to; the screens' lines about the library go there too. */
  get log(): Log {
    return this.deps.log;
  }

  private get images(): ImageInfo[] {
    return this.deps.imageList.images ?? [];
  }

  /** The library the actions write into: the one loaded, else the one selected. */
  private get library(): string {
    return this.resourcePath || (this.deps.settings.getSelectLibrary(''));
  }

  /** Runs library-changing actions one after another. */
  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  // ---- loading and navigation ------------------------------------------------------------------------

  resizeWindow(width: number, height: number): void {
    runInAction(() => {
      this.update('windowWidth', width);
      this.update('windowHeight', height);
    });
  }

  /** Reads the stored navigation, the colour switch and the whole library; the callback runs after a good load. */
  async init(callback?: () => void): Promise<LoadResult> {
    runInAction(() => {
      this.update('userSelectNav', this.deps.settings.getSelectUserNav());
      this.update('autoColor', this.deps.settings.getAutoColorStart() || 0);
    });
    return this.refreshData(callback);
  }

  async refreshData(callback?: () => void): Promise<LoadResult> {
    const result = await this.exclusive(() => this.load());
    if (result.loaded) callback?.();
    return result;
  }

  private async load(): Promise<LoadResult> {
    const { bulk, log, settings, imageList } = this.deps;
    const started = performance.now();
    try {
      const library = settings.openLibrary();
      const load = await bulk.load(library);
      const read = performance.now();
      for (const failure of load.failures) log.error(`读取数据报错 ${failure.message}`);
      for (const failure of load.fileErrors) log.error(failure.message);

      let size = 0;
      const noColor: ImageInfo[] = [];
      for (const record of load.records) {
        size += bytesOf(record);
        if (hasNoColor(record)) noColor.push(record);
      }
      imageList.images = load.records;
      this.counter = { index: countIndexOf(load.records), list: load.records };
      this.folderTimes = { ...load.folderTimes };
      this.registryTroubleLogged = load.fileErrors.some((failure) => failure.file === 'registry');
      this.unreadFiles = new Set(load.fileErrors.map((failure) => failure.file).filter((file): file is WholeFile => wholeFiles.includes(file)));
      this.lastView = undefined;
      runInAction(() => {
        this.update('resourcePath', library);
        this.update('folders', load.folders);
        this.update('tagCommon', load.tagCommon);
        this.update('tagGroup', load.tagGroup);
        this.update('noColorArr', noColor);
        // Duplicate groups belong to the library they were found in.
        this.update('sameHashImage', {});
      });
      const count = await this.getCount();
      const tags = tallyTags(load.records).tags;
      runInAction(() => {
        this.update('count', (count ?? {}) as ImageModel['count']);
        this.update('tags', tags);
      });
      log.info(`加载图片: total:${load.records.length}个, size:${formatSize(size)}`);
      console.debug(`library load: read ${Math.round(read - started)} ms, in memory ${Math.round(performance.now() - read)} ms`);
      return { loaded: true, unreadFiles: load.fileErrors.map(({ file, message }) => ({ file, message })) };
    } catch (error) {
      log.error(describeError(error));
      return { loaded: false, reason: describeError(error) };
    }
  }

  async refreshCount(): Promise<void> {
    const count = await this.getCount();
    this.update('count', (count ?? {}) as ImageModel['count']);
  }

  /** The count table; also puts every folder's `total` on the tree. Nothing when the counting failed. */
  async getCount(): Promise<CountEntry | undefined> {
    const { bulk, log, now } = this.deps;
    try {
      const library = this.resourcePath;
      const ids = flattenFolders(this.folders).map((folder) => folder.id);
      if (library && ids.length > 0) {
        try {
          Object.assign(this.folderTimes, await bulk.registryTimes(library, ids));
        } catch (error) {
          // Without the registry folders show the time of the count; said once per library.
          if (!this.registryTroubleLogged) log.error(describeError(error));
          this.registryTroubleLogged = true;
        }
      }
      const images = this.images;
      let table: CountEntry;
      try {
        const index = this.counted(images);
        table = buildCountTable({ index, images, folders: this.folders, registryTimes: this.folderTimes, sameHashImage: this.sameHashImage, now: now() });
      } catch (error) {
        this.counter = undefined;
        log.error(`数据统计getCount异常 ${describeError(error)}`);
        return undefined;
      }
      const folders = withFolderTotals(this.folders, table);
      if (folders !== this.folders) this.update('folders', folders);
      return table;
    } catch (error) {
      log.error(describeError(error));
      return undefined;
    }
  }

  private counted(images: readonly ImageInfo[]): CountIndex {
    if (!this.counter) this.counter = { index: countIndexOf(images), list: images };
    else if (this.counter.list !== images) {
      advanceCountIndex(this.counter.index, this.counter.list, images);
      this.counter.list = images;
    }
    return this.counter.index;
  }

  updateUserSelectNav(key: string): void {
    this.deps.settings.setSelectUserNav(key);
    this.update('userSelectNav', key);
  }

  /** The items of a navigation key, the records themselves; an empty key raises "暂无选中userSelectNav". */
  getImageByUserSelectNav(key: string): ImageInfo[] {
    const images = this.images;
    const last = this.lastView;
    // Callers may sort what they get: each gets its own list (of the same records).
    if (last && last.images === images && last.key === key && last.same === this.sameHashImage) return last.result.slice();
    const result = selectByNavKey(images, key, this.sameHashImage);
    this.lastView = { images, key, same: this.sameHashImage, result };
    return result.slice();
  }

  // ---- queries -----------------------------------------------------------------------------------------

  getAllTag(): TagTally {
    return tallyTags(this.images);
  }

  getGroupTags(): string[] {
    return groupTags(this.tagGroup);
  }

  getStarredTags(): string[] {
    return [...this.tagCommon];
  }

  getExt(): string[] {
    return distinctExts(this.images);
  }

  getFolderList(): FolderNode[] {
    return flattenFolders(this.folders);
  }

  getFolderName(id: string): string {
    return folderName(this.folders, id);
  }

  getFoldNameById(id: string): string {
    return folderNameOrEmpty(this.folders, id);
  }

  /** A copy of the item, or an empty record. */
  getImageById(id: string): ImageInfo | Record<string, never> {
    const item = this.images.find((record) => record.id === id);
    return item ? structuredClone(item) : {};
  }

  getImagesByIds(ids: readonly string[]): ImageInfo[] {
    return itemsByIds(this.images, ids);
  }

  getFilePath(item: ImageInfo | undefined, library?: string) {
    return itemFilePath(item, library || this.library);
  }

  /** A random item id that `registry` does not hold yet; registers nothing (the system's name: an id is a "hash", as in hash.json). */
  createHash(registry: HashRegistry): string {
    let id: string;
    do id = crypto.randomUUID();
    while (registry[id]);
    return id;
  }

  /** Draws and registers an id in the open library. */
  getNewHash(): Promise<string> {
    return this.deps.files.drawId(this.library);
  }

  async refreshFolder(): Promise<void> {
    const folders = await this.deps.files.readFolders(this.library);
    // A tree that cannot be read leaves the shown tree as it is rather than emptying it.
    if (folders) this.update('folders', folders);
  }

  /**
   * Before an edit of a whole file that could not be read: reads it again and takes what it holds now (a file
   * mended by hand), or refuses the edit, so a file is never replaced by a list built from nothing.
   */
  private async reread(file: WholeFile): Promise<void> {
    if (!this.unreadFiles.has(file)) return;
    const { files } = this.deps;
    const fresh = file === 'folders' ? await files.readFolders(this.library)
      : file === 'tagGroup' ? await files.readTagGroups(this.library)
        : await files.readStarredTags(this.library);
    if (!fresh) {
      const error = new LibraryWriteError(`${libraryFileNames[file]} 无法读取，为保护文件未作修改`);
      this.deps.log.error(error.message);
      throw error;
    }
    this.unreadFiles.delete(file);
    if (file === 'folders') this.update('folders', fresh as FolderNode[]);
    else if (file === 'tagGroup') this.update('tagGroup', fresh as TagGroup[]);
    else this.update('tagCommon', fresh as string[]);
  }

  // ---- folders -----------------------------------------------------------------------------------------

  private async writeFolders(tree: FolderNode[]): Promise<void> {
    await this.writeWhole(this.deps.files.writeFolders(tree, this.library), '文件夹未能保存 (folders.json)');
    this.update('folders', tree);
  }

  /** Replaces the tree; refused while "folders.json" could not be read (the tree was built from nothing). */
  saveFolder(tree: FolderNode[]): Promise<void> {
    return this.exclusive(async () => {
      if (this.unreadFiles.has('folders')) {
        await this.reread('folders');
        throw new LibraryWriteError('文件夹已从磁盘重新读取，请重试');
      }
      await this.writeFolders(tree);
    });
  }

  addFolder(name: string, parentId?: string): Promise<string> {
    return this.exclusive(async () => {
      await this.reread('folders');
      const id = await this.getNewHash();
      const now = this.deps.now();
      const time = formatTime(now);
      const folder: FolderNode = { children: [], description: '', id, updateTime: time, createTime: time, name, tags: [], isShare: false };
      await this.writeFolders(addFolderNode(this.folders, folder, parentId));
      this.folderTimes[id] = now;
      return id;
    });
  }

  updateFolder(id: string, changes: Partial<FolderNode>): Promise<void> {
    return this.exclusive(async () => {
      await this.reread('folders');
      await this.writeFolders(updateFolderNode(this.folders, id, changes));
    });
  }

  removeFolder(id: string): Promise<void> {
    return this.exclusive(async () => {
      await this.reread('folders');
      const { tree, removedIds } = removeFolderNode(this.folders, id);
      await this.writeFolders(tree);
      try {
        await this.saveEdit(editItems(this.images, this.images.filter((item) => item.folders.some((folder) => removedIds.has(folder))).map((item) => item.id), itemChanges.leaveFolders(removedIds, this.deps.now())));
      } catch (error) {
        this.deps.log.error(`删除图片所属的文件夹逻辑异常 ${describeError(error)}`);
        throw error;
      }
    });
  }

  // ---- items -------------------------------------------------------------------------------------------

  /**
   * Writes the changed records (with their renames) and keeps in the list only what reached the disk:
   * a record whose write failed is put back as it was, and the action then fails with the failures.
   */
  private async saveEdit(edit: ItemEdit, renameFrom?: (before: ImageInfo, after: ImageInfo) => string | undefined, logFailure = true): Promise<void> {
    if (edit.changed.length === 0) return;
    const saves = edit.changed.map((record) => {
      const from = renameFrom?.(edit.before.get(record.id)!, record);
      return from === undefined ? { record } : { record, renameFrom: from };
    });
    const { failed } = await this.deps.bulk.saveItems(this.library, saves);
    if (failed.length < saves.length) this.deps.imageList.images = revertItems(edit.images, failed.map((failure) => failure.id), edit.before);
    if (failed.length > 0) {
      const error = new ItemsNotSavedError(failed);
      if (logFailure) this.deps.log.error(error.message);
      throw error;
    }
  }

  /** Writes one whole library file; a failure is logged and leaves memory as it was. */
  private async writeWhole(write: Promise<boolean>, what: string): Promise<void> {
    if (await write) return;
    const error = new LibraryWriteError(what);
    this.deps.log.error(error.message);
    throw error;
  }

  /** Changes items in memory only (records the worker has written already). */
  private assignOnly(ids: Iterable<string>, change: ItemChange): void {
    this.deps.imageList.images = editItems(this.images, ids, change).images;
  }

  private editListed(ids: readonly string[], change: ItemChange): Promise<number[]> {
    return this.exclusive(async () => {
      const edit = editItems(this.images, ids, change);
      await this.saveEdit(edit);
      return edit.positions;
    });
  }

  /**
   * Appends records the worker wrote, with their added time from the registry (as a load gives them); a
   * record whose id is listed already replaces it instead. They are checked as a load checks what it reads:
   * one that cannot be used is left out and reported.
   */
  refreshImage(records: ImageInfo[]): Promise<void> {
    return this.exclusive(async () => {
      const { records: usable, refused } = takeImageInfos(records, (id) => itemInfoPath(this.library, id));
      for (const { error } of refused) this.deps.log.error(`读取数据报错 ${error.message}`);
      let times: Record<string, number> = {};
      const untimed = usable.filter((record) => typeof record.createTimeStamp !== 'number').map((record) => record.id);
      if (untimed.length > 0 && this.resourcePath) {
        times = await this.deps.bulk.registryTimes(this.resourcePath, untimed).catch(() => ({}));
      }
      const incoming = new Map(usable.map((record) => {
        const time = times[record.id];
        return [record.id, typeof time === 'number' ? { ...record, createTimeStamp: time } : record];
      }));
      const edit = editItems(this.images, incoming.keys(), (item) => incoming.get(item.id) ?? item);
      for (const item of this.images) incoming.delete(item.id);
      this.deps.imageList.images = [...edit.images, ...incoming.values()];
    });
  }

  private changeItems(ids: readonly string[], changes: Partial<ImageInfo>): Promise<void> {
    return this.exclusive(async () => {
      const { id: _id, ...rest } = changes;
      const renamedExts = 'name' in rest ? itemsByIds(this.images, ids).map((item) => item.ext) : [];
      const named = 'name' in rest ? { ...rest, name: cleanItemName(rest.name, renamedExts) } : rest;
      const edit = editItems(this.images, ids, itemChanges.assign(named, this.deps.now()));
      await this.saveEdit(edit, (before, after) => (before.name !== after.name ? before.name : undefined));
    });
  }

  /** Copies `changes` onto the item; a new `name` renames its file (and thumbnail) before anything else. */
  async updateImageById(id: string, changes: Partial<ImageInfo>): Promise<void> {
    if (!this.images.some((item) => item.id === id)) throw new Error('暂无数据id');
    await this.changeItems([id], changes);
  }

  updateImageByMultiId(ids: string[], changes: Partial<ImageInfo>): Promise<void> {
    return this.changeItems(ids, changes);
  }

  /** Into `folderId`, and out of the folder shown now (when one is). */
  async updateMultiImageByFoldId(ids: string[], folderId: string): Promise<void> {
    const key = this.userSelectNav;
    const shown = key && !this.navConfig.includes(key) ? key : undefined;
    await this.editListed(ids, itemChanges.moveToFolder(shown, folderId, this.deps.now()));
  }

  deleteMultiImageByFoldId(ids: string[], folderId: string): Promise<number[]> {
    return this.editListed(ids, itemChanges.leaveFolders(new Set([folderId]), this.deps.now()));
  }

  deleteMultiImageByTag(ids: string[], tag: string): Promise<number[]> {
    return this.editListed(ids, itemChanges.dropTag(tag, this.deps.now()));
  }

  async updateMultiImageByFoldIdMultiSelect(ids: string[], added: string[], removed: string[]): Promise<void> {
    await this.editListed(ids, itemChanges.mergeField('folders', added, removed, this.deps.now()));
  }

  async updateMultiImageByTagsMultiSelect(ids: string[], added: string[], removed: string[]): Promise<void> {
    await this.editListed(ids, itemChanges.mergeField('tags', added, removed, this.deps.now()));
  }

  async deleteMultiImageToTrash(ids: string[]): Promise<void> {
    await this.editListed(ids, itemChanges.trash(true));
  }

  async restoreMultiImageFromTrash(ids: string[]): Promise<void> {
    await this.editListed(ids, itemChanges.trash(false));
  }

  /**
   * Deletes items for good: their folders in the open library, then their list entries. Answers the ids that
   * are gone: an item whose folder could not be deleted stays, so the user sees it and can try again.
   */
  removeMultiImageById(ids: string[]): Promise<string[]> {
    return this.exclusive(async () => {
      let removed: string[] = [];
      try {
        const result = await this.deps.files.removeItems(ids, this.library);
        removed = result.removed;
        for (const failure of result.failed) this.deps.log.error(`清空回收站报错 ${failure.reason}`);
      } catch (error) {
        this.deps.log.error(`清空回收站报错 ${describeError(error)}`);
      }
      this.deps.imageList.images = withoutItems(this.images, removed);
      return removed;
    });
  }

  /** Deletes the item folders of records that never joined the list (duplicates just imported). */
  async removeMultiLocalFile(records: ImageInfo[]): Promise<void> {
    try {
      const result = await this.deps.files.removeItems(records.map((record) => record.id), this.library);
      for (const failure of result.failed) this.deps.log.error(`清空回收站报错 ${failure.reason}`);
    } catch (error) {
      this.deps.log.error(`清空回收站报错 ${describeError(error)}`);
    }
  }

  /** Takes over the colour analysis' results (the worker has written them); palettes that cannot be used are reported. */
  updateImageColor(palettes: Record<string, PaletteEntry[]>): Promise<void> {
    return this.exclusive(async () => {
      const usable = new Map<string, PaletteEntry[]>();
      for (const [id, list] of Object.entries(palettes)) {
        try {
          usable.set(id, checkPalettes(list, id, { file: itemInfoPath(this.library, id), phase: 'load' }));
        } catch (error) {
          this.deps.log.error(`读取数据报错 ${describeError(error)}`);
        }
      }
      this.assignOnly(usable.keys(), (item) => ({ ...item, palettes: usable.get(item.id)! }));
    });
  }

  updateNoColor(): void {
    this.update('noColorArr', this.images.filter(hasNoColor));
  }

  // ---- tags, tag groups, starred tags ------------------------------------------------------------------

  private async writeGroups(groups: TagGroup[]): Promise<void> {
    await this.writeWhole(this.deps.files.writeTagGroups(groups, this.library), '标签组未能保存 (tagGroup.json)');
    this.update('tagGroup', groups);
  }

  /** Edits the tag groups as they are on disk when they could not be read before. */
  private async editGroups(edit: (groups: TagGroup[]) => TagGroup[]): Promise<void> {
    await this.reread('tagGroup');
    await this.writeGroups(edit(this.tagGroup));
  }

  private async writeStarred(tags: string[]): Promise<void> {
    await this.writeWhole(this.deps.files.writeStarredTags(tags, this.library), '常用标签未能保存 (tagCommon.json)');
    this.update('tagCommon', tags);
  }

  addGroup(name: string): Promise<string> {
    return this.exclusive(async () => {
      const id = await this.getNewHash();
      await this.editGroups((groups) => [...groups, { id, name, tags: [] }]);
      return id;
    });
  }

  updateGroup(id: string, changes: Partial<TagGroup>): Promise<void> {
    return this.exclusive(() => this.editGroups((groups) => updateTagGroup(groups, id, changes)));
  }

  deleteGroup(id: string): Promise<void> {
    return this.exclusive(() => this.editGroups((groups) => deleteTagGroup(groups, id)));
  }

  addTagToGroup(id: string, tag: string): Promise<void> {
    return this.exclusive(() => this.editGroups((groups) => addTagToTagGroup(groups, id, tag)));
  }

  removeTagToGroup(id: string, tag: string): Promise<void> {
    return this.exclusive(() => this.editGroups((groups) => removeTagFromTagGroup(groups, id, tag)));
  }

  addStarredTags(tag: string): Promise<void> {
    return this.exclusive(async () => {
      await this.reread('tagCommon');
      if (!this.tagCommon.includes(tag)) await this.writeStarred([...this.tagCommon, tag]);
    });
  }

  removeStarredTags(tag: string): Promise<void> {
    return this.exclusive(async () => {
      await this.reread('tagCommon');
      await this.writeStarred(this.tagCommon.filter((value) => value !== tag));
    });
  }

  /**
   * Takes the tag off every item, every tag group and the starred tags. Items whose record cannot be
   * written keep the tag; the others go on, and the failures are reported once and returned.
   */
  deleteTag(tag: string): Promise<{ failed: ItemFailure[] }> {
    return this.exclusive(async () => {
      const ids = this.images.filter((item) => item.tags.includes(tag)).map((item) => item.id);
      let failed: ItemFailure[] = [];
      try {
        await this.saveEdit(editItems(this.images, ids, itemChanges.dropTag(tag, this.deps.now())), undefined, false);
      } catch (error) {
        if (!(error instanceof ItemsNotSavedError)) {
          this.deps.log.error(`delete-tag ${describeError(error)}`);
          throw error;
        }
        failed = error.failed;
        this.deps.log.error(`delete-tag ${error.message}`);
      }
      try {
        await this.editGroups((groups) => dropTagFromGroups(groups, tag));
        await this.reread('tagCommon');
        await this.writeStarred(this.tagCommon.filter((value) => value !== tag));
      } catch (error) {
        this.deps.log.error(`delete-tag ${describeError(error)}`);
        throw error;
      }
      return { failed };
    });
  }

  // ---- duplicate scan ----------------------------------------------------------------------------------

  /** The scan's go-on flag; false stops a running scan after the file it is hashing. */
  changeOpenCheck(flag: boolean): void {
    this.goOn = flag;
    if (!flag && this.scanId) void this.deps.bulk.cancelMd5(this.scanId).catch(() => undefined);
  }

  /** The MD5 digest of a file (32 lower-case hexadecimal characters). */
  async md5Image(path: string): Promise<string> {
    const run = await this.deps.bulk.md5Files(crypto.randomUUID(), [path]);
    const digest = run.digests[0];
    if (!digest) throw new Error(run.errors[0]?.message ?? `${path} could not be read.`);
    return digest;
  }

  /**
   * Finds the byte-identical items outside the trash; the groups become `sameHashImage`. Rejects with a
   * `DuplicateScanError` (groups unchanged) when the files could not be hashed at all.
   */
  async checkSameFile(): Promise<SameHashImage> {
    this.goOn = true;
    const images = this.images;
    const library = this.library;
    const candidates = hashCandidates(images);
    const digests = new Map<string, string | null>();
    const hashed: ImageInfo[] = [];
    const paths: string[] = [];
    for (const item of candidates) {
      const path = itemFilePath(item, library).filePath;
      if (path) {
        hashed.push(item);
        paths.push(path);
      } else {
        this.deps.log.error(`${item.id}: the item's file has no usable path and is not compared`);
        digests.set(item.id, null);
      }
    }
    const scanId = crypto.randomUUID();
    this.scanId = scanId;
    try {
      const run = await this.deps.bulk.md5Files(scanId, paths);
      run.digests.forEach((digest, index) => digests.set(hashed[index].id, digest));
      for (const failure of run.errors) this.deps.log.error(failure.message);
      // Not one file could be read (and the scan was not stopped): a comparison of nothing is no result.
      const cancelled = !this.goOn;
      if (!cancelled && hashed.length > 0 && run.errors.length > 0 && !run.digests.some(Boolean)) {
        throw new DuplicateScanError(`重复文件扫描失败：${run.errors[0]?.message ?? '文件无法读取'}`);
      }
    } catch (error) {
      this.deps.log.error(describeError(error));
      throw error instanceof DuplicateScanError ? error : new DuplicateScanError(`重复文件扫描失败：${describeError(error)}`, { cause: error });
    } finally {
      if (this.scanId === scanId) this.scanId = undefined;
    }
    const groups = groupDuplicates(images, candidates, digests);
    this.update('sameHashImage', groups);
    return groups;
  }
}
