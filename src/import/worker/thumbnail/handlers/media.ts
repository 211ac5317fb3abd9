// Video, audio, HEIC and camera RAW: their decoders live in ../../media/.
import { handledBy, type HandlerKind } from '../../formats/formatTable';
import { videoHandler } from '../../media/video';
import { audioHandler } from '../../media/audio';
import { heicHandler } from '../../media/heic';
import { rawHandler } from '../../media/raw';
import { deleteItemFolder } from '../itemPaths';
import type { HandlerEntry, ThumbnailHandler } from '../types';

/** A media item that fails leaves no folder behind: its copy would be an item without a record. */
const leavingNothing = (handler: ThumbnailHandler): ThumbnailHandler => async (record, options, environment) => {
  try {
    return await handler(record, options, environment);
  } catch (error) {
    await deleteItemFolder(options.hashInfo);
    throw error;
  }
};

const mediaHandlers: readonly [HandlerKind, ThumbnailHandler][] = [
  ['video', videoHandler],
  ['audio', audioHandler],
  ['HEIC', heicHandler],
  ['camera RAW', rawHandler],
];

export const mediaHandlerEntries: readonly HandlerEntry[] = mediaHandlers.map(([kind, handler]) => ({ ext: handledBy(kind), func: leavingNothing(handler) }));
