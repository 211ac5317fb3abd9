// The context menu of an item's picture, and the wrapper's click that clears the selection.
import type { FolderNode, ImageInfo } from '../../common/records';
import { separatorOf } from '../../common/libraryPaths';
import type { MenuEntry } from '../../platform/page/popupMenu';
import { copyFilePath, copyImage } from './clipboard';
import { confirmCommand } from './confirmHolder';
import type { Disposer, InteractionDeps } from './deps';
import type { GridHost } from './gridHost';
import { pictureAddress, pictureTarget } from './pointer';
import {
  addFolder, moveToTrash, removeForGood, removeFromFolder, restoreFromTrash, viewedFolder,
} from './removal';
import { clearMarks, copyOf, imgClick, selectionInView, setSelectArr, withSelected } from './selection';
import { inlineViewerOf } from './viewerLink';

const separator: MenuEntry = { type: 'separator' };

/** The folder tree as a submenu: folders with children open further, only leaves can be chosen. */
export function getSuFolder(folders: readonly FolderNode[], choose: (folderId: string) => void): MenuEntry[] {
  // A folder whose children list is missing or empty counts as a leaf and gets a click entry. A
  // parent becomes a submenu without a click of its own: folder A holding B gives a submenu "A"
  // with one entry "B", which calls choose with B's id.
  return folders.map((folder) => (folder.children?.length
    ? { type: 'submenu', label: folder.name, submenu: getSuFolder(folder.children, choose) }
    : { label: folder.name, click: () => choose(folder.id) }));
}

/**
 * The selection is read only after the chooser has closed, so what is selected at that moment gets
 * exported. A cancelled chooser leaves no first path, and nothing runs.
 */
async function exportToComputer(host: GridHost, deps: InteractionDeps): Promise<void> {
  const chosen = await deps.choosePaths({ kind: 'folders', buttonLabel: '保存', canCreateFolder: true });
  const folder = chosen?.[0];
  if (!folder) return;
  const image = deps.store.image;
  // A separator goes in only when the folder does not already end with one: with "/" as separator,
  // "/out" and "a.png" give "/out/a.png", while the root "/" gives "/a.png".
  const join = (name: string) => `${folder}${folder.endsWith(separatorOf(folder)) ? '' : separatorOf(folder)}${name}`;
  // An item without a known file path yields an empty array, which flatMap drops, so the remaining
  // items still go out.
  const source = image.getImagesByIds(selectionInView(host)).flatMap((item) => {
    const path = image.getFilePath(item).filePath;
    return path ? [{ source: path, dist: join(`${item.name}.${item.ext}`) }] : [];
  });
  if (source.length) deps.run('export-file', { source, dist: folder });
}

/**
 * confirmCommand also answers false when no dialog holder is drawn, so without a visible question
 * nothing is deleted.
 */
async function confirmRemoveForGood(host: GridHost, deps: InteractionDeps): Promise<void> {
  const yes = await confirmCommand({
    title: '永久删除图片？', content: '这个操作无法复原，确认要删除？', okText: '确认删除', cancelText: '取消',
  });
  if (yes) await removeForGood(host, deps);
}

/** The entries for the right-clicked item in the current view. */
export function menuEntries(host: GridHost, item: ImageInfo, deps: InteractionDeps): MenuEntry[] {
  const image = deps.store.image;
  const inTrash = image.userSelectNav === 'trash';
  // Undefined outside a folder view, which leaves out the entry for removal from the folder. The
  // folder is fixed when the menu is built, while the click handlers that call selectionInView
  // read the selection at the click.
  const folder = viewedFolder(deps);
  // Entries that do not apply in this view stand as false until the final filter. Preview, the two
  // open commands and the path copy act on the clicked item; the others work on the host's
  // selection, which onRightContent has already made to include that item.
  const entries: (MenuEntry | false)[] = [
    inTrash && { label: '还原', click: () => void restoreFromTrash(host, deps) },
    inTrash && separator,
    !inTrash && { label: '预览图片', click: () => inlineViewerOf(host)?.open(item) },
    { label: '在访达中打开', click: () => deps.run('open-finder', item) },
    { label: '在默认应用打开', click: () => deps.run('open-default', item) },
    separator,
    {
      type: 'submenu', label: '添加到文件夹',
      submenu: getSuFolder(image.folders, (folderId) => void addFolder(folderId, selectionInView(host), deps)),
    },
    { label: '导出到计算机', click: () => void exportToComputer(host, deps) },
    separator,
    { label: '复制文件', accelerator: 'CmdOrCtrl+C', click: () => void copyImage(host, deps) },
    { label: '复制文件路径', click: () => void copyFilePath(item, deps) },
    separator,
    folder !== undefined && { label: '从文件夹中删除', click: () => void removeFromFolder(host, deps, folder) },
    inTrash
      ? { label: '永久删除', click: () => void confirmRemoveForGood(host, deps) }
      : { label: '丢到垃圾桶', click: () => void moveToTrash(host, deps) },
  ];
  return entries.filter((entry): entry is MenuEntry => entry !== false);
}

export function onRightContent(host: GridHost, event: MouseEvent, deps: InteractionDeps): void {
  const target = pictureTarget(host, event.target);
  // Off a picture the event is left untouched, so the default menu is not suppressed there.
  if (!target) return;
  event.preventDefault();
  const item = copyOf(target.item);
  const picture = pictureAddress(target.picture);
  // On macOS a ctrl-click arrives as a contextmenu event with button 0; it serves as a selecting
  // click and opens no menu. With ctrl held and any other button, only the default menu is
  // suppressed.
  if (event.ctrlKey) {
    if (event.button === 0) {
      host.selectArr = withSelected(host, item.id);
      host.selectSet = new Set(host.selectArr);
      imgClick(host, item, picture, deps);
      // onDragStart empties the selection first unless this flag is set, so it lets a following
      // drag carry all the selected items.
      host.dragMore = true;
      setSelectArr(host, host.selectArr, deps);
    }
    return;
  }
  // With a and b selected, a right-click on b keeps both for the menu's commands, while one on c
  // first replaces the selection with c alone. This must come before the menu is built and shown.
  if (!host.selectSet.has(item.id)) {
    setSelectArr(host, [item.id], deps);
    imgClick(host, item, picture, deps);
  }
  deps.popupMenu(menuEntries(host, item, deps), { x: event.clientX, y: event.clientY });
}

/** A click on the wrapper outside the scroll container clears the selection and shows the folder's details. */
export function onClickContent(host: GridHost, deps: InteractionDeps): Disposer {
  const wrapper = host.wrapper;
  const click = (event: MouseEvent) => {
    // Clicks inside the scroll container also bubble up to the wrapper; without this check they
    // would clear the selection there too.
    if (event.target instanceof Node && host.scrollContainer.contains(event.target)) return;
    setSelectArr(host, [], deps);
    clearMarks(host.scrollContainer);
    deps.bus.emit('change-right-panel', 'category');
  };
  const menu = (event: MouseEvent) => onRightContent(host, event, deps);
  wrapper.addEventListener('click', click);
  wrapper.addEventListener('contextmenu', menu);
  // Removal needs the very same function objects that were added, so both handlers are kept in
  // constants.
  return () => {
    wrapper.removeEventListener('click', click);
    wrapper.removeEventListener('contextmenu', menu);
  };
}
