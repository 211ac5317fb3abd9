/*
 * Checks the justified rows in two ways: against sizes worked out by hand, and against a full
 * shortest-path search over many generated groups. The path search and its heap are tested here
 * directly as well, since the generated comparison uses them as its reference. Items are built
 * with a measured original size, and the layouts write into them through the `cache` argument, so
 * positions are read back from the same objects.
 */
import { describe, expect, it } from 'vitest';
import { unplacedRect, type GridItem } from '../types';
import { BinaryHeap, findPath } from './findPath';
import { JustifiedLayout } from './justifiedLayout';

/**
 * The layout takes its proportions from `orgSize`; the equal `size` merely completes the record.
 */
function items(sizes: [number, number][]): GridItem[] {
  return sizes.map(([width, height]) => ({
    groupKey: 0, content: '', mounted: true, rect: unplacedRect(), orgSize: { width, height }, size: { width, height },
  }));
}

const gridSettings = { margin: 3, minSize: 50, maxSize: 150 };

describe('JustifiedLayout', () => {
  // Five squares share 603 px minus four margins: 591 / 5 = 118.2. The outline ends one margin
  // further, at 121.2.
  it('fills one row exactly with five squares', () => {
    const placed = items(Array(5).fill([100, 100]));
    const result = new JustifiedLayout({ ...gridSettings, column: [1, 8] }).setSize(603).append(placed, [], true);
    placed.forEach((item, i) => {
      expect(item.rect.height).toBeCloseTo(118.2, 6);
      expect(item.rect.width).toBeCloseTo(118.2, 6);
      expect(item.rect.left).toBeCloseTo(121.2 * i, 6);
    });
    expect(result.outlines.start).toEqual([0]);
    expect(result.outlines.end[0]).toBeCloseTo(121.2, 6);
  });

  // Each item has a ratio of 1.5. With at most 4 per row, two rows of three are cheapest, each
  // (600 - 6) / 4.5 = 132 high, so the second starts at 135. With up to 8, one row of (600 - 15) /
  // 9 = 65 lies within the limits and, as the last row, costs nothing.
  it.each<[[number, number], number[][], number]>([
    [[1, 4], [[0, 0, 198], [0, 201, 198], [0, 402, 198], [135, 0, 198], [135, 201, 198], [135, 402, 198]], 270],
    [[1, 8], [0, 1, 2, 3, 4, 5].map((i) => [0, i * 100.5, 97.5]), 68],
  ])('breaks six 3:2 items with column %j', (column, rects, end) => {
    const placed = items(Array(6).fill([300, 200]));
    const result = new JustifiedLayout({ ...gridSettings, column }).setSize(600).append(placed, [0], true);
    placed.forEach((item, i) => {
      expect(item.rect.top).toBeCloseTo(rects[i][0], 6);
      expect(item.rect.left).toBeCloseTo(rects[i][1], 6);
      expect(item.rect.width).toBeCloseTo(rects[i][2], 6);
    });
    expect(result.outlines.end[0]).toBeCloseTo(end, 6);
  });

  // The ratios 2/3, 2 and 1 give a single row of 594 / 3.667 = 162, above the maximum of 150.
  // Breaking it would make rows still higher, such as 597 / 2.667, about 224, and these cost more.
  it('keeps one row above the maximum height when it is the cheapest', () => {
    const placed = items([[200, 300], [400, 200], [300, 300]]);
    new JustifiedLayout({ ...gridSettings, column: [1, 8] }).setSize(600).append(placed, [], true);
    expect(placed.map((item) => item.rect.height)).toEqual([162, 162, 162]);
    expect(placed.map((item) => item.rect.width)).toEqual([108, 324, 162]);
  });

  // Without limits a row costs its height squared, so fuller rows are cheaper: four squares cost
  // 100² = 10,000, three about 17,778 and two 40,000. Rows of 4, 3 and 3 therefore beat 4, 4 and
  // 2, at about 45,556 against 60,000.
  it('prefers as many items per row as allowed when there are no limits', () => {
    const placed = items(Array(10).fill([100, 100]));
    new JustifiedLayout({ column: [1, 4] }).setSize(400).append(placed, [], true);
    expect(new Set(placed.slice(0, 4).map((item) => item.rect.top)).size).toBe(1);
    expect(placed[4].rect.top).toBeGreaterThan(0);
  });

  // The 2:1 item fills 600 px at a height of 300. It is first placed at 1000 and then moved back
  // by the 300 its row took, so the old start becomes the new end.
  it('prepends before an outline and lowers every item by the rows it took', () => {
    const placed = items([[600, 300]]);
    const result = new JustifiedLayout({ column: [1, 8] }).setSize(600).prepend(placed, [1000], true);
    expect(placed[0].rect.top).toBe(700);
    expect(result.outlines).toEqual({ start: [700], end: [1000] });
  });

  // A minimum of 3 above a maximum of 2 allows no first row, so break 10 is never reached.
  it('raises the path error when no row can reach the end', () => {
    expect(() => new JustifiedLayout({ column: [3, 2] }).setSize(600).append(items(Array(10).fill([1, 1])), [], true))
      .toThrow('Could not find a path from 0 to 10.');
  });

  // The second item counts as ratio 1, so both share 200 px as 100 px squares. A NaN ratio would
  // enter the running sums and spoil the row heights computed from them.
  it('treats an item without a usable size as square instead of placing it at NaN', () => {
    const placed = items([[100, 100], [0, 0]]);
    delete placed[1].orgSize;
    new JustifiedLayout({ column: [1, 8] }).setSize(200).append(placed, [], true);
    for (const item of placed) for (const value of Object.values(item.rect)) expect(Number.isFinite(value)).toBe(true);
    expect(placed[1].rect.width).toBe(100);
  });
});

describe('findPath and BinaryHeap', () => {
  it('keeps the first of equally cheap paths', () => {
    // 0→1→3 and 0→2→3 both cost 2; node 1 is expanded first, so 3 keeps its first predecessor.
    const graph: Record<number, [number, number][]> = { 0: [[1, 1], [2, 1]], 1: [[3, 1]], 2: [[3, 1]], 3: [] };
    expect(findPath((node, visit) => graph[node].forEach(([next, weight]) => visit(next, weight)), 0, 3)).toEqual([0, 1, 3]);
  });

  // The unsorted input makes entries move up on push and down on pop, so both directions of the
  // heap are used.
  it('pops in score order', () => {
    const heap = new BinaryHeap<number>((value) => value);
    for (const value of [5, 3, 8, 1, 9, 2, 7]) heap.push(value);
    const out: number[] = [];
    while (heap.size()) out.push(heap.pop() as number);
    expect(out).toEqual([1, 2, 3, 5, 7, 8, 9]);
  });
});

describe('JustifiedLayout row breaks against the full shortest-path search', () => {
  // A seeded generator of numbers from 0 up to but not including 1, so every run tests the same
  // groups. Products can exceed the exact integer range of a double, but they round the same way
  // each time, which keeps the sequence repeatable.
  function random(seed: number): () => number {
    let state = seed;
    return () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  }

  /** Breaks of a laid-out group, read back from its rows. */
  function breaksOf(placed: GridItem[]): number[] {
    // Break 0 and the item count are always present; between them, a change of `top` starts a new
    // row. Tops of 0, 0 and 135 give [0, 2, 3].
    const breaks = [0];
    placed.forEach((item, i) => { if (i > 0 && item.rect.top !== placed[i - 1].rect.top) breaks.push(i); });
    return [...breaks, placed.length];
  }

  /** The reference: Dijkstra's search over every row, weighed as the layout weighs them. */
  function reference(placed: GridItem[], size: number, margin: number, min: number, max: number, column: [number, number]): number[] {
    const n = placed.length;
    // Running sums in the same order as the layout's, so both searches weigh every row with the same floats.
    const prefix = [0];
    placed.forEach((item, i) => prefix.push(prefix[i] + item.orgSize!.width / item.orgSize!.height));
    const cost = (from: number, to: number) => {
      const h = (size - margin * (to - from - 1)) / (prefix[to] - prefix[from]);
      // A maximum of 0 means no limits. Outside the limits `max ** 2` is added, which keeps such
      // rows dearer than those inside, where the value is negative: a height of 100 between 50 and
      // 150 gives -50.
      if (max) {
        if (h < min) return (h - min) ** 2 + max ** 2;
        if (h > max) return (h - max) ** 2 + max ** 2;
        return Math.min(h - max, min - h);
      }
      return h < min ? Math.max(min ** 2, h ** 2) : h - min;
    };
    return findPath((from, visit) => {
      // Capping the first candidate at n lets the last row hold fewer items than the column
      // minimum.
      for (let to = Math.min(from + column[0], n); to <= n && to - from <= column[1]; ++to) {
        // When the search expands node n itself, the cap makes `to` equal `from`; that empty row
        // must not become an edge.
        if (to === from) continue;
        const c = cost(from, to);
        // A last row within the limits is free, so its height does not affect the choice of
        // earlier breaks. Other costs are squared, which also makes the negative ones valid
        // weights for the search.
        visit(to, to === n && c < 0 ? 0 : c * c);
      }
    }, 0, n);
  }

  it('finds the same breaks on 2,000 seeded groups, uniform ones included', () => {
    const next = random(7);
    const shapes: [number, number][] = [[1, 1], [4, 3], [3, 4], [16, 9], [9, 16], [3, 1], [1, 3]];
    const mismatches: string[] = [];
    for (let round = 0; round < 2000; ++round) {
      const n = 1 + Math.floor(next() * 30);
      // Groups of a single shape produce many break sequences of equal cost, so they test that
      // both searches settle ties alike. The factor of 100 to 102 changes the sizes but keeps the
      // proportions.
      const uniform = next() < 0.3;
      const sizes = Array.from({ length: n }, (_, i) => shapes[uniform ? round % shapes.length : Math.floor(next() * shapes.length)].map((v) => v * (100 + (i % 3))) as [number, number]);
      const size = 300 + Math.floor(next() * 1500);
      const [min, max] = next() < 0.2 ? [0, 0] : [50, 150];
      const low = 1 + Math.floor(next() * 3);
      // The upper bound is never below the lower one, so every group has a path and neither search
      // throws.
      const column: [number, number] = [low, low + Math.floor(next() * 8)];
      const placed = items(sizes);
      new JustifiedLayout({ margin: 3, minSize: min, maxSize: max, column }).setSize(size).append(placed, [0], true);
      // The reference can run after the layout because it reads `orgSize`, which placement leaves
      // unchanged.
      const expected = reference(placed, size, 3, min, max, column);
      if (breaksOf(placed).join() !== expected.join()) mismatches.push(`${round}: ${breaksOf(placed)} vs ${expected}`);
    }
    // Comparing the collected list shows all differing rounds at once instead of stopping at the
    // first.
    expect(mismatches).toEqual([]);
  });
});
