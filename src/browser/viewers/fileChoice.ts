// Which file each viewer draws for an item, and which layer goes over it, by the item's extension.
import type { ItemPaths } from '../../common/libraryPaths';
import { localFileUrl } from '../../common/localFiles';

export const videoExts: readonly string[] = ['mp4', 'mov', 'mp4v', 'webm'];
export const audioExts: readonly string[] = ['mp3', 'wav', 'flac', 'ogg', 'aac', 'm4a'];
const drawnExts: readonly string[] = ['jpg', 'png', 'gif', 'webp', 'svg'];

export type LayerKind = 'video' | 'audio' | 'pdf';

export interface ViewerChoice {
  /** Address of the picture the widget shows. */
  picture: string;
  /** The item's thumbnail: what the widget's picture element holds while the widget loads `picture` itself. */
  thumbnail: string;
  layer?: { kind: LayerKind; url: string };
  /** A type neither viewer draws: on macOS a Quick Look picture of the file may take the thumbnail's place. */
  quickLook: boolean;
}

export function isMediaExt(ext: string | undefined): boolean {
  return !!ext && (videoExts.includes(ext) || audioExts.includes(ext));
}

export function viewerChoice(ext: string, paths: Partial<ItemPaths>, viewer: 'inline' | 'preview'): ViewerChoice {
  if (!paths.filePath || !paths.fileThumbnailPath) return { picture: '', thumbnail: '', quickLook: false };
  const file = localFileUrl(paths.filePath);
  const thumbnail = localFileUrl(paths.fileThumbnailPath);
  const shows = (picture: string, quickLook = false) => ({ picture, thumbnail, quickLook });
  if (drawnExts.includes(ext)) return shows(file);
  if (ext === 'pdf') return { ...shows(viewer === 'inline' ? thumbnail : file), layer: { kind: 'pdf', url: file } };
  if (videoExts.includes(ext)) return { ...shows(thumbnail), layer: { kind: 'video', url: file } };
  if (audioExts.includes(ext)) return { ...shows(thumbnail), layer: { kind: 'audio', url: file } };
  return shows(thumbnail, true);
}
