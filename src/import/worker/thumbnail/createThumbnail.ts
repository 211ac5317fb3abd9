// The thumbnail step of an import: one call per item, after the asset copy is in the item folder.
import { access, stat } from 'node:fs/promises';
import exifr from 'exifr';
import sharp from 'sharp';
import { createThumbnailWithNative, type NativeResult } from '../native/createThumbnailWithNative';
import { resolveEnvironment, type ThumbnailEnvironment } from './environment';
import { NO_THUMBNAIL_SIZE, THUMBNAIL_SIZE } from '../formats/supportFormats';
import { thumbnailHandlers } from './handlerTable';
import { getImageSize } from './imageProbe';
import { deleteItemFolder, itemPaths } from './itemPaths';
import { ThumbnailFailure, type HandlerOptions, type HandlerResult, type ThumbnailRecord } from './types';

export type { ThumbnailRecord } from './types';
export { ThumbnailFailure } from './types';

/** Largest JPEG or PNG file that is shown as its own thumbnail. */
export const NO_THUMBNAIL_BYTES = 15_000_000;

/** Formats the grid can draw from the asset itself when no renderer produced a thumbnail. */
const showableByGrid: readonly string[] = ['jpg', 'png', 'gif', 'webp', 'bmp', 'ico', 'svg'];

/**
 * Makes the item's thumbnail (or marks the asset as its own) and completes `record` in place with width,
 * height, orientation, duration, bpm and animated. Resolves on success; rejects with a `ThumbnailFailure` when
 * the item must not be recorded.
 */
export async function createThumbnail(record: ThumbnailRecord, libraryPath: string, overrides?: Partial<ThumbnailEnvironment>): Promise<void> {
  const environment = resolveEnvironment(overrides);
  let paths;
  try {
    paths = itemPaths(libraryPath, record);
  } catch (error) {
    environment.log.error(String(error));
    throw new ThumbnailFailure(String(error), record.path, { cause: error });
  }
  const start = record.path ?? paths.rawPath;
  const handler = thumbnailHandlers.get(record.ext);
  if (handler) {
    const options: HandlerOptions = {
      ext: record.ext, filePath: start, start, hashInfo: paths.folder, thumbnailSize: THUMBNAIL_SIZE,
      rawPath: paths.rawPath, thumbnailPath: paths.thumbnailPath, dest: paths.thumbnailPath,
    };
    let result: HandlerResult | void;
    try {
      result = await handler(record, options, environment);
    } catch (error) {
      if (!(error instanceof ThumbnailFailure)) environment.log.error(String(error));
      throw error instanceof ThumbnailFailure ? error : new ThumbnailFailure(String(error), start, { cause: error });
    }
    if (!mergeHandlerResult(record, result ?? {})) {
      await deleteItemFolder(paths.folder);
      throw new ThumbnailFailure('Thumbnail has no size', start);
    }
    // A decoder that found nothing to draw (a RAW preview that is only a header) leaves no thumbnail.
    if (!record.noThumbnail && !(await exists(paths.thumbnailPath))) await failUndrawable(paths.folder, start);
    return;
  }

  const ownCandidate = record.ext === 'jpg' || record.ext === 'png';
  if (ownCandidate) {
    const probed = await getImageSize(paths.rawPath, environment);
    if (probed.width > 0 && probed.height > 0) {
      record.width = probed.width;
      record.height = probed.height;
    }
    if (await isOwnThumbnail(record, paths.rawPath)) {
      if (!(await decodesWhole(paths.rawPath))) {
        // The grid cannot draw a picture that does not decode: a cut-off file is shown by what decodes of it.
        await thumbnailFromWhatDecodes(paths.rawPath, paths.thumbnailPath).catch(async (error: unknown) => {
          await deleteItemFolder(paths.folder);
          throw new ThumbnailFailure(`${start} 无法解码: ${String(error)}`, start, { cause: error, reason: 'damaged' });
        });
        if (record.ext === 'jpg') await applyExifOrientation(record, paths.rawPath);
        return;
      }
      record.noThumbnail = true;
      if (record.ext === 'jpg') await applyExifOrientation(record, paths.rawPath);
      return;
    }
  }

  let result: NativeResult;
  try {
    result = await createThumbnailWithNative({ ext: record.ext, start, dest: paths.thumbnailPath }, environment);
  } catch (error) {
    environment.log.error(String(error));
    await deleteItemFolder(paths.folder);
    throw new ThumbnailFailure(String(error), start, { cause: error });
  }
  const drawn = await exists(paths.thumbnailPath);
  if (result.width === 0 || result.height === 0) {
    if (!drawn) await failUndrawable(paths.folder, start);
    await deleteItemFolder(paths.folder);
    throw new ThumbnailFailure('Thumbnail has no size', start);
  }
  // A record must never point at a thumbnail file that does not exist.
  if (!drawn) {
    if (!showableByGrid.includes(record.ext)) await failUndrawable(paths.folder, start);
    // Shown as its own thumbnail only when it decodes (sharp reads all of these but BMP and ICO).
    if (record.ext !== 'bmp' && record.ext !== 'ico' && !(await decodesWhole(paths.rawPath))) {
      await deleteItemFolder(paths.folder);
      throw new ThumbnailFailure(`${start} 无法解码`, start, { reason: 'damaged' });
    }
    record.noThumbnail = true;
  }
  mergeHandlerResult(record, result);
  // The renderers draw a JPEG upright, so its record carries the displayed size, as an own-thumbnail JPEG does.
  if (record.ext === 'jpg' && result.orientation === undefined) await applyExifOrientation(record, paths.rawPath);
}

/**
 * The renderers of this system drew nothing, without an error: the file holds nothing they can decode (a
 * legacy Office file, a design file without a preview), which is no damage of the file.
 */
async function failUndrawable(folder: string, start: string): Promise<never> {
  await deleteItemFolder(folder);
  throw new ThumbnailFailure(`Thumbnail creation failed: no decoder of this system draws ${start}`, start, { reason: 'no-decoder' });
}

/**
 * Copies a handler's findings onto the record. False when the result carries a zero side, which fails the
 * item; an absent size leaves the record's own untouched.
 */
export function mergeHandlerResult(record: ThumbnailRecord, result: HandlerResult): boolean {
  if (result.width === 0 || result.height === 0) return false;
  if (result.duration) record.duration = result.duration;
  if (result.bpm) record.bpm = result.bpm;
  if (result.width !== undefined && result.width > 0) {
    record.width = result.width;
    record.height = result.height;
  }
  if (result.orientation !== undefined) {
    record.orientation = result.orientation;
    if (swapsSides(result.orientation)) {
      record.width = result.height;
      record.height = result.width;
    }
  }
  return true;
}

/** True when the whole picture decodes without an error (a cut-off or damaged file does not). */
async function decodesWhole(file: string): Promise<boolean> {
  return sharp(file, { failOn: 'error' }).raw().toBuffer().then(() => true, () => false);
}

/** A thumbnail of the rows that decode, as a browser shows a partial picture; rejects when nothing decodes. */
async function thumbnailFromWhatDecodes(file: string, thumbnail: string): Promise<void> {
  await sharp(file, { failOn: 'none' }).rotate().png().toFile(thumbnail);
}

async function isOwnThumbnail(record: ThumbnailRecord, rawPath: string): Promise<boolean> {
  const { width, height } = record;
  if (!width || !height || width <= 0 || height <= 0) return false;
  if (width > NO_THUMBNAIL_SIZE || height > NO_THUMBNAIL_SIZE) return false;
  const file = await stat(rawPath).catch(() => undefined);
  return file !== undefined && file.isFile() && file.size <= NO_THUMBNAIL_BYTES;
}

async function applyExifOrientation(record: ThumbnailRecord, rawPath: string): Promise<void> {
  let orientation: unknown;
  try {
    orientation = await exifr.orientation(rawPath);
  } catch {
    return;
  }
  if (typeof orientation !== 'number') return;
  record.orientation = orientation;
  if (swapsSides(orientation)) [record.width, record.height] = [record.height, record.width];
}

/** EXIF orientations 5 to 8 turn the picture by a quarter: its displayed sides are exchanged. */
function swapsSides(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8;
}

async function exists(file: string): Promise<boolean> {
  return access(file).then(() => true, () => false);
}
