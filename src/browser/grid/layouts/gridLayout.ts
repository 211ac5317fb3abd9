// Masonry of columns: each item goes to the column that currently ends first (the "瀑布流" choice).
import {
  getStyle,
  type GridGroup, type GridItem, type GridLayoutEngine, type LayoutOptions, type LayoutResult, type Outline,
} from '../types';

export type GridAlign = 'start' | 'center' | 'end' | 'justify';

export interface GridLayoutOptions extends LayoutOptions {
  align: GridAlign;
  itemSize: number;
}

/**
 * Keeps a bad outline value from spreading NaN into every later position; infinite values pass
 * through.
 */
function numberOr0(value: number): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : 0;
}

export class GridLayout implements GridLayoutEngine {
  options: GridLayoutOptions;
  _size = 0;
  _columnSize = 0;
  /**
   * Zero means not computed yet, which makes the first append or prepend call checkColumn. Once
   * computed, the count is at least 1.
   */
  _columnLength = 0;

  constructor(options: Partial<GridLayoutOptions> = {}) {
    this.options = { horizontal: false, margin: 0, align: 'start', itemSize: 0, ...options };
  }

  get _style() {
    return getStyle(this.options.horizontal);
  }

  /**
   * Stores the size alone. The columns keep their last computed values until `layout` or
   * checkColumn runs.
   */
  setSize(size: number): this {
    this._size = size;
    return this;
  }

  /**
   * A fixed `itemSize` wins over the measured size of the given item. n columns need only n - 1
   * margins, so one margin is added to the width before dividing: 1003 / 243 gives 4 columns of
   * 240 in 1000 px. Without any size there is one column of size 0.
   */
  checkColumn(item?: GridItem): void {
    const { itemSize, margin } = this.options;
    const measured = item?.size ? item.size[this._style.size2] : 0;
    const columnSize = Math.floor(itemSize || measured || 0);
    this._columnSize = columnSize;
    this._columnLength = columnSize ? Math.max(Math.floor((this._size + margin) / (columnSize + margin)), 1) : 1;
  }

  append(items: GridItem[], outline: Outline = [], cache?: boolean): LayoutResult {
    return this._insert(items, outline, true, cache);
  }

  prepend(items: GridItem[], outline: Outline = [], cache?: boolean): LayoutResult {
    return this._insert(items, outline, false, cache);
  }

  /**
   * Recomputes the columns from the first item, then passes each group's end outline on as the
   * next group's start. Items are changed in place.
   */
  layout(groups: GridGroup[] = [], outline: Outline = []): this {
    this.checkColumn(groups[0]?.items[0]);
    let running = this._startOutline(outline, true);
    for (const group of groups) {
      const result = this._layout(group.items, running, true);
      group.outlines = result.outlines;
      running = result.outlines.end;
    }
    return this;
  }

  private _insert(items: GridItem[], outline: Outline, isAppend: boolean, cache?: boolean): LayoutResult {
    if (!this._columnLength) this.checkColumn(items[0]);
    // A shallow copy is enough, because _layout assigns a new rect instead of writing into the old
    // one.
    const placed = cache ? items : items.map((item) => ({ ...item }));
    return this._layout(placed, this._startOutline(outline, isAppend), isAppend);
  }

  /**
   * An outline with one value per column is used as it is. Any other length is reduced to a single
   * value for all columns, the smallest when appending and the largest when prepending: [100, 250]
   * with 3 columns gives [100, 100, 100] or [250, 250, 250]. An empty outline starts at 0.
   */
  private _startOutline(outline: Outline, isAppend: boolean): Outline {
    const length = this._columnLength;
    if (outline.length === length) return outline.map(numberOr0);
    const values = outline.map(numberOr0);
    const value = values.length ? (isAppend ? Math.min(...values) : Math.max(...values)) : 0;
    return new Array<number>(length).fill(value);
  }

  private _layout(items: GridItem[], outline: Outline, isAppend: boolean): LayoutResult {
    const { margin, align } = this.options;
    const { startPos1, startPos2, size1, size2 } = this._style;
    const isHorizontal = this.options.horizontal;
    const columnSize = this._columnSize;
    const columnLength = this._columnLength;
    const size = this._size;
    const running = outline.slice();
    // The product counts a margin after the last column as well, so one is added back: 1000 - 243
    // * 4 + 3 = 31.
    const leftover = size - (columnSize + margin) * columnLength + margin;
    const length = items.length;
    for (let i = 0; i < length; ++i) {
      const item = items[isAppend ? i : length - 1 - i];
      // An explicit loop: Math.min(...running) allocates per item, which shows up at 100,000 items.
      let pos = running[0];
      let column = 0;
      for (let c = 1; c < columnLength; ++c) {
        const value = running[c];
        // The strict comparison leaves a tie with the leftmost column.
        if (isAppend ? value < pos : value > pos) {
          pos = value;
          column = c;
        }
      }
      // An item without a size keeps its old rect and takes no room in its column.
      if (!item.size) continue;
      const itemSize1 = item.size[size1];
      const itemSize2 = item.size[size2];
      // When appending, the running value already includes the margin after the previous item.
      // When prepending, it is the top edge of the item below, so the margin is subtracted here.
      const top = isAppend ? pos : pos - margin - itemSize1;
      let left = (columnSize + margin) * column;
      if (align === 'center') left += leftover / 2;
      else if (align === 'end') left += leftover + columnSize - itemSize2;
      else if (align === 'justify') {
        // The last column ends exactly at the container's edge. A single column would divide by
        // zero, so it is centred instead.
        left = columnLength <= 1 ? left + leftover / 2 : ((size - columnSize) / (columnLength - 1)) * column;
      }
      item.rect = isHorizontal ? { top: left, left: top } : { top, left };
      item.column = column;
      running[column] = isAppend ? top + itemSize1 + margin : top;
    }
    if (!isAppend) {
      // Prepending places items from last to first into whichever column suits, so list order may
      // no longer follow position. The sort restores it, by scroll position and then across, and
      // reorders the caller's array when it was passed with `cache`.
      items.sort((a, b) => a.rect[startPos1] - b.rect[startPos1] || a.rect[startPos2] - b.rect[startPos2]);
    }
    return {
      items,
      outlines: isAppend ? { start: outline, end: running } : { start: running, end: outline },
    };
  }
}
