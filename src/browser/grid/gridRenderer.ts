// Owns the container: makes, draws, inserts, measures and removes the item elements.
import type { ElementArgument, EngineRenderer, RendererSizes, RendererStatus, StyleRecord } from './contracts';
import { createItemElements, toElement, toElements } from './elements';
import { freshSizes, resizeSizes, updateItemSizes } from './sizes';
import { getStyle, hasMeasuredSize, type GridItem, type Rect, type Size } from './types';

export const CONTAINER_CLASS = 'tile-engine-container';
export const IGNORE_CLASS = 'tile-engine-ignore';

/** Chromium stops laying out boxes past this many pixels; positions beyond it collapse onto it. */
export const MAX_LAYOUT_PX = 33554428;

/**
 * The mark sits on the element itself, so repeated animated draws of one element can tell that a
 * transitionend listener is already waiting.
 */
const TRANSITION_FLAG = '__tileEngineTransition';

export interface GridRendererOptions {
  isEqualSize: boolean;
  isConstantSize: boolean;
  horizontal: boolean;
  container: boolean | HTMLElement;
}

type TransitionElement = HTMLElement & { [TRANSITION_FLAG]?: boolean };

/**
 * A value counts only when it ends in px: "12.5px" gives 12.5, while "auto" and "50%" give 0.
 */
function pixels(value: string): number {
  return value.endsWith('px') ? parseFloat(value) || 0 : 0;
}

function isWindow(value: unknown): value is Window {
  return typeof window !== 'undefined' && value === window;
}

/**
 * Keeps two elements apart: the view, which scrolls, and the container, whose children are the
 * items. The static methods work on items and elements alone; the instance methods add the
 * options, the cached sizes and the overflow warning.
 */
export class GridRenderer implements EngineRenderer {
  readonly options: GridRendererOptions;
  view!: HTMLElement | Window;
  container!: HTMLElement;
  /**
   * The size getters answer from this record without reading the DOM. resize, setStatus and clear
   * replace it as a whole, while setContainerSize writes into it.
   */
  _size: RendererSizes = freshSizes();
  /**
   * Inline values as they were before _init overwrote them. An empty string is kept too, because
   * writing it back in destroy removes the property again.
   */
  _orgStyle: Record<string, string> = {};
  private _createdContainer = false;
  private _warnedOverflow = false;

  /**
   * _init has to come first, since resize reads the view and container it sets. Construction
   * throws when the argument matches no element.
   */
  constructor(element: ElementArgument, options: Partial<GridRendererOptions> = {}) {
    this.options = { isEqualSize: false, isConstantSize: false, horizontal: false, container: false, ...options };
    this._init(element);
    this.resize();
  }

  /**
   * Without a duration or an earlier drawn rect the element goes straight to left/top. Otherwise
   * left/top stay where they are and a transform covers the difference: from left 0 to left 120
   * gives translate(120px, ...), which the transitionend handler replaces with a plain left of
   * 120px.
   */
  static renderItem(item: GridItem, rect: Rect, transitionDuration?: number): void {
    const el = item.el as TransitionElement | null | undefined;
    if (!el) return;
    const style = el.style;
    el.setAttribute('data-groupkey', String(item.groupKey));
    style.position = 'absolute';
    // A rect with a missing or zero side leaves the inline size as it is instead of collapsing the
    // element.
    if (rect.width && rect.height) {
      style.width = `${rect.width}px`;
      style.height = `${rect.height}px`;
    }
    const prev = item.prevRect;
    if (!transitionDuration || !prev) {
      style.left = `${rect.left}px`;
      style.top = `${rect.top}px`;
      // Stored as a copy, so a later change inside the rect does not alter the remembered drawn
      // position.
      item.prevRect = { ...rect };
      return;
    }
    // prevRect does not change while an animation runs, so a second move is again counted from the
    // left/top still in the style. With prev left 0, a move to 120 and then to 200 gives
    // translate(200px, ...), not 80px.
    if (rect.left !== prev.left || rect.top !== prev.top) {
      style.transition = `transform ${transitionDuration}s, width ${transitionDuration}s, height ${transitionDuration}s`;
      style.transform = `translate(${rect.left - prev.left}px, ${rect.top - prev.top}px)`;
    } else {
      style.transition = '';
      style.transform = '';
    }
    // The waiting listener reads item.rect when it fires, so it settles on the newest position and
    // a further listener is not needed.
    if (el[TRANSITION_FLAG]) return;
    el[TRANSITION_FLAG] = true;
    el.addEventListener('transitionend', () => {
      style.transition = '';
      style.transform = '';
      style.left = `${item.rect.left}px`;
      style.top = `${item.rect.top}px`;
      item.prevRect = { ...item.rect };
      el[TRANSITION_FLAG] = false;
    }, { once: true });
  }

  /**
   * Writes the laid-out size as inline style, but only when both orgSize and size count as
   * measured. An item that has not been measured keeps the size its markup gives it.
   */
  static keepSize(item: GridItem): void {
    const { el, size } = item;
    if (!el || !size || !hasMeasuredSize(item.orgSize) || !hasMeasuredSize(size)) return;
    el.style.width = `${size.width}px`;
    el.style.height = `${size.height}px`;
  }

  static renderItems(items: GridItem[], transitionDuration?: number): void {
    for (const item of items) GridRenderer.renderItem(item, item.rect, transitionDuration);
  }

  /**
   * The item lets go of its element as well as the DOM node, so createElements builds a new one
   * from item.content when the item is needed again.
   */
  static removeItems(items: GridItem[]): void {
    for (const item of items) {
      if (item.el) GridRenderer.removeElement(item.el);
      item.el = undefined;
    }
  }

  static removeElement(element: HTMLElement): void {
    element.parentNode?.removeChild(element);
  }

  /** Makes the elements of the items that have none from their kept markup; answers those items. */
  static createElements(items: GridItem[]): GridItem[] {
    const missing = items.filter((item) => !item.el);
    if (!missing.length) return missing;
    const elements = createItemElements(missing.map((item) => item.content), missing[0]?.el?.ownerDocument ?? document);
    // Elements are matched to items by position. An item whose markup yields no element gets
    // undefined here and counts as missing again on the next call.
    missing.forEach((item, index) => { item.el = elements[index]; });
    return missing;
  }

  /** Measures the rendered box; a side that comes out 0 falls back to a pixel value of the computed style. */
  static measure(element: HTMLElement): Size {
    const box = element.getBoundingClientRect();
    let { width, height } = box;
    if (!width || !height) {
      const computed = getComputedStyle(element);
      // Each side falls back by itself, so a measured width survives when only the height came out
      // 0.
      width ||= pixels(computed.width);
      height ||= pixels(computed.height);
    }
    return { width, height };
  }

  toElements(value: ElementArgument): HTMLElement[] {
    return toElements(value);
  }

  toElement(value: ElementArgument): HTMLElement | undefined {
    return toElement(value);
  }

  /**
   * Elements are made, sized and positioned while still outside the container, then enter it
   * together through one fragment.
   */
  createAndInsert(items: GridItem[], isAppend: boolean): void {
    const made = GridRenderer.createElements(items);
    // Constant sizes are set from outside (a zoom resizes every item at once): an element made again for a
    // detached item takes the size the layout placed it with, whatever its kept markup says.
    if (this.options.isConstantSize) for (const item of made) GridRenderer.keepSize(item);
    this.renderItems(items);
    const fragment = document.createDocumentFragment();
    // An element already in the container is skipped; putting it into the fragment would take it
    // out and move it to the inserted end.
    for (const item of items) if (item.el && item.el.parentNode !== this.container) fragment.appendChild(item.el);
    // Item order is kept either way: prepending a, b before c gives a, b, c. In an empty container
    // firstChild is null, and insertBefore then appends.
    if (isAppend) this.container.appendChild(fragment);
    else this.container.insertBefore(fragment, this.container.firstChild);
  }

  renderItems(items: GridItem[], transitionDuration?: number): void {
    const { startPos1, size1 } = getStyle(this.options.horizontal);
    for (const item of items) {
      GridRenderer.renderItem(item, item.rect, transitionDuration);
      // Far edge along the scroll axis: a start of 1000 and a size of 200 give 1200. An item
      // without a size counts as 0 long.
      const end = item.rect[startPos1] + (item.size?.[size1] ?? 0);
      if (!this._warnedOverflow && item.el && end > MAX_LAYOUT_PX) this._warnOverflow(end);
    }
  }

  removeItems(items: GridItem[]): void {
    GridRenderer.removeItems(items);
  }

  removeElement(element: HTMLElement): void {
    GridRenderer.removeElement(element);
  }

  updateSize(items: GridItem[]): GridItem[] {
    return updateItemSizes(items, this.options, this._size, GridRenderer.measure);
  }

  resize(): boolean {
    const { size1, size2 } = getStyle(this.options.horizontal);
    // The cross-axis size is read at once, but the view size is handed over as a function, leaving
    // it to resizeSizes whether and when that read happens.
    const { sizes, changed } = resizeSizes(this._size, this._innerSize(this.container, size2), () => this._innerSize(this.view, size1));
    this._size = sizes;
    return changed;
  }

  /**
   * Compares a fresh cross-axis reading with the cached one and stores nothing; the cache changes
   * only through resize.
   */
  isNeededResize(): boolean {
    return this._innerSize(this.container, getStyle(this.options.horizontal).size2) !== this._size.viewport;
  }

  getViewSize(): number {
    return this._size.view;
  }

  getViewportSize(): number {
    return this._size.viewport;
  }

  getContainerSize(): number {
    return this._size.container;
  }

  setContainerSize(size: number): void {
    this._size.container = size;
    this.container.style[getStyle(this.options.horizontal).size1] = `${size}px`;
    if (size > MAX_LAYOUT_PX) this._warnOverflow(size);
  }

  /**
   * Children carrying IGNORE_CLASS, such as those added by adoptIgnored, share the container
   * without being taken for items.
   */
  getItemChildren(): HTMLElement[] {
    return (Array.from(this.container.children) as HTMLElement[]).filter((el) => !el.classList.contains(IGNORE_CLASS));
  }

  adoptIgnored(element: HTMLElement): void {
    element.classList.add(IGNORE_CLASS);
    this.container.appendChild(element);
  }

  setStyle(element: HTMLElement, style: StyleRecord): void {
    // setProperty expects hyphenated CSS names such as background-color; a camel-case name has no
    // effect.
    for (const [name, value] of Object.entries(style)) element.style.setProperty(name, value);
  }

  measure(element: HTMLElement): Size {
    return GridRenderer.measure(element);
  }

  /**
   * The size record is copied here and again in setStatus, so a later setContainerSize cannot
   * change a saved status.
   */
  getStatus(): RendererStatus {
    return { cssText: this.container.style.cssText, _size: { ...this._size } };
  }

  setStatus(status: RendererStatus): void {
    this.container.style.cssText = status.cssText;
    this._size = { ...status._size };
  }

  /**
   * Empties the whole container, ignored children included, and lets the overflow warning appear
   * once more. The el fields of items are not touched here.
   */
  clear(): void {
    this.container.innerHTML = '';
    this.container.style[getStyle(this.options.horizontal).size1] = '';
    this._size = freshSizes();
    this._warnedOverflow = false;
  }

  destroy(): void {
    this.clear();
    // Must pick the element _init styled: the view when a container option is set, otherwise the
    // container, which is then the given element itself.
    const target = (this.options.container ? this.view : this.container) as HTMLElement;
    for (const [name, value] of Object.entries(this._orgStyle)) target.style.setProperty(name, value);
    if (this._createdContainer) this.container.parentNode?.removeChild(this.container);
  }

  /**
   * Without the container option the window scrolls and the given element holds the items. With an
   * element as option, the given element scrolls and the option holds them. With true, a child
   * marked CONTAINER_CLASS is reused, or one is created around the existing children.
   */
  private _init(element: ElementArgument): void {
    const base = toElement(element);
    if (!base) throw new Error('The grid needs an element to live in: nothing matched the given container.');
    const option = this.options.container;
    // Items are positioned absolutely, so a static base would let them be placed against some
    // outer ancestor. A base that is already positioned keeps its own value.
    if (getComputedStyle(base).position === 'static') {
      this._orgStyle.position = base.style.position;
      base.style.position = 'relative';
    }
    if (!option) {
      this.view = window;
      this.container = base;
      return;
    }
    this.view = base;
    const [along, across] = this.options.horizontal ? ['overflow-x', 'overflow-y'] : ['overflow-y', 'overflow-x'];
    this._orgStyle[along] = base.style.getPropertyValue(along);
    this._orgStyle[across] = base.style.getPropertyValue(across);
    base.style.setProperty(along, 'scroll');
    base.style.setProperty(across, 'hidden');
    if (typeof option === 'object') {
      this.container = option;
      return;
    }
    const existing = base.querySelector<HTMLElement>(`.${CONTAINER_CLASS}`);
    const container = existing ?? document.createElement('div');
    container.style.position = 'relative';
    container.style.height = '100%';
    if (!existing) {
      container.className = CONTAINER_CLASS;
      // appendChild moves a node, so the loop ends once base is empty. The container joins base
      // only afterwards; inside the loop it would be asked to contain itself.
      while (base.firstChild) container.appendChild(base.firstChild);
      base.appendChild(container);
      this._createdContainer = true;
    }
    this.container = container;
  }

  /**
   * Tries the client size first, which leaves out borders and scrollbars, then the offset size,
   * then a pixel value of the computed style. The later steps matter for elements whose client
   * size is 0, such as inline ones.
   */
  private _innerSize(element: HTMLElement | Window, side: 'width' | 'height'): number {
    if (isWindow(element)) return side === 'width' ? element.innerWidth : element.innerHeight;
    const el = element as HTMLElement;
    const client = side === 'width' ? el.clientWidth : el.clientHeight;
    if (client) return client;
    const offset = side === 'width' ? el.offsetWidth : el.offsetHeight;
    return offset || pixels(getComputedStyle(el)[side]);
  }

  private _warnOverflow(position: number): void {
    // Without this flag a long list would log once for every item drawn past the limit.
    if (this._warnedOverflow) return;
    this._warnedOverflow = true;
    console.warn(`[grid] 内容长度 ${Math.round(position)}px 超过浏览器布局上限 ${MAX_LAYOUT_PX}px，超出部分的项目会重叠显示`);
  }
}
