// The filter labels' summaries of chosen values, and the colour presets.
import type { ImageInfo } from '../../common/records';
import type { FilterDimension, FilterSize } from '../../store/models/filter';

const isSet = (value: unknown): value is number => typeof value === 'number' && value > 0;

function rangeText(min: unknown, max: unknown, name: string, unit = ''): string | undefined {
  if (isSet(min) && isSet(max)) return `${min}${unit}<${name}<${max}${unit}`;
  if (isSet(min)) return `${name}>${min}${unit}`;
  if (isSet(max)) return `${name}<${max}${unit}`;
  return undefined;
}

/** "1MB<文件<5MB", "文件>1MB", "文件<5MB", or nothing. */
export function sizeSummary(size: FilterSize): string[] {
  const text = rangeText(size.min, size.max, '文件', size.type);
  return text ? [text] : [];
}

/** "宽>100,高<50" and the like: the width part, a comma, the height part. */
export function dimensionSummary(dimension: FilterDimension): string[] {
  const parts = [rangeText(dimension.widthMin, dimension.widthMax, '宽'), rangeText(dimension.heightMin, dimension.heightMax, '高')];
  const text = parts.filter((part): part is string => part !== undefined).join(',');
  return text ? [text] : [];
}

export const fixedSwatches = [
  '#B80000', '#DB3E00', '#FCCB00', '#008B02', '#006B76', '#1273DE', '#004DCF', '#5300EB',
  '#EB9694', '#FAD0C3', '#FEF3BD', '#C1E1C5', '#BEDADC', '#C4DEF6', '#BED3F3', '#D4C4FB',
] as const;

const presetCount = 16;

/** Sixteen swatches: the view's palette colours first (item and palette order, once each), then fixed ones. */
export function colourPresets(items: readonly ImageInfo[]): string[] {
  const seen = new Set<string>();
  for (const item of items) {
    for (const entry of Array.isArray(item.palettes) ? item.palettes : []) {
      const color = entry?.color;
      if (!Array.isArray(color) || color.length < 3) continue;
      seen.add(`rgb(${color[0]},${color[1]},${color[2]})`);
      if (seen.size >= presetCount) return [...seen];
    }
  }
  return [...seen, ...fixedSwatches.slice(0, presetCount - seen.size)];
}
