// Formats whose files carry a ready-made preview: OOXML and CorelDRAW containers, DOS EPS, XMP thumbnails,
// and design formats that store a PNG preview among their own data.
import { readFile } from 'node:fs/promises';
import { readFileHead, readFileSlice } from '../../../platform/node/fileBytes';
import { readZipEntry } from '../files/zipEntry';
import { decodeBase64Image } from '../thumbnail/imageProbe';
import { sniffSharpFormat, writeFittedPng } from './raster';

async function writePreview(bytes: Buffer | undefined, size: number, target: string): Promise<boolean> {
  if (!bytes || !sniffSharpFormat(bytes)) return false;
  await writeFittedPng(bytes, size, target);
  return true;
}

/** OOXML documents name their thumbnail in the package relationships, usually docProps/thumbnail.jpeg. */
export async function renderOoxmlThumbnail(file: string, size: number, target: string): Promise<boolean> {
  const relations = await readZipEntry(file, (names) => (names.includes('_rels/.rels') ? '_rels/.rels' : undefined)).catch(() => undefined);
  const declared = relations && /<Relationship\b[^>]*Type="[^"]*\/metadata\/thumbnail"[^>]*>/.exec(relations.toString('utf8'));
  const targetName = declared && /Target="\/?([^"]+)"/.exec(declared[0])?.[1];
  const bytes = await readZipEntry(file, (names) =>
    (targetName && names.includes(targetName) ? targetName : names.find((name) => /^docProps\/thumbnail\.(jpe?g|png)$/i.test(name))));
  return writePreview(bytes, size, target);
}

/** CorelDRAW X4 and later are ZIP containers with a PNG preview; older RIFF files have none we can read. */
export async function renderCorelThumbnail(file: string, size: number, target: string): Promise<boolean> {
  const bytes = await readZipEntry(file, (names) => names.find((name) => /^previews\/thumbnail\.png$/i.test(name))).catch(() => undefined);
  return writePreview(bytes, size, target);
}

/** A DOS EPS binary header points at a TIFF preview that sharp decodes. */
export async function renderDosEpsPreview(file: string, size: number, target: string): Promise<boolean> {
  const { head, size: fileSize } = await readFileHead(file, 30);
  if (head.length < 30 || head.readUInt32BE(0) !== 0xc5d0d3c6) return false;
  const offset = head.readUInt32LE(20);
  const length = head.readUInt32LE(24);
  if (length === 0 || offset + length > fileSize) return false;
  return writePreview(await readFileSlice(file, offset, length), size, target);
}

/** Illustrator, EPS and PostScript files often carry an XMP thumbnail: a Base64 JPEG in xmpGImg:image. */
export async function renderXmpThumbnail(file: string, size: number, target: string): Promise<boolean> {
  const bytes = await readFile(file);
  let best: Buffer | undefined;
  for (let at = bytes.indexOf('<xmpGImg:image>'); at >= 0; at = bytes.indexOf('<xmpGImg:image>', at + 1)) {
    const end = bytes.indexOf('</xmpGImg:image>', at);
    if (end < 0) break;
    const payload = bytes.subarray(at + '<xmpGImg:image>'.length, end).toString('latin1').replace(/&#xA;|&#10;|\s/g, '');
    const decoded = decodeBase64Image(`data:image/jpeg;base64,${payload}`)?.data;
    if (decoded && (!best || decoded.length > best.length)) best = decoded;
  }
  return writePreview(best, size, target);
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const scanLimit = 64 * 1024 * 1024;

/** The largest complete PNG stored inside the file, as many design formats keep their preview. */
export async function renderEmbeddedPng(file: string, size: number, target: string): Promise<boolean> {
  const { head: bytes } = await readFileHead(file, scanLimit);
  let best: { start: number; end: number; area: number } | undefined;
  for (let at = bytes.indexOf(pngSignature); at >= 0; at = bytes.indexOf(pngSignature, at + 8)) {
    const found = measurePng(bytes, at);
    if (found && (!best || found.area > best.area)) best = found;
  }
  return writePreview(best && bytes.subarray(best.start, best.end), size, target);
}

function measurePng(bytes: Buffer, start: number): { start: number; end: number; area: number } | undefined {
  let at = start + 8;
  if (at + 24 > bytes.length || bytes.toString('latin1', at + 4, at + 8) !== 'IHDR') return undefined;
  const area = bytes.readUInt32BE(at + 8) * bytes.readUInt32BE(at + 12);
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    at += 12 + length;
    if (type === 'IEND') return at <= bytes.length ? { start, end: at, area } : undefined;
  }
  return undefined;
}
