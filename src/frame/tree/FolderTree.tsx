// The folder tree of the left panel: the library's folders with their counts, a search, and every folder
// operation of the main window (select, add, rename, delete, export, drops of items and of folders).
import { Input, Tree, type InputRef, type TreeProps } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type DragEvent, type FocusEvent, type KeyboardEvent } from 'react';
import { imageIdDragType } from '../../common/dragData';
import { describeError } from '../../common/errorText';
import { channels } from '../../common/messages';
import type { FolderNode } from '../../common/records';
import { choosePaths } from '../../platform/page/chooser';
import { popupMenu } from '../../platform/page/popupMenu';
import { run } from '../../platform/page/worker';
import { bus } from '../../store/bus';
import type { Image } from '../../store/image/image';
import { moveFolderNode } from '../../store/image/treeEdits';
import type { MainStore } from '../../store/mainStore';
import { useModel } from '../../store/models/context';
import { useBusEvent } from '../../store/useBusEvent';
import { announceBrowsing } from '../home/navigation';
import { shownNav } from '../left/shownNav';
import { useSkin } from '../skins';
import { confirmBox } from '../ui/modals';
import { onShellChannel } from '../ui/shellChannels';
import { closeToast, toastError, toastLoading, toastSuccess } from '../ui/toasts';
import { dropOnFolder, type FolderDropDeps } from './folderDrops';
import { matchFolders, pruneFolders, splitAtMatch } from './folderSearch';
import './tree.css';
import { rendererLog } from '../../platform/page/rendererLog';

export const newFolderName = '未命名文件夹';
/**
 * `exportFolder` opens the loading toast under this key and the `export-dir-success` handler
 * closes it by the same key.
 */
const exportToastKey = 'export-dir';
/** From a folder click to the grid's reload, the panel's title and the history entry. */
const selectDelay = 50;
/** From a folder move to the store's tree being set once more. */
const moveSettleDelay = 200;

/**
 * Makes the folder id the tree's key, which is why `node.key` is used as a folder id in the
 * handlers below.
 */
const fieldNames = { key: 'id', title: 'name', children: 'children' } as const;

/** A folder as the tree control takes it (its node fields are all optional). */
type TreeFolder = FolderNode & { disabled?: boolean };
/**
 * These three types are taken from the Tree's own props, so the handlers follow the control's
 * signatures.
 */
type TreeDropInfo = Parameters<NonNullable<TreeProps<TreeFolder>['onDrop']>>[0];
type TreeDragEnterInfo = Parameters<NonNullable<TreeProps<TreeFolder>['onDragEnter']>>[0];
type TreeRightClickInfo = Parameters<NonNullable<TreeProps<TreeFolder>['onRightClick']>>[0];

/** The count beside a folder: its subtree's total while closed, its own items while open. */
export function folderCount(node: FolderNode, open: boolean, count: Image['count']): number {
  // A folder with 3 items of its own and 4 in a subfolder shows 7 while closed and 3 while open,
  // where the subfolder's row shows its 4. A missing count or total reads as 0.
  return open ? count[node.id]?.sum ?? 0 : node.total ?? 0;
}

function dropDeps(image: Image): FolderDropDeps {
  return {
    image, bus, log: rendererLog, run,
    toastSuccess: (content) => toastSuccess(content),
    toastError: (content) => toastError(content),
    savedTo: (name) => <span>图片已保存到 <u>{name}</u></span>,
  };
}

/** The height of an element, followed as it changes. */
function useHeight<E extends HTMLElement>(): [(element: E | null) => void, number] {
  const [height, setHeight] = useState(0);
  // The element is held in state and not in a ref, because the rows area leaves the page when the
  // tree is folded away and comes back as a new element. The state change runs the effect again,
  // which moves the observer to the new one.
  const [element, setElement] = useState<E | null>(null);
  useEffect(() => {
    if (!element) return;
    setHeight(element.clientHeight);
    const observer = new ResizeObserver(() => setHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, height];
}

export const FolderTree = observer(function FolderTree() {
  const { icons } = useSkin();
  const model = useModel() as MainStore<Image>;
  const { image } = model;
  const [show, setShow] = useState(true);
  // The id of the folder whose name is being edited; the empty string means none.
  const [editId, setEditId] = useState('');
  const [expandedKeys, setExpandedKeys] = useState<string[]>([]);
  // While true, the tree also opens the ancestors of the expanded keys, which a search needs to
  // show its matches. Handlers that open or close single folders set it to false, otherwise a
  // parent the user closed would open again as long as a child of it is still in `expandedKeys`.
  const [autoExpandParent, setAutoExpandParent] = useState(true);
  const [searchValue, setSearchValue] = useState('');
  const [selfNode, setSelfNode] = useState<ReadonlySet<string>>(new Set());
  const [dropTarget, setDropTarget] = useState<string | undefined>();
  // The list that `matchFolders` searches. It is a snapshot, which `refreshFolder` renews after
  // folders were added, renamed, removed or moved.
  const folderList = useRef<FolderNode[]>(image.getFolderList());
  const nameField = useRef<InputRef>(null);
  // True from the moment a rename is being saved. It is a ref because Enter and the blur that
  // follows can come before the next render, and the second call must already see it.
  const ending = useRef(false);
  // The tree draws only the rows in view, in the height its area has.
  const [rowsArea, height] = useHeight<HTMLDivElement>();

  // Also decides what is being edited next: a new folder's id opens its name field, the empty
  // string ends editing, and a move passes the present `editId` to keep things as they are.
  const refreshFolder = (id: string) => {
    folderList.current = image.getFolderList();
    setEditId(id);
  };

  // Runs once the name field is on the page, so there is an input to focus; `cursor: 'all'`
  // selects the whole name for overwriting. Clearing `ending` here lets the new edit be saved.
  useEffect(() => {
    if (!editId) return;
    ending.current = false;
    nameField.current?.focus({ cursor: 'all' });
  }, [editId]);

  // Without `parentId` no parent is opened. The parent is expanded before `refreshFolder` starts
  // the edit, so that the new row and its name field can be seen. A failed add returns before any
  // of the tree's state changes.
  const addFolder = async (name: string, parentId?: string) => {
    let id: string;
    try {
      id = await image.addFolder(name, parentId);
    } catch (error) {
      toastError(`新建文件夹失败：${describeError(error)}`);
      return;
    }
    if (parentId) setExpandedKeys((keys) => (keys.includes(parentId) ? keys : [...keys, parentId]));
    setAutoExpandParent(false);
    await image.refreshCount();
    refreshFolder(id);
  };

  const selectFolder = (id: string) => {
    // The selection moves at once and the highlight with it; the announcement and the history
    // entry wait for the timer.
    image.updateUserSelectNav(id);
    setTimeout(() => {
      announceBrowsing(bus, id, image.getFolderName(id));
      model.nav.push(id);
    }, selectDelay);
  };

  const updateFolder = async (text: string, id: string) => {
    // Enter saves, and the field then loses focus as it goes away, which calls this a second time.
    // This line drops that second call.
    if (ending.current) return;
    // An empty name is not saved: the field stays open and gets the focus back.
    if (text === '') {
      toastError('文件夹名称不能为空');
      nameField.current?.focus();
      return;
    }
    // Set before the first await, so a blur during the save is ignored. After a success it stays
    // true until the next edit begins, which also covers the blur of the closing field; after a
    // failure it is released so the user can try again.
    ending.current = true;
    try {
      await image.updateFolder(id, { name: text });
      await image.refreshCount();
      refreshFolder('');
    } catch (error) {
      ending.current = false;
      toastError(`重命名失败：${describeError(error)}`);
    }
  };

  const deleteFolder = async (id: string) => {
    const confirmed = await confirmBox({ title: '删除文件夹', content: '这个操作无法复原，确认要删除？', okText: '确认删除', cancelText: '取消', width: 300, icon: false });
    if (!confirmed) return;
    try {
      await image.removeFolder(id);
    } catch (error) {
      toastError(`删除文件夹失败：${describeError(error)}`);
    }
    // The deleted folder may have been the selected one, so the selection goes to the first
    // top-level folder, or to `all` when the library has none.
    image.updateUserSelectNav(image.folders[0]?.id ?? 'all');
    await image.refreshCount();
    refreshFolder('');
    bus.emit('click-nav');
  };

  const exportFolder = async (id: string) => {
    // A cancelled choice gives no path, and nothing is exported.
    const [dist] = (await choosePaths({ kind: 'folders', buttonLabel: '导出', canCreateFolder: true })) ?? [];
    if (!dist) return;
    const name = image.getFolderName(id);
    // Only starts the export. Its end arrives as the `export-dir-success` bus event handled below,
    // which closes the loading toast and names the failures.
    run('export-dir', { dist, files: image.getImageByUserSelectNav(id), name });
    toastLoading(`文件夹”${name}“正在导出中，请稍后`, exportToastKey);
  };

  // Keeps the menu's rename and delete away from an empty selection and from the entries of
  // `navConfig`, which are not folders.
  const isFolderNav = (key: string) => Boolean(key) && !image.navConfig.includes(key);

  useBusEvent('export-dir-success', (report) => {
    closeToast(exportToastKey);
    const failed = report?.failed ?? [];
    if (failed.length > 0) {
      // Names at most three files: with 5 failures the toast gives the number 5, three names and a
      // closing `等`.
      const names = failed.slice(0, 3).map((entry) => entry.name).join('、');
      toastError(`${failed.length} 个文件未能导出：${names}${failed.length > 3 ? ' 等' : ''}`);
    }
  });
  useBusEvent('add-folder', () => void addFolder(newFolderName));
  // The channel is subscribed once, at mount, while the handler needs the values of the latest
  // render. Each render puts its own handler in this ref and the subscription calls whatever is
  // there; subscribing the handler directly would tie it to the first render.
  const menuCommand = useRef<(command: unknown) => void>(() => undefined);
  menuCommand.current = (command) => {
    const key = image.userSelectNav;
    if (command === 'add') void addFolder(newFolderName);
    else if (command === 'rename' && isFolderNav(key)) setEditId(key);
    else if (command === 'delete' && isFolderNav(key)) void deleteFolder(key);
  };
  useEffect(() => onShellChannel(channels.toMasterFolder, (command) => menuCommand.current(command)), []);

  const keywordChange = (keyword: string) => {
    // The match yields the keys to expand and the set of ids that `pruneFolders` later uses to cut
    // the tree down.
    const match = matchFolders(folderList.current, keyword);
    setExpandedKeys(match.expandedKeys);
    setAutoExpandParent(true);
    setSearchValue(keyword);
    setSelfNode(match.selfNode);
  };

  // The commands act on the row under the pointer, which need not be the selected folder; the
  // commands from the shell channel act on the selection instead.
  const onRightClick = ({ event, node }: TreeRightClickInfo) => {
    const id = String(node.key);
    popupMenu([
      { label: '创建子文件夹', click: () => void addFolder(newFolderName, id) },
      { label: '重命名', click: () => setEditId(id) },
      { label: '导出文件夹', accelerator: 'CmdOrCtrl+P', click: () => void exportFolder(id) },
      { type: 'separator' },
      { label: '删除', click: () => void deleteFolder(id) },
    ], { x: event.clientX, y: event.clientY });
  };

  // A folder dragged over a closed row opens it, so that it can be dropped further down. The key
  // is added once, however often the event comes.
  const onDragEnter = ({ node }: TreeDragEnterInfo) => {
    const id = String(node.key);
    setExpandedKeys((keys) => (keys.includes(id) ? keys : [...keys, id]));
    setAutoExpandParent(false);
  };

  const onDrop = async (info: TreeDropInfo) => {
    setDropTarget(undefined);
    if (!info.dragNode || !info.node) return;
    // `pos` is the path of indexes, and `dropPosition` is the last index shifted by the side of
    // the drop. For `0-1-2` the index is 2, so 1 gives -1 (above the row), 2 gives 0 (onto it) and
    // 3 gives 1 (below it).
    const index = Number(String(info.node.pos).split('-').at(-1));
    const position = Math.sign(info.dropPosition - index) as -1 | 0 | 1;
    const target = info.node as unknown as FolderNode & { expanded?: boolean };
    // Dragging over a row adds its key to the expanded ones even when it has no children, so the
    // target counts as open only if it has some. No result means there is nothing to move, and
    // nothing is saved.
    const tree = moveFolderNode(image.folders, {
      dragId: String(info.dragNode.key),
      targetId: String(info.node.key),
      position,
      targetOpen: Boolean(info.node.expanded) && Boolean(target.children?.length),
    });
    if (!tree) return;
    try {
      await image.saveFolder(tree);
    } catch (error) {
      toastError(`移动文件夹失败：${describeError(error)}`);
      return;
    }
    await image.refreshCount();
    refreshFolder(editId);
    setTimeout(() => image.update('folders', image.folders), moveSettleDelay);
  };

  // Drags of items and pictures ("image-id") never reach the tree's own drop handling: the rows take them.
  const rowOf = (event: DragEvent) => (event.target as HTMLElement).closest?.('.ant-tree-treenode')?.querySelector<HTMLElement>('[data-folder-id]')?.dataset.folderId;
  // During a drag over the page the browser reveals the types but not the data, so the type alone
  // has to tell items from folders.
  const carriesItems = (event: DragEvent) => Array.from(event.dataTransfer?.types ?? []).includes(imageIdDragType);
  const onDragOverCapture = (event: DragEvent) => {
    if (!carriesItems(event)) return;
    const id = rowOf(event);
    if (!id) return;
    // Cancelling the event marks the row as a place to drop; without it the browser would send no
    // drop. Stopping it in the capture phase keeps it from the Tree's own handlers.
    event.preventDefault();
    event.stopPropagation();
    // This event repeats while the pointer rests, so state changes only when another row is
    // reached.
    if (id !== dropTarget) {
      setDropTarget(id);
      setExpandedKeys((keys) => (keys.includes(id) ? keys : [...keys, id]));
      setAutoExpandParent(false);
    }
  };
  const onDropCapture = (event: DragEvent) => {
    setDropTarget(undefined);
    if (!carriesItems(event)) return;
    const id = rowOf(event);
    // A drop of items outside any row is taken as well, and then ignored, so neither the Tree nor
    // the browser's default handling acts on it.
    event.preventDefault();
    event.stopPropagation();
    if (id) dropOnFolder(event.dataTransfer, id, dropDeps(image));
  };

  const folders = image.folders;
  const shown = useMemo(() => (searchValue ? pruneFolders(folders, selfNode) : folders), [folders, searchValue, selfNode]);
  // Every drawn row asks whether it is open, to choose its count; the set saves a walk through the
  // array for each.
  const expanded = useMemo(() => new Set(expandedKeys), [expandedKeys]);
  const { count } = image;
  const selected = shownNav(image.userSelectNav);

  const titleRender = (node: FolderNode) => {
    // The field is uncontrolled: it starts with the present name, and its text is read from the
    // event on Enter or blur. It stops clicks so that placing the cursor does not select the
    // folder, and carries `data-folder-id` so items can still be dropped on the row.
    if (node.id === editId) {
      return (
        <Input
          ref={nameField}
          size="small"
          className="folder-name-field"
          defaultValue={node.name}
          placeholder="请输入分类名称"
          data-folder-id={node.id}
          onClick={(event) => event.stopPropagation()}
          onPressEnter={(event: KeyboardEvent<HTMLInputElement>) => void updateFolder(event.currentTarget.value, node.id)}
          onBlur={(event: FocusEvent<HTMLInputElement>) => void updateFolder(event.currentTarget.value, node.id)}
        />
      );
    }
    // Gives the text before the match, the match and the text after it; without a match the plain
    // name is drawn.
    const parts = splitAtMatch(node.name, searchValue);
    return (
      <span
        className={node.id === dropTarget ? 'folder-title drop-over' : 'folder-title'}
        data-folder-id={node.id}
        onDoubleClick={() => setEditId(node.id)}
      >
        <span className="folder-name">
          {parts ? <>{parts[0]}<span className="folder-match">{parts[1]}</span>{parts[2]}</> : node.name}
        </span>
        <span className="folder-count">{folderCount(node, expanded.has(node.id), count)}</span>
      </span>
    );
  };

  const Fold = icons.LeftNavFoldIcon;
  const FoldActive = icons.LeftNavFoldActiveIcon;
  const ArrowDown = icons.LeftNavArrowDownIcon;
  const ArrowDownActive = icons.LeftNavArrowDownActiveIcon;
  const Search = icons.SearchIcon;
  const Clear = icons.InputCloseIcon;

  return (
    <div className="folder-tree">
      <div className="folder-tree-header">文件夹</div>
      {searchValue && (
        <div className="folder-tree-filter" role="button" onClick={() => setShow((value) => !value)}>
          <span>{`筛选字段 "${searchValue}"`}</span>
          <span className={show ? 'folder-tree-caret open' : 'folder-tree-caret'} aria-hidden="true">▸</span>
        </div>
      )}
      {show && (
        <div className="folder-tree-rows" ref={rowsArea} onDragOverCapture={onDragOverCapture} onDropCapture={onDropCapture} onDragLeave={() => setDropTarget(undefined)}>
          <Tree<TreeFolder>
            blockNode
            draggable={{ icon: false }}
            showIcon
            height={Math.max(height, 30)}
            virtual
            treeData={shown}
            fieldNames={fieldNames}
            selectedKeys={[selected]}
            expandedKeys={expandedKeys}
            autoExpandParent={autoExpandParent}
            onExpand={(keys) => {
              // Expansion is controlled, so the tree's new keys must be stored or the click on the
              // arrow would have no effect.
              setExpandedKeys(keys.map(String));
              setAutoExpandParent(false);
            }}
            onSelect={(keys) => {
              // A click on the row already selected deselects it and arrives with no keys. The
              // filter is then still cleared, but no navigation follows.
              model.filter.clearValue();
              if (keys.length > 0) selectFolder(String(keys[0]));
            }}
            onRightClick={onRightClick}
            onDragEnter={onDragEnter}
            onDrop={(info) => void onDrop(info)}
            icon={(props) => ((props as { selected?: boolean }).selected ? <FoldActive /> : <Fold />)}
            switcherIcon={(props) => ((props as { selected?: boolean }).selected ? <ArrowDownActive /> : <ArrowDown />)}
            titleRender={titleRender}
          />
        </div>
      )}
      <div className="folder-tree-search">
        <Input
          value={searchValue}
          placeholder="搜索文件夹"
          prefix={<Search />}
          suffix={searchValue ? <span role="button" aria-label="清除" className="folder-tree-clear" onClick={() => setSearchValue('')}><Clear /></span> : <span />}
          onChange={(event) => keywordChange(event.target.value)}
        />
      </div>
    </div>
  );
});
