// "import-eagle": an Eagle library's folder tree is merged into the open library's "folders.json" and its
// item folders are copied into "images" with a record of ours. Eagle's files are only read. The import runs
// beside the import queue and shares its counters and its progress and success replies.
import path from 'node:path';
import { constants } from 'node:fs';
import { copyFile, lstat, mkdir, readdir, readFile } from 'node:fs/promises';
import type { EagleImportPayload } from '../../../common/busEvents';
import { createLimiter, mapLimited } from '../../../common/concurrency';
import { mergeFolderTree, normalizeEagleFolders } from '../../../common/eagleFolderTree';
import { describeError, errorCode } from '../../../common/errorText';
import { isSafeExt, isSafeId, isSafeName } from '../../../common/libraryPaths';
import { openLibrary } from '../../../common/openLibrary';
import type { FolderNode, ImageInfo } from '../../../common/records';
import { formatTime } from '../../../common/time';
import type { WorkerContext } from '../../../common/workerContext';
import { removeTree } from '../../../store/node/fileSystem';
import { LibraryFileError } from '../../../store/node/libraryFileError';
import { readRootFile, writeInfo, writeRootFile } from '../../../store/node/libraryFiles';
import { libraryPaths } from '../../../store/node/paths';
import type { ImportEngine } from '../queue/importQueue';
import { claimItem, releaseItem } from '../queue/itemsInProgress';

/** The data of "import-eagle", as the library switcher sends it. */
export type EagleImportRequest = EagleImportPayload;

/** Copies in flight: enough to overlap the file system's latency, few enough not to flood it. */
const copiesInFlight = 8;
const recordWritesInFlight = 16;
const eagleMetadata = 'metadata.json';

export class EagleImportRefused extends Error {
  override name = 'EagleImportRefused';
}

/** An entry of Eagle's "images" that is no item folder (".DS_Store", a note): no file of the user's, so not listed. */
class StrayEagleEntry extends Error {
  override name = 'StrayEagleEntry';
}

/**
 * The Eagle library's own paths, derived from its folder: a page names them, and only the library's own
 * "metadata.json" and "images" may be read.
 */
export function eagleLibraryPaths(request: EagleImportRequest): { metadata: string; images: string } {
  if (!path.isAbsolute(request.resourcePath)) throw new EagleImportRefused(`Not an absolute Eagle library path: ${request.resourcePath}`);
  const root = path.resolve(request.resourcePath);
  const metadata = path.join(root, eagleMetadata);
  const images = path.join(root, 'images');
  if (path.resolve(request.metaDataPath) !== metadata || path.resolve(request.imagesPath) !== images) {
    throw new EagleImportRefused(`The Eagle paths do not belong to ${root}`);
  }
  return { metadata, images };
}

/** An "images" entry that is an item: "<id>.info" with an id the path builder takes. */
export function eagleEntryId(entry: string): string | undefined {
  const match = /^(.+)\.info$/.exec(entry);
  return match && isSafeId(match[1]) ? match[1] : undefined;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The record of an imported item, fields in the order they are written. */
export function eagleRecord(meta: Record<string, unknown>, time: string): ImageInfo {
  return {
    id: meta.id,
    name: meta.name,
    size: meta.size,
    ext: meta.ext,
    tags: meta.tags,
    folders: Array.isArray(meta.folders) ? meta.folders : [],
    isDeleted: meta.isDeleted,
    noThumbnail: meta.noThumbnail,
    url: meta.url,
    annotation: meta.annotation,
    width: meta.width,
    height: meta.height,
    palettes: Array.isArray(meta.palettes) ? meta.palettes : [],
    orientation: meta.orientation,
    createTime: time,
    updateTime: time,
    lastModified: meta.lastModified,
    modificationTime: meta.modificationTime,
  } as ImageInfo;
}

async function readEagleJson(file: string): Promise<Record<string, unknown>> {
  const value: unknown = JSON.parse(await readFile(file, 'utf8'));
  if (!isRecord(value)) throw new Error(`${file} holds no JSON object`);
  return value;
}

/** The library's folder tree; none counts as empty, a damaged one stops the import. */
async function libraryFolders(library: string): Promise<FolderNode[]> {
  try {
    return await readRootFile(library, 'folders');
  } catch (error) {
    if (error instanceof LibraryFileError && error.failure === 'missing') return [];
    throw error;
  }
}

interface EntryContext {
  library: string;
  images: string;
  time: string;
  log: WorkerContext['log'];
}

/**
 * Copies an item folder's files and subfolders, leaving out Eagle's metadata.json (the record replaces it)
 * and symbolic links (they could lead anywhere on the disk). Leaner than `fs.cp` with a filter, which asks
 * the disk about every file once more.
 */
async function copyItemFolder(source: string, target: string, top = true): Promise<void> {
  if (!top) await mkdir(target);
  for (const entry of await readdir(source, { withFileTypes: true })) {
    if (top && entry.name === eagleMetadata) continue;
    const from = path.join(source, entry.name);
    const to = path.join(target, entry.name);
    if (entry.isDirectory()) await copyItemFolder(from, to, false);
    else if (entry.isFile()) await copyFile(from, to, constants.COPYFILE_EXCL | constants.COPYFILE_FICLONE);
  }
}

interface CopiedEntry {
  record: ImageInfo;
  target: string;
  id: string;
}

/**
 * Copies one entry into the library: its record to write, or undefined for an item the library has
 * already. An entry that cannot be imported throws and leaves nothing.
 */
async function copyEntry(entry: string, context: EntryContext): Promise<CopiedEntry | undefined> {
  const id = eagleEntryId(entry);
  if (!id) throw new StrayEagleEntry(entry);
  const paths = libraryPaths(context.library);
  const source = path.join(context.images, entry);
  const target = paths.itemDir(id);
  if (await lstat(target).then(() => true, () => false)) return undefined;
  const sourceInfo = await lstat(source);
  if (!sourceInfo.isDirectory()) throw new StrayEagleEntry(entry);
  const meta = await readEagleJson(path.join(source, eagleMetadata));
  if (meta.id !== id) throw new Error(`${source}: its metadata names the id ${JSON.stringify(meta.id)}`);
  if (!isSafeName(meta.name) || !isSafeExt(meta.ext)) throw new Error(`${source}: unusable name or extension`);
  // Made exclusively: an entry named twice, or a folder made meanwhile, is skipped as one already there.
  try {
    await mkdir(target);
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return undefined;
    throw error;
  }
  // Until its record is written the folder is ours: the recovery of an opened library leaves it alone.
  claimItem(context.library, id);
  try {
    await copyItemFolder(source, target);
  } catch (error) {
    await removeTree(target).catch(() => undefined);
    releaseItem(context.library, id);
    throw error;
  }
  return { record: eagleRecord(meta, context.time), target, id };
}

/** Writes the record of a copied entry; a record that cannot be written takes its copy with it. */
async function writeEntryRecord(copied: CopiedEntry, context: EntryContext): Promise<ImageInfo> {
  try {
    await writeInfo(context.library, copied.record);
  } catch (error) {
    await removeTree(copied.target).catch(() => undefined);
    throw error;
  } finally {
    releaseItem(context.library, copied.id);
  }
  return copied.record;
}

/** "import-eagle". */
export async function importEgale(request: EagleImportRequest, context: WorkerContext, engine: ImportEngine): Promise<void> {
  const time = formatTime();
  let library: string;
  let eagle: { metadata: string; images: string };
  try {
    library = openLibrary({ get: context.getSetting });
    eagle = eagleLibraryPaths(request);
    const [existing, metadata] = await Promise.all([libraryFolders(library), readEagleJson(eagle.metadata)]);
    const merged = mergeFolderTree(existing, normalizeEagleFolders(metadata.folders, time));
    if (JSON.stringify(merged) !== JSON.stringify(existing)) await writeRootFile(library, 'folders', merged);
  } catch (error) {
    // Nothing is imported from a library that cannot be read, nor into one; the dialog still gets its end.
    context.log.error(`无法导入 Eagle 资源库 ${request.resourcePath}: ${describeError(error)}`);
    engine.reportUploadProgress();
    return;
  }
  const queue = engine.uploadQueue;
  queue.countIn(request.eagleFiles.length);
  if (request.eagleFiles.length === 0) {
    context.log.error('错误错误');
    engine.reportUploadProgress();
    return;
  }
  const pinned = engine.libraryNow();
  const entryContext: EntryContext = { library, images: eagle.images, time, log: context.log };
  // Records join the reply in entry order: each waits for the entries before it.
  const settled: (ImageInfo | undefined | null)[] = request.eagleFiles.map(() => null);
  let flushed = 0;
  const settle = (index: number, record: ImageInfo | undefined) => {
    settled[index] = record;
    while (flushed < settled.length && settled[flushed] !== null) {
      const done = settled[flushed];
      if (done) engine.account.imported(pinned, done);
      flushed += 1;
      queue.countDone();
    }
  };
  const fail = (index: number, entry: string, error: unknown) => {
    if (error instanceof StrayEagleEntry) {
      context.log.info(`Eagle 资源库中不是素材的条目未导入: ${entry}`);
      settle(index, undefined);
      return;
    }
    context.log.error(`Eagle 素材导入失败 ${entry}: ${describeError(error)}`);
    // Listed as the dialog lists any file that did not come in: by its path (a hostile name as it came).
    engine.account.failed(pinned, eagleEntryId(entry) ? path.join(eagle.images, entry) : entry, error);
    settle(index, undefined);
  };
  // Each record is written (temp file, fsync, rename) while the copies go on: the disk's flushes overlap
  // the next copies instead of holding their lanes.
  const recordWrites = createLimiter(recordWritesInFlight);
  const writing: Promise<void>[] = [];
  await mapLimited(request.eagleFiles, copiesInFlight, async (entry, index) => {
    let copied: CopiedEntry | undefined;
    try {
      copied = await copyEntry(entry, entryContext);
    } catch (error) {
      fail(index, entry, error);
      return;
    }
    if (!copied) {
      settle(index, undefined);
      return;
    }
    const written = copied;
    writing.push(recordWrites(() => writeEntryRecord(written, entryContext)).then(
      (record) => settle(index, record),
      (error: unknown) => fail(index, entry, error),
    ));
  });
  await Promise.all(writing);
}
