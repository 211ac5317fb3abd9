// Reads the entry a container format names for its preview (OOXML, CorelDRAW) without unpacking the archive.
import yauzl from 'yauzl';

// Previews are small; a larger "preview" is a damaged or hostile archive and is not worth inflating.
const maxEntryBytes = 256 * 1024 * 1024;

/** Bytes of the entry that `pick` chooses among the archive's names; nothing when it chooses none. */
export async function readZipEntry(zipPath: string, pick: (names: readonly string[]) => string | undefined): Promise<Buffer | undefined> {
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
    const chunks: Buffer[] = [];
    for await (const chunk of await zip.openReadStreamPromise(entry)) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  } finally {
    zip.close();
  }
}
