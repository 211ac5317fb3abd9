// The caption under a tile for the chosen caption field.
import type { ImageInfo } from '../../common/records';
import { formatSize } from '../../store/helpers/display';

export function getShowName(item: ImageInfo | undefined, field: string): string {
  if (!item) return '';
  switch (field) {
    case 'size':
      return formatSize(item.size);
    case 'tag':
      // Tags a and b give "a,b"; anything but an array gives an empty caption.
      return Array.isArray(item.tags) ? item.tags.join(',') : '';
    case 'dimension':
      return `${item.width} X ${item.height}`;
    default: {
      // Any other field is read by its name. Only a missing or null value gives an empty caption,
      // so 0 shows as "0".
      const value = (item as unknown as Record<string, unknown>)[field];
      return value === undefined || value === null ? '' : String(value);
    }
  }
}
