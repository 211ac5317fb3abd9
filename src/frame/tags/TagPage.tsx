// The tag page ("标签管理"): every tag of the library with the number of items carrying it, a search, the
// jump to the items of a tag and the deletion of a tag.
import { Dropdown, Input, Modal, type MenuProps } from 'antd';
import VirtualList from '@rc-component/virtual-list';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { EmptyContent, NavHistory } from '../../browser';
import { bus } from '../../store/bus';
import type { Image } from '../../store/image/image';
import { useModel } from '../../store/models/context';
import type { TagTally } from '../../store/image/queries';
import { useSkin } from '../skins';
import { toastError } from '../ui';
import { deleteTag, matchingTags, showTag, type TagPageDeps } from './tagActions';
import './tagPage.css';
import { rendererLog } from '../../platform/page/rendererLog';

/**
 * Used both as the virtual list's `itemHeight` and as the height style of a row. The two must stay
 * equal, since the list works out from this number which rows are in view.
 */
const rowHeight = 40;
const headerHeight = 40;

const menuItems: MenuProps['items'] = [
  { key: 'show', label: '查看标签筛选' },
  { key: 'delete', label: '删除标签' },
];

export const TagPage = observer(function TagPage() {
  const model = useModel();
  const image = model.image as Image;
  const { icons } = useSkin();
  const [modal, modalHolder] = Modal.useModal();
  const [search, setSearch] = useState('');
  // A snapshot kept in state, read once at mount. Later changes to tags show only after one of the
  // `setTally` calls below reads the library again.
  const [tally, setTally] = useState<TagTally>(() => image.getAllTag());
  // A ref and not state: the capture handler writes it during the context menu event, and
  // `onOpenChange` and the menu's click handler must see that value without waiting for a render.
  const menuTag = useRef<string | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);
  const deps = useMemo<TagPageDeps>(() => ({ image, filter: model.filter, bus, log: rendererLog, toastError: (message) => toastError(message) }), [image, model]);
  const initData = useCallback(() => setTally(image.getAllTag()), [image]);
  // The first load of a library may end after the page mounted.
  const loaded = image.resourcePath;
  // The resource path the tally was read for. Comparing it during render lets React restart with
  // the new tally before it draws the rows, where an effect would first show the old ones. Storing
  // the new path at once keeps the branch from running again.
  const [readFor, setReadFor] = useState(loaded);
  if (readFor !== loaded) {
    setReadFor(loaded);
    setTally(image.getAllTag());
  }

  // The list is as high as the room the page leaves it.
  const body = useRef<HTMLDivElement>(null);
  // Undefined until the observer first reports; where `ResizeObserver` does not exist it stays so,
  // and the height comes from the window instead.
  const [measuredHeight, setMeasuredHeight] = useState<number>();
  useEffect(() => {
    const element = body.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setMeasuredHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const rows = useMemo(() => matchingTags(tally.tags, search), [tally, search]);

  const confirmDelete = (tag: string) => {
    // The dialog comes from `useModal`, so it appears only because `modalHolder` is part of the
    // rendered page. `onOk` returns a promise, which keeps the dialog open until the deletion has
    // ended.
    void modal.confirm({
      width: 300,
      icon: null,
      title: '删除标签',
      content: '这个操作无法复原，确认要删除？',
      okText: '确认删除',
      cancelText: '取消',
      onOk: async () => {
        await deleteTag(deps, tag);
        // `deleteTag` changes the store but not the snapshot in `tally`, so the rows and counts
        // are read again here.
        initData();
      },
    });
  };
  const onMenu = (tag: string, key: string) => {
    // The menu's open state is controlled, so it is closed by hand before the action starts.
    setMenuOpen(false);
    if (key === 'show') showTag(deps, tag);
    else confirmDelete(tag);
  };
  const onRowKey = (event: KeyboardEvent<HTMLElement>) => {
    const row = event.currentTarget;
    const tag = row.dataset.tag;
    if (tag === undefined) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      showTag(deps, tag);
    } else if ((event.key === 'F10' && event.shiftKey) || event.key === 'ContextMenu') {
      // The menu opens where a right click on the row would open it.
      event.preventDefault();
      // The made-up event takes the same path as a real right click: the list box's capture
      // handler notes the tag, then the Dropdown opens. A 40-pixel row at left 0 and top 80 gives
      // the point (24, 100).
      const box = row.getBoundingClientRect();
      row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: box.left + 24, clientY: box.top + box.height / 2 }));
    }
  };

  const Search = icons.SearchIcon;
  // Windows lower than the header would give a negative height: 30 - 40 = -10 becomes 0.
  const bodyHeight = Math.max(0, (measuredHeight ?? image.windowHeight - headerHeight));
  return (
    <div className="tag-page">
      {modalHolder}
      <div className="tag-page-header" style={{ height: headerHeight }}>
        <NavHistory />
        <span className="tag-page-title">全部标签</span>
        <Input
          className="tag-page-search"
          placeholder="搜索标签"
          value={search}
          allowClear={false}
          prefix={<Search />}
          onChange={(event) => setSearch(event.target.value)}
        />
      </div>
      <div className="tag-page-body" ref={body}>
        {rows.length === 0 ? (
          <EmptyContent />
        ) : (
          // One menu for the whole list (a menu per row would cost every render): a right click, Shift+F10 or
          // the menu key on a row names the row it is for.
          <Dropdown
            menu={{ items: menuItems, onClick: ({ key }) => menuTag.current && onMenu(menuTag.current, key) }}
            trigger={['contextMenu']}
            open={menuOpen}
            onOpenChange={(open) => setMenuOpen(open && menuTag.current !== undefined)}
          >
            <div
              className="tag-page-list-box"
              onContextMenuCapture={(event) => {
                // The capture phase runs before the Dropdown's own handler, so the tag is known
                // when `onOpenChange` asks for it. A right click beside the rows finds no
                // `data-tag`, sets undefined and so opens no menu; it also clears the tag of an
                // earlier click.
                menuTag.current = (event.target as HTMLElement).closest<HTMLElement>('[data-tag]')?.dataset.tag;
              }}
            >
              <VirtualList data={rows} height={bodyHeight} itemHeight={rowHeight} itemKey={(tag) => tag} className="tag-page-list" role="list">
                {(tag) => (
                  <div
                    className="tag-page-row"
                    role="listitem"
                    tabIndex={0}
                    data-tag={tag}
                    style={{ height: rowHeight }}
                    onClick={(event: MouseEvent) => {
                      if (event.button === 0) showTag(deps, tag);
                    }}
                    onKeyDown={onRowKey}
                  >
                    <span className="tag-page-name">{tag}</span>
                    <span className="tag-page-count">{tally.tagsObj[tag] ?? 0}</span>
                  </div>
                )}
              </VirtualList>
            </div>
          </Dropdown>
        )}
      </div>
    </div>
  );
});
