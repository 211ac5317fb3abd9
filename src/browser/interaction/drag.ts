// Dragging items out of the grid: the drag carries the item ids under "image-id" and nothing else, so no file
// or text reaches other programs or the file drop zone.
import { writeImageIdDrag } from '../../common/dragData';
import type { ImageInfo } from '../../common/records';
import type { Disposer, InteractionDeps } from './deps';
import type { GridHost } from './gridHost';
import { pictureAddress, pictureOf, pictureTarget } from './pointer';
import { clearMarks, copyOf, imgClick, selectionInView, setSelectArr } from './selection';

export function onDragStart(host: GridHost, event: DragEvent, item: ImageInfo, picture: string, deps: InteractionDeps): void {
  const data = event.dataTransfer;
  if (!data) return;
  // Chromium has already put the picture's address, markup and file on the drag.
  data.items.clear();
  data.effectAllowed = 'copy';
  const dragPicture = deps.dragPicture();
  if (dragPicture) data.setDragImage(dragPicture, 10, 20);
  if (!host.dragMore) setSelectArr(host, [], deps);
  const kept = selectionInView(host);
  if (kept === host.selectArr && host.selectSet.has(item.id)) setSelectArr(host, kept, deps, host.selectSet);
  else setSelectArr(host, kept.includes(item.id) ? kept : [...kept, item.id], deps);
  imgClick(host, item, picture, deps);
  writeImageIdDrag(data, host.selectArr);
}

export function onDragEnd(host: GridHost, deps: InteractionDeps): void {
  setSelectArr(host, [], deps);
  clearMarks(host.scrollContainer);
}

/** Installs the pictures' drag start, drag over and drag end on the scroll container. */
export function initDrag(host: GridHost, deps: InteractionDeps): Disposer {
  const container = host.scrollContainer;
  const start = (event: DragEvent) => {
    const target = pictureTarget(host, event.target);
    if (!target) return;
    event.stopPropagation();
    try {
      onDragStart(host, event, copyOf(target.item), pictureAddress(target.picture), deps);
    } catch {
      // The drag goes on without data.
    }
  };
  const over = (event: DragEvent) => {
    if (pictureOf(event.target)) event.preventDefault();
  };
  const end = (event: DragEvent) => {
    if (!pictureOf(event.target)) return;
    event.stopPropagation();
    event.preventDefault();
    onDragEnd(host, deps);
  };
  container.addEventListener('dragstart', start);
  container.addEventListener('dragover', over);
  container.addEventListener('dragend', end);
  return () => {
    container.removeEventListener('dragstart', start);
    container.removeEventListener('dragover', over);
    container.removeEventListener('dragend', end);
  };
}
