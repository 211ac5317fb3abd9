// Everything the portable renderer decodes ends here: scaled to fit size × size and written as PNG.
import sharp from 'sharp';

export type RasterInput = string | Buffer | { pixels: Uint8Array | Uint8ClampedArray; width: number; height: number; channels: 1 | 2 | 3 | 4 };

// Thumbnails fail on real errors only: a TIFF whose decoder merely warns (an unknown tag) still renders. The
// pixel limit stays.
function open(input: RasterInput): sharp.Sharp {
  if (typeof input === 'string' || Buffer.isBuffer(input)) return sharp(input, { animated: false, failOn: 'error' });
  const { pixels, width, height, channels } = input;
  return sharp(Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength), { raw: { width, height, channels } });
}

/** Scales the picture to fit inside size × size (never enlarging a bitmap) and writes a PNG. */
export async function writeFittedPng(input: RasterInput, size: number, target: string, options: { enlarge?: boolean } = {}): Promise<void> {
  const box = Math.max(1, Math.round(size));
  await open(input)
    .rotate()
    .resize({ width: box, height: box, fit: 'inside', withoutEnlargement: !options.enlarge })
    .png()
    .toFile(target);
}

/** True when sharp (libvips) decodes these bytes itself: JPEG, PNG, GIF, WebP, TIFF, AVIF, SVG. */
export function sniffSharpFormat(head: Uint8Array): string | undefined {
  const ascii = Buffer.from(head.subarray(0, 64)).toString('latin1');
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (ascii.startsWith('\x89PNG\r\n\x1a\n')) return 'png';
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return 'gif';
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return 'webp';
  // Classic TIFF, and BigTIFF ("+" for 43).
  if (/^(II[*+]\0|MM\0[*+])/.test(ascii)) return 'tiff';
  if (ascii.slice(4, 8) === 'ftyp' && /avi[fs]/.test(ascii.slice(8, 32))) return 'avif';
  return undefined;
}
