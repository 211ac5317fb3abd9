/*
 * Checks where a load starts its next page and that an ended load appends nothing, then the
 * arithmetic that turns view sizes into columns and tile boxes. The load tests run on a
 * hand-driven frame queue, so a queued append happens when the test calls run. The geometry tests
 * compare with fixed numbers and with the column count the grid layout itself arrives at.
 */
import { describe, expect, it } from 'vitest';
import { item } from '../../../test/fixtures/records';
import { GridLayout } from '../grid';
import { columnLayout, layoutWidth, resizedHeight, tileBox, viewSize } from './geometry';
import { PageLoad, type Frames } from './pageLoad';

function manualFrames(): Frames & { run(): void } {
  let waiting = new Map<number, () => void>();
  let next = 1;
  return {
    request(callback) {
      waiting.set(next, callback);
      return next++;
    },
    cancel(handle) {
      waiting.delete(handle);
    },
    run() {
      // The queue is swapped before its callbacks run, so a request made inside a callback waits
      // for the next run, as with real animation frames.
      const due = waiting;
      waiting = new Map();
      for (const callback of due.values()) callback();
    },
  };
}

describe('one load of the grid', () => {
  const list = Array.from({ length: 45 }, (_, n) => item(`i${n}`));

  it('skips no items after a removal: the next page starts after the last item handed', () => {
    const load = new PageLoad(manualFrames());
    load.hand(list.slice(0, 20), 0);
    // Three items of the first page leave the view (moved to the trash, say), the last one handed among them.
    const shortened = list.filter((_, n) => n !== 2 && n !== 5 && n !== 19);
    // The search starts at position min(20, 42) - 1 = 19 and steps back over i22, i21 and i20,
    // none of them handed, to i18 at 16, so the answer is 17. Starting at 20 would skip three
    // items.
    expect(load.nextStart(shortened)).toBe(19 - 2);
    expect(shortened[load.nextStart(shortened)].id).toBe('i20');
    expect(load.nextStart(list)).toBe(20);
  });

  it('appends no page of a former view: a reload cancels a page waiting for its frame', () => {
    const frames = manualFrames();
    const appended: string[] = [];
    const former = new PageLoad(frames);
    former.atNextFrame(() => appended.push('former page 1'));
    former.cancel();
    const current = new PageLoad(frames);
    current.atNextFrame(() => appended.push('current page 1'));
    former.atNextFrame(() => appended.push('former page 2'));
    frames.run();
    expect(appended).toEqual(['current page 1']);
  });
});

describe('grid geometry', () => {
  // The expected widths are the layout width shared out in whole pixels, less a gap of 3: 1562 / 8
  // gives 195, and 195 - 3 = 192.
  const cases: [string, number | undefined, number, number][] = [
    ['an unset step: 8 columns', undefined, 8, 192],
    ['step 7 is 5: 6 columns', 7, 6, 257],
    ['step 30 has no entry: 4 columns', 30, 4, 387],
    ['step 25: 1 column', 25, 1, 1559],
  ];
  it.each(cases)('%s, in a layout width of 1562 px', (_, step, columns, width) => {
    expect(columnLayout(step, 1562)).toEqual({ columnCount: columns, columnWidth: width });
  });

  it('lays out exactly the step\'s columns in every layout width of the windows users have', () => {
    // Mismatches are gathered, so a failure lists the bad pairs among 1661 widths x 6 steps
    // instead of stopping at the first.
    const wrong: string[] = [];
    for (let width = 900; width <= 2560; width += 1) {
      for (const step of [0, 5, 10, 15, 20, 25]) {
        const { columnCount, columnWidth } = columnLayout(step, width);
        const layout = new GridLayout({ margin: 3, align: 'center', itemSize: columnWidth }).setSize(width);
        layout.checkColumn();
        if (layout._columnLength !== columnCount) wrong.push(`${width} px, step ${step}: ${layout._columnLength} of ${columnCount}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('measures the layout width inside the scroll container, the view less its margins while it is not laid out', () => {
    expect(layoutWidth(1600, 1562)).toBe(1562);
    expect(layoutWidth(1600, 0)).toBe(1568);
  });

  it('boxes tiles: aspect plus the caption band, square without a usable size, never NaN', () => {
    // 193 * 1080 / 1920 is 108.56, cut to 108 before the caption band is added.
    expect(tileBox(193, 1920, 1080)).toEqual({ width: 193, height: 108 + 29 });
    expect(tileBox(193, 0, 1080)).toEqual({ width: 193, height: 193 + 29 });
    expect(tileBox(193, undefined, undefined)).toEqual({ width: 193, height: 222 });
    expect(resizedHeight(100, 200, 'x')).toBe(100);
    expect(resizedHeight(100, 0, 0)).toBe(100);
    expect(columnLayout(0, 10).columnWidth).toBe(1);
    expect(viewSize({ innerWidth: 1600, innerHeight: 1000, filterBarHeight: 36, leftPanelWidth: 222, rightPanelWidth: 0 })).toEqual({ width: 1378, height: 920 });
  });
});
