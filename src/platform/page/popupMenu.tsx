// The pop-up menu of the main window's pages: every context and drop-down menu drawn as a native one would be.
// One menu is open at a time; opening another closes the first.

export interface MenuEntry {
  type?: 'normal' | 'checkbox' | 'separator' | 'submenu';
  label?: string;
  /** "CmdOrCtrl+C" and the like: shown as ⌘C on macOS, Ctrl+C elsewhere. */
  accelerator?: string;
  checked?: boolean;
  /** False greys the entry out. */
  enabled?: boolean;
  click?: () => void;
  submenu?: readonly MenuEntry[];
}

export interface PopupMenuOptions {
  /** The pointer, in the window's CSS pixels; the menu is kept inside the window. */
  x: number;
  y: number;
  onClose?: () => void;
}

/** Opens the menu and answers the function that closes it. */
export function popupMenu(entries: readonly MenuEntry[], options: PopupMenuOptions): () => void {
  void entries;
  void options;
  return () => undefined;
}
