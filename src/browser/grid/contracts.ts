// What the engine needs of its renderer and its scroll watcher. The browser parts implement these;
// tests drive the engine through small fakes of the same shape.
import type { GridItem, Size } from './types';

export type ElementArgument = string | HTMLElement | Window | ArrayLike<HTMLElement | string> | null | undefined;
export type StyleRecord = Record<string, string>;

export interface RendererSizes {
  container: number;
  view: number;
  viewport: number;
  item: Size | null;
}

export interface RendererStatus {
  cssText: string;
  _size: RendererSizes;
}

export interface EngineRenderer {
  readonly container: HTMLElement;
  readonly view: HTMLElement | Window;
  toElements(value: ElementArgument): HTMLElement[];
  toElement(value: ElementArgument): HTMLElement | undefined;
  createAndInsert(items: GridItem[], isAppend: boolean): void;
  renderItems(items: GridItem[], transitionDuration?: number): void;
  removeItems(items: GridItem[]): void;
  removeElement(element: HTMLElement): void;
  updateSize(items: GridItem[]): GridItem[];
  resize(): boolean;
  isNeededResize(): boolean;
  getViewSize(): number;
  getViewportSize(): number;
  getContainerSize(): number;
  setContainerSize(size: number): void;
  /** Children of the container that are items (not marked with the ignore class). */
  getItemChildren(): HTMLElement[];
  /** Marks an element (a loading bar) as never an item and puts it at the end of the container. */
  adoptIgnored(element: HTMLElement): void;
  setStyle(element: HTMLElement, style: StyleRecord): void;
  measure(element: HTMLElement): Size;
  getStatus(): RendererStatus;
  setStatus(status: RendererStatus): void;
  clear(): void;
  destroy(): void;
}

export interface ScrollCheck {
  isForward: boolean;
  scrollPos: number;
  orgScrollPos: number;
  horizontal: boolean;
}

export interface WatcherStatus {
  _prevPos: number | null;
  scrollPos: number;
}

export interface EngineWatcher {
  getScrollPos(): number | null;
  setScrollPos(raw?: number): void;
  getOrgScrollPos(): number;
  scrollBy(delta: number): void;
  scrollTo(pos: number): void;
  _onCheck(): void;
  resize(): void;
  getContainerOffset(): number;
  attachEvent(): void;
  detachEvent(): void;
  reset(): void;
  destroy(): void;
  getStatus(): WatcherStatus;
  setStatus(status: WatcherStatus, applyScrollPos?: boolean): void;
}

export interface WatcherOptions {
  container: HTMLElement;
  resize: () => void;
  check: (event: ScrollCheck) => void;
  isOverflowScroll: boolean;
  horizontal: boolean;
}
