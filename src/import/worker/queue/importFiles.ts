// The checks a file passes on its way into a library: its type (only regular files are read, with a time
// limit), and a copy that never stands half-written as an item's file.
import { constants } from 'node:fs';
import { copyFile, rename } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { mapLimited } from '../../../common/concurrency';
import { describeError } from '../../../common/errorText';
import type { Log } from '../../../common/log';
import { regularFileStat } from '../../../platform/node/fileBytes';
import { getExt } from '../formats/getExt';
import { isSupportFormat } from '../formats/supportFormats';
import { ImportRefusal } from './importFailure';
import { withTimeLimit } from './timeLimit';

const typingParallel = 16;
/** A file whose first bytes do not come within this time (a stalled network drive) is listed as unreadable. */
const typingTimeoutMs = 15_000;

/**
 * The type of a file given for import. Only a regular file is read (a pipe, socket, device or folder named
 * like a picture is refused before it is opened); an empty file is damaged; the type must be supported.
 */
export async function typeImportable(path: string): Promise<string> {
  const stats = await regularFileStat(path);
  if (stats.size === 0) throw new ImportRefusal('damaged', `${path} 是空文件`);
  const ext = await getExt(path);
  if (!ext || !isSupportFormat(ext)) throw new ImportRefusal('unsupported', `${path} 的格式不受支持${ext ? ` (${ext})` : ''}`);
  return ext;
}

/**
 * Copies the source into the item folder under a hidden name and renames it into place, so that a copy
 * cut short (a full disk, a killed worker) never stands as the item's file.
 */
export async function copyIntoItem(source: string, target: string): Promise<void> {
  const partial = join(dirname(target), `.${basename(target)}.part`);
  await copyFile(source, partial, constants.COPYFILE_FICLONE);
  await rename(partial, target);
}

/** Types files a few at a time, keeping their order: each gets its extension or the failure that refused it. */
export function typeAll(items: readonly { path?: unknown }[], log: Log): Promise<({ ext: string } | { failure: unknown })[]> {
  return mapLimited(items, typingParallel, async (item) => {
    try {
      if (typeof item?.path !== 'string' || item.path === '') throw new ImportRefusal('unreadable', '导入项没有文件路径');
      const path = item.path;
      return { ext: await withTimeLimit(typeImportable(path), typingTimeoutMs, () => new ImportRefusal('unreadable', `${path} 读取超时`)) };
    } catch (failure) {
      log.error(`无法导入 ${String(item?.path)}: ${describeError(failure)}`);
      return { failure };
    }
  });
}
