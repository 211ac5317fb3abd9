// HEIC: the first top-level image as the container lists it, at full size and opaque, as a JPEG thumbnail.
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import { describeError } from '../../../common/errorText';
import { ThumbnailFailure, type ThumbnailHandler } from '../thumbnail/types';
import { mediaThread, type HeicPicture } from './mediaThread';
import { ownBytes, placeThumbnail } from './placeThumbnail';

/** The first image of a HEIC file; rejects with "image_data is empty", "error-format" or the decoder's error. */
export async function decodeHeic(file: string): Promise<HeicPicture> {
  const bytes = ownBytes(await readFile(file).catch(() => new Uint8Array(0)));
  if (bytes.length === 0) throw new Error('image_data is empty');
  return mediaThread().run('heic', { bytes }, [bytes.buffer as ArrayBuffer]);
}

/** The image as the JPEG the thumbnail holds. */
export async function heicJpeg(picture: HeicPicture): Promise<Buffer> {
  return sharp(picture.pixels, { raw: { width: picture.width, height: picture.height, channels: 4 } })
    // Dropping the alpha channel is every alpha at 255. Huffman tables left unoptimised: a 12 MP picture
    // encodes some 60 ms sooner for a few per cent more bytes.
    .removeAlpha().jpeg({ quality: 100, optimiseCoding: false }).toBuffer();
}

export const heicHandler: ThumbnailHandler = async (record, options, environment) => {
  let picture: HeicPicture;
  try {
    picture = await decodeHeic(options.filePath);
  } catch (error) {
    environment.log.error(describeError(error));
    throw new ThumbnailFailure(describeError(error), options.filePath, { cause: error });
  }
  if (picture.width === 0 || picture.height === 0) throw new ThumbnailFailure('Thumbnail has no size', options.filePath);
  await placeThumbnail(await heicJpeg(picture), options.thumbnailPath, environment);
  record.width = picture.width;
  record.height = picture.height;
  return { width: picture.width, height: picture.height };
};
