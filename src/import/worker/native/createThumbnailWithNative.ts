// The fallback renderer of the thumbnail step: every format without a handler of its own comes here.
import path from 'node:path';
import { access, rm } from 'node:fs/promises';
import { describeError, describeErrorStack } from '../../../common/errorText';
import { safaCopySync } from '../files/copy';
import exifr from 'exifr';
import { maxFileNameBytes, utf8Length } from '../../../common/itemName';
import { getImageSize, type PixelSize } from '../thumbnail/imageProbe';
import { resolveEnvironment, withCallTempDir, type ThumbnailEnvironment } from '../thumbnail/environment';
import { nativeThumbnailSize } from './formatsUtil';
import { cameraRawExtensions, fontExtensions } from '../formats/formatTable';
import { renderedThumbnailPath } from './renderer';

export interface NativeOptions {
  ext: string;
  /** The file to render. */
  start: string;
  /** The thumbnail file to write. */
  dest: string;
  /** A temporary file (the RAW preview) to delete when the work is done. */
  cleanPath?: string;
}

export interface NativeResult extends PixelSize {
  orientation?: number;
}

/** The native path's failure; the size is always 0 × 0. */
export class NativeFailure extends Error {
  readonly width = 0;
  readonly height = 0;
  readonly error: unknown;
  constructor(error: unknown) {
    super(describeError(error), { cause: error });
    this.name = 'NativeFailure';
    this.error = error;
  }
}

/**
 * Renders `start` into `dest` and reports the size the record should carry: the source's own when a reader
 * knows it, else the thumbnail's. A renderer that writes nothing is no failure; `dest` then stays as it was.
 */
export async function createThumbnailWithNative(options: NativeOptions, overrides?: Partial<ThumbnailEnvironment>): Promise<NativeResult> {
  const environment = resolveEnvironment(overrides);
  try {
    const sourceSize = await getImageSize(options.start, environment);
    const result = await withCallTempDir(environment, async (dir) => {
      const file = await nameForRenderer(options, dir, environment);
      const size = fontExtensions.includes(options.ext)
        ? 1440
        : nativeThumbnailSize(options.ext, sourceSize.width, sourceSize.height, environment.platform);
      const request = { file, ext: options.ext, size, outDir: dir };
      await environment.renderer(request, environment);
      const rendered = renderedThumbnailPath(request);
      if (await exists(rendered)) {
        await safaCopySync(rendered, options.dest, { log: environment.log });
      } else {
        environment.log.info(`No native thumbnail for ${options.start}`);
      }
      const orientation = cameraRawExtensions.includes(options.ext) ? await readOrientation(options.cleanPath) : undefined;
      const known = sourceSize.width > 0 ? sourceSize : await getImageSize(options.dest, environment);
      return orientation === undefined ? { ...known } : { ...known, orientation };
    });
    if (options.cleanPath) void rm(options.cleanPath, { force: true }).catch(() => undefined);
    return result;
  } catch (error) {
    environment.log.error(`createThumbnailWithNative: ${describeErrorStack(error)}`);
    throw new NativeFailure(error);
  }
}

/**
 * Renderers pick the decoder by the file's extension, so a file whose own extension is not `ext` (a download
 * named by a random id, an extracted preview) is copied under a name that carries it. A renderer writes its
 * thumbnail as the input's name + ".png", so a name with no room left for that is copied under a short one
 * (the call's folder is its own: no other call's file can have it).
 */
async function nameForRenderer(options: NativeOptions, dir: string, environment: ThumbnailEnvironment): Promise<string> {
  const base = path.basename(options.start);
  const leavesRoom = (name: string) => utf8Length(`${name}.png`) <= maxFileNameBytes;
  const ownExt = path.extname(options.start).slice(1).toLowerCase();
  if (ownExt === options.ext && leavesRoom(base)) return options.start;
  const origin = `${base}_origin.${options.ext}`;
  const copy = path.join(dir, leavesRoom(origin) ? origin : `origin.${options.ext}`);
  await safaCopySync(options.start, copy, { log: environment.log });
  return copy;
}

async function readOrientation(file: string | undefined): Promise<number | undefined> {
  if (!file) return undefined;
  try {
    const value: unknown = await exifr.orientation(file);
    return typeof value === 'number' ? value : undefined;
  } catch {
    return undefined;
  }
}

async function exists(file: string): Promise<boolean> {
  return access(file).then(() => true, () => false);
}
