// Where one item's files live inside a library, and removing its folder when the step fails.
import path from 'node:path';
import { rm } from 'node:fs/promises';
import type { ThumbnailRecord } from './types';

export interface ItemPaths {
  folder: string;
  rawPath: string;
  thumbnailPath: string;
}

export function itemPaths(libraryPath: string, record: Pick<ThumbnailRecord, 'id' | 'name' | 'ext'>): ItemPaths {
  // The folder is deleted on failure, so it must be exactly one component below "images".
  if (!record.id || record.id === '.' || record.id === '..' || /[\\/]/.test(record.id)) {
    throw new Error(`Invalid item id ${JSON.stringify(record.id)}`);
  }
  if (!record.name || /[\\/]/.test(record.name)) throw new Error(`Invalid item name ${JSON.stringify(record.name)}`);
  const folder = path.join(libraryPath, 'images', record.id);
  return {
    folder,
    rawPath: path.join(folder, `${record.name}.${record.ext}`),
    thumbnailPath: path.join(folder, `${record.name}_thumbnail.png`),
  };
}

export async function deleteItemFolder(folder: string): Promise<void> {
  await rm(folder, { recursive: true, force: true }).catch(() => undefined);
}
