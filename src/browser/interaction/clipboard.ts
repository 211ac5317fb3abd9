// Copy and paste of items: the ids as text, with one item's thumbnail as a PNG picture. A copy that the
// clipboard refuses says so.
import { describeError } from '../../common/errorText';
import { localFileUrl } from '../../common/localFiles';
import type { ImageInfo } from '../../common/records';
import { toastInfo } from '../../frame/ui';
import type { InteractionDeps } from './deps';
import type { GridHost } from './gridHost';
import { addFolder, viewedFolder } from './removal';
import { selectionInView } from './selection';

/** The picture re-encoded as PNG: the clipboard takes PNG only, and thumbnails may hold JPEG data. */
export async function pngOf(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${response.status} ${url}`);
  const bitmap = await createImageBitmap(await response.blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/png' });
}

function thumbnailUrl(item: ImageInfo, deps: InteractionDeps): string | undefined {
  const path = deps.store.image.getFilePath(item).fileThumbnailPath;
  return path ? localFileUrl(path) : undefined;
}

/** A clipboard write the user asked for: a refusal (no permission, the system's clipboard busy) is told. */
async function writeClipboard(deps: InteractionDeps, write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    deps.log.error(`复制失败 ${describeError(error)}`);
    deps.toastError('复制失败');
    return false;
  }
}

/**
 * One clipboard write: the ids joined with "," and, for one item, its thumbnail. The picture goes in as a
 * promise so that the write starts inside the user's gesture.
 */
export async function copyImage(host: GridHost, deps: InteractionDeps): Promise<void> {
  const ids = selectionInView(host);
  if (!ids.length) return;
  const parts: Record<string, Blob | Promise<Blob>> = { 'text/plain': new Blob([ids.join(',')], { type: 'text/plain' }) };
  const one = ids.length === 1 ? host.list.find((item) => item.id === ids[0]) : undefined;
  const url = one && thumbnailUrl(one, deps);
  if (url) parts['image/png'] = pngOf(url);
  await writeClipboard(deps, async () => {
    try {
      await deps.clipboard.write([new ClipboardItem(parts)]);
    } catch (error) {
      // A picture that cannot be read still leaves the ids on the clipboard.
      if (!url) throw error;
      await deps.clipboard.write([new ClipboardItem({ 'text/plain': parts['text/plain'] })]);
    }
  });
}

/** Adds the copied ids to the viewed folder; in any other view nothing happens. */
export async function pasteImage(deps: InteractionDeps): Promise<void> {
  const folder = viewedFolder(deps);
  if (!folder) return;
  const text = await deps.clipboard.readText();
  const ids = text.split(',').filter(Boolean);
  if (ids.length) await addFolder(folder, ids, deps);
}

export async function copyFilePath(item: ImageInfo, deps: InteractionDeps): Promise<void> {
  const path = deps.store.image.getFilePath(item).filePath;
  if (!path) return;
  if (await writeClipboard(deps, () => deps.clipboard.writeText(path))) toastInfo('复制成功');
}
