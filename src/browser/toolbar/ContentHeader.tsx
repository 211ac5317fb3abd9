// The toolbar of the browsing view: history and title, the zoom, then the search, import, view menu, filter-bar
// and right-panel toggles (in the duplicates view a single "去除重复文件" button instead), and the filter bar
// under it. It only writes the models and announces changes; the grid does the filtering and the layout.
import { Button, Input, Modal, Slider } from 'antd';
import { debounce } from 'lodash-es';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import { describeError } from '../../common/errorText';
import { useSkin } from '../../frame/skins';
import { toastError } from '../../frame/ui';
import { popupMenu } from '../../platform/page/popupMenu';
import { bus } from '../../store/bus';
import { formatSize } from '../../store/helpers/display';
import type { SearchField } from '../../store/models/filter';
import { pageStorage } from '../../store/pageStorage';
import { settings } from '../../store/settings';
import { FilterBar } from '../filters/FilterBar';
import { NavHistory } from '../filters/NavHistory';
import { hasFilterValue } from '../itemGrid/viewFilter';
import { globalTimers } from '../grid/types';
import { useLibraryModel } from '../libraryModel';
import { changeRightNav } from '../viewers';
import { duplicatesToRemove } from './duplicates';
import { chooseImport } from './importChoice';
import { addScale, initialScale, scaleAnnouncer, scaleRange, subScale } from './scale';
import { useCtrlWheelZoom } from './useCtrlWheelZoom';
import { scopeMenu, toggleScope, viewMenu } from './viewMenus';
import './toolbar.css';

/**
 * Silence needed after the last keystroke before `click-nav` goes out: three letters typed 100 ms
 * apart emit it once, 200 ms after the third.
 */
export const searchDebounceMs = 200;
/** The filter bar's height is known to the grid only once the bar is drawn. */
const viewHeightDelayMs = 200;

/**
 * The pointer's place in viewport coordinates, handed to the popup menus as their position.
 */
const at = (event: MouseEvent) => ({ x: event.clientX, y: event.clientY });

/**
 * The filter values come from the observed model, so a write through `filter.update` redraws the
 * toolbar. The zoom scale is different: it lives in React state, is seeded from the settings on
 * the first render only, and leaves the component through `settings` and `bus`.
 */
export const ContentHeader = observer(function ContentHeader() {
  const { model, image } = useLibraryModel();
  const { filter } = model;
  const { icons } = useSkin();
  const [modal, modalHolder] = Modal.useModal();
  const [scale, setScale] = useState(() => initialScale(settings.getUserScale()));

  // Made once per mount: a new throttle on each render would start with an open window and let
  // every slider step through. The callbacks use only module-level objects, so the empty
  // dependency list leaves nothing stale.
  const updateEmit = useMemo(() => scaleAnnouncer((value) => settings.setUserScale(value), (value) => bus.emit('update-scale', value)), []);
  const trigerClickNav = useMemo(() => debounce(() => bus.emit('click-nav'), searchDebounceMs), []);
  useEffect(() => () => {
    // On unmount a scale still waiting in the throttle is stored and announced now, so the last
    // slider position is not lost. A waiting search announcement is dropped instead; its keyword
    // is already in the filter.
    updateEmit.flush();
    trigerClickNav.cancel();
  }, [updateEmit, trigerClickNav]);

  // The state changes at once so that the controlled slider follows the pointer; storing and
  // announcing wait for the throttle.
  const scaleChange = (value: number) => {
    setScale(value);
    updateEmit(value);
  };
  // The buttons bypass the throttle, and store and announce even an unchanged value.
  const stepScale = (next: number) => {
    settings.setUserScale(next);
    setScale(next);
    bus.emit('update-scale', next);
  };
  // The scale is passed as a function because the hook attaches its wheel listener once and has to
  // read the value of the latest render.
  useCtrlWheelZoom(() => scale, scaleChange);

  const searchChange = (keyword: string) => {
    // Written without delay, since the input shows this very value and would lag behind the typing
    // otherwise. The spread keeps the chosen scopes.
    filter.update('search', { ...filter.search, keyword });
    trigerClickNav();
  };
  const filterClick = (event: MouseEvent) => {
    popupMenu(scopeMenu(filter.search, (key: SearchField) => {
      // The scopes are read when the entry is clicked, not when the menu opens, so the toggle
      // starts from the current list.
      filter.update('search', { ...filter.search, type: toggleScope(filter.search.type, key) });
    }), at(event));
  };
  // Layout and sort order announce `click-nav`, a change of caption only `field-update`. Each
  // spread keeps the `options` list, from which the menu is built the next time it opens.
  const clickSort = (event: MouseEvent) => {
    popupMenu(viewMenu(filter, {
      layout: (field) => {
        filter.update('showType', { ...filter.showType, field });
        bus.emit('click-nav');
      },
      caption: (field) => {
        filter.update('showField', { ...filter.showField, field });
        bus.emit('field-update');
      },
      sort: (field, type) => {
        filter.update('sort', { ...filter.sort, field, type });
        bus.emit('click-nav');
      },
    }), at(event));
  };
  const changeFilterShow = () => {
    // Worked out before the update, because `filter.show` already holds the new value afterwards;
    // the model and the page storage thus get the same one.
    const show = !filter.show;
    filter.update('show', show);
    pageStorage.setFilterShow(show);
    setTimeout(() => bus.emit('update-view-height'), viewHeightDelayMs);
  };
  const deleteSameFile = () => {
    // Collected before the dialog opens: the count and size in its text describe exactly the ids
    // that are moved on confirmation, even if the groups change in the meantime.
    const { ids, bytes } = duplicatesToRemove(image.sameHashImage);
    if (!ids.length) {
      toastError('暂无重复的图片可删除, 请重新扫描重复图片');
      return;
    }
    void modal.confirm({
      width: 300, icon: null, title: '删除重复图片？', okText: '确认', cancelText: '取消',
      content: `这个操作可以删除${ids.length}个文件，节省${formatSize(bytes)}空间~`,
      // The dialog stays open until this promise settles. As the catch swallows the error, the
      // promise resolves after a failure too and the dialog closes, leaving the toast to tell what
      // happened.
      onOk: async () => {
        try {
          // The order matters: the selection moves to the trash only once the files are there, and
          // `click-nav` follows the new selection. If `refreshCount` fails, the error is shown
          // although the move and the switch are already done.
          await image.deleteMultiImageToTrash(ids);
          image.updateUserSelectNav('trash');
          bus.emit('click-nav');
          await image.refreshCount();
        } catch (error) {
          image.log.error(`deleteSameFile ${describeError(error)}`);
          toastError(describeError(error));
        }
      },
    });
  };

  // In the duplicates view the filter bar stays hidden even while `filter.show` is true, and the
  // flag itself is left alone.
  const isSame = image.userSelectNav === 'same';
  // The dot marks filter values that are set while their bar is closed. The keyword does not
  // count, as the search box shows it anyway.
  const filterWarning = !filter.show && hasFilterValue(filter);
  const FilterIcon = filter.show ? icons.FilterIconActive : icons.FilterIcon;
  // A width of 0 stands for a closed right panel.
  const PanelIcon = image.rightNavWidth === 0 ? icons.RightNavShowIcon : icons.RightNavHideIcon;
  return (
    <div className="content-header-box">
      {modalHolder}
      <div className="content-header">
        <div className="content-header-left">
          <NavHistory />
          <div className="content-header-title cut" title={image.selectTileName}>{image.selectTileName}</div>
          <div className="content-header-scale">
            <button type="button" className="header-icon-button scale-sub" aria-label="缩小" onClick={() => stepScale(subScale(scale))}>−</button>
            <Slider className="scale-slider" min={scaleRange.min} max={scaleRange.max} step={1} value={scale} tooltip={{ open: false }} onChange={scaleChange} />
            <button type="button" className="header-icon-button scale-add" aria-label="放大" onClick={() => stepScale(addScale(scale))}>+</button>
          </div>
        </div>
        {isSame ? (
          <div className="content-header-right">
            <Button type="primary" size="small" className="delete-same-button" onClick={deleteSameFile}>去除重复文件</Button>
          </div>
        ) : (
          <div className="content-header-right">
            <Input
              className="content-search"
              size="small"
              placeholder="搜索"
              value={filter.search.keyword}
              onChange={(event) => searchChange(event.target.value)}
              onPressEnter={() => trigerClickNav()}
              prefix={(
                <span className="content-search-prefix">
                  <icons.SearchIcon />
                  <span className="content-search-scope" role="button" aria-label="搜索范围" onClick={filterClick}><icons.InputArrowDownIcon /></span>
                </span>
              )}
            />
            <button type="button" className="header-icon-button import-button" aria-label="导入" title="导入" onClick={(event) => chooseImport(at(event))}><icons.AddIcon /></button>
            <button type="button" className="header-icon-button view-menu-button" aria-label="视图" title="视图" onClick={clickSort}><icons.SortIcon /></button>
            <button type="button" className={`header-icon-button filter-toggle${filter.show ? ' active' : ''}`} aria-label="筛选" title="筛选" onClick={changeFilterShow}>
              <FilterIcon />
              {filterWarning && <span className="filter-warning-dot" />}
            </button>
            <button type="button" className="header-icon-button right-panel-toggle" aria-label="详情" title="详情" onClick={() => changeRightNav(image, { bus, timers: globalTimers })}><PanelIcon /></button>
          </div>
        )}
      </div>
      {filter.show && !isSame && <FilterBar />}
    </div>
  );
});
