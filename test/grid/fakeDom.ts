// A renderer and a scroll view without a page, so the engine's bookkeeping runs as fast Node tables.
// Sizes come from the item markup's inline "width: Npx" and "height: Npx", as the item grid writes them.
import type { ElementArgument, EngineRenderer, RendererSizes, RendererStatus, StyleRecord } from '../../src/browser/grid/contracts';
import { ScrollWatcher } from '../../src/browser/grid/scrollWatcher';
import { freshSizes, resizeSizes, updateItemSizes } from '../../src/browser/grid/sizes';
import { TileEngine, type TileEngineOptions } from '../../src/browser/grid/tileEngine';
import type { GridItem, Size } from '../../src/browser/grid/types';

/**
 * Stands in for the page below a TileEngine: elements are markup strings with a parent link, sizes
 * are read from that markup, and the container is a plain array. The renderer owns the container,
 * the view and the _size record; the view reads the container size from it to limit scrolling, so
 * a scroll goes only as far as the size set before. createFakeEngine joins the parts with a
 * ScrollWatcher, and its scroll moves the view and then calls the watcher's check directly.
 */
export class FakeElement {
  parentNode: FakeContainer | null = null;
  style: Record<string, string> = {};
  readonly classes = new Set<string>();
  private readonly attributes = new Map<string, string>();

  constructor(public outerHTML: string) {
    const key = /data-groupkey="([^"]*)"/.exec(outerHTML);
    if (key) this.attributes.set('data-groupkey', key[1]);
  }

  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  get id(): string {
    return /id="([^"]*)"/.exec(this.outerHTML)?.[1] ?? '';
  }
}

export class FakeContainer {
  children: FakeElement[] = [];
  style: Record<string, string> = {};
}

/**
 * A dimension missing from the markup counts as 0. For itemMarkup(1, 120, 80) the result is width
 * 120 and height 80.
 */
export function markupSize(markup: string): Size {
  const width = Number(/width:\s*([\d.]+)px/.exec(markup)?.[1] ?? 0);
  const height = Number(/height:\s*([\d.]+)px/.exec(markup)?.[1] ?? 0);
  return { width, height };
}

export function itemMarkup(id: string | number, width: number, height: number): string {
  return `<div class="item" id="item-${id}" style="height: ${height}px; width: ${width}px"></div>`;
}

export class FakeRenderer implements EngineRenderer {
  readonly container = new FakeContainer() as unknown as HTMLElement;
  readonly view: HTMLElement;
  _size: RendererSizes = freshSizes();
  /**
   * Counts the sizes read through updateSize, so a test can tell measured items from those sized
   * without measuring.
   */
  measured = 0;
  /**
   * Goes up once for each createAndInsert call that has to build elements: three new items in one
   * call add 1, not 3.
   */
  parses = 0;

  constructor(public viewport: number, public viewHeight: number, private readonly options: { isEqualSize: boolean; isConstantSize: boolean }) {
    this.view = new FakeView(this) as unknown as HTMLElement;
    this.resize();
  }

  private get box(): FakeContainer {
    return this.container as unknown as FakeContainer;
  }

  toElements(value: ElementArgument): HTMLElement[] {
    if (value === null || value === undefined) return [];
    // Strings are handled before the array-like case, because a string is array-like too and would
    // be split into characters. One string gives one element, whatever it contains.
    if (typeof value === 'string') return [new FakeElement(value.trim()) as unknown as HTMLElement];
    if (value instanceof FakeElement) return [value as unknown as HTMLElement];
    return Array.from(value as ArrayLike<string | HTMLElement>).flatMap((each) => this.toElements(each));
  }

  toElement(value: ElementArgument): HTMLElement | undefined {
    return this.toElements(value)[0];
  }

  createAndInsert(items: GridItem[], isAppend: boolean): void {
    const missing = items.filter((item) => !item.el);
    if (missing.length) this.parses += 1;
    for (const item of missing) item.el = new FakeElement(item.content.trim()) as unknown as HTMLElement;
    this.renderItems(items);
    // Elements already in the container are left where they are. The filter has to run before the
    // parents are set below, or it would find nothing to insert.
    const fresh = items.map((item) => item.el as unknown as FakeElement).filter((el) => !el.parentNode);
    for (const el of fresh) el.parentNode = this.box;
    // Both ways keep the order of the items: prepending a and b to a container with c gives a, b,
    // c.
    this.box.children = isAppend ? [...this.box.children, ...fresh] : [...fresh, ...this.box.children];
  }

  renderItems(items: GridItem[]): void {
    for (const item of items) {
      const el = item.el as unknown as FakeElement | undefined;
      if (!el) continue;
      el.setAttribute('data-groupkey', String(item.groupKey));
      el.style.top = `${item.rect.top}px`;
      el.style.left = `${item.rect.left}px`;
      // A copy, so that later changes to the fields of rect leave the drawn position in prevRect
      // untouched.
      item.prevRect = { ...item.rect };
    }
  }

  removeItems(items: GridItem[]): void {
    for (const item of items) {
      if (item.el) this.removeElement(item.el);
      // Without its element the item counts as missing in createAndInsert, which then builds a new
      // one from its content.
      item.el = undefined;
    }
  }

  removeElement(element: HTMLElement): void {
    const el = element as unknown as FakeElement;
    if (el.parentNode) el.parentNode.children = el.parentNode.children.filter((each) => each !== el);
    el.parentNode = null;
  }

  updateSize(items: GridItem[]): GridItem[] {
    return updateItemSizes(items, this.options, this._size, (el) => {
      this.measured += 1;
      return markupSize((el as unknown as FakeElement).outerHTML);
    });
  }

  resize(): boolean {
    const { sizes, changed } = resizeSizes(this._size, this.viewport, () => this.viewHeight);
    this._size = sizes;
    return changed;
  }

  isNeededResize(): boolean {
    return this.viewport !== this._size.viewport;
  }

  getViewSize(): number { return this._size.view; }
  getViewportSize(): number { return this._size.viewport; }
  getContainerSize(): number { return this._size.container; }

  setContainerSize(size: number): void {
    // Changes the record in place, which is why getStatus and setStatus copy it.
    this._size.container = size;
    this.box.style.height = `${size}px`;
  }

  getItemChildren(): HTMLElement[] {
    return this.box.children.filter((el) => !el.classes.has('ignore')) as unknown as HTMLElement[];
  }

  adoptIgnored(element: HTMLElement): void {
    const el = element as unknown as FakeElement;
    el.classes.add('ignore');
    this.removeElement(element);
    el.parentNode = this.box;
    this.box.children.push(el);
  }

  setStyle(element: HTMLElement, style: StyleRecord): void {
    Object.assign((element as unknown as FakeElement).style, style);
  }

  measure(element: HTMLElement): Size {
    return markupSize((element as unknown as FakeElement).outerHTML);
  }

  getStatus(): RendererStatus {
    return { cssText: JSON.stringify(this.box.style), _size: { ...this._size } };
  }

  setStatus(status: RendererStatus): void {
    this.box.style = JSON.parse(status.cssText);
    this._size = { ...status._size };
  }

  clear(): void {
    // Elements still held by their items have to lose their parent, or a later createAndInsert
    // would take them as inserted and leave them out.
    for (const el of this.box.children) el.parentNode = null;
    this.box.children = [];
    delete this.box.style.height;
    this._size = freshSizes();
  }

  destroy(): void {
    this.clear();
  }

  /** The items actually in the container (loading bars excluded). */
  liveCount(): number {
    return this.getItemChildren().length;
  }
}

/** A scrolling element: its offset is clamped to the content like a browser's. */
export class FakeView extends EventTarget {
  private pos = 0;

  constructor(private readonly renderer: FakeRenderer) {
    super();
  }

  get scrollTop(): number {
    return this.pos;
  }

  set scrollTop(value: number) {
    // With a container of 2000 and a view height of 800 the largest offset is 1200, so 5000
    // becomes 1200 and -10 becomes 0. Content shorter than the view gives 0.
    const max = Math.max(0, this.renderer.getContainerSize() - this.renderer.viewHeight);
    this.pos = Math.max(0, Math.min(value, max));
  }

  scrollLeft = 0;
}

export interface FakeEngine {
  engine: TileEngine;
  renderer: FakeRenderer;
  view: FakeView;
  win: EventTarget;
  /** Scrolls the view and delivers the scroll event, as a user's wheel would. */
  scroll(pos: number): void;
}

export function createFakeEngine(options: Partial<TileEngineOptions> = {}, viewport = 1000, viewHeight = 800): FakeEngine {
  const win = new EventTarget();
  // Filled in by createRenderer, which has to run while the engine is constructed, since the view
  // is read from it right after.
  let renderer!: FakeRenderer;
  const engine = new TileEngine('#grid', { isOverflowScroll: true, ...options }, {
    createRenderer: (_el, opts) => (renderer = new FakeRenderer(viewport, viewHeight, opts)),
    createWatcher: (view, opts) => new ScrollWatcher(view, opts, win),
  });
  const view = renderer.view as unknown as FakeView;
  return {
    engine, renderer, view, win,
    scroll(pos) {
      view.scrollTop = pos;
      engine._watcher._onCheck();
    },
  };
}
