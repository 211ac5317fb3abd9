// A web picture sent as its bytes (a `data:` address: a page's inline picture, or a `blob:` one the collector
// read inside the page): written into the library's "cache" as a download would be, without any request.
import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export function isDataAddress(url: unknown): url is string {
  return typeof url === 'string' && url.startsWith('data:');
}

/** Writes the bytes under a fresh name in `cacheDir`; the name is the file's when the picture has none. */
export async function writeDataAddress<T extends { url?: string; name?: string }>(item: T, cacheDir: string): Promise<T & { path: string; name: string }> {
  const url = String(item.url);
  const comma = url.indexOf(',');
  if (comma < 0 || !/;base64$/i.test(url.slice(0, comma))) throw new Error('图片数据不是 base64');
  const bytes = Buffer.from(url.slice(comma + 1), 'base64');
  if (bytes.length === 0) throw new Error('图片数据为空');
  await mkdir(cacheDir, { recursive: true });
  const id = randomUUID();
  const path = join(cacheDir, id);
  await writeFile(path, bytes);
  return { ...item, path, name: item.name || id };
}
