// Rows that fill the container's width exactly, broken where a shortest path over every break is cheapest
// (the "自适应" choice).
import {
  getStyle, hasMeasuredSize,
  type GridGroup, type GridItem, type GridLayoutEngine, type LayoutOptions, type LayoutResult, type Outline,
} from '../types';
import { findPath } from './findPath';

export interface JustifiedLayoutOptions extends LayoutOptions {
  minSize: number;
  maxSize: number;
  column: number | [number, number];
}

export class JustifiedLayout implements GridLayoutEngine {
  options: JustifiedLayoutOptions;
  _size = 0;

  constructor(options: Partial<JustifiedLayoutOptions> = {}) {
    this.options = { horizontal: false, margin: 0, minSize: 0, maxSize: 0, column: [1, 8], ...options };
  }

  get _style() {
    return getStyle(this.options.horizontal);
  }

  setSize(size: number): this {
    this._size = size;
    return this;
  }

  append(items: GridItem[], outline: Outline = [], cache?: boolean): LayoutResult {
    return this._layout(cache ? items : items.map((item) => ({ ...item })), outline, true);
  }

  prepend(items: GridItem[], outline: Outline = [], cache?: boolean): LayoutResult {
    return this._layout(cache ? items : items.map((item) => ({ ...item })), outline, false);
  }

  layout(groups: GridGroup[] = [], outline: Outline = []): this {
    let running = outline;
    for (const group of groups) {
      const result = this._layout(group.items, running, true);
      group.outlines = result.outlines;
      running = result.outlines.end;
    }
    return this;
  }

  /** Width over height of each item along this orientation; an item without a usable size counts as square. */
  private _ratios(items: GridItem[]): Float64Array {
    const { size1, size2 } = this._style;
    const ratios = new Float64Array(items.length);
    for (let i = 0; i < items.length; ++i) {
      const orgSize = items[i].orgSize;
      ratios[i] = orgSize && hasMeasuredSize(orgSize) ? orgSize[size2] / orgSize[size1] : 1;
    }
    return ratios;
  }

  /** Row height at which items from..to-1 fill the width together with the margins between them. */
  private _getSize(prefix: Float64Array, from: number, to: number): number {
    return (this._size - this.options.margin * (to - from - 1)) / (prefix[to] - prefix[from]);
  }

  private _getCost(prefix: Float64Array, from: number, to: number): number {
    const height = this._getSize(prefix, from, to);
    const min = this.options.minSize || 0;
    const max = this.options.maxSize || 0;
    if (max) {
      if (height < min) return (height - min) ** 2 + max ** 2;
      if (height > max) return (height - max) ** 2 + max ** 2;
      return Math.min(height - max, min - height);
    }
    if (height < min) return Math.max(min ** 2, height ** 2);
    return height - min;
  }

  private _columnRange(): [number, number] {
    const column = this.options.column;
    return typeof column === 'number' ? [column, column] : [column[0], column[1]];
  }

  private _layout(items: GridItem[], outline: Outline, isAppend: boolean): LayoutResult {
    const n = items.length;
    const ratios = this._ratios(items);
    const prefix = new Float64Array(n + 1);
    for (let i = 0; i < n; ++i) prefix[i + 1] = prefix[i] + ratios[i];
    const [columnMin, columnMax] = this._columnRange();
    const path = findPath((from, visit) => {
      for (let to = Math.min(from + columnMin, n); to <= n && to - from <= columnMax; ++to) {
        if (to === from) continue; // an empty row never improves a path
        const cost = this._getCost(prefix, from, to);
        visit(to, to === n && cost < 0 ? 0 : cost * cost);
      }
    }, 0, n);
    return this._setStyle(items, path, prefix, ratios, outline, isAppend);
  }

  private _setStyle(
    items: GridItem[], path: number[], prefix: Float64Array, ratios: Float64Array, outline: Outline, isAppend: boolean,
  ): LayoutResult {
    const { startPos1, startPos2, size1, size2 } = this._style;
    const margin = this.options.margin;
    const start = outline.length ? outline[0] : 0;
    let top = start;
    for (let k = 0; k + 1 < path.length; ++k) {
      const from = path[k];
      const to = path[k + 1];
      const height = this._getSize(prefix, from, to);
      let left = 0;
      for (let i = from; i < to; ++i) {
        const width = ratios[i] * height;
        items[i].rect = { [startPos1]: top, [startPos2]: left, [size1]: height, [size2]: width } as unknown as GridItem['rect'];
        left += width + margin;
      }
      top += height + margin;
    }
    const total = top - start;
    if (isAppend) return { items, outlines: { start: [start], end: [start + total] } };
    for (const item of items) item.rect[startPos1] -= total;
    return { items, outlines: { start: [start - total], end: [start] } };
  }
}
