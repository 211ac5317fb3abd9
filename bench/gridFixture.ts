// The grid benchmarks' shared fixture: seeded item sizes with the mixed aspect ratios a library holds,
// boxed as the item grid boxes them (column width across, picture plus a 29 px caption band down).
import { boxOf } from '../test/grid/demoGrid';

export const ASPECTS: [number, number][] = [[1, 1], [4, 3], [3, 4], [16, 9], [9, 16], [3, 1], [1, 3]];
export const CONTAINER_WIDTH = 1600;
export const COLUMNS = 8;
export const GUTTER = 3;
export const PAGE = 20;

/** mulberry32: a small seeded generator, so every run and every engine sees the same sizes. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function columnWidth(width = CONTAINER_WIDTH, columns = COLUMNS): number {
  return boxOf([1, 1], width, columns).width;
}

/** Item boxes (width, height) of `count` items. */
export function itemSizes(count: number, seed = 20261231): [number, number][] {
  const random = seeded(seed);
  return Array.from({ length: count }, () => {
    const { width, height } = boxOf(ASPECTS[Math.floor(random() * ASPECTS.length)], CONTAINER_WIDTH, COLUMNS);
    return [width, height] as [number, number];
  });
}
