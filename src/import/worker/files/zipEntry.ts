// Writes one entry of a ZIP container (XD, XMind and similar formats keep their preview inside) to a file.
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

/**
 * An entry name as its archiver meant it. Archivers on Chinese Windows write names in GBK without the
 * UTF-8 flag; a name that is not valid UTF-8 is read as GBK.
 */
export function decodeEntryName(raw: Buffer, generalPurposeBitFlag: number): string {
  if (generalPurposeBitFlag & utf8Flag) return raw.toString('utf8');
  try {
    return strictUtf8.decode(raw);
  } catch {
    return iconv.decode(raw, 'gbk');
  }
}

async function findEntry(zip: yauzl.ZipFile, fileName: string): Promise<yauzl.Entry | undefined | null> {
  return new Promise((resolve, reject) => {
    let seen = 0;
    zip.on('entry', (entry: yauzl.Entry) => {
      seen += 1;
      const name = decodeEntryName(entry.fileName as unknown as Buffer, entry.generalPurposeBitFlag);
      if (name === fileName) resolve(entry);
      else zip.readEntry();
    });
    zip.once('end', () => resolve(seen === 0 ? null : undefined));
    zip.once('error', reject);
    zip.readEntry();
  });
}

/** Resolves once the entry named exactly `fileName` is written to `output`. */
export async function extractZipEntryAsync({ input, output, fileName }: ZipEntryRequest): Promise<void> {
  if (!input || !output || !fileName) throw new Error('参数不正确');
  const zip = await yauzl.openPromise(input, { lazyEntries: true, autoClose: false, decodeStrings: false });
  try {
    const entry = await findEntry(zip, fileName);
    if (entry === null) throw new Error('无法解析文件');
    if (entry === undefined) throw new Error('找不到指定的文件');
    const stream = await zip.openReadStreamPromise(entry);
    try {
      await pipeline(stream, createWriteStream(output));
    } catch (error) {
      await unlink(output).catch(() => undefined);
      throw error;
    }
  } finally {
    zip.close();
  }
}

/** The callback form: nothing on success, the error otherwise. */
export function extractZipEntry(request: ZipEntryRequest, callback: (error?: Error) => void): void {
  extractZipEntryAsync(request).then(
    () => callback(),
    (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
  );
}
