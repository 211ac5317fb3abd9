// Commands on the selection, and taking their items out of the view. Commands act only on the selected ids
// the view lists; deleting for good takes only items that are in the trash.
import { describeError } from '../../common/errorText';
import type { InteractionDeps } from './deps';
import type { GridHost } from './gridHost';
import { itemIdOfElement, itemIdOfMarkup } from './gridMarkup';
import { clearMarks, selectionInView, setSelectArr } from './selection';

/**
 * Takes the selected items out of the view, or the items `leaving` names when a screen says which ones left
 * (a drop's write may end after the drag, which clears the selection): a full reload when all go, else one
 * relayout without them.
 */
export function removeDomIg(host: GridHost, deps: InteractionDeps, leaving?: readonly string[]): void {
  const image = deps.store.image;
  const gone: ReadonlySet<string> = leaving?.length ? new Set(leaving) : host.selectSet;
  const everything = host.list.every((item) => gone.has(item.id));
  if (everything) {
    void image.refreshCount();
    setSelectArr(host, [], deps);
    clearMarks(host.scrollContainer);
    deps.bus.emit('click-nav');
    return;
  }
  const groups = host.engine._itemManager.getGroups();
  for (let groupIndex = groups.length - 1; groupIndex >= 0; --groupIndex) {
    const items = groups[groupIndex].items;
    for (let itemIndex = items.length - 1; itemIndex >= 0; --itemIndex) {
      const item = items[itemIndex];
      const id = item.el ? itemIdOfElement(item.el) : itemIdOfMarkup(item.content);
      if (id !== undefined && gone.has(id)) host.engine.removeByIndex(groupIndex, itemIndex, false);
    }
  }
  host.engine.layout(false);
  void image.refreshCount();
  setSelectArr(host, [], deps);
  clearMarks(host.scrollContainer);
  host.getImageData();
}

/** Commands take the selection the view lists, so a selection kept from another view acts on nothing there. */
function commandSelection(host: GridHost, deps: InteractionDeps): string[] {
  const ids = selectionInView(host);
  if (ids.length !== host.selectArr.length) setSelectArr(host, ids, deps);
  return ids;
}

/** Runs a library change on the selection, then takes the items out of the view; a failure is logged. */
async function changeThenRemove(host: GridHost, deps: InteractionDeps, what: string, change: (ids: string[]) => Promise<unknown>, ids = commandSelection(host, deps)): Promise<void> {
  try {
    if (ids.length) await change(ids);
  } catch (error) {
    deps.log.error(`${what} ${describeError(error)}`);
    return;
  }
  removeDomIg(host, deps);
}

export function moveToTrash(host: GridHost, deps: InteractionDeps): Promise<void> {
  return changeThenRemove(host, deps, '移到回收站异常', (ids) => deps.store.image.deleteMultiImageToTrash(ids));
}

export function restoreFromTrash(host: GridHost, deps: InteractionDeps, ids?: string[]): Promise<void> {
  return changeThenRemove(host, deps, '还原图片异常', (chosen) => deps.store.image.restoreMultiImageFromTrash(chosen), ids);
}

/**
 * Deletes for good, only items in the trash: a live item that is somehow selected stays. Only the items
 * whose folders were deleted leave the view; the others are counted in an error toast.
 */
export async function removeForGood(host: GridHost, deps: InteractionDeps, ids = commandSelection(host, deps)): Promise<void> {
  const trashed = new Set(host.list.filter((item) => item.isDeleted).map((item) => item.id));
  const doomed = ids.filter((id) => trashed.has(id));
  setSelectArr(host, doomed, deps);
  if (doomed.length === 0) return;
  let removed: string[] = [];
  try {
    removed = await deps.store.image.removeMultiImageById(doomed);
  } catch (error) {
    deps.log.error(`永久删除异常 ${describeError(error)}`);
  }
  if (removed.length > 0) removeDomIg(host, deps, removed);
  const kept = doomed.length - removed.length;
  if (kept > 0) deps.toastError(`${kept} 个文件未能删除`);
}

export function removeFromFolder(host: GridHost, deps: InteractionDeps, folderId: string): Promise<void> {
  return changeThenRemove(host, deps, '移出文件夹异常', (ids) => deps.store.image.deleteMultiImageByFoldId(ids, folderId));
}

/** Every item of the view becomes the selection (restore-trash and clear-trash act on the whole view). */
export function selectWholeView(host: GridHost, deps: InteractionDeps): string[] {
  const ids = host.list.map((item) => item.id);
  setSelectArr(host, ids, deps);
  return ids;
}

export async function addFolder(folderId: string, ids: string[], deps: InteractionDeps): Promise<void> {
  try {
    await deps.store.image.updateMultiImageByFoldId(ids, folderId);
    deps.bus.emit('click-nav');
    await deps.store.image.refreshCount();
  } catch (error) {
    deps.log.error(`添加文件夹异常 ${describeError(error)}`);
  }
}

/** The viewed folder's id, or undefined in a fixed view ("all", the trash ...). */
export function viewedFolder(deps: InteractionDeps): string | undefined {
  const key = deps.store.image.userSelectNav;
  return key && !deps.store.image.navConfig.includes(key) ? key : undefined;
}
