// Decides an imported file's extension: by name for the formats the format table types so, by content otherwise.
import { basename } from 'node:path';
import { fileTypeFromBuffer, fileTypeFromFile } from 'file-type';
import { readFileHead } from '../../../platform/node/fileBytes';
import { fontExtensions, typedByContent, typedByName } from './formatTable';

/** Only these first bytes are searched for "<svg"; an SVG whose tag comes later is not recognised. */
const SVG_PROBE_BYTES = 262;
/** The detector's own recommended sample; larger containers are handed to it as a file. */
const DETECTOR_SAMPLE_BYTES = 4100;

/** The base name's extension from its last ".", lower case and with the dot; "" when there is none. */
export function nameExtension(path: string): string {
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

/**
 * The item extension for a file (lower case, no dot), or undefined when its type is not known. Rejects when
 * the file's first bytes cannot be read; callers decide what that means for their batch.
 */
export async function getExt(file: string | { path: string }): Promise<string | undefined> {
  const path = typeof file === 'string' ? file : file.path;
  const byName = typedByName.get(nameExtension(path));
  if (byName) return byName;

  const { head, size } = await readFileHead(path, DETECTOR_SAMPLE_BYTES);
  if (head.subarray(0, SVG_PROBE_BYTES).toString('utf8').includes('<svg')) return 'svg';

  let detected = await fileTypeFromBuffer(head);
  // Some containers (TIFF with its directory at the end, for one) need bytes beyond the sample.
  if (!detected && size > head.length) detected = await fileTypeFromFile(path);
  if (!detected) return undefined;
  const ext = typedByContent.get(detected.mime) ?? detected.ext;
  // A font typed by its content is only ever imported as one of the fonts we draw: no other type (whose
  // name might contain a supported one) would send it to a picture decoder.
  if (detected.mime.startsWith('font/')) return fontExtensions.includes(ext) ? ext : undefined;
  return ext;
}
