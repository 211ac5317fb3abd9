// The one rule for names that become file names: an item's name (import, paste, rename) and the copies an
// export writes into a folder of the user's. Safe on every system, and short enough for the file system.
import { sanitizeFileName, thumbnailSuffix } from './libraryPaths';

/** File names may have 255 bytes of UTF-8 on Linux and macOS (Windows counts 255 UTF-16 units, never fewer). */
export const maxFileNameBytes = 255;

function charBytes(char: string): number {
  const code = char.codePointAt(0) as number;
  // A lone surrogate is written as U+FFFD, three bytes.
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** Bytes of `text` in UTF-8. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += charBytes(char);
  return bytes;
}

/** `text` cut at a character boundary to at most `bytes` bytes of UTF-8. */
function cutToBytes(text: string, bytes: number): string {
  let used = 0;
  let end = 0;
  for (const char of text) {
    used += charBytes(char);
    if (used > bytes) return text.slice(0, end);
    end += char.length;
  }
  return text;
}

/**
 * A file-name part made safe on every system (`sanitizeFileName`) and cut so that it still fits the file
 * system with `ending` after it; `fallback` when nothing is left.
 */
export function fitFileNamePart(name: string, ending: string, fallback: string): string {
  const safe = sanitizeFileName(name, fallback);
  return sanitizeFileName(cutToBytes(safe, maxFileNameBytes - utf8Length(ending)), fallback);
}

/** A whole file name made safe and cut to fit the file system, its extension kept when it has a short one. */
export function fitFileName(fileName: string, fallback: string): string {
  const safe = sanitizeFileName(fileName, fallback);
  if (utf8Length(safe) <= maxFileNameBytes) return safe;
  const dot = safe.lastIndexOf('.');
  const extension = dot > 0 && safe.length - dot <= 16 ? safe.slice(dot) : '';
  return fitFileNamePart(safe.slice(0, safe.length - extension.length), extension, fallback) + extension;
}

/**
 * Bidirectional controls: in a name they reorder what is shown, so "photo\u202Egnp.exe.png" would pose as
 * another type.
 */
const bidiControls = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/**
 * An item's name: bidirectional controls, "/" and "\" removed, leading dots gone too (such a file is hidden on
 * macOS and Linux, and folder walks skip it), made safe on every system, and cut so that both the item's file ".ext" and its
 * thumbnail still fit (a page title in Chinese takes three bytes a character); `fallback` when nothing is left.
 */
export function itemName(name: string, ext: string, fallback: string): string {
  const file = `.${ext}`;
  const longestEnding = utf8Length(file) > thumbnailSuffix.length ? file : thumbnailSuffix;
  return fitFileNamePart(name.replace(bidiControls, '').replace(/[/\\]/g, '').replace(/^\.+/, ''), longestEnding, fallback);
}
