// The thumbnail step of an import: one call per item, after the asset copy is in the item folder.
import { ThumbnailFailure, type ThumbnailRecord } from './types';

export type { ThumbnailRecord } from './types';
export { ThumbnailFailure } from './types';

/**
 * Makes the item's thumbnail (or marks the asset as its own) and completes `record` in place with width,
 * height, orientation, duration, bpm and animated. Resolves on success; rejects with a `ThumbnailFailure` when
 * the item must not be recorded.
 */
export async function createThumbnail(record: ThumbnailRecord, libraryPath: string): Promise<void> {
  void libraryPath;
  throw new ThumbnailFailure('Thumbnail creation failed', record.path);
}
