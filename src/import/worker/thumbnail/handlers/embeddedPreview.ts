// XD and XMind files are ZIP containers with a ready PNG preview; it goes through the native renderer.
import { access } from 'node:fs/promises';
import { createThumbnailWithNative } from '../../native/createThumbnailWithNative';
import { extractZipEntryAsync } from '../../files/zipEntry';
import { getImageSize } from '../imageProbe';
import { deleteItemFolder } from '../itemPaths';
import { ThumbnailFailure, type ThumbnailHandler } from '../types';

export function embeddedPreviewHandler(entryName: string, ext: string): ThumbnailHandler {
  return async (record, options, environment) => {
    const extracted = await extractZipEntryAsync({ input: options.filePath, fileName: entryName, output: options.thumbnailPath })
      .then(() => access(options.thumbnailPath))
      .then(() => true, () => false);
    if (!extracted) {
      await deleteItemFolder(options.hashInfo);
      throw new ThumbnailFailure('Thumbnail creation failed', options.filePath);
    }
    let result;
    try {
      result = await createThumbnailWithNative({ ext, start: options.thumbnailPath, dest: options.thumbnailPath }, environment);
    } catch (error) {
      environment.log.error(`createThumbnailWithNative: ${options.thumbnailPath}`);
      environment.log.error(String(error));
      await deleteItemFolder(options.hashInfo);
      throw new ThumbnailFailure(String(error), options.filePath, { cause: error });
    }
    // A zero side would break the grid's aspect ratios; the extracted preview's own size is the truth then.
    const size = result.width > 0 && result.height > 0 ? result : await getImageSize(options.thumbnailPath, environment);
    if (!size.width || !size.height) {
      await deleteItemFolder(options.hashInfo);
      throw new ThumbnailFailure('Thumbnail creation failed', options.filePath);
    }
    record.width = size.width;
    record.height = size.height;
  };
}
