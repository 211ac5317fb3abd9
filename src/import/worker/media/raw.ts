// Camera RAW through dcraw in the media thread: the camera information decides whether the file can be
// imported, the embedded preview becomes the thumbnail; without one (off macOS) a decode scaled to cover
// 1920 × 1920. The decoded TIFF stays in memory: it never lands in the temporary folder.
import path from 'node:path';
import { readFile, writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { describeError, describeErrorStack } from '../../../common/errorText';
import { createThumbnailWithNative } from '../native/createThumbnailWithNative';
import { withCallTempDir, type ThumbnailEnvironment } from '../thumbnail/environment';
import { deleteItemFolder } from '../thumbnail/itemPaths';
import { ThumbnailFailure, type ThumbnailHandler } from '../thumbnail/types';
import { mediaThread, type DcrawOptions } from './mediaThread';
import { parseRawMetadata, type RawMetas } from './rawMetadata';

/** The shorter side of a thumbnail made from a full decode. */
export const decodedShortSide = 1920;

/** The file's bytes in shared memory: dcraw runs over them several times without a copy per run. */
async function sharedBytes(file: string): Promise<Uint8Array> {
  const bytes = await readFile(file);
  const shared = new Uint8Array(new SharedArrayBuffer(bytes.length));
  shared.set(bytes);
  return shared;
}

const dcraw = (bytes: Uint8Array, options: DcrawOptions) => mediaThread().run('dcraw', { bytes, options });

/** A binary PPM (P6, 8 bit) as raw RGB, or undefined for anything else. */
export function readPpm(bytes: Uint8Array): { width: number; height: number; pixels: Uint8Array } | undefined {
  const header = Buffer.from(bytes.subarray(0, 64)).toString('latin1');
  const match = header.match(/^P6\s+(?:#[^\n]*\s+)*(\d+)\s+(\d+)\s+(\d+)\s/);
  if (!match || match[3] !== '255') return undefined;
  const width = Number(match[1]);
  const height = Number(match[2]);
  const start = match[0].length;
  if (bytes.length < start + width * height * 3) return undefined;
  return { width, height, pixels: bytes.subarray(start, start + width * height * 3) };
}

/** dcraw's preview as a JPEG file sharp and the renderers can read (a PPM preview is converted). */
async function writePreview(preview: Uint8Array, target: string): Promise<void> {
  const ppm = readPpm(preview);
  if (!ppm) {
    await writeFile(target, preview);
    return;
  }
  await sharp(ppm.pixels, { raw: { width: ppm.width, height: ppm.height, channels: 3 } }).jpeg({ quality: 100 }).toFile(target);
}

/** A full decode scaled to cover 1920 × 1920, never enlarged; half-size decoding where it still covers that. */
async function writeDecoded(bytes: Uint8Array, metas: RawMetas, target: string): Promise<void> {
  const shorter = Math.min(metas.width ?? 0, metas.height ?? 0);
  const setHalfSizeMode = shorter / 2 >= decodedShortSide;
  const tiff = await dcraw(bytes, { exportAsTiff: true, ...(setHalfSizeMode ? { setHalfSizeMode } : {}) });
  if (typeof tiff === 'string' || tiff.length === 0) throw new Error('dcraw decoded no picture');
  await sharp(tiff)
    .resize({ width: decodedShortSide, height: decodedShortSide, fit: 'outside', withoutEnlargement: true })
    .jpeg({ quality: 90, progressive: true })
    .toFile(target);
}

function fail(message: string, file: string, environment: ThumbnailEnvironment, cause?: unknown): never {
  if (message) environment.log.error(message);
  throw new ThumbnailFailure(message || 'Not a camera RAW file', file, { cause });
}

export const rawHandler: ThumbnailHandler = async (record, options, environment) => {
  const file = options.filePath;
  return withCallTempDir(environment, async (dir) => {
    const temporary = path.join(dir, `temp${Date.now()}.jpg`);
    let metas: RawMetas;
    try {
      const bytes = await sharedBytes(file);
      const identified = await dcraw(bytes, { identify: true, verbose: true });
      metas = parseRawMetadata(typeof identified === 'string' ? identified : '');
      // dcraw prints nothing for a file it cannot read as RAW: no "Full size", nothing to import.
      if (!metas.width || !metas.height) fail('', file, environment);
      const preview = await dcraw(bytes, { extractThumbnail: true });
      if (typeof preview !== 'string' && preview.length > 0) {
        await writePreview(preview, temporary);
      } else {
        metas.noThumbnail = true;
        if (environment.platform === 'darwin') fail(`No embedded preview in ${file}`, file, environment);
        await writeDecoded(bytes, metas, temporary);
      }
    } catch (error) {
      if (error instanceof ThumbnailFailure) throw error;
      fail(describeError(error), file, environment, error);
    }
    try {
      const result = await createThumbnailWithNative({ ext: record.ext, start: temporary, dest: options.thumbnailPath, cleanPath: temporary }, environment);
      record.width = result.width;
      record.height = result.height;
      return result;
    } catch (error) {
      environment.log.error(`createThumbnailWithNative: ${options.thumbnailPath}`);
      environment.log.error(describeErrorStack(error));
      await deleteItemFolder(options.hashInfo);
      throw new ThumbnailFailure(describeError(error), file, { cause: error });
    }
  });
};
