// A paste anywhere in the main window's page: copied files are imported; a paste without files is one of
// items (the grid's `paste-image`). A paste into a text box stays the box's own.
import type { Bus } from '../../store/bus';
import { readPastedFilePaths } from '../../platform/page/droppedFiles';
import { pathEntries } from './importFiles';
import type { ImportSession } from './importSession';

function isTextField(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.closest !== 'function') return false;
  return Boolean(element.closest('input, textarea, [contenteditable=""], [contenteditable="true"]'));
}

export function listenToPaste(session: ImportSession, bus: Pick<Bus, 'emit'>, target: Document = document): () => void {
  const onPaste = (event: ClipboardEvent) => {
    if (isTextField(event.target)) return;
    void readPastedFilePaths(event).then((paths) => {
      if (paths.length > 0) void session.lookEveryFile(pathEntries(paths));
      else bus.emit('paste-image');
    }, () => bus.emit('paste-image'));
  };
  target.addEventListener('paste', onPaste);
  return () => target.removeEventListener('paste', onPaste);
}
