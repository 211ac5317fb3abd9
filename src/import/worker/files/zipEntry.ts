// The one ZIP reader: the entries of a container (XD, XMind, OOXML, CorelDRAW and similar formats keep their
// preview inside), written to a file or read into memory, without unpacking the archive. Names are decoded
// here, as their archiver meant them.
import { createWriteStream } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import iconv from 'iconv-lite';
import yauzl from 'yauzl';

export interface ZipEntryRequest {
  input?: string;
  output?: string;
  fileName?: string;
}

const utf8Flag = 0x800;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
// Previews are small; a larger "preview" is a damaged or hostile archive and is not worth inflating.
const maxEntryBytes = 256 * 1024 * 1024;

/**
 * An entry name as its archiver meant it. Archivers on Chinese Windows write names in GBK without the
 * UTF-8 flag; a name that is not valid UTF-8 is read as GBK.
 */
function decodeName(raw: Buffer, generalPurposeBitFlag: number): string {
  if (generalPurposeBitFlag & utf8Flag) return raw.toString('utf8');
  try {
    return strictUtf8.decode(raw);
  } catch {
    return iconv.decode(raw, 'gbk');
  }
}

/** Some Windows archivers separate folders with "\"; names are compared in the "/" form. */
const entryName = (entry: yauzl.Entry): string =>
  decodeName(entry.fileName as unknown as Buffer, entry.generalPurposeBitFlag).replace(/\\/g, '/');

async function withZip<T>(path: string, use: (zip: yauzl.ZipFile) => Promise<T>): Promise<T> {
  // Names come undecoded: yauzl would read a name without the UTF-8 flag as CP437, never as GBK.
  const zip = await yauzl.openPromise(path, { lazyEntries: true, autoClose: false, decodeStrings: false });
  try {
    return await use(zip);
  } finally {
    zip.close();
  }
}

/** Hands each entry with its decoded name to `visit`, in archive order, until it returns true; resolves with the number seen. */
function walkEntries(zip: yauzl.ZipFile, visit: (name: string, entry: yauzl.Entry) => boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    let seen = 0;
    zip.on('entry', (entry: yauzl.Entry) => {
      seen += 1;
      if (visit(entryName(entry), entry)) resolve(seen);
      else zip.readEntry();
    });
    zip.once('end', () => resolve(seen));
    zip.once('error', reject);
    zip.readEntry();
  });
}

/** Resolves once the entry named exactly `fileName` is written to `output`. */
export async function extractZipEntryAsync({ input, output, fileName }: ZipEntryRequest): Promise<void> {
  if (!input || !output || !fileName) throw new Error('参数不正确');
  await withZip(input, async (zip) => {
    let found: yauzl.Entry | undefined;
    const seen = await walkEntries(zip, (name, entry) => {
      if (name === fileName) found = entry;
      return found !== undefined;
    });
    if (seen === 0) throw new Error('无法解析文件');
    if (!found) throw new Error('找不到指定的文件');
    const stream = await zip.openReadStreamPromise(found);
    try {
      await pipeline(stream, createWriteStream(output));
    } catch (error) {
      await unlink(output).catch(() => undefined);
      throw error;
    }
  });
}

/** The callback form: nothing on success, the error otherwise. */
export function extractZipEntry(request: ZipEntryRequest, callback: (error?: Error) => void): void {
  extractZipEntryAsync(request).then(
    () => callback(),
    (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
  );
}

/** Bytes of the entry that `pick` chooses among the archive's names; nothing when it chooses none. */
export function readZipEntry(zipPath: string, pick: (names: readonly string[]) => string | undefined): Promise<Buffer | undefined> {
  return withZip(zipPath, async (zip) => {
    const entries = new Map<string, yauzl.Entry>();
    await walkEntries(zip, (name, entry) => {
      entries.set(name, entry);
      return false;
    });
    const name = pick([...entries.keys()]);
    const entry = name === undefined ? undefined : entries.get(name);
    if (!entry || entry.uncompressedSize > maxEntryBytes) return undefined;
    const chunks: Buffer[] = [];
    for await (const chunk of await zip.openReadStreamPromise(entry)) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  });
}
