// Items dropped on the trash entry go to the trash; the grid is told which ones left its view.
import { readImageIdDrag } from '../../common/dragData';
import type { Log } from '../../common/log';
import type { Bus } from '../../store/bus';
import type { Image } from '../../store/image/image';

export interface TrashDropDeps {
  image: Image;
  bus: Bus;
  log: Log;
}

/** Handles a drop of "image-id" data on the trash; anything else, or a drop while the trash is shown, does nothing. */
export async function dropOnTrash(data: DataTransfer, { image, bus, log }: TrashDropDeps): Promise<void> {
  if (image.userSelectNav === 'trash') return;
  const drag = readImageIdDrag(data, { libraryPath: image.resourcePath, log });
  if (drag?.form !== 'items') return;
  // Only ids of this library's items: a forged list changes nothing and tells the grid nothing.
  const ids = image.getImagesByIds(drag.ids).map((item) => item.id);
  if (ids.length === 0) return;
  try {
    await image.deleteMultiImageToTrash(ids);
  } catch (error) {
    log.error(`拖拽分类异常 ${error instanceof Error ? error.message : String(error)}`);
  }
  await image.refreshCount();
  bus.emit('delete-drag-trash', ids);
}
