// Items dropped on the trash entry go to the trash; the grid is told which ones left its view.
import { readImageIdDrag } from '../../common/dragData';
import type { Log } from '../../common/log';
import type { Bus } from '../../store/bus';
import type { Image } from '../../store/image/image';
import { savedItems } from '../../store/image/savedItems';

export interface TrashDropDeps {
  image: Image;
  bus: Bus;
  log: Log;
  toastError(text: string): void;
}

/** Handles a drop of "image-id" data on the trash; anything else, or a drop while the trash is shown, does nothing. */
export async function dropOnTrash(data: DataTransfer, deps: TrashDropDeps): Promise<void> {
  const { image, bus, log } = deps;
  if (image.userSelectNav === 'trash') return;
  const drag = readImageIdDrag(data, { libraryPath: image.resourcePath, log });
  if (drag?.form !== 'items') return;
  // Only ids of this library's items: a forged list changes nothing and tells the grid nothing.
  const ids = image.getImagesByIds(drag.ids).map((item) => item.id);
  if (ids.length === 0) return;
  const trashed = await savedItems(ids, () => image.deleteMultiImageToTrash(ids), deps);
  await image.refreshCount();
  // Only the items that went to the trash leave the view.
  if (trashed.length > 0) bus.emit('delete-drag-trash', trashed);
}
