// Shapes shared by the thumbnail step, its handlers and the native thumbnailer.
import type { ImportFailureReason } from '../../../common/busEvents';
import type { ThumbnailEnvironment } from './environment';

/**
 * The item record while the import task builds it. `path` is the file the item was imported from; the import
 * task removes it before storing the record. A full `ImageInfo` (with `path` set) fits this shape.
 */
export interface ThumbnailRecord {
  id: string;
  name: string;
  ext: string;
  path?: string;
  width?: number;
  height?: number;
  noThumbnail?: boolean;
  orientation?: number;
  duration?: number;
  bpm?: number;
  animated?: boolean;
  [field: string]: unknown;
}

/** What a format handler may hand back; absent fields mean "not found". */
export interface HandlerResult {
  width?: number;
  height?: number;
  duration?: number;
  bpm?: number;
  orientation?: number;
}

/** Given to every handler beside the record. */
export interface HandlerOptions {
  ext: string;
  /** The imported file (the record's `path`). */
  filePath: string;
  start: string;
  /** The item folder, not a hash (the system's name: an item's id is its "hash", as in hash.json). */
  hashInfo: string;
  thumbnailSize: number;
  /** The asset copy inside the item folder. */
  rawPath: string;
  /** The item's "_thumbnail.png". */
  thumbnailPath: string;
  dest: string;
}

/**
 * A handler completes once: it resolves (optionally with a result) for success and rejects for failure. It
 * deletes the item folder itself where its failure rule says so.
 */
export type ThumbnailHandler = (
  record: ThumbnailRecord, options: HandlerOptions, environment: ThumbnailEnvironment,
) => Promise<HandlerResult | void>;

export interface HandlerEntry {
  ext: readonly string[];
  func: ThumbnailHandler;
}

/**
 * Why an item got no thumbnail; the import task records nothing for it. `reason` says what the import
 * dialog shows when the handler knows it (a decoder that is not installed, a damaged file); without it the
 * import reads the reason from the cause.
 */
export class ThumbnailFailure extends Error {
  readonly path: string | undefined;
  readonly reason: ImportFailureReason | undefined;
  constructor(message: string, path?: string, options?: { cause?: unknown; reason?: ImportFailureReason }) {
    super(message, options);
    this.name = 'ThumbnailFailure';
    this.path = path;
    this.reason = options?.reason;
  }
}

