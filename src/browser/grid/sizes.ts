// How measurements become item sizes, apart from how an element is measured (so it runs without a page).
import type { RendererSizes } from './contracts';
import { hasMeasuredSize, type GridItem, type Size } from './types';

export interface SizePolicy {
  isEqualSize: boolean;
  isConstantSize: boolean;
}

/**
 * Gives each item with an element its `size`: the common size, its first measurement (constant sizes) or a
 * new measurement. `orgSize` only ever takes a measurement with a non-zero width and height.
 */
export function updateItemSizes(
  items: GridItem[], policy: SizePolicy, sizes: RendererSizes, measure: (el: HTMLElement) => Size,
): GridItem[] {
  for (const item of items) {
    if (!item.el) continue;
    if (policy.isEqualSize) {
      sizes.item ||= measure(item.el);
      item.size = { ...sizes.item };
    } else if (policy.isConstantSize && item.orgSize && item.orgSize.width) {
      item.size = { ...item.orgSize };
    } else {
      item.size = measure(item.el);
    }
    if (!hasMeasuredSize(item.orgSize) && hasMeasuredSize(item.size)) item.orgSize = { ...item.size };
  }
  return items;
}

export function freshSizes(viewport = -1): RendererSizes {
  return { container: -1, view: -1, viewport, item: null };
}

/**
 * The sizes after measuring the container's cross size and the view's main-axis size; `changed` when the
 * viewport differs. A hidden container (0) changes nothing and tells nothing.
 */
export function resizeSizes(sizes: RendererSizes, viewport: number, view: () => number): { sizes: RendererSizes; changed: boolean } {
  if (!viewport) return { sizes, changed: false };
  const changed = viewport !== sizes.viewport;
  const next = changed ? freshSizes(viewport) : sizes;
  next.view = view();
  return { sizes: next, changed };
}
