// Reads single entries of ZIP containers (XD, XMind, OOXML, CorelDRAW) without unpacking the archive.
import { createWriteStream } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import type { Readable } from 'node:stream';
import yauzl from 'yauzl';

// Previews are small; a larger "preview" is a damaged or hostile archive and is not worth inflating.
const maxEntryBytes = 256 * 1024 * 1024;

type EntryPicker = (names: readonly string[]) => string | undefined;

async function openEntry<T>(zipPath: string, pick: EntryPicker, use: (stream: Readable) => Promise<T>): Promise<T | undefined> {
  const zip = await yauzl.openPromise(zipPath, { lazyEntries: true, autoClose: false });
  try {
    const entries = new Map<string, yauzl.Entry>();
    await new Promise<void>((resolve, reject) => {
      zip.on('entry', (entry: yauzl.Entry) => {
        entries.set(entry.fileName, entry);
        zip.readEntry();
      });
      zip.once('end', () => resolve());
      zip.once('error', reject);
      zip.readEntry();
    });
    const name = pick([...entries.keys()]);
    const entry = name === undefined ? undefined : entries.get(name);
    if (!entry || entry.uncompressedSize > maxEntryBytes) return undefined;
    return await use(await zip.openReadStreamPromise(entry));
  } finally {
    zip.close();
  }
}

/** Writes the entry named exactly `name` to `target`; rejects when the archive or the entry is missing. */
export async function extractZipEntry(zipPath: string, name: string, target: string): Promise<void> {
  const written = await openEntry(zipPath, (names) => (names.includes(name) ? name : undefined),
    async (stream) => {
      await pipeline(stream, createWriteStream(target));
      return true;
    });
  if (!written) throw new Error(`${zipPath} has no entry "${name}"`);
}

/** Bytes of the entry that `pick` chooses among the archive's names; nothing when it chooses none. */
export async function readZipEntry(zipPath: string, pick: EntryPicker): Promise<Buffer | undefined> {
  return openEntry(zipPath, pick, async (stream) => {
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  });
}
