// The item grid of the browsing view: the filtered, sorted list of the current navigation key, handed to the
// engine in pages of 20 tile markups; zoom and caption changes rewrite the tiles in place. The interaction
// and the viewers work on this same instance (its selection, drag flag, viewer position and elements).
import { throttle } from 'lodash-es';
import { describeError } from '../../common/errorText';
import type { ImageInfo } from '../../common/records';
import type { Bus } from '../../store/bus';
import { formatSize } from '../../store/helpers/display';
import type { Image } from '../../store/image/image';
import type { MainStore } from '../../store/mainStore';
import type { SettingsAccessors } from '../../store/settings';
import { GridLayout, JustifiedLayout, TileEngine, type RequestEventRecord } from '../grid';
import { globalTimers } from '../grid/types';
import { getShowName } from './captions';
import { columnLayout, gridGeometry, layoutWidth, resizedHeight, viewSize } from './geometry';
import type { FullPreview, GridHost } from '../interaction/gridHost';
import { captionClass, itemIdOfElement, itemIdOfMarkup, pictureClass } from '../interaction/gridMarkup';
import { markSelection, selectionInView, setSelectArr } from '../interaction/selection';
import { gridBox } from './gridBox';
import { setGoTopVisible } from './goTop';
import { animationFrames, PageLoad, type Frames } from './pageLoad';
import { SortedViewCache } from './sortView';
import { recaptionTileMarkup, tileMarkup } from './tileMarkup';
import { filterView } from './viewFilter';

export interface ItemGridDeps {
  model: MainStore;
  image: Image;
  settings: Pick<SettingsAccessors, 'getSelectUserNav' | 'getSelectLibrary' | 'getUserScale'>;
  bus: Bus;
  frames?: Frames;
}

/** The elements the grid draws once; the engine fills the scroll container. */
export interface ItemGridElements {
  box: HTMLElement;
  wrapper: HTMLElement;
  container: HTMLElement;
  /** Holds the empty state: not laid out while the view has items (its button is not to be reached under the tiles). */
  empty: HTMLElement;
  audio: HTMLAudioElement;
}

const drawnWidth = (id: string) => document.getElementById(id)?.getBoundingClientRect().width ?? 0;
const drawnHeight = (id: string) => document.getElementById(id)?.getBoundingClientRect().height ?? 0;

export class ItemGrid implements GridHost {
  /** The filtered and sorted view, in display order: the records themselves (records never change in place). */
  list: ImageInfo[] = [];
  /** Ids of the selected items, in the order of selection, and the same ids as a set. */
  selectArr: string[] = [];
  selectSet = new Set<string>();
  /** Whether a drag carries the whole selection. */
  dragMore = false;
  /** Position in `list` of the item the inline viewer shows. */
  previewIndex = 0;
  /** The full-screen preview, set when it mounts. */
  fullPreview: FullPreview | undefined = undefined;
  columnCount = 0;
  columnWidth = 300;
  readonly gutterSize = gridGeometry.gutter;
  readonly differHeight = gridGeometry.captionHeight;
  height = 0;
  width = 0;
  /** The library the current list was read from. */
  selectPath = '';
  readonly page = { rn: gridGeometry.pageSize };
  readonly engine: TileEngine;
  private readonly elements: ItemGridElements;

  private load: PageLoad | undefined;
  private readonly sortedViews = new SortedViewCache();
  private readonly frames: Frames;
  private loadHandlers: { append: (event: RequestEventRecord) => void; layoutComplete: () => void } | undefined;
  private readonly onWindowResize = throttle(() => this.frames.request(() => this.measureView()), gridGeometry.resizeThrottleMs);
  private readonly onScroll = throttle(() => this.showGoTop(), gridGeometry.scrollThrottleMs);

  /** Draws the first load into the elements: the view measured, the list built, the engine made and filled. */
  constructor(private readonly deps: ItemGridDeps, elements: ItemGridElements) {
    this.frames = deps.frames ?? animationFrames;
    this.elements = elements;
    this._calculateWindowSize();
    this._calculateColumnCount(this.laidOutWidth());
    this.setContainerHeight();
    this.getImageData();
    this.engine = new TileEngine(elements.container, {
      isOverflowScroll: true, useRecycle: true, horizontal: false, useFit: true,
      threshold: gridGeometry.engineThreshold, isConstantSize: true,
    });
    this.initSetLayout();
    this.initData();
    window.addEventListener('resize', this.onWindowResize);
  }

  get scrollContainer(): HTMLElement {
    return this.elements.container;
  }

  get wrapper(): HTMLElement {
    return this.elements.wrapper;
  }

  get audio(): HTMLAudioElement {
    return this.elements.audio;
  }

  /** The go-to-top button follows the scroll position; answers the function that stops it. */
  watchScroll(): () => void {
    const container = this.elements.container;
    container.addEventListener('scroll', this.onScroll, { passive: true });
    return () => {
      this.onScroll.cancel();
      container.removeEventListener('scroll', this.onScroll);
    };
  }

  destroy(): void {
    this.load?.cancel();
    this.onWindowResize.cancel();
    window.removeEventListener('resize', this.onWindowResize);
    this.engine.destroy();
    setGoTopVisible(false);
  }

  // ---- the list ----------------------------------------------------------------------------------------

  /** Rebuilds `list` from the stored navigation key and the filter, then shows the grid or the empty state. */
  getImageData(): void {
    const { model, image, settings } = this.deps;
    const key = settings.getSelectUserNav();
    let view: ImageInfo[] = [];
    try {
      view = key ? image.getImageByUserSelectNav(key) : [];
    } catch (error) {
      image.log.error(describeError(error));
    }
    const filter = model.filter;
    const sorted = this.sortedViews.sorted(view, filter.sort);
    const shown = filterView(sorted, filter);
    // The list is the grid's own (the interaction may take items out of it); the cached order stays as it is.
    this.list = shown === sorted ? sorted.slice() : shown;
    this.selectPath = settings.getSelectLibrary('');
    this.keepShownSelection();
    this.initShowHtml();
  }

  /** The selection keeps only the items the list shows, so commands on the selection never reach hidden items. */
  private keepShownSelection(): void {
    if (!this.selectArr.length) return;
    const kept = selectionInView(this);
    if (kept.length === this.selectArr.length) return;
    setSelectArr(this, kept, { bus: this.deps.bus, timers: globalTimers });
  }

  initShowHtml(): void {
    this.elements.wrapper.style.visibility = this.list.length ? 'visible' : 'hidden';
    this.elements.empty.hidden = this.list.length > 0;
  }

  /** The markups of up to `count` items of `list` from `start` on. */
  getPageData(start: number, count: number): string[] {
    const records = this.list.slice(start, start + count);
    const context = { library: this.selectPath, columnWidth: this.columnWidth, captionField: this.deps.model.filter.showField.field };
    const markups = records.map((item, offset) => tileMarkup(item, start + offset, context));
    const bytes = records.reduce((sum, item) => sum + (Number(item.size) || 0), 0);
    this.deps.image.log.info(`预览图片: total:${records.length}个, size:${formatSize(bytes)}`);
    this.load?.hand(records, start);
    return markups;
  }

  // ---- loading -----------------------------------------------------------------------------------------

  initSetLayout(): void {
    const engine = this.engine;
    if (this.deps.model.filter.showType.field === 'JustifiedLayout') {
      engine.setLayout(JustifiedLayout, {
        margin: this.gutterSize, minSize: gridGeometry.justifiedRow.min, maxSize: gridGeometry.justifiedRow.max, column: [1, this.columnCount],
      });
    } else {
      engine.setLayout(GridLayout, { margin: this.gutterSize, align: 'center', itemSize: this.columnWidth });
    }
  }

  /** Starts a load: a fresh page cache and handlers, the first page, a full layout. */
  initData(): void {
    const engine = this.engine;
    this.load?.cancel();
    const load = new PageLoad(this.frames);
    this.load = load;
    if (this.loadHandlers) {
      engine.off('append', this.loadHandlers.append);
      engine.off('layoutComplete', this.loadHandlers.layoutComplete);
    }
    const append = (event: RequestEventRecord) => {
      const page = Number(event.groupKey) + 1;
      if (!Number.isFinite(page) || load.cache.has(page)) return;
      const markups = this.getPageData(load.nextStart(this.list), this.page.rn);
      load.cache.add(page);
      load.atNextFrame(() => engine.append(markups, page));
    };
    const layoutComplete = () => {
      if (this.selectSet.size) markSelection(this);
    };
    this.loadHandlers = { append, layoutComplete };
    engine.on('append', append);
    engine.on('layoutComplete', layoutComplete);
    const first = this.getPageData(0, Math.min(this.page.rn, this.list.length));
    load.cache.add(0);
    if (first.length) engine.append(first, 0);
    engine.layout(true);
  }

  /** The view again from the top, for the current key and filter. */
  reload(): void {
    this.deps.bus.emit('goback-click');
    this.getImageData();
    const engine = this.engine;
    this.load?.cancel();
    engine.clear();
    engine._watcher.scrollTo(0);
    engine._watcher.setScrollPos(0);
    this.initSetLayout();
    this.initData();
    this.showGoTop();
  }

  // ---- geometry ----------------------------------------------------------------------------------------

  _calculateWindowSize(): void {
    // Whatever the frame draws above the browsing view (the menu bar) is not the grid's either.
    const top = document.getElementById(gridBox.contentBodyId)?.getBoundingClientRect().top ?? 0;
    const size = viewSize({
      innerWidth: window.innerWidth,
      innerHeight: window.innerHeight - Math.max(top, 0),
      filterBarHeight: drawnHeight(gridBox.filterBarId),
      leftPanelWidth: drawnWidth(gridBox.leftPanelId),
      rightPanelWidth: drawnWidth(gridBox.rightPanelId),
    });
    this.width = size.width;
    this.height = size.height;
  }

  setContainerHeight(): void {
    this.elements.box.style.height = `${Math.max(this.height - 1, 0)}px`;
    this.elements.container.style.height = `${Math.max(this.height - 16, 0)}px`;
  }

  /** The width the engine lays the tiles out in, measured now (the scrollbar the skin draws taken off). */
  laidOutWidth(): number {
    return layoutWidth(this.width, this.elements.container.clientWidth);
  }

  /** Columns and column width for tiles laid out in `width` px. */
  _calculateColumnCount(width: number): void {
    const { columnCount, columnWidth } = columnLayout(this.deps.settings.getUserScale(), width);
    this.columnCount = columnCount;
    this.columnWidth = columnWidth;
  }

  /** The view measured again (window resize, filter bar shown or hidden). */
  measureView(): void {
    this._calculateWindowSize();
    this.setContainerHeight();
  }

  // ---- zoom and captions -------------------------------------------------------------------------------

  /** A new zoom step: the columns from the settings, every tile resized in place. */
  updateScale(): void {
    this._calculateColumnCount(this.laidOutWidth());
    this.changeIgSize();
  }

  /**
   * Every engine item gets the new column width and its height in proportion. Only the mounted tiles are
   * drawn anew: a detached group keeps its markup and is drawn at its new size when it is attached again (the
   * engine draws constant-size items at their kept size), so a zoom after a long scroll costs no more than one
   * at the top.
   */
  changeIgSize(): void {
    const engine = this.engine;
    const columnWidth = this.columnWidth;
    const items = engine.getItems(true);
    // The layout reads the container's width: before the tiles change, while the page's layout is still clean.
    this.initSetLayout();
    for (const item of items) {
      const org = item.orgSize;
      if (!org) continue;
      const w0 = Math.trunc(org.width) || gridGeometry.fallbackEdge;
      if (columnWidth === w0) continue;
      const height = resizedHeight(columnWidth, org.width, org.height);
      if (item.el) {
        item.el.style.width = `${columnWidth}px`;
        item.el.style.height = `${height}px`;
      }
      item.size = { width: columnWidth, height };
      item.orgSize = { width: columnWidth, height };
    }
    engine._renderer.updateSize(items);
    engine.layout(false);
    engine._watcher._onCheck();
  }

  /** Every caption rewritten for the chosen caption field, without a reload. */
  updateCaptions(): void {
    const engine = this.engine;
    const field = this.deps.model.filter.showField.field;
    const items = engine.getItems(true);
    this.getImageData();
    const byId = new Map(this.list.map((record) => [record.id, record]));
    for (const item of items) {
      try {
        const picture = item.el?.querySelector<HTMLElement>(`.${pictureClass}`);
        const id = picture ? itemIdOfElement(picture) : itemIdOfMarkup(item.content);
        const caption = getShowName(id === undefined ? undefined : byId.get(id), field);
        const shown = item.el?.querySelector<HTMLElement>(`.${captionClass}`);
        if (shown) shown.textContent = caption;
        item.content = recaptionTileMarkup(item.content, caption);
      } catch (error) {
        this.deps.image.log.error(`更新字段显示异常 ${describeError(error)}`);
      }
    }
    engine._renderer.updateSize(items);
    engine.layout(false);
  }

  // ---- go to top ---------------------------------------------------------------------------------------

  scrollToTop(): void {
    this.engine.moveTo(0, 0);
  }

  private showGoTop(): void {
    setGoTopVisible((this.engine._watcher.getScrollPos() ?? 0) > gridGeometry.goTopBeyondPx);
  }
}
