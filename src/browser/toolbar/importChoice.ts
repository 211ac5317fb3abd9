// "导入" of the toolbar and of the empty view: the chooser at once where one system panel picks files and
// folders together, otherwise a menu of the two at the pointer.
import { importMenuEntries } from '../../import/dialog';
import { popupMenu } from '../../platform/page/popupMenu';

export function chooseImport(at: { x: number; y: number }): void {
  const entries = importMenuEntries();
  if (entries.length === 1) entries[0].click?.();
  else popupMenu(entries, at);
}
