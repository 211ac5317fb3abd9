// Which files may enter a library, and the sizes the thumbnail step works with.
import { importableOn } from './formatTable';

/** Supported extensions on macOS. */
export const SUPPORT_FORMATS_DARWIN: readonly string[] = importableOn('darwin');

/** Supported extensions on every other system (Windows and Linux). */
export const SUPPORT_FORMATS_WIN: readonly string[] = importableOn('win32');

export function supportFormatsFor(platform: NodeJS.Platform): readonly string[] {
  return platform === 'darwin' ? SUPPORT_FORMATS_DARWIN : SUPPORT_FORMATS_WIN;
}

/** The list in force on this system. */
export const supportFormats: readonly string[] = supportFormatsFor(process.platform);

/** The thumbnail size handed to the format handlers. */
export const THUMBNAIL_SIZE = 800;
/** JPEG and PNG items no larger than this on both sides serve as their own thumbnail. */
export const NO_THUMBNAIL_SIZE = 1440;

/**
 * Containment, not equality: an extension is supported when any listed entry is a substring of it, so "aif"
 * passes by "ai". Callers and stored libraries depend on this wider acceptance.
 */
export function isSupportFormat(ext: string | undefined | null, formats: readonly string[] = supportFormats): boolean {
  if (!ext) return false;
  return formats.some((entry) => ext.includes(entry));
}
