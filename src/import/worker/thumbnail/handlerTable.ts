// Extension → thumbnail handler. Formats without a row go to the native renderer.
import { svgHandler } from './handlers/svg';
import { webpHandler } from './handlers/webp';
import { embeddedPreviewHandler } from './handlers/embeddedPreview';
import { mediaHandlerEntries } from './handlers/media';
import { handledBy } from '../formats/formatTable';
import type { HandlerEntry, ThumbnailHandler } from './types';

/**
 * Each row pairs a list of extensions with one handler. For xd and xmind, the second argument is
 * the extension handed to the native renderer with the extracted preview.
 */
export const thumbnailHandlerEntries: readonly HandlerEntry[] = [
  { ext: handledBy('svg'), func: svgHandler },
  { ext: handledBy('xd'), func: embeddedPreviewHandler('preview.png', 'xd') },
  { ext: handledBy('xmind'), func: embeddedPreviewHandler('Thumbnails/thumbnail.png', 'xmind') },
  { ext: handledBy('webp'), func: webpHandler },
  ...mediaHandlerEntries,
];

/**
 * Flattens the rows to one pair per extension. If two rows name the same extension, the later one
 * wins, so a media entry would replace a row above it.
 */
export const thumbnailHandlers: ReadonlyMap<string, ThumbnailHandler> = new Map(
  thumbnailHandlerEntries.flatMap((entry) => entry.ext.map((ext): [string, ThumbnailHandler] => [ext, entry.func])),
);
