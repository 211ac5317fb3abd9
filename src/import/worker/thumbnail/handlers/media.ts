// Video, audio, HEIC and camera RAW keep their rows in the handler table; their decoders plug in here.
import { handledBy, type HandlerKind } from '../../formats/formatTable';
import { ThumbnailFailure, type HandlerEntry, type ThumbnailHandler } from '../types';

const awaitingDecoder = (kind: string): ThumbnailHandler => async (_record, options) => {
  throw new ThumbnailFailure(`No ${kind} decoder is installed in this build`, options.filePath, { reason: 'no-decoder' });
};

const mediaKinds: readonly HandlerKind[] = ['video', 'audio', 'HEIC', 'camera RAW'];

export const mediaHandlerEntries: readonly HandlerEntry[] = mediaKinds.map((kind) => ({ ext: handledBy(kind), func: awaitingDecoder(kind) }));
