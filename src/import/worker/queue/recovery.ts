// Debris of a killed import, recovered when a library is opened. An item folder without "info.json" was
// cut off between its copy and its record: its file is imported again into that same folder with a record
// built as an import builds it, or, when it holds no usable file, the folder is removed. Each case is
// logged. Folders this worker is filling right now are left alone.
import { lstat, readdir, rename, rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { mapLimited } from '../../../common/concurrency';
import { describeError, errorCode } from '../../../common/errorText';
import type { Log } from '../../../common/log';
import type { HashRegistry, ImageInfo } from '../../../common/records';
import type { RecoveryReport } from '../../../common/workerProtocol';
import { removeStaleTemporaries } from '../../../platform/node/staleFiles';
import { writeRegistry } from '../../../store/node/idRegistry';
import { readRootFile } from '../../../store/node/libraryFiles';
import { libraryFiles, libraryPaths } from '../../../store/node/paths';
import { removeItems } from '../../../store/node/removeItems';
import { buildRecord, importedName, type BuildingRecord } from './importQueue';
import { typeImportable } from './importFiles';
import { isItemInProgress } from './itemsInProgress';

export interface RecoveryDeps {
  createThumbnail(record: BuildingRecord, library: string): Promise<void>;
  writeInfo(record: ImageInfo, library: string): Promise<boolean>;
  log: Log;
  now?(): number;
}

/** Folders recovered side by side: each waits mostly on its disk writes. */
const recoveryParallel = 16;
const thumbnailSuffix = '_thumbnail.png';

type Outcome = { recovered: true; time: number } | { removed: true } | { kept: string } | undefined;

/** The item's own file among the folder's files: not hidden, and not the thumbnail of another of them. */
function ownFiles(names: readonly string[]): { own: string[]; thumbnails: string[] } {
  const visible = names.filter((name) => !name.startsWith('.') && name !== libraryFiles.info);
  const stems = new Set(visible.map((name) => (name.lastIndexOf('.') > 0 ? name.slice(0, name.lastIndexOf('.')) : name)));
  const thumbnails = visible.filter((name) => name.endsWith(thumbnailSuffix) && stems.has(name.slice(0, -thumbnailSuffix.length)));
  return { own: visible.filter((name) => !thumbnails.includes(name)), thumbnails };
}

async function recoverOne(library: string, id: string, registry: HashRegistry, deps: RecoveryDeps): Promise<Outcome> {
  const paths = libraryPaths(library);
  let dir: string;
  try {
    dir = paths.itemDir(id);
    const stats = await lstat(dir);
    if (!stats.isDirectory()) return undefined;
  } catch {
    return undefined;
  }
  if (isItemInProgress(library, id)) return { kept: 'an import of this worker is writing it' };
  let names: string[];
  try {
    names = await readdir(dir);
  } catch (error) {
    return { kept: describeError(error) };
  }
  if (names.includes(libraryFiles.info)) return undefined;
  const { own, thumbnails } = ownFiles(names);
  if (own.length > 1) return { kept: `it holds ${own.length} files` };

  // Hidden files are a cut-off copy or a record never renamed into place; old thumbnails may be torn.
  await Promise.all([...names.filter((name) => name.startsWith('.')), ...thumbnails]
    .map((name) => rm(join(dir, name), { force: true, recursive: true }).catch(() => undefined)));
  const remove = async (why: string): Promise<Outcome> => {
    deps.log.error(`恢复导入 ${dir}: ${why}，已删除该文件夹`);
    await removeItems(library, [id]);
    return { removed: true };
  };
  if (own.length === 0) return remove('没有可用的文件');

  const found = join(dir, own[0]);
  const time = registry[id] ?? deps.now?.() ?? Date.now();
  let record: BuildingRecord;
  try {
    const ext = await typeImportable(found);
    const stats = await lstat(found);
    const name = importedName(basename(found), ext, id);
    const stored = paths.itemMainFile(id, name, ext);
    if (stored !== found) await rename(found, stored);
    record = buildRecord({ lastModified: stats.mtimeMs, folders: [] }, id, name, ext, stats.size, time);
    record.path = stored;
    await deps.createThumbnail(record, library);
    delete record.path;
    if (!(await deps.writeInfo(record, library))) throw new Error('info.json 无法写入');
  } catch (error) {
    if (errorCode(error) === 'ENOENT' && isItemInProgress(library, id)) return { kept: 'an import of this worker took it meanwhile' };
    return remove(describeError(error));
  }
  deps.log.error(`恢复导入 ${dir}: 已按 ${own[0]} 重新导入`);
  return { recovered: true, time };
}

/**
 * Recovers the given entries of "images" of `library` (those found without a record), and removes the
 * temporary files of atomic writes that killed processes left in their folders.
 */
export async function recoverItems(library: string, entries: readonly string[], deps: RecoveryDeps): Promise<RecoveryReport> {
  const report: RecoveryReport = { recovered: [], removed: [], kept: [] };
  if (entries.length === 0) return report;
  const registry = await readRootFile(library, 'registry').catch(() => ({}) as HashRegistry);
  const outcomes = await mapLimited(entries, recoveryParallel, (id) => recoverOne(library, id, registry, deps).catch((error: unknown) => {
    deps.log.error(`恢复导入 ${id}: ${describeError(error)}`);
    return { kept: describeError(error) } as Outcome;
  }));
  const missingTimes: HashRegistry = {};
  outcomes.forEach((outcome, index) => {
    const id = entries[index];
    if (!outcome) return;
    if ('recovered' in outcome) {
      report.recovered.push(id);
      if (registry[id] === undefined) missingTimes[id] = outcome.time;
    } else if ('removed' in outcome) report.removed.push(id);
    else report.kept.push(id);
  });
  // An id drawn before a registry was rebuilt may be missing from it; a recovered item gets its entry back.
  if (Object.keys(missingTimes).length > 0) await writeRegistry(library, missingTimes).catch((error: unknown) => deps.log.error(describeError(error)));
  return report;
}

/** Removes what killed writers left in every item folder of `library` (run in the background once a library is open). */
export async function sweepStaleTemporaries(library: string, log: Log): Promise<void> {
  const images = libraryPaths(library).images;
  const names = await readdir(images).catch(() => [] as string[]);
  let removed = 0;
  await mapLimited(names, 16, async (name) => {
    if (name.startsWith('.')) return;
    removed += (await removeStaleTemporaries(join(images, name))).length;
  });
  if (removed > 0) log.error(`${library}: 已删除 ${removed} 个中断写入留下的临时文件`);
}
