// WebP: a scaled copy, PNG when any pixel is transparent and JPEG otherwise.
import { writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { readFileHead } from '../../../../platform/node/fileBytes';
import { canvasHasAlpha } from '../imageProbe';
import { ThumbnailFailure, type ThumbnailHandler } from '../types';

/** The shorter side becomes at most `bound`; a picture is never enlarged; fractions are cut. */
export function webpThumbnailSize(width: number, height: number, bound: number): { width: number; height: number } {
  // Only the shorter side is bounded: 4000 × 1000 with bound 500 gives 2000 × 500. The longer side
  // is never below the shorter one, so cutting fractions cannot bring it to 0.
  if (width > height) {
    const h = Math.min(bound, height);
    return { width: Math.floor((width * h) / height), height: h };
  }
  const w = Math.min(bound, width);
  return { width: w, height: Math.floor((height * w) / width) };
}

/** The animation flag of the extended-format header (VP8X), not a guess from the bytes. */
export async function isAnimatedWebp(file: string): Promise<boolean> {
  // The flags sit in byte 20, so 21 bytes are enough. A shorter file fails the length test and
  // counts as not animated.
  const { head } = await readFileHead(file, 21);
  return head.length === 21 && head.toString('latin1', 12, 16) === 'VP8X' && (head[20] & 0x02) !== 0;
}

export const webpHandler: ThumbnailHandler = async (record, options, environment) => {
  let width: number;
  let height: number;
  try {
    const metadata = await sharp(options.rawPath).metadata();
    width = metadata.width ?? 0;
    height = metadata.height ?? 0;
    if (width > 0 && height > 0) {
      const size = webpThumbnailSize(width, height, options.thumbnailSize);
      const { data, info } = await sharp(options.rawPath)
        .resize(size.width, size.height, { fit: 'fill' })
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // ensureAlpha above makes the buffer four bytes per pixel, which this description must
      // match.
      const raw = sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } });
      // The scaled pixels decide, not the presence of an alpha channel: a WebP whose alpha is 255
      // throughout becomes a JPEG.
      const transparent = canvasHasAlpha({ data, width: info.width, height: info.height, channels: info.channels });
      const bytes = transparent ? await raw.png().toBuffer() : await raw.removeAlpha().jpeg({ quality: 90 }).toBuffer();
      await writeFile(options.thumbnailPath, bytes);
    }
  } catch (error) {
    environment.log.error(String(error));
    throw new ThumbnailFailure('Webp thumbnail failed', options.rawPath, { cause: error });
  }
  // A zero side skipped the drawing above without an error, so it is rejected here, outside the
  // try.
  if (!width || !height) throw new ThumbnailFailure('Webp width or height = 0', options.rawPath);
  record.width = width;
  record.height = height;
  // A failed flag read leaves `animated` unset and does not fail the item.
  if (await isAnimatedWebp(options.rawPath).catch(() => false)) record.animated = true;
  // This is the picture's own size, not the scaled one, and createThumbnail merges it into the
  // record again.
  return { width, height };
};
