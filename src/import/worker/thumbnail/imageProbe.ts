// The worker's picture probing: pixel size, transparency and data-URL decoding.
import { imageSizeFromFile } from 'image-size/fromFile';
import sharp from 'sharp';
import { querySipsSize } from '../native/quickLook';
import { resolveEnvironment, type ThumbnailEnvironment } from './environment';

export interface PixelSize {
  width: number;
  height: number;
}

/** A drawing surface's pixels: 8-bit channels, row after row. */
export interface PixelSurface {
  data: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
  channels: number;
}

const unknownSize: PixelSize = { width: 0, height: 0 };

/** Pixel size of a picture file; {0, 0} when no reader knows it. Never rejects. */
export async function getImageSize(file: string, overrides?: Partial<ThumbnailEnvironment>): Promise<PixelSize> {
  const header = await imageSizeFromFile(file).catch(() => undefined);
  // The header reader reads a TIFF directory past its entry count, into the next page's: the second page's
  // size can win. The image library reads the first page's.
  const tiff = header?.type === 'tiff' || header?.type === 'bigtiff';
  if (!tiff && header?.width && header.width > 0 && header.height && header.height > 0) {
    return { width: header.width, height: header.height };
  }
  const environment = resolveEnvironment(overrides);
  if (environment.platform === 'darwin') return querySipsSize(file, environment);
  try {
    const metadata = await sharp(file).metadata();
    return metadata.width && metadata.height ? { width: metadata.width, height: metadata.height } : unknownSize;
  } catch {
    return unknownSize;
  }
}

/** True when any pixel's alpha is below 255; a surface without an alpha channel is opaque. */
export function canvasHasAlpha(surface: PixelSurface): boolean {
  const { data, channels } = surface;
  if (channels !== 2 && channels !== 4) return false;
  for (let i = channels - 1; i < data.length; i += channels) {
    if (data[i] < 255) return true;
  }
  return false;
}

const dataUrlPattern = /^data:([A-Za-z+/-]+);base64,(.+)$/s;

/** Bytes of a "data:<type>;base64,<payload>" text; nothing for any other text. */
export function decodeBase64Image(text: string, log?: (message: string) => void): { type: string; data: Buffer } | undefined {
  const match = dataUrlPattern.exec(text);
  if (!match) return undefined;
  try {
    // Buffer.from skips characters outside the alphabet instead of throwing; refuse them explicitly.
    const payload = match[2];
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(payload)) throw new Error('Invalid base64 payload');
    return { type: match[1], data: Buffer.from(payload, 'base64') };
  } catch (error) {
    log?.(`decodeBase64Image: ${String(error)}`);
    return undefined;
  }
}
