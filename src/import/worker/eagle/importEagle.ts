// "import-eagle": an Eagle library's folder tree is merged into the open library's "folders.json" and its
// item folders are copied into "images" with a record of ours. Eagle's files are only read. The import runs
// beside the import queue and shares its counters and its progress and success replies.
import path from 'node:path';
import { cp, lstat, readFile } from 'node:fs/promises';
import type { EagleImportPayload } from '../../../common/busEvents';
import { mapLimited } from '../../../common/concurrency';
import { mergeFolderTree, normalizeEagleFolders } from '../../../common/eagleFolderTree';
import { describeError } from '../../../common/errorText';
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
import { ImportRefusal } from '../queue/importFailure';

/** The data of "import-eagle", as the library switcher sends it. */
export type EagleImportRequest = EagleImportPayload;

/** Copies in flight: enough to overlap the file system's latency, few enough not to flood it. */
const copiesInFlight = 6;
const eagleMetadata = 'metadata.json';

export class EagleImportRefused extends Error {
  override name = 'EagleImportRefused';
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

/** Symbolic links inside an item folder are left behind: they could lead anywhere on the disk. */
async function notALink(source: string): Promise<boolean> {
  return !(await lstat(source)).isSymbolicLink();
}

/**
 * Imports one entry: its record, or undefined for an item the library has already. An entry that cannot
 * be imported throws and leaves nothing.
 */
async function importEntry(entry: string, context: EntryContext): Promise<ImageInfo | undefined> {
  const id = eagleEntryId(entry);
  if (!id) throw new ImportRefusal('unsupported', `不是 Eagle 素材文件夹: ${entry}`);
  const paths = libraryPaths(context.library);
  const source = path.join(context.images, entry);
  const target = paths.itemDir(id);
  if (await lstat(target).then(() => true, () => false)) return undefined;
  const sourceInfo = await lstat(source);
  if (!sourceInfo.isDirectory()) throw new ImportRefusal('unsupported', `${source} is not a folder`);
  const meta = await readEagleJson(path.join(source, eagleMetadata));
  if (meta.id !== id) throw new Error(`${source}: its metadata names the id ${JSON.stringify(meta.id)}`);
  if (!isSafeName(meta.name) || !isSafeExt(meta.ext)) throw new Error(`${source}: unusable name or extension`);
  const record = eagleRecord(meta, context.time);
  // Until its record is written the folder is ours: the recovery of an opened library leaves it alone.
  claimItem(context.library, id);
  try {
    await cp(source, target, {
      recursive: true, errorOnExist: true, force: false, verbatimSymlinks: true,
      filter: async (file) => path.resolve(file) !== path.join(source, eagleMetadata) && notALink(file),
    });
    await writeInfo(context.library, record);
  } catch (error) {
    await removeTree(target).catch(() => undefined);
    throw error;
  } finally {
    releaseItem(context.library, id);
  }
  return record;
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
  await mapLimited(request.eagleFiles, copiesInFlight, async (entry, index) => {
    let record: ImageInfo | undefined;
    try {
      record = await importEntry(entry, entryContext);
    } catch (error) {
      // Listed as the dialog lists any file that did not come in: by its path (a hostile name as it came).
      engine.account.failed(pinned, eagleEntryId(entry) ? path.join(eagle.images, entry) : entry, error);
    }
    settled[index] = record;
    while (flushed < settled.length && settled[flushed] !== null) {
      const done = settled[flushed];
      if (done) engine.account.imported(pinned, done);
      flushed += 1;
      queue.countDone();
    }
  });
}
