// SVG: rendered once at the picture's own size.
import sharp from 'sharp';
import { getImageSize } from '../imageProbe';
import { ThumbnailFailure, type ThumbnailHandler } from '../types';

export const svgHandler: ThumbnailHandler = async (record, options, environment) => {
  let laidOut: { width: number; height: number };
  try {
    // sharp keeps its input pixel limit: an SVG claiming enormous dimensions fails here instead of
    // exhausting memory.
    laidOut = await sharp(options.rawPath).png().toFile(options.thumbnailPath);
  } catch (error) {
    environment.log.error(`SVG2PNG Error: ${options.rawPath}`);
    environment.log.error(String(error));
    throw new ThumbnailFailure('SVG2PNG Error', options.rawPath, { cause: error });
  }
  const header = await getImageSize(options.rawPath, environment);
  record.width = header.width || laidOut.width;
  record.height = header.height || laidOut.height;
};
