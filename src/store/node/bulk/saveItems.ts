// Writes item records in bulk, renaming an item's file (and thumbnail) first when its name changed, so a
// record on disk never names a file that is not there.
import { lstat, rename } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import type { ImageInfo } from '../../../common/records';
import type { ItemFailure, ItemSave } from '../../../common/libraryBulk';
import { describeError, errorCode } from '../../../common/errorText';
import { checkInfoToWrite, writeInfo } from '../libraryFiles';
import { checkName, libraryPaths, type LibraryPaths } from '../paths';
import { mapLimited } from '../../../common/concurrency';

export class RenameRefusedError extends Error {
  override name = 'RenameRefusedError';
}

// Parallel writes overlap their fsyncs; beyond a few dozen the disk gains nothing.
const writeConcurrency = 64;

const entryOf = async (path: string) => {
  try {
    return await lstat(path);
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined;
    throw error;
  }
};

const exists = async (path: string): Promise<boolean> => (await entryOf(path)) !== undefined;

/**
 * True when `target` names an entry other than `source`: on a case-insensitive disk a change of letter
 * case names the source itself, on a case-sensitive one it can name another file.
 */
const takenBesides = async (source: string, target: string): Promise<boolean> => {
  const [from, to] = await Promise.all([entryOf(source), entryOf(target)]);
  return to !== undefined && (from === undefined || from.ino !== to.ino || from.dev !== to.dev);
};

/** One rename done, and how to take it back. */
interface Step {
  from: string;
  to: string;
}

async function move(from: string, to: string, caseOnly: boolean): Promise<Step> {
  if (caseOnly) {
    // On a case-insensitive disk "a.jpg" and "A.jpg" are one entry: go through a third name.
    const between = `${from}.${randomBytes(4).toString('hex')}.renaming`;
    await rename(from, between);
    try {
      await rename(between, to);
    } catch (error) {
      await rename(between, from).catch(() => undefined);
      throw error;
    }
  } else {
    await rename(from, to);
  }
  return { from, to };
}

async function undo(steps: Step[], caseOnly: boolean): Promise<void> {
  for (const step of steps.reverse()) await move(step.to, step.from, caseOnly).catch(() => undefined);
}

/**
 * Renames {from}.{ext} to {to}.{ext} and, when the item has one, its thumbnail, refusing a new name whose
 * files exist already (but not a change of letter case only). Returns the steps done.
 */
async function renameItemFiles(paths: LibraryPaths, record: ImageInfo, from: string): Promise<{ steps: Step[]; caseOnly: boolean }> {
  const to = record.name;
  if (typeof to !== 'string' || to.trim() === '') throw new RenameRefusedError('名称不能为空。');
  checkName(to);
  const caseOnly = from.toLowerCase() === to.toLowerCase();
  const file = (name: string) => paths.itemMainFile(record.id, name, record.ext);
  const thumbnail = (name: string) => paths.itemThumbnail(record.id, name);
  const withThumbnail = await exists(thumbnail(from));

  if (!(await exists(file(from)))) throw new Error(`The item's file ${file(from)} does not exist.`);
  const targets: [string, string][] = withThumbnail ? [[file(from), file(to)], [thumbnail(from), thumbnail(to)]] : [[file(from), file(to)]];
  for (const [source, target] of targets) {
    if (await takenBesides(source, target)) throw new RenameRefusedError(`名称"${to}"已被占用: ${target} 已存在。`);
  }
  const steps = [await move(file(from), file(to), caseOnly)];
  if (withThumbnail) {
    try {
      steps.push(await move(thumbnail(from), thumbnail(to), caseOnly));
    } catch (error) {
      await undo(steps, caseOnly);
      throw error;
    }
  }
  return { steps, caseOnly };
}

async function saveOne(library: string, paths: LibraryPaths, { record, renameFrom }: ItemSave): Promise<void> {
  // A record that could not be written leaves its files as they are.
  checkInfoToWrite(library, record);
  const renamed = renameFrom !== undefined && renameFrom !== record.name ? await renameItemFiles(paths, record, renameFrom) : undefined;
  try {
    await writeInfo(library, record);
  } catch (error) {
    if (renamed) await undo(renamed.steps, renamed.caseOnly);
    throw error;
  }
}

/** Saves every entry (renames, then info.json); returns the entries that failed, with why. */
export async function saveItems(library: string, saves: readonly ItemSave[]): Promise<{ failed: ItemFailure[] }> {
  const paths = libraryPaths(library);
  const results = await mapLimited(saves, writeConcurrency, async (save) => {
    try {
      await saveOne(library, paths, save);
      return undefined;
    } catch (error) {
      return { id: String(save.record?.id), message: describeError(error) };
    }
  });
  return { failed: results.filter((result): result is ItemFailure => result !== undefined) };
}
