// Display and filter helpers of the main window: size texts, unit conversion, the filter predicates'
// "anything chosen" test, the forced re-layout and the zoom-to-columns table.

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** The size text of a byte count: "1.50MB", "1024B"; "未知" for a negative count, "0B" for none. */
export function formatSize(bytes: number | null | undefined): string {
  if (typeof bytes !== 'number' || Number.isNaN(bytes)) return '0B';
  if (bytes < 0) return '未知';
  if (bytes > GB) return `${(bytes / GB).toFixed(2)}G`;
  if (bytes > MB) return `${(bytes / MB).toFixed(2)}MB`;
  if (bytes > KB) return `${(bytes / KB).toFixed(2)}KB`;
  if (bytes > 0) return `${bytes}B`;
  return '0B';
}

const unitFactors: Record<string, number> = { B: 1, KB, MB, G: GB, T: GB * 1024 };

/** `value` in bytes for a unit "B", "KB", "MB", "G" or "T"; any other unit leaves it as it is. */
export function toBytes(value: number, unit: string): number {
  return Object.hasOwn(unitFactors, unit) ? value * unitFactors[unit] : value;
}

/** True when some entry has both a true `key` and a true `value`. */
export function hasKeyValue(list: readonly { key?: unknown; value?: unknown }[] | null | undefined): boolean {
  return Array.isArray(list) && list.some((entry) => Boolean(entry?.key) && Boolean(entry?.value));
}

/**
 * Makes every layout that listens for the window's "resize" recompute.
 * @public for the screens that change the space the grid has (panels opening, the viewer closing).
 */
export function triggerResize(): void {
  window.dispatchEvent(new Event('resize'));
}

const columnsByStep = new Map([[25, 1], [20, 2], [15, 3], [10, 4], [5, 6], [0, 8]]);

/** Grid columns for a zoom step (settings `user_scale`, 0 while unset): 0 → 8 columns … 25 → 1. */
export function scaleColumns(step: number | null | undefined): number {
  const value = typeof step === 'number' && Number.isFinite(step) ? step : 0;
  return columnsByStep.get(Math.trunc(value / 5) * 5) ?? 4;
}
