// The grid's geometry: the view's size, columns from the zoom step, and the box of one tile.
import { scaleColumns } from '../../store/helpers/display';

export const gridGeometry = {
  pageSize: 20,
  gutter: 3,
  /** The caption band under each picture. */
  captionHeight: 29,
  /** The scroll container's side margins: taken from the view's width when the container cannot be measured. */
  horizontalAllowance: 32,
  toolbarHeight: 44,
  filterBarHeight: 36,
  /** Space above the first row inside the scroll container. */
  topSpace: 15,
  engineThreshold: 2000,
  justifiedRow: { min: 50, max: 150 },
  resizeThrottleMs: 300,
  scrollThrottleMs: 500,
  goTopBeyondPx: 500,
  /** Narrower svg files are shown as their own picture. */
  svgOwnPictureBelowPx: 500,
  /** Width and height of an engine item whose measured box is unusable. */
  fallbackEdge: 200,
} as const;

export interface ViewMeasures {
  innerWidth: number;
  innerHeight: number;
  filterBarHeight: number;
  leftPanelWidth: number;
  rightPanelWidth: number;
}

/** The grid's view: the window less the toolbar and the filter bar down, less the two panels across. */
export function viewSize(measures: ViewMeasures): { width: number; height: number } {
  return {
    width: measures.innerWidth - measures.leftPanelWidth - measures.rightPanelWidth,
    height: measures.innerHeight - gridGeometry.toolbarHeight - measures.filterBarHeight,
  };
}

/**
 * The width the tiles are laid out in: the scroll container's inside (its scrollbar, however wide the skin
 * draws it, taken off), or the view less the side margins while the container is not laid out.
 */
export function layoutWidth(viewWidth: number, containerInnerWidth: number): number {
  return containerInnerWidth > 0 ? containerInnerWidth : viewWidth - gridGeometry.horizontalAllowance;
}

/**
 * Columns from the zoom step alone, and the width of one column when they share `width` px (a layout width):
 * n columns of that width and their gutters always fit, so the engine draws exactly n.
 */
export function columnLayout(step: number | null | undefined, width: number): { columnCount: number; columnWidth: number } {
  const columnCount = scaleColumns(step);
  const columnWidth = Math.trunc(width / columnCount - gridGeometry.gutter);
  // A window narrower than the allowance still gets drawable tiles.
  return { columnCount, columnWidth: Math.max(columnWidth, 1) };
}

const usable = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The box of a tile: the column's width across; the picture in its aspect plus the caption band down (square without one). */
export function tileBox(columnWidth: number, width: unknown, height: unknown): { width: number; height: number } {
  const picture = usable(width) && usable(height) ? Math.trunc((columnWidth * height) / width) : columnWidth;
  return { width: columnWidth, height: picture + gridGeometry.captionHeight };
}

/** The height of an engine item resized to `columnWidth`, the whole box scaled in proportion. */
export function resizedHeight(columnWidth: number, orgWidth: unknown, orgHeight: unknown): number {
  const edge = (value: unknown) => {
    const whole = Math.trunc(Number(value));
    return Number.isFinite(whole) && whole !== 0 ? whole : gridGeometry.fallbackEdge;
  };
  return Math.trunc((columnWidth * edge(orgHeight)) / edge(orgWidth));
}
