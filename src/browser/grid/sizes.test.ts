/*
 * Checks the sizing rules with a `measure` function given by each test, so no page is needed. The
 * item tests follow how a measurement reaches `size` and `orgSize` under the different policies,
 * and the last one follows how a new viewport replaces the stored sizes.
 */
import { describe, expect, it } from 'vitest';
import { freshSizes, resizeSizes, updateItemSizes } from './sizes';
import { unplacedRect, type GridItem, type Size } from './types';

function item(orgSize?: Size): GridItem {
  return { el: {} as HTMLElement, groupKey: 0, content: '', mounted: true, rect: unplacedRect(), orgSize };
}

describe('item sizes', () => {
  it('under constant sizes does not measure an item that already has a size', () => {
    let measured = 0;
    const items = [item({ width: 200, height: 100 })];
    // The 1 × 1 result would show up in `size` if the item were measured after all.
    updateItemSizes(items, { isEqualSize: false, isConstantSize: true }, freshSizes(), () => { measured += 1; return { width: 1, height: 1 }; });
    expect(measured).toBe(0);
    expect(items[0].size).toEqual({ width: 200, height: 100 });
  });

  it('takes orgSize only from a measurement with a non-zero width and height', () => {
    const items = [item()];
    const sizes = [{ width: 300, height: 0 }, { width: 300, height: 150 }, { width: 10, height: 10 }];
    // The first size is refused as `orgSize` because its height is 0, the second is taken, and the
    // third changes `size` alone.
    for (const size of sizes) updateItemSizes(items, { isEqualSize: false, isConstantSize: false }, freshSizes(), () => size);
    expect(items[0].orgSize).toEqual({ width: 300, height: 150 });
    expect(items[0].size).toEqual({ width: 10, height: 10 });
  });

  it('gives every item the first measurement under equal sizes', () => {
    const items = [item(), item()];
    let count = 0;
    // A second measurement would give a width of 51, so two widths of 50 prove that one was
    // shared.
    updateItemSizes(items, { isEqualSize: true, isConstantSize: false }, freshSizes(), () => ({ width: 50 + count++, height: 50 }));
    expect(items.map((each) => each.size)).toEqual([{ width: 50, height: 50 }, { width: 50, height: 50 }]);
  });

  it('a hidden container (0) changes no stored size and tells nothing', () => {
    const sizes = { container: 500, view: 800, viewport: 1000, item: null };
    expect(resizeSizes(sizes, 0, () => 1)).toEqual({ sizes, changed: false });
    // An unchanged viewport still renews `view`, here from 800 to 700.
    expect(resizeSizes(sizes, 1000, () => 700)).toEqual({ sizes: { ...sizes, view: 700 }, changed: false });
    // Fresh sizes hold a viewport of -1, so the first real measurement counts as a change.
    expect(resizeSizes(freshSizes(), 1000, () => 700).changed).toBe(true);
  });
});
