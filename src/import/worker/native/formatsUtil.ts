// Which formats the native renderer treats as special, and the size it asks for.
import { largeNativeFormats } from '../formats/formatTable';
import { NO_THUMBNAIL_SIZE } from '../formats/supportFormats';

const specialFormatsMacOS = largeNativeFormats('darwin');
const specialFormatsWindows = largeNativeFormats('win32');

/**
 * A containment test on the whole list, as stored libraries were built with it: "raf" counts because
 * "graffle" holds it.
 */
function isSpecialFormats(ext: string | undefined, platform: NodeJS.Platform = process.platform): boolean {
  if (!ext) return false;
  return (platform === 'darwin' ? specialFormatsMacOS : specialFormatsWindows).includes(ext.toLowerCase());
}

export const formatsUtil = { specialFormatsMacOS, specialFormatsWindows, isSpecialFormats };
export { isSpecialFormats };

const defaultNativeSize = 480;
const specialNativeSize = 1440;

/** The shorter side a thumbnail needs to be seen in the grid at all. */
const shortestUsableSide = 64;

/**
 * The size asked of the renderer: 480 × height ÷ width when the source size is known, else 1440 for special
 * formats and 480 for the rest. A tall source would ask for a huge thumbnail (1080 × 20000 → 8889), so the
 * proportional size is capped at the largest thumbnail the grid ever needs. The thumbnail fits inside
 * size × size, so a wide source (2000 × 500 → 120 × 30) is asked larger until its shorter side is 64 pixels,
 * within the same cap.
 */
export function nativeThumbnailSize(ext: string, width: number, height: number, platform?: NodeJS.Platform): number {
  if (width > 0 && height > 0) {
    const proportional = Math.min((defaultNativeSize * height) / width, NO_THUMBNAIL_SIZE);
    const usable = Math.min((shortestUsableSide * Math.max(width, height)) / Math.min(width, height), NO_THUMBNAIL_SIZE);
    return Math.max(proportional, usable);
  }
  return isSpecialFormats(ext, platform) ? specialNativeSize : defaultNativeSize;
}
