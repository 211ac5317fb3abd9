// Rows that fill the container's width exactly, broken where a shortest path over every break is cheapest
// (the "自适应" choice).
import {
  getStyle, hasMeasuredSize,
  type GridGroup, type GridItem, type GridLayoutEngine, type LayoutOptions, type LayoutResult, type Outline,
} from '../types';

export interface JustifiedLayoutOptions extends LayoutOptions {
  minSize: number;
  maxSize: number;
  column: number | [number, number];
}

/** Placement writes into each item's rect, so a copy gets its own rect. */
function copies(items: GridItem[]): GridItem[] {
  return items.map((item) => ({ ...item, rect: { ...item.rect } }));
}

export class JustifiedLayout implements GridLayoutEngine {
  options: JustifiedLayoutOptions;
  _size = 0;
  // Scratch lists reused by every group: a relayout of 100,000 items runs through 5,000 groups.
  private _scratch = { ratios: new Float64Array(64), prefix: new Float64Array(65), best: new Float64Array(65), predecessor: new Int32Array(65) };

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
    return this._layout(cache ? items : copies(items), outline, true);
  }

  prepend(items: GridItem[], outline: Outline = [], cache?: boolean): LayoutResult {
    return this._layout(cache ? items : copies(items), outline, false);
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
  private _grow(n: number): void {
    if (this._scratch.ratios.length >= n + 1) return;
    const size = Math.max(n + 1, this._scratch.ratios.length * 2);
    this._scratch = {
      ratios: new Float64Array(size), prefix: new Float64Array(size + 1), best: new Float64Array(size + 1),
      predecessor: new Int32Array(size + 1),
    };
  }

  private _ratios(items: GridItem[]): Float64Array {
    const isHorizontal = this.options.horizontal;
    const ratios = this._scratch.ratios;
    for (let i = 0; i < items.length; ++i) {
      const orgSize = items[i].orgSize;
      if (!orgSize || !hasMeasuredSize(orgSize)) ratios[i] = 1;
      else ratios[i] = isHorizontal ? orgSize.height / orgSize.width : orgSize.width / orgSize.height;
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

  /**
   * The cheapest row breaks: the shortest path from break 0 to break n where the edge a → b is the row of
   * items a..b-1. Every edge points forward, so the breaks are settled in index order, which finds the
   * same path as Dijkstra's search over the same edges (`findPath`, several times slower here). Its ties go
   * to the predecessor expanded first, the one of smaller cost; so do these, and between predecessors of
   * exactly equal cost to the lower break.
   */
  private _breaks(prefix: Float64Array, n: number, columnMin: number, columnMax: number): number[] {
    const { best, predecessor } = this._scratch;
    best.fill(Infinity, 0, n + 1);
    predecessor.fill(-1, 0, n + 1);
    best[0] = 0;
    for (let from = 0; from < n; ++from) {
      const base = best[from];
      if (base === Infinity) continue;
      for (let to = Math.max(Math.min(from + columnMin, n), from + 1); to <= n && to - from <= columnMax; ++to) {
        const cost = this._getCost(prefix, from, to);
        const total = base + (to === n && cost < 0 ? 0 : cost * cost);
        const known = best[to];
        if (total < known || (total === known && base < best[predecessor[to]])) {
          best[to] = total;
          predecessor[to] = from;
        }
      }
    }
    if (best[n] === Infinity) throw new Error(`Could not find a path from 0 to ${n}.`);
    const path: number[] = [];
    for (let node = n; node !== -1; node = predecessor[node]) path.push(node);
    return path.reverse();
  }

  private _columnRange(): [number, number] {
    const column = this.options.column;
    return typeof column === 'number' ? [column, column] : [column[0], column[1]];
  }

  private _layout(items: GridItem[], outline: Outline, isAppend: boolean): LayoutResult {
    const n = items.length;
    this._grow(n);
    const ratios = this._ratios(items);
    const prefix = this._scratch.prefix;
    prefix[0] = 0;
    for (let i = 0; i < n; ++i) prefix[i + 1] = prefix[i] + ratios[i];
    const [columnMin, columnMax] = this._columnRange();
    const path = this._breaks(prefix, n, columnMin, columnMax);
    return this._setStyle(items, path, prefix, ratios, outline, isAppend);
  }

  private _setStyle(
    items: GridItem[], path: number[], prefix: Float64Array, ratios: Float64Array, outline: Outline, isAppend: boolean,
  ): LayoutResult {
    const { startPos1 } = this._style;
    const isHorizontal = this.options.horizontal;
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
        const rect = items[i].rect;
        if (isHorizontal) {
          rect.top = left;
          rect.left = top;
          rect.width = height;
          rect.height = width;
        } else {
          rect.top = top;
          rect.left = left;
          rect.width = width;
          rect.height = height;
        }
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
