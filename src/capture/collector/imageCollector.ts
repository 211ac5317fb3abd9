// The collector inside a web page of the capture browser: it finds the page's pictures, shows them as a
// masonry overlay of selectable tiles with size and type filters, answers the host with the chosen records,
// and lets any picture be dragged out onto its drop box or onto a folder of the main window.
// It runs in an isolated world of the page: the page's own scripts see neither it nor its channel.
import { createThrottle } from '../../common/throttle';
import { imageIdDragType } from '../../common/dragData';
import { GridLayout } from '../../browser/grid/layouts/gridLayout';
import type { GridItem } from '../../browser/grid/types';
import {
  absoluteAddress, applySiteRule, backgroundAddresses, boardPageAddress, countTypes, dropBoxPosition, droppedPictures,
  initialFilter, largestSrcsetCandidate, mergeByAddress, passesFilter, pictureName, pinRecords, savedRecord,
  tileCaption, tileHeight,
  type CaptureFilter, type FoundPicture, type HuabanPin, type HuabanState, type SiteHosts,
} from './pictureRecords';
import { withPictureBytes } from './pictureBytes';

export interface CollectorAssets {
  spinner: string;
  dragPicture: string;
}

export interface CollectorPort {
  send(channel: string, payload: unknown): void;
}

export interface CollectorOptions {
  port: CollectorPort;
  sites: SiteHosts;
  assets: CollectorAssets;
  /** The Huaban page's own state, asked of the page's main world; untrusted. */
  readBoardState(): HuabanState | undefined;
}

const gutter = 10;
const captionSpace = 40;
const tileChrome = 8; // 2 px border and 2 px padding on each side
const skippedTags = new Set(['INPUT', 'TEXTAREA', 'FORM']);

/** What an image shows now; before it has chosen (a lazy one far below), what its markup names. */
function imageAddress(image: HTMLImageElement): string {
  if (image.currentSrc) return image.currentSrc;
  const source = image.parentElement?.tagName === 'PICTURE'
    ? [...image.parentElement.children].find((child) => child.tagName === 'SOURCE' && child.hasAttribute('srcset'))?.getAttribute('srcset')
    : undefined;
  const srcset = source ?? image.getAttribute('srcset');
  return srcset ? largestSrcsetCandidate(srcset) : (image.getAttribute('src') ?? '');
}

export class ImageCollector {
  records: FoundPicture[] = [];
  filter: CaptureFilter = { ...initialFilter };
  readonly paging = { rows: 100, loading: false };
  private parsed = false;
  private readonly tileRecords = new WeakMap<Element, FoundPicture>();
  /** The element each collected record came from (Huaban pins have none). */
  private readonly recordElements = new WeakMap<FoundPicture, Element>();
  /** Each tile's picture height, known without asking the page's layout. */
  private readonly pictureHeights = new WeakMap<Element, number>();
  /** The one tile of each address while the overlay is open. */
  private readonly tilesByAddress = new Map<string, HTMLElement>();
  private container: HTMLElement | undefined;
  private relayoutPending = false;

  constructor(private readonly options: CollectorOptions) {}

  // Start ------------------------------------------------------------------------------------------------

  start(): void {
    document.addEventListener('dragstart', (event) => this.onDragStart(event), true);
    document.addEventListener('dragend', (event) => this.onDragEnd(event), true);
    const parsed = () => this.onParsed();
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', parsed, { once: true });
    else parsed();
  }

  private onParsed(): void {
    this.parsed = true;
    this.options.port.send('dom-ready', true);
    for (const element of document.querySelectorAll<HTMLElement>('*')) {
      if (!skippedTags.has(element.tagName)) element.draggable = true;
    }
    const recollect = createThrottle(() => this.collect(), 150);
    window.addEventListener('scroll', () => recollect(), { passive: true });
  }

  // Messages from the host -------------------------------------------------------------------------------

  receive(channel: string, payload: unknown): void {
    switch (channel) {
      case 'open':
        this.open(payload as Partial<CaptureFilter> & { flag?: boolean });
        break;
      case 'update-scale':
        if (typeof payload === 'number' && payload > 0) {
          this.filter.itemWidth = payload;
          if (this.container) this.render();
        }
        break;
      case 'change-filter':
        if (payload && typeof payload === 'object') {
          this.takeFilter(payload as Partial<CaptureFilter>);
          this.render();
        }
        break;
      case 'check-all':
        this.checkAll(payload === true);
        break;
      case 'save-image':
        void this.save();
        break;
    }
  }

  private takeFilter(fields: Partial<CaptureFilter>): void {
    if (typeof fields.itemWidth === 'number' && fields.itemWidth > 0) this.filter.itemWidth = fields.itemWidth;
    if (Array.isArray(fields.width)) this.filter.width = fields.width.filter((value) => typeof value === 'number');
    if (Array.isArray(fields.height)) this.filter.height = fields.height.filter((value) => typeof value === 'number');
    if (Array.isArray(fields.checkType)) this.filter.checkType = fields.checkType.filter((key) => typeof key === 'string');
  }

  private open(payload: Partial<CaptureFilter> & { flag?: boolean }): void {
    if (!payload || typeof payload !== 'object') return;
    this.takeFilter(payload);
    if (!this.parsed) return;
    if (!payload.flag) {
      this.container?.remove();
      this.tilesByAddress.clear();
      this.container = undefined;
      document.body.classList.remove('tarvo-popup-hidden');
      return;
    }
    this.collect();
    this.options.port.send('set-check', countTypes(this.records));
    this.ensureContainer();
    this.render();
    this.loadNextBoardPage();
  }

  // Collecting -------------------------------------------------------------------------------------------

  collect(): void {
    const fresh = this.isBoardPage()
      ? pinRecords(this.options.readBoardState(), this.pinContext())
      : this.collectElements();
    // An element still in the page has just been collected as it shows now: its earlier record (a lazy
    // picture's placeholder, a replaced background) is no longer what the user sees.
    const earlier = this.records.filter((record) => !this.recordElements.get(record)?.isConnected);
    this.records = mergeByAddress(fresh, earlier);
  }

  private isBoardPage(): boolean {
    return location.href.includes(`${this.options.sites.huaban}/boards/`);
  }

  private pinContext() {
    return { origin: location.href, itemWidth: this.filter.itemWidth, sites: this.options.sites };
  }

  private collectElements(): FoundPicture[] {
    const found: FoundPicture[] = [];
    // The root's and the body's own backgrounds are pictures the user sees too (beside a narrow body).
    const elements = [document.documentElement, ...(document.body ? [document.body, ...document.body.querySelectorAll('*')] : [])];
    for (const element of elements) {
      if (element.closest('#vizavura-container, .tarvo-ondrop-div')) continue;
      for (const record of this.recordsOf(element)) {
        this.recordElements.set(record, element);
        found.push(record);
      }
    }
    return found;
  }

  /**
   * The records of one element: an image by what it shows now (its current source, chosen from `srcset`
   * or a `<picture>`'s sources), or each layer of its background. A `<picture>` is found by its image.
   */
  recordsOf(element: Element): FoundPicture[] {
    if (element instanceof HTMLImageElement) return this.record(element, imageAddress(element), element.parentElement?.tagName === 'PICTURE' ? element.parentElement : undefined);
    if (element.tagName === 'PICTURE') {
      const image = element.querySelector('img');
      if (image) return [];
      const source = [...element.children].find((child) => child.hasAttribute('srcset') || child.hasAttribute('src'));
      const srcset = source?.getAttribute('srcset');
      return this.record(element, srcset ? largestSrcsetCandidate(srcset) : (source?.getAttribute('src') ?? ''));
    }
    return backgroundAddresses(getComputedStyle(element).backgroundImage).flatMap((address) => this.record(element, address));
  }

  /** The record of a picture element or a `<picture>` (found by its image), as dragging takes them. */
  private shownRecords(element: Element): FoundPicture[] {
    const image = element.tagName === 'PICTURE' ? element.querySelector('img') : undefined;
    return this.recordsOf(image ?? element);
  }

  private record(element: Element, written: string, named: Element = element): FoundPicture[] {
    const url = absoluteAddress(written, document.baseURI);
    if (!url) return [];
    const html = element as HTMLElement;
    const image = element instanceof HTMLImageElement ? element : undefined;
    return [{
      url: applySiteRule(url, location.host, this.options.sites),
      name: pictureName(element.getAttribute('title') ?? named.getAttribute('title'), element.getAttribute('alt') ?? named.getAttribute('alt')),
      origin: location.href,
      smallWidth: image?.naturalWidth || html.clientWidth,
      smallHeight: image?.naturalHeight || html.clientHeight,
    }];
  }

  // The overlay ------------------------------------------------------------------------------------------

  private ensureContainer(): void {
    if (this.container) return;
    const container = document.createElement('div');
    container.id = 'vizavura-container';
    const grid = document.createElement('div');
    grid.className = 'vizavura-grid';
    grid.style.position = 'relative';
    const loading = document.createElement('div');
    loading.className = 'vizavura-loading';
    const spinner = document.createElement('img');
    spinner.src = this.options.assets.spinner;
    spinner.alt = '';
    loading.append(spinner, document.createTextNode('加载中...'));
    container.append(grid, loading);
    const onScroll = createThrottle(() => {
      if (container.scrollTop + container.clientHeight >= grid.offsetHeight - 10) this.loadNextBoardPage();
    }, 200);
    container.addEventListener('scroll', () => onScroll(), { passive: true });
    // The view's width changes under an open overlay (the left panel hides as capture mode starts).
    window.addEventListener('resize', () => {
      if (this.container === container) this.relayoutSoon();
    });
    document.body.append(container);
    this.container = container;
  }

  private get grid(): HTMLElement | undefined {
    return this.container?.querySelector<HTMLElement>('.vizavura-grid') ?? undefined;
  }

  /**
   * Shows the records that pass the filter, in list order, with no tile selected. Each record keeps its one
   * tile (by address) for the page's life: a filter change only shows, hides and places tiles, so pictures
   * already loaded are neither fetched nor decoded again.
   */
  render(): void {
    const grid = this.grid;
    if (!grid || !this.container) return;
    const tiles = this.records.map((record) => this.tileFor(record));
    if (tiles.length !== grid.children.length || tiles.some((tile, index) => grid.children[index] !== tile)) grid.replaceChildren(...tiles);
    this.records.forEach((record, index) => {
      const tile = tiles[index];
      tile.hidden = !passesFilter(record, this.filter);
      tile.classList.remove('active');
    });
    this.placeTiles();
    this.container.style.display = '';
    document.body.classList.add('tarvo-popup-hidden');
    this.reportSelection();
  }

  /** The tile of a record: its address's tile when there is one (fitted to the item width), else a new one. */
  private tileFor(record: FoundPicture): HTMLElement {
    let tile = this.tilesByAddress.get(record.url);
    if (!tile) {
      tile = this.tile(record);
      this.tilesByAddress.set(record.url, tile);
    }
    const known = this.tileRecords.get(tile);
    // A fresh record of a picture whose tile has loaded keeps the size the tile measured.
    if (known && known !== record && known.width && known.height && !record.width) {
      record.width = known.width;
      record.height = known.height;
    }
    this.tileRecords.set(tile, record);
    if (tile.dataset.itemWidth !== String(this.filter.itemWidth)) this.fitTile(tile, record);
    return tile;
  }

  private tile(record: FoundPicture): HTMLElement {
    const tile = document.createElement('div');
    tile.className = 'grid-item';
    tile.style.position = 'absolute';
    const picture = document.createElement('img');
    picture.alt = '加载失败';
    picture.loading = 'lazy';
    picture.draggable = false;
    picture.addEventListener('load', () => this.onTileLoad(tile, picture), { once: true });
    picture.src = record.url;
    const caption = document.createElement('div');
    caption.className = 'grid-item-desc';
    caption.textContent = tileCaption(record);
    tile.append(picture, caption);
    tile.addEventListener('click', () => {
      tile.classList.toggle('active');
      this.reportSelection();
    });
    return tile;
  }

  /**
   * A tile is the item width wide with its border and padding inside, so the columns the host asked for fit
   * the width the overlay really has (its own scrollbar and padding taken off).
   */
  private fitTile(tile: HTMLElement, record: FoundPicture): void {
    const pictureWidth = Math.max(1, this.filter.itemWidth - tileChrome);
    tile.dataset.itemWidth = String(this.filter.itemWidth);
    tile.style.width = `${pictureWidth}px`;
    const height = tileHeight(record, pictureWidth);
    (tile.firstElementChild as HTMLElement).style.height = `${height}px`;
    this.pictureHeights.set(tile, height);
  }

  /** Places the overlay's shown tiles again (after pictures loaded, or a size change). */
  placeTiles(): void {
    const grid = this.grid;
    if (!grid) return;
    const tiles = ([...grid.children] as HTMLElement[]).filter((tile) => !tile.hidden);
    const itemSize = this.filter.itemWidth;
    const items = tiles.map((tile) => ({ size: { width: itemSize, height: (this.pictureHeights.get(tile) ?? 0) + captionSpace + tileChrome } })) as GridItem[];
    const layout = new GridLayout({ itemSize, margin: gutter, align: 'center' });
    layout.setSize(grid.clientWidth || window.innerWidth);
    layout.checkColumn(items[0]);
    const result = layout.append(items, [], true);
    let bottom = 0;
    tiles.forEach((tile, index) => {
      const { top, left } = result.items[index].rect;
      tile.style.transform = `translate(${left}px, ${top}px)`;
      bottom = Math.max(bottom, top + items[index].size!.height);
    });
    grid.style.height = `${bottom}px`;
  }

  private onTileLoad(tile: HTMLElement, picture: HTMLImageElement): void {
    const width = picture.naturalWidth || picture.clientWidth;
    const height = picture.naturalHeight || picture.clientHeight;
    const record = this.tileRecords.get(tile);
    if (record && width && height) {
      record.width = width;
      record.height = height;
      const shown = ((this.filter.itemWidth - tileChrome) * height) / width;
      picture.style.height = `${shown}px`;
      this.pictureHeights.set(tile, shown);
      const caption = tile.querySelector('.grid-item-desc');
      if (caption?.textContent === '未知尺寸') caption.textContent = `${width}*${height}`;
    }
    tile.style.background = 'transparent';
    if (!tile.hidden) this.relayoutSoon();
  }

  private relayoutSoon(): void {
    if (this.relayoutPending) return;
    this.relayoutPending = true;
    requestAnimationFrame(() => {
      this.relayoutPending = false;
      this.placeTiles();
    });
  }

  private selectedTiles(): HTMLElement[] {
    return [...(this.grid?.querySelectorAll<HTMLElement>('.grid-item.active') ?? [])].filter((tile) => !tile.hidden);
  }

  private reportSelection(): void {
    this.options.port.send('update-select-total', this.selectedTiles().length);
  }

  private checkAll(on: boolean): void {
    for (const tile of this.grid?.querySelectorAll<HTMLElement>('.grid-item') ?? []) tile.classList.toggle('active', on && !tile.hidden);
    this.reportSelection();
  }

  private async save(): Promise<void> {
    if (this.records.length === 0) return;
    const chosen = this.selectedTiles()
      .map((tile) => this.tileRecords.get(tile))
      .filter((record): record is FoundPicture => !!record)
      .map(savedRecord);
    this.options.port.send('save-image', await withPictureBytes(chosen));
  }

  // Board paging -----------------------------------------------------------------------------------------

  private loadNextBoardPage(): void {
    if (!this.isBoardPage() || this.paging.loading) return;
    const board = this.options.readBoardState()?.page?.board;
    if (!board || this.records.length >= (board.pin_count ?? 0)) return;
    const cursor = this.records[this.records.length - 1]?.pin_id;
    if (cursor === undefined || board.board_id === undefined) return;
    const loading = this.container?.querySelector<HTMLElement>('.vizavura-loading');
    if (loading) loading.style.visibility = 'visible';
    this.paging.loading = true;
    fetch(boardPageAddress(this.options.sites.huaban, board.board_id, cursor), { credentials: 'include' })
      .then((answer) => answer.json() as Promise<{ board?: { pins?: HuabanPin[] } }>)
      .then((answer) => {
        if (answer?.board) this.appendRecords(pinRecords(this.options.readBoardState(), this.pinContext(), answer.board.pins));
      })
      .catch(() => undefined)
      .finally(() => {
        if (loading) loading.style.visibility = '';
        this.paging.loading = false;
      });
  }

  private appendRecords(records: FoundPicture[]): void {
    const known = new Set(this.records.map((record) => record.url));
    const added = records.filter((record) => !known.has(record.url));
    this.records.push(...added);
    const grid = this.grid;
    if (!grid) return;
    const fragment = document.createDocumentFragment();
    for (const record of added) {
      const tile = this.tileFor(record);
      tile.hidden = !passesFilter(record, this.filter);
      fragment.append(tile);
    }
    grid.append(fragment);
    this.placeTiles();
  }

  // Dragging out -----------------------------------------------------------------------------------------

  private onDragStart(event: DragEvent): void {
    const element = event.target instanceof Element ? event.target : undefined;
    if (!element || skippedTags.has(element.tagName) || !event.dataTransfer) return;
    if (element.closest('#vizavura-container')) return;
    const records = this.dragRecords(element);
    if (records.length === 0) return;
    event.dataTransfer.effectAllowed = 'copy';
    const picture = new Image();
    picture.src = this.options.assets.dragPicture;
    event.dataTransfer.setDragImage(picture, 10, 20);
    event.dataTransfer.setData(imageIdDragType, JSON.stringify(records));
    if (records.some((record) => record.url)) this.showDropBox(event.clientX, event.clientY);
  }

  private onDragEnd(event: DragEvent): void {
    const element = event.target instanceof Element ? event.target : undefined;
    if (element && skippedTags.has(element.tagName)) return;
    for (const box of document.querySelectorAll<HTMLElement>('.tarvo-ondrop-div')) {
      box.style.opacity = '0';
      setTimeout(() => box.remove(), 200);
    }
  }

  /** The records a drag from `element` carries, by the first rule that yields any. */
  dragRecords(element: Element): FoundPicture[] {
    const records = (elements: Iterable<Element>) => [...elements].flatMap((each) => this.shownRecords(each));
    if (location.host.includes(this.options.sites.behance)) {
      const covers = [...(element.closest('li')?.querySelectorAll('.Cover-content-2R2 img') ?? [])];
      const images = covers.length ? covers : [...element.querySelectorAll('img')];
      if (images.length) return records(images.slice(0, 1));
    }
    if (element instanceof HTMLImageElement || element.tagName === 'PICTURE') return records([element]);
    const inner = records(element.querySelectorAll('img'));
    if (inner.length) return inner;
    const own = records([element]);
    if (own.length) return own;
    const parent = element.parentElement;
    const siblings = parent ? [...parent.children].filter((child) => child !== element) : [];
    const siblingImages = records(siblings.filter((child) => child instanceof HTMLImageElement));
    if (siblingImages.length) return siblingImages;
    const siblingPictures = records(
      siblings.filter((child) => child.tagName === 'PICTURE').map((picture) => picture.querySelector('img')).filter((image) => !!image),
    );
    if (siblingPictures.length) return siblingPictures;
    const parentImages = records(parent?.querySelectorAll('img') ?? []);
    if (parentImages.length) return parentImages;
    const siblingBackgrounds = records(siblings);
    return siblingBackgrounds.length ? siblingBackgrounds : records(parent ? [...parent.children] : []);
  }

  private showDropBox(x: number, y: number): void {
    const box = document.createElement('div');
    box.className = 'tarvo-ondrop-div';
    const { left, top } = dropBoxPosition(x, y);
    box.style.left = `${left}px`;
    box.style.top = `${top}px`;
    const inner = document.createElement('div');
    inner.className = 'tarvo-ondrop-div-container';
    const icon = document.createElement('span');
    icon.className = 'tarvo-ondrop-icon';
    inner.append(icon, document.createTextNode('图片拖拽到这里'));
    box.append(inner);
    box.addEventListener('dragover', (event) => {
      event.preventDefault();
      box.classList.add('drag-over');
    });
    box.addEventListener('dragleave', () => box.classList.remove('drag-over'));
    box.addEventListener('drop', (event) => {
      event.preventDefault();
      const dropped = droppedPictures(event.dataTransfer?.getData(imageIdDragType) ?? '');
      if (dropped) void withPictureBytes(dropped).then((pictures) => this.options.port.send('save-image-drag', pictures));
    });
    document.body.append(box);
    requestAnimationFrame(() => {
      box.style.opacity = '1';
    });
  }
}
