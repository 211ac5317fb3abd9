// Video, audio, HEIC and camera RAW: their decoders live in ../../media/. A failed one leaves nothing in the
// library: the import removes a failed task's item folder, whatever handler failed.
import { handledBy, type HandlerKind } from '../../formats/formatTable';
import { videoHandler } from '../../media/video';
import { audioHandler } from '../../media/audio';
import { heicHandler } from '../../media/heic';
import { rawHandler } from '../../media/raw';
import type { HandlerEntry, ThumbnailHandler } from '../types';

const mediaHandlers: readonly [HandlerKind, ThumbnailHandler][] = [
  ['video', videoHandler],
  ['audio', audioHandler],
  ['HEIC', heicHandler],
  ['camera RAW', rawHandler],
];

export const mediaHandlerEntries: readonly HandlerEntry[] = mediaHandlers.map(([kind, handler]) => ({ ext: handledBy(kind), func: handler }));
