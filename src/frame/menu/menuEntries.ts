// From the menu table to what the bar shows and binds: the pop-up entries of a menu (an item whose channel
// nobody in the page listens to is greyed) and the key bindings of its accelerators.
import { binderKeys, isMenuItem, type MenuItem, type MenuPlatform, type TopMenu } from '../../common/appMenu';
import type { MenuEntry } from '../../platform/page/popupMenu';

/** Whether an item can run now: a library item needs a listener of its channel in the page. */
export type ChannelListening = (channel: string) => boolean;

export function isItemEnabled(item: MenuItem, listening: ChannelListening): boolean {
  return item.command.kind !== 'page' || listening(item.command.channel);
}

export function menuEntries(menu: TopMenu, listening: ChannelListening, run: (item: MenuItem) => void): MenuEntry[] {
  return menu.items.map((row): MenuEntry => {
    if (!isMenuItem(row)) return { type: 'separator' };
    const entry: MenuEntry = { type: 'normal', label: row.label, enabled: isItemEnabled(row, listening), click: () => run(row) };
    return row.accelerator ? { ...entry, accelerator: row.accelerator } : entry;
  });
}

export interface KeyBinding {
  keys: string;
  item: MenuItem;
}

/** The keys the bar binds: every accelerator but the editing ones, which stay the browser's own. */
export function menuKeyBindings(menus: readonly TopMenu[], platform: MenuPlatform): KeyBinding[] {
  const bindings: KeyBinding[] = [];
  const seen = new Set<string>();
  for (const menu of menus) {
    for (const row of menu.items) {
      if (!isMenuItem(row) || !row.accelerator || row.command.kind === 'edit') continue;
      const keys = binderKeys(row.accelerator, platform);
      // The first item of a key wins, as in a native menu bar.
      if (seen.has(keys)) continue;
      seen.add(keys);
      bindings.push({ keys, item: row });
    }
  }
  return bindings;
}
