// What a drop of "image-id" data onto a folder does: web pictures are downloaded into it, collection
// pictures imported into it, and items of the grid moved into it. The data is read only through the checked
// reader: forged or malformed data is refused (and logged) there.
import type { ReactNode } from 'react';
import type { ImportFailure } from '../../common/busEvents';
import { imageIdDragType, readImageIdDrag, type CollectionDragImage } from '../../common/dragData';
import type { Log } from '../../common/log';
import type { WebImage } from '../../common/records';
import type { Bus } from '../../store/bus';
import type { Image } from '../../store/image/image';
import { savedItems } from '../../store/image/savedItems';
import { sendWebSave } from '../../import/dialog';

export interface FolderDropDeps {
  image: Image;
  bus: Bus;
  log: Log;
  run(action: string, data: unknown): void;
  toastSuccess(content: ReactNode): void;
  toastError(content: ReactNode): void;
  /** The success toast's text: "图片已保存到 " and the folder's name, underlined. */
  savedTo(folderName: string): ReactNode;
}

/** The address a web picture is downloaded from. */
export function webImageUrl(image: Pick<WebImage, 'url' | 'origin'>): string {
  let url = image.url;
  if (url.startsWith('//')) url = (String(image.origin ?? '').includes('https://') ? 'https:' : 'http:') + url;
  return url.replace('_/fw/480/format/webp', '');
}

function baseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

/** Web pictures into a folder: downloaded and imported by the import dialog; told when they arrived. */
export function dropWebImages(images: readonly WebImage[], folderId: string, deps: FolderDropDeps, refused: readonly ImportFailure[] = []): void {
  const list = images.map((image) => ({ ...image, url: webImageUrl(image), folders: [folderId] }));
  const folderName = deps.image.getFolderName(folderId);
  sendWebSave(deps.bus, { images: list, refused: [...refused] }, ({ saved, missing }) => {
    if (saved > 0) deps.toastSuccess(deps.savedTo(folderName));
    if (missing > 0) deps.toastError(`${missing} 张图片未能保存到 ${folderName}`);
  });
}

/** Collection pictures (cached in the library) into a folder, through the import queue. */
export function uploadCollectionFile(folderId: string, list: readonly CollectionDragImage[], run: FolderDropDeps['run']): void {
  run('upload-file', list.map((entry) => ({ ...entry, path: entry.path, name: baseName(entry.path), folders: [folderId] })));
}

/**
 * Items of the grid into a folder (and out of the folder shown now); nothing when it is that folder. Only
 * the items that were saved leave the view; a failed save is told in an error toast.
 */
export async function dropItems(ids: readonly string[], folderId: string, deps: FolderDropDeps): Promise<void> {
  const { image } = deps;
  if (folderId === image.userSelectNav) return;
  const known = image.getImagesByIds([...ids]).map((item) => item.id);
  if (known.length === 0) return;
  const moved = await savedItems(known, () => image.updateMultiImageByFoldId(known, folderId), deps);
  await image.refreshCount();
  if (moved.length > 0) deps.bus.emit('delete-drag', moved);
}

/** A drop on a folder's row; true when it carried "image-id" data (read or refused). */
export function dropOnFolder(data: DataTransfer, folderId: string, deps: FolderDropDeps): boolean {
  if (!Array.from(data.types ?? []).includes(imageIdDragType)) return false;
  const drag = readImageIdDrag(data, { libraryPath: deps.image.resourcePath, log: deps.log });
  if (drag?.form === 'web') dropWebImages(drag.images, folderId, deps, drag.refused);
  else if (drag?.form === 'collection') uploadCollectionFile(folderId, [drag.image], deps.run);
  else if (drag?.form === 'items') void dropItems(drag.ids, folderId, deps);
  return true;
}
