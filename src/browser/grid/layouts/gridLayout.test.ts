/*
 * Checks the column layout against positions worked out by hand. A helper builds measured but
 * unplaced items, a layout gets its options and width, and the items are then appended, prepended
 * or laid out in groups. Passing `true` as the last argument makes the layout write into the given
 * items, which is why those cases can read the results from `placed`.
 */
import { describe, expect, it } from 'vitest';
import { unplacedRect, type GridItem } from '../types';
import { GridLayout, type GridAlign } from './gridLayout';

function items(sizes: [number, number][]): GridItem[] {
  return sizes.map(([width, height]) => ({ groupKey: 0, content: '', mounted: true, rect: unplacedRect(), size: { width, height } }));
}

describe('GridLayout', () => {
  // Four columns fit because floor((1000 + 3) / (240 + 3)) is 4, and 31 px remain. Center shifts
  // by 15.5, end by 31, and justify spaces the columns by (1000 - 240) / 3 = 253.33.
  it.each<[GridAlign, number[]]>([
    ['center', [15.5, 258.5, 501.5, 744.5]],
    ['justify', [0, 253.33, 506.67, 760]],
    ['end', [31, 274, 517, 760]],
    ['start', [0, 243, 486, 729]],
  ])('places 4 columns of 240 in 1000 px with align %s', (align, lefts) => {
    const layout = new GridLayout({ margin: 3, itemSize: 240, align }).setSize(1000);
    const placed = items([[240, 100], [240, 100], [240, 100], [240, 100]]);
    layout.append(placed, [0, 0, 0, 0], true);
    expect(layout._columnLength).toBe(4);
    placed.forEach((item, i) => expect(item.rect.left).toBeCloseTo(lefts[i], 2));
  });

  // After two items the columns end at 103 and 53, so the third goes to column 1 and ends it at
  // 136. The fourth then takes column 0 at 103, and the fifth column 1 at 136. The end values 166
  // and 179 include the margin.
  it('puts each item into the column that ends first', () => {
    const layout = new GridLayout({ margin: 3, itemSize: 240, align: 'start' }).setSize(483);
    const placed = items([[240, 100], [240, 50], [240, 80], [240, 60], [240, 40]]);
    const result = layout.append(placed, [0, 0], true);
    expect(placed.map((item) => [item.rect.top, item.column])).toEqual([[0, 0], [0, 1], [53, 1], [103, 0], [136, 1]]);
    expect(placed.map((item) => item.rect.left)).toEqual([0, 243, 243, 0, 243]);
    expect(result.outlines).toEqual({ start: [0, 0], end: [166, 179] });
  });

  it('breaks a tie between columns to the left and starts every column at a single-value outline', () => {
    const layout = new GridLayout({ itemSize: 100 }).setSize(300);
    const placed = items([[100, 10], [100, 10], [100, 10], [100, 5]]);
    layout.append(placed, [500], true);
    expect(placed.map((item) => item.rect.top)).toEqual([500, 500, 500, 510]);
    expect(placed[3].column).toBe(0);
  });

  // Items are taken from last to first: the 20 px one goes to 80, the 50 px one to 50 in the other
  // column, and the 30 px one to 50 above the first. Sorting then changes the order of `placed`
  // itself.
  it('prepends from the largest value upwards and sorts the items by position', () => {
    const layout = new GridLayout({ margin: 0, itemSize: 100 }).setSize(200);
    const placed = items([[100, 30], [100, 50], [100, 20]]);
    const result = layout.prepend(placed, [100, 100], true);
    expect(result.outlines.end).toEqual([100, 100]);
    expect(result.outlines.start).toEqual([50, 50]);
    expect(placed.map((item) => [item.rect.top, item.rect.left])).toEqual([[50, 0], [50, 100], [80, 0]]);
  });

  it('passes over an item without size and works on copies unless cached', () => {
    const layout = new GridLayout({ itemSize: 100 }).setSize(100);
    const placed = items([[100, 30]]);
    const bare: GridItem = { groupKey: 0, content: '', mounted: true, rect: unplacedRect() };
    const result = layout.append([bare, ...placed], [0]);
    expect(result.items[0].rect).toEqual(unplacedRect());
    expect(result.items[1].rect.top).toBe(0);
    expect(placed[0].rect).toEqual(unplacedRect());
  });

  // With no `itemSize` the column width is measured from the first item: 400 / 200 gives 2
  // columns. The second group starts at [100, 50], so its first item goes to column 1.
  it('lays groups one after another and recomputes the columns at each call', () => {
    const layout = new GridLayout({ margin: 0, itemSize: 0 }).setSize(400);
    const groups = [0, 1].map((key) => ({ groupKey: key, items: items([[200, 100], [200, 50]]), outlines: { start: [], end: [] } }));
    layout.layout(groups, []);
    expect(layout._columnLength).toBe(2);
    expect(groups[0].outlines).toEqual({ start: [0, 0], end: [100, 50] });
    expect(groups[1].outlines).toEqual({ start: [100, 50], end: [150, 150] });
  });
});
