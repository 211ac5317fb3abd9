// Where cards and tiles go: each into the column that ends first, columns 10 px apart, no gap down (the
// height each counts already holds its spacing).
import { GridLayout } from '../../browser/grid/layouts/gridLayout';
import type { GridItem } from '../../browser/grid/types';
import { gutter } from '../captureRules';

export interface Place {
  left: number;
  top: number;
}

export function columnPlaces(countedHeights: readonly number[], columns: number, columnWidth: number): { places: Place[]; height: number } {
  if (columns <= 0 || columnWidth <= 0) return { places: countedHeights.map(() => ({ left: 0, top: 0 })), height: 0 };
  const layout = new GridLayout({ itemSize: columnWidth, margin: gutter });
  layout.setSize(columns * (columnWidth + gutter) - gutter);
  // The layout puts its margin below every item too; taking it off the counted height leaves no gap down.
  const items = countedHeights.map((height) => ({ size: { width: columnWidth, height: height - gutter } })) as GridItem[];
  const { items: placed, outlines } = layout.append(items, [], true);
  return {
    places: placed.map((item) => ({ left: item.rect.left, top: item.rect.top })),
    height: Math.max(0, ...outlines.end) ,
  };
}
