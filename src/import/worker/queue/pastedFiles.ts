// Pasted files arrive as {name, buffer}. The bytes cross two process boundaries as JSON, so the buffer may
// come as Node's JSON form of a Buffer, a plain list of bytes or base64 text.

export interface PastedFile {
  name?: unknown;
  buffer?: unknown;
}

export interface PastedBytes {
  name: string;
  bytes: Buffer;
}

function isByteList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255);
}

/** The file's bytes, or undefined when the buffer is in none of the accepted forms. */
export function pastedBytes(buffer: unknown): Buffer | undefined {
  if (Buffer.isBuffer(buffer)) return buffer;
  if (buffer instanceof Uint8Array) return Buffer.from(buffer);
  if (typeof buffer === 'string') return Buffer.from(buffer, 'base64');
  if (isByteList(buffer)) return Buffer.from(buffer);
  const json = buffer as { type?: unknown; data?: unknown } | null;
  if (json && typeof json === 'object' && json.type === 'Buffer' && isByteList(json.data)) return Buffer.from(json.data);
  return undefined;
}

/** Splits a pasted list into the files that can be written and the names of those that cannot. */
export function readPastedFiles(list: unknown): { files: PastedBytes[]; refused: string[] } {
  const files: PastedBytes[] = [];
  const refused: string[] = [];
  for (const entry of Array.isArray(list) ? (list as PastedFile[]) : []) {
    if (!entry || typeof entry !== 'object') continue;
    const name = typeof entry.name === 'string' ? entry.name : '';
    const bytes = pastedBytes(entry.buffer);
    if (bytes) files.push({ name, bytes });
    else refused.push(name);
  }
  return { files, refused };
}
