// Where one item's files live inside a library, and removing its folder when the step fails.
import { thumbnailSuffix } from '../../../common/libraryPaths';
import { removeTree } from '../../../store/node/fileSystem';
import { libraryPaths } from '../../../store/node/paths';
import type { ThumbnailRecord } from './types';

export interface ItemPaths {
  folder: string;
  rawPath: string;
  thumbnailPath: string;
}

/** Throws when the record's id or name cannot name a path inside the item's own folder. */
export function itemPaths(libraryPath: string, record: Pick<ThumbnailRecord, 'id' | 'name' | 'ext'>): ItemPaths {
  const paths = libraryPaths(libraryPath);
  return {
    folder: paths.itemDir(record.id),
    rawPath: paths.itemFile(record.id, `${record.name}.${record.ext}`),
    thumbnailPath: paths.itemFile(record.id, `${record.name}${thumbnailSuffix}`),
  };
}

export async function deleteItemFolder(folder: string): Promise<void> {
  await removeTree(folder).catch(() => undefined);
}
