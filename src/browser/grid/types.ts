// Records shared by every part of the grid engine: items, groups, outlines and the two position tables.

export type GroupKey = string | number;

export interface Size {
  width: number;
  height: number;
}

/** Placement relative to the container; width and height only from the justified layout. */
export interface Rect {
  top: number;
  left: number;
  width?: number;
  height?: number;
}

export interface GridItem {
  el?: HTMLElement | null;
  groupKey: GroupKey;
  itemKey?: string | number;
  content: string;
  mounted: boolean;
  rect: Rect;
  size?: Size;
  orgSize?: Size;
  prevRect?: Rect;
  column?: number;
}

/** Main-axis positions: one per column (masonry) or one value (justified rows). */
export type Outline = number[];

export interface Outlines {
  start: Outline;
  end: Outline;
}

export interface GridGroup {
  groupKey: GroupKey;
  items: GridItem[];
  outlines: Outlines;
}

export const UNPLACED_POS = -100000;
const PLACED_ABOVE = -10000;

export function unplacedRect(): Rect {
  return { top: UNPLACED_POS, left: UNPLACED_POS };
}

export function isPlaced(rect: Rect | undefined): boolean {
  return !!rect && rect.top > PLACED_ABOVE;
}

export function hasMeasuredSize(size: Size | undefined): boolean {
  return !!size && !!size.width && !!size.height;
}

export interface PositionStyle {
  startPos1: 'top' | 'left';
  endPos1: 'bottom' | 'right';
  size1: 'height' | 'width';
  startPos2: 'left' | 'top';
  endPos2: 'right' | 'bottom';
  size2: 'width' | 'height';
}

export const vertical: PositionStyle = {
  startPos1: 'top', endPos1: 'bottom', size1: 'height', startPos2: 'left', endPos2: 'right', size2: 'width',
};

export const horizontal: PositionStyle = {
  startPos1: 'left', endPos1: 'right', size1: 'width', startPos2: 'top', endPos2: 'bottom', size2: 'height',
};

export function getStyle(isHorizontal: boolean): PositionStyle {
  return isHorizontal ? horizontal : vertical;
}

/** Outline minimum/maximum that tolerate an empty outline (0) like every caller expects. */
export function outlineMin(outline: Outline): number {
  return outline.length ? Math.min(...outline) : 0;
}

export function outlineMax(outline: Outline): number {
  return outline.length ? Math.max(...outline) : 0;
}

export function sameOutline(a: Outline, b: Outline): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; ++i) if (a[i] !== b[i]) return false;
  return true;
}

export interface LayoutResult {
  items: GridItem[];
  outlines: Outlines;
}

export interface LayoutOptions {
  horizontal: boolean;
  margin: number;
}

/** What the engine needs of a layout; `GridLayout` and `JustifiedLayout` are the two it ships. */
export interface GridLayoutEngine {
  options: LayoutOptions;
  setSize(size: number): this;
  append(items: GridItem[], outline?: Outline, cache?: boolean): LayoutResult;
  prepend(items: GridItem[], outline?: Outline, cache?: boolean): LayoutResult;
  layout(groups?: GridGroup[], outline?: Outline): this;
}

export type LayoutKind = new (options: Record<string, unknown>) => GridLayoutEngine;

/** Timers are injected so the engine's runs and debounces can be driven by fake clocks in tests. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const globalTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};
