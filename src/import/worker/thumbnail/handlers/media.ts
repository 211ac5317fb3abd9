// Video, audio, HEIC and camera RAW keep their rows in the handler table; their decoders plug in here.
import { ThumbnailFailure, type HandlerEntry, type ThumbnailHandler } from '../types';

const awaitingDecoder = (kind: string): ThumbnailHandler => async (_record, options) => {
  throw new ThumbnailFailure(`No ${kind} decoder is installed in this build`, options.filePath);
};

export const mediaHandlerEntries: readonly HandlerEntry[] = [
  { ext: ['mp4', 'mov', 'mp4v', 'webm'], func: awaitingDecoder('video') },
  { ext: ['mp3', 'wav', 'flac', 'ogg', 'aac', 'm4a'], func: awaitingDecoder('audio') },
  { ext: ['heic'], func: awaitingDecoder('HEIC') },
  {
    ext: ['3fr', 'arw', 'orf', 'mrw', 'nef', 'nrw', 'raw', 'cr2', 'crw', 'dng', 'erf', 'pef', 'raf', 'rw2', 'sr2', 'srw', 'x3f'],
    func: awaitingDecoder('camera RAW'),
  },
];
