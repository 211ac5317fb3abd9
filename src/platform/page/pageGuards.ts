// What every window of ours guards against from its first script: the browser's own page actions (reload,
// print, find, zoom, history) and file drops that would navigate the window to the file.
import { guardFileDrops } from './droppedFiles';
import { stopBrowserKeys } from './keyBinder';

export function installPageGuards(): void {
  stopBrowserKeys();
  guardFileDrops();
}
