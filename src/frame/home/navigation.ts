// What a navigation tells the browsing view: the grid reloads the key, the detail panel names it.
import type { Bus } from '../../store/bus';

/** The keys with a page of their own; every other key (fixed or a folder id) is shown by the browsing view. */
export const pageKeys: ReadonlySet<string> = new Set(['tag', 'collection', 'lab', 'share', 'capture']);

export const isBrowsingKey = (key: string): boolean => !pageKeys.has(key);

/** `click-nav` and `right-panel` for a browsing key. */
export function announceBrowsing(bus: Bus, key: string, name: string): void {
  bus.emit('click-nav', key);
  bus.emit('right-panel', { type: 'category', category: { id: key, name } });
}
