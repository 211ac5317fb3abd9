// The detail panel's edits: each awaits its `Image` action, then recounts, then tells the grid. Items leave
// the view only once their save has succeeded; a failed save shows an error toast and the panel shows
// what the library really holds.
import { describeError } from '../../common/errorText';
import type { Log } from '../../common/log';
import type { ImageInfo } from '../../common/records';
import type { Bus } from '../../store/bus';
import type { Image } from '../../store/image/image';
import type { ImageList } from '../../store/imageList';
import type { ShowField } from '../../store/models/filter';
import { commonValues, leavesView } from './folderRules';

export interface DetailDeps {
  image: Image;
  /** The item list the actions edit. */
  list: ImageList;
  bus: Pick<Bus, 'emit'>;
  log: Log;
  toastError(message: string): void;
  /** The grid's caption field now. */
  captionField(): ShowField;
}

/** The record as the library holds it now, or undefined when it is gone. */
export function liveItem(image: Image, id: string): ImageInfo | undefined {
  const record = image.getImageById(id);
  return 'id' in record ? (record as ImageInfo) : undefined;
}

function captionsFollow(deps: DetailDeps, field: ShowField): void {
  // The grid rewrites its captions from the item list.
  if (deps.captionField() === field) setTimeout(() => deps.bus.emit('field-update'), 0);
}

async function saved(deps: DetailDeps, what: string, save: () => Promise<unknown>): Promise<boolean> {
  try {
    await save();
    return true;
  } catch (error) {
    deps.log.error(`${what} ${describeError(error)}`);
    deps.toastError(describeError(error));
    return false;
  }
}

// ---- one item --------------------------------------------------------------------------------------------

/** Gives the item the folders `folders`; answers the folders it has afterwards. */
export async function setItemFolders(deps: DetailDeps, id: string, folders: string[]): Promise<string[] | undefined> {
  const { image, bus } = deps;
  const ok = await saved(deps, 'right-panle:category', () => image.updateImageById(id, { folders }));
  if (!ok) return liveItem(image, id)?.folders;
  await image.refreshCount();
  if (leavesView(image.userSelectNav, folders, image.navConfig)) bus.emit('delete-image', id);
  return folders;
}

/** Takes the folder at `index` off the item. */
export function removeItemFolder(deps: DetailDeps, item: ImageInfo, index: number): Promise<string[] | undefined> {
  return setItemFolders(deps, item.id, item.folders.filter((_, position) => position !== index));
}

/** Renames the item; answers the name it has afterwards (the old one when the rename was refused). */
export async function renameItem(deps: DetailDeps, id: string, typed: string, savedName: string): Promise<string> {
  const { image } = deps;
  if (typed.trim() === '') {
    deps.toastError('名称不能为空');
    return savedName;
  }
  const ok = await saved(deps, 'right-panle:name', () => image.updateImageById(id, { name: typed }));
  const name = liveItem(image, id)?.name ?? savedName;
  if (ok) captionsFollow(deps, 'name');
  return name;
}

export async function addItemTag(deps: DetailDeps, id: string, tag: string): Promise<void> {
  const { image } = deps;
  const text = tag.trim();
  const item = liveItem(image, id);
  if (!text || !item || item.tags.includes(text)) return;
  if (!(await saved(deps, 'right-panle:tag', () => image.updateImageById(id, { tags: [...item.tags, text] })))) return;
  await image.refreshCount();
  captionsFollow(deps, 'tag');
}

export async function removeItemTag(deps: DetailDeps, id: string, tag: string): Promise<void> {
  const { image } = deps;
  const item = liveItem(image, id);
  if (!item) return;
  if (!(await saved(deps, 'right-panle:tag', () => image.updateImageById(id, { tags: item.tags.filter((value) => value !== tag) })))) return;
  await image.refreshCount();
  captionsFollow(deps, 'tag');
}

export function saveItemText(deps: DetailDeps, id: string, field: 'annotation' | 'origin', text: string): Promise<void> {
  return saved(deps, `right-panle:${field}`, () => deps.image.updateImageById(id, { [field]: text })).then(() => undefined);
}

// ---- several items ---------------------------------------------------------------------------------------

// The item list is replaced whole on every change, so an index of one list stays true for as long as it lives.
const indexes = new WeakMap<readonly ImageInfo[], Map<string, ImageInfo>>();

function itemIndex(list: readonly ImageInfo[]): Map<string, ImageInfo> {
  let index = indexes.get(list);
  if (!index) {
    index = new Map();
    for (const item of list) index.set(item.id, item);
    indexes.set(list, index);
  }
  return index;
}

/** The live items of `ids`, in the order of `ids`. */
export function selectedItems(list: readonly ImageInfo[], ids: readonly string[]): ImageInfo[] {
  const index = itemIndex(list);
  const items: ImageInfo[] = [];
  for (const id of ids) {
    const item = index.get(id);
    if (item) items.push(item);
  }
  return items;
}

export const commonFolders = (items: readonly ImageInfo[]): string[] => commonValues(items.map((item) => item.folders));
export const commonTags = (items: readonly ImageInfo[]): string[] => commonValues(items.map((item) => item.tags));

/** The annotation every item has, or empty text when they differ. */
export function commonAnnotation(items: readonly ImageInfo[]): string {
  const first = items[0]?.annotation ?? '';
  return items.every((item) => (item.annotation ?? '') === first) ? first : '';
}

/** The picker's new list of common folders: the items lose the old common ones and gain these. */
export async function setCommonFolders(deps: DetailDeps, ids: string[], folders: string[], common: string[]): Promise<void> {
  const { image, bus } = deps;
  if (!(await saved(deps, 'right-panle:category', () => image.updateMultiImageByFoldIdMultiSelect(ids, folders, common)))) return;
  await image.refreshCount();
  if (leavesView(image.userSelectNav, folders, image.navConfig)) bus.emit('delete-drag', ids);
}

export async function removeCommonFolder(deps: DetailDeps, ids: string[], folder: string): Promise<void> {
  const { image, bus } = deps;
  if (!(await saved(deps, 'right-panle:category', () => image.deleteMultiImageByFoldId(ids, folder)))) return;
  await image.refreshCount();
  if (image.userSelectNav === folder) for (const id of ids) bus.emit('delete-image', id);
}

export async function addCommonTag(deps: DetailDeps, ids: string[], tag: string): Promise<void> {
  const text = tag.trim();
  if (!text) return;
  if (!(await saved(deps, 'right-panle:tag', () => deps.image.updateMultiImageByTagsMultiSelect(ids, [text], [])))) return;
  await deps.image.refreshCount();
  captionsFollow(deps, 'tag');
}

export async function removeCommonTag(deps: DetailDeps, ids: string[], tag: string): Promise<void> {
  if (!(await saved(deps, 'right-panle:tag', () => deps.image.deleteMultiImageByTag(ids, tag)))) return;
  await deps.image.refreshCount();
  captionsFollow(deps, 'tag');
}

export function saveCommonAnnotation(deps: DetailDeps, ids: string[], text: string): Promise<void> {
  return saved(deps, 'right-panle:annotation', () => deps.image.updateImageByMultiId(ids, { annotation: text })).then(() => undefined);
}
