// Decides an imported file's extension: by name for the formats in the extension table, by content otherwise.
import { open } from 'node:fs/promises';
import { basename } from 'node:path';
import { fileTypeFromBuffer, fileTypeFromFile } from 'file-type';
import { extensionTable } from './supportFormats';

/** Only these first bytes are searched for "<svg"; an SVG whose tag comes later is not recognised. */
const SVG_PROBE_BYTES = 262;
/** The detector's own recommended sample; larger containers are handed to it as a file. */
const DETECTOR_SAMPLE_BYTES = 4100;

// These six names are written into stored records, so they are fixed here rather than left to the detector.
const namedTypes: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/bmp': 'bmp',
  'image/tiff': 'tif',
  'image/webp': 'webp',
};

/** The base name's extension from its last ".", lower case and with the dot; "" when there is none. */
export function nameExtension(path: string): string {
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

async function readHead(path: string): Promise<{ head: Buffer; size: number }> {
  const handle = await open(path, 'r');
  try {
    const { size } = await handle.stat();
    const head = Buffer.alloc(Math.min(size, DETECTOR_SAMPLE_BYTES));
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return { head: head.subarray(0, bytesRead), size };
  } finally {
    await handle.close();
  }
}

/**
 * The item extension for a file (lower case, no dot), or undefined when its type is not known. Rejects when
 * the file's first bytes cannot be read; callers decide what that means for their batch.
 */
export async function getExt(file: string | { path: string }): Promise<string | undefined> {
  const path = typeof file === 'string' ? file : file.path;
  const byName = extensionTable.get(nameExtension(path));
  if (byName) return byName;

  const { head, size } = await readHead(path);
  if (head.subarray(0, SVG_PROBE_BYTES).toString('utf8').includes('<svg')) return 'svg';

  let detected = await fileTypeFromBuffer(head);
  // Some containers (TIFF with its directory at the end, for one) need bytes beyond the sample.
  if (!detected && size > head.length) detected = await fileTypeFromFile(path);
  if (!detected) return undefined;
  return namedTypes[detected.mime] ?? detected.ext;
}
