// The worker's import engine: local files, pasted files and captured web images become items of the open
// library one at a time on `uploadQueue`, with throttled progress, batch reports and cancel.
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { importFailureTexts, type ImportFailure, type UploadSuccess } from '../../../common/busEvents';
import { describeError } from '../../../common/errorText';
import { fitFileName, itemName } from '../../../common/itemName';
import type { WorkerContext } from '../../../common/workerContext';
import type { ImageInfo } from '../../../common/records';
import { openLibrary } from '../../../common/openLibrary';
import { formatTime } from '../../../common/time';
import { libraryPaths } from '../../../store/node/paths';
import { removeItems } from '../../../store/node/removeItems';
import { isInside } from '../../../platform/node/pathGuard';
import { regularFileStat } from '../../../platform/node/fileBytes';
import { importFailure, ImportRefusal } from './importFailure';
import { claimItem, releaseItem } from './itemsInProgress';
import { readPastedFiles, type PastedBytes } from './pastedFiles';
import { createProgressQueue } from './progressQueue';
import { copyIntoItem, typeAll, typeImportable } from './importFiles';
import { checkWebImages, listedAddress } from '../../../common/webImage';
import { createLimiter } from '../../../common/concurrency';
import { isDataAddress, writeDataAddress } from './dataAddress';

/** One element of an import batch: a file from disk, an online collection picture or a web image. */
export interface ImportItem {
  name?: string;
  path?: string;
  size?: number;
  lastModified?: number;
  folders?: string[];
  url?: string;
  origin?: string;
  width?: number;
  height?: number;
  /** Set by the worker: the detected extension. */
  ext?: string;
  /** An id already drawn whose item folder and file copy exist (pasted files). */
  hash?: string;
  [field: string]: unknown;
}

/** The record while the thumbnail step completes it; `path` is removed before the record is stored. */
export type BuildingRecord = ImageInfo & { path?: string };

export interface ImportDeps extends Pick<WorkerContext, 'reply' | 'getSetting' | 'log'> {
  /** Draws and registers `count` ids with one write of "hash.json". */
  drawIds(count: number, library: string): Promise<string[]>;
  /** Writes the record's "info.json"; false when it could not. */
  writeInfo(record: ImageInfo, library: string): Promise<boolean>;
  /** Makes the thumbnail and completes the record in place; rejects when the item must not be recorded. */
  createThumbnail(record: BuildingRecord, library: string): Promise<void>;
  /** Downloads a web image into the library's "cache"; resolves with its `path` (and a name when it had none). */
  download<T extends ImportItem>(item: T, library: string): Promise<T & { path: string; name: string }>;
  now?(): number;
  timeoutMs?: number;
  throttleMs?: number;
}

/**
 * The library a batch was sent for, pinned for every task of it: `name` as settings `library_select` named
 * it (the reports carry it), `root` resolved.
 */
export interface PinnedLibrary {
  name: string;
  root: string;
}

interface QueuedImport {
  item: ImportItem;
  library: PinnedLibrary;
  /** A web image's file, fetched ahead of its turn. */
  fetched?: Promise<ImportItem & { path: string; name: string }>;
}

/** Web images fetched at once ahead of the queue, which imports one at a time. */
const downloadsAhead = 4;

const maxIdsPerDraw = 256;

/** "a.b.png" typed png → "a.b", under the item-name rule. */
export function importedName(name: string, ext: string, id: string): string {
  return itemName(name.replace(`.${ext}`, ''), ext, id);
}

/** Captured from a web page: it has an address to fetch and no file yet. */
function isWebImage(item: ImportItem): boolean {
  return typeof item.url === 'string' && item.url !== '' && !item.path;
}

/** A new item record, keys in the order they are written. */
export function buildRecord(item: ImportItem, id: string, name: string, ext: string, size: number, now: number): BuildingRecord {
  return {
    id,
    name,
    size,
    ext,
    tags: [],
    folders: Array.isArray(item.folders) ? [...item.folders] : [],
    isDeleted: false,
    // A picture sent as its bytes has no address to keep.
    url: typeof item.url === 'string' && !isDataAddress(item.url) ? item.url : '',
    annotation: '',
    modificationTime: now,
    width: item.width as number,
    height: item.height as number,
    lastModified: item.lastModified as number,
    palettes: [],
    origin: typeof item.origin === 'string' ? item.origin : '',
    createTime: formatTime(now),
  };
}

/**
 * Only pasted files, written by the worker itself, come with an id; one sent by a page would let it write
 * over another item's record.
 */
function withoutHash(item: ImportItem): ImportItem {
  const { hash: _hash, ...rest } = item;
  return rest;
}

/**
 * A web image as the worker takes it: the file, its size and its type come from the download alone. A page
 * that sent a `path` would otherwise have a local file imported untyped, under an extension of its choosing.
 */
function asWebImage(item: ImportItem): ImportItem {
  const { path: _path, size: _size, ext: _ext, ...rest } = withoutHash(item);
  return rest;
}

/** Records and failures since the last report, per library. */
export interface ImportAccount {
  /** A record was written. */
  imported(library: PinnedLibrary, record: ImageInfo): void;
  /** A file did not come in: `listed` is its path (a web address, a pasted file's name). */
  failed(library: PinnedLibrary, listed: string, error: unknown): void;
}

export function createImportEngine(deps: ImportDeps) {
  const now = deps.now ?? Date.now;
  const reports = new Map<string, UploadSuccess>();
  // Bumped by a cancel, so a batch still being typed when the cancel came is dropped rather than queued.
  let epoch = 0;
  // Ids are drawn for the waiting tasks at once: one registry write per draw instead of one per file.
  let idPool: { library: string; ids: string[] } = { library: '', ids: [] };

  const libraryNow = (): PinnedLibrary => {
    const name = openLibrary({ get: deps.getSetting });
    return { name, root: resolve(name) };
  };

  const reportOf = (library: PinnedLibrary): UploadSuccess => {
    let report = reports.get(library.name);
    if (!report) {
      report = { canUploadFiles: [], unSuportFiles: [], failures: [], library: library.name };
      reports.set(library.name, report);
    }
    return report;
  };

  const account: ImportAccount = {
    imported: (library, record) => {
      reportOf(library).canUploadFiles.push(record);
    },
    failed: (library, listed, error) => {
      const failure: ImportFailure = importFailure(listed, error);
      deps.log.error(`导入失败 ${listed}: ${importFailureTexts[failure.reason]} (${failure.detail})`);
      const report = reportOf(library);
      report.unSuportFiles.push(listed);
      report.failures.push(failure);
    },
  };

  /** Failures met before a library is known (none is open) still reach the dialog. */
  const noLibrary: PinnedLibrary = { name: '', root: '' };

  const nextId = async (library: string): Promise<string> => {
    if (idPool.library !== library || idPool.ids.length === 0) {
      const count = Math.min(maxIdsPerDraw, uploadQueue.length + 1);
      idPool = { library, ids: await deps.drawIds(count, library) };
    }
    return idPool.ids.shift() as string;
  };

  /**
   * One import item. Every outcome is accounted here, once: the record written, or the file listed with its
   * reason after whatever it left in the library was removed.
   */
  // Web images whose download started ahead and whose task has not begun.
  const fetchedAhead = new Set<QueuedImport>();
  const downloadGate = createLimiter(downloadsAhead);

  const fetchFile = (item: ImportItem, library: PinnedLibrary) =>
    isDataAddress(item.url) ? writeDataAddress(item, libraryPaths(library.root).cache) : deps.download(item, library.root);

  /** Starts a web image's download while the images before it are imported; its task takes the file. */
  const fetchAhead = (queued: QueuedImport): void => {
    fetchedAhead.add(queued);
    queued.fetched = downloadGate(async () => {
      if (!fetchedAhead.has(queued)) throw new Error('已取消');
      return fetchFile(queued.item, queued.library);
    });
    // Its failure is its task's to report.
    queued.fetched.catch(() => undefined);
  };

  /** A cancel: downloads still ahead are not started, and the files of those done are removed. */
  const dropFetchedAhead = (): void => {
    for (const queued of fetchedAhead) {
      void queued.fetched?.then((file) => rm(file.path, { force: true }), () => undefined).catch(() => undefined);
    }
    fetchedAhead.clear();
  };

  async function importTask(queued: QueuedImport): Promise<void> {
    const { item, library } = queued;
    fetchedAhead.delete(queued);
    const paths = libraryPaths(library.root);
    let source = item.path;
    let ext = item.ext;
    let downloaded: string | undefined;
    let name = item.name;
    // A pasted file's folder exists already; any other folder is ours once it is made.
    let id = item.hash;
    let folderMade = Boolean(item.hash);
    const web = isWebImage(item);

    try {
      if (web) {
        let fetched;
        try {
          fetched = await (queued.fetched ?? fetchFile(item, library));
        } catch (error) {
          throw new ImportRefusal('unreadable', `下载失败: ${describeError(error)}`, { cause: error });
        }
        downloaded = fetched.path;
        source = fetched.path;
        name = fetched.name;
        ext = await typeImportable(source);
      }
      if (typeof source !== 'string' || !ext) throw new ImportRefusal('unreadable', '导入项没有文件路径');
      // Checked again right before the copy: the file may have changed since it was typed.
      const found = item.hash ? undefined : await regularFileStat(source);
      const size = typeof item.size === 'number' ? item.size : (found?.size ?? 0);

      id ??= await nextId(library.root);
      claimItem(library.root, id);
      const itemDir = paths.itemDir(id);
      const record = buildRecord(item, id, importedName(String(name ?? ''), ext, id), ext, size, now());
      if (!item.hash) {
        await mkdir(itemDir, { recursive: true });
        folderMade = true;
        try {
          await copyIntoItem(source, paths.itemMainFile(id, record.name, ext));
        } catch (error) {
          throw new ImportRefusal('not-written', `无法复制到资源库: ${describeError(error)}`, { cause: error });
        }
      }
      record.path = source;
      await deps.createThumbnail(record, library.root);
      delete record.path;

      if (!(await deps.writeInfo(record, library.root))) throw new ImportRefusal('not-written', '无法写入记录 info.json');
      account.imported(library, record);
    } catch (error) {
      // An item folder without its record is invisible to every reader: nothing of a failed item stays.
      if (folderMade && id) await removeItems(library.root, [id]).catch(() => undefined);
      // A pasted file is known by its name: its only copy was in the folder just removed.
      const listed = web ? listedAddress(item.url) : item.hash ? String(item.name) : String(source);
      account.failed(library, listed, error);
    } finally {
      if (id) releaseItem(library.root, id);
      // Only our own download is removed; a user's file that happens to sit in "cache" stays.
      if (downloaded && isInside(paths.cache, resolve(downloaded))) {
        await rm(downloaded, { force: true }).catch(() => undefined);
      }
    }
  }

  const uploadQueue = createProgressQueue<QueuedImport>({
    run: importTask,
    progress: (uploadNum, totalNum) => deps.reply({ action: 'upload-progress', data: { uploadNum, totalNum } }),
    report: () => {
      // One report per library that has something to say; the batch's end is one report of empty lists.
      const filled = [...reports.values()];
      reports.clear();
      if (filled.length === 0) filled.push({ canUploadFiles: [], unSuportFiles: [], failures: [], library: '' });
      for (const data of filled) deps.reply({ action: 'upload-success', data });
    },
    // The task accounts for its own outcome, also when it ends after its time ran out.
    failed: ({ item }, error) => deps.log.error(`导入任务未在时限内结束 ${String(item.path ?? item.url ?? item.name)}: ${describeError(error)}`),
    onDrain: () => {
      idPool = { library: '', ids: [] };
    },
    timeoutMs: deps.timeoutMs,
    throttleMs: deps.throttleMs,
  });

  /** "upload-file": types every file, sets the unsupported ones aside and queues the rest. */
  async function addFile(list: ImportItem[]): Promise<void> {
    const items = Array.isArray(list) ? list.filter((item) => item && typeof item === 'object') : [];
    const started = epoch;
    let library: PinnedLibrary;
    try {
      library = libraryNow();
    } catch (error) {
      for (const item of items) account.failed(noLibrary, String(item.path), new ImportRefusal('not-written', describeError(error)));
      uploadQueue.push([]);
      return;
    }
    const typed = await typeAll(items, deps.log);
    if (started !== epoch) return;
    const batch: QueuedImport[] = [];
    items.forEach((item, index) => {
      const result = typed[index];
      if ('ext' in result) batch.push({ item: { ...withoutHash(item), ext: result.ext }, library });
      else account.failed(library, String(item.path), result.failure);
    });
    uploadQueue.push(batch);
  }

  /**
   * Writes one pasted file into its own item folder under the file name its record will give it, or leaves
   * nothing when it cannot be written or is not of a supported type.
   */
  async function writePasted(file: PastedBytes, id: string, library: PinnedLibrary): Promise<ImportItem> {
    const paths = libraryPaths(library.root);
    const name = file.name || id;
    claimItem(library.root, id);
    try {
      // Written under its own name first: the extensions typed by name (.psd, .mp4, ...) need it.
      const written = paths.itemFile(id, fitFileName(name, id));
      try {
        await mkdir(paths.itemDir(id), { recursive: true });
        await writeFile(written, file.bytes);
      } catch (error) {
        throw new ImportRefusal('not-written', `无法写入粘贴的文件: ${describeError(error)}`, { cause: error });
      }
      const ext = await typeImportable(written);
      const stored = paths.itemMainFile(id, importedName(name, ext, id), ext);
      if (stored !== written) await rename(written, stored);
      return { name, path: stored, size: file.bytes.length, lastModified: now(), folders: [], ext, hash: id };
    } catch (error) {
      releaseItem(library.root, id);
      await removeItems(library.root, [id]).catch(() => undefined);
      throw error;
    }
  }

  /** "upload-paste-file": each pasted file becomes the file of a new item folder and is queued like any import. */
  async function pasteFile(list: unknown): Promise<void> {
    const started = epoch;
    const { files, refused } = readPastedFiles(list);
    const batch: QueuedImport[] = [];
    let library = noLibrary;
    let ids: string[] = [];
    let unusable: unknown;
    try {
      library = libraryNow();
      if (files.length > 0) ids = await deps.drawIds(files.length, library.root);
    } catch (error) {
      deps.log.error(`无法导入粘贴的文件: ${describeError(error)}`);
      unusable = new ImportRefusal('not-written', describeError(error), { cause: error });
    }
    for (const name of refused) account.failed(library, name, new ImportRefusal('unreadable', '粘贴的内容无法读取'));
    for (const [index, file] of files.entries()) {
      if (unusable) {
        account.failed(library, file.name, unusable);
        continue;
      }
      try {
        batch.push({ item: await writePasted(file, ids[index], library), library });
      } catch (error) {
        deps.log.error(`无法导入粘贴的文件 ${file.name}: ${describeError(error)}`);
        account.failed(library, file.name, error);
      }
    }
    if (started !== epoch) {
      // Cancelled while writing: nothing of this paste is imported, so none of its folders may stay.
      for (const { item } of batch) releaseItem(library.root, String(item.hash));
      await removeItems(library.root, batch.map(({ item }) => item.hash));
      return;
    }
    uploadQueue.push(batch);
  }

  /** "upload-file-webview": every web image that fits the shape is queued; the others are listed with their reason. */
  async function webviewUpload(list: unknown): Promise<void> {
    const { images, refused } = checkWebImages(list);
    const items = images.map((image): ImportItem => {
      if (!image.url.startsWith('//')) return asWebImage(image);
      const scheme = image.origin.includes('https://') ? 'https:' : 'http:';
      return { ...asWebImage(image), url: `${scheme}${image.url}` };
    });
    let library = noLibrary;
    try {
      library = libraryNow();
      await mkdir(libraryPaths(library.root).cache, { recursive: true });
    } catch (error) {
      deps.log.error(`无法创建缓存文件夹: ${describeError(error)}`);
    }
    for (const failure of refused) account.failed(library, failure.path, new ImportRefusal(failure.reason, failure.detail ?? failure.reason));
    const fetchable: QueuedImport[] = [];
    for (const item of items) {
      if (library.root) fetchable.push({ item, library });
      else account.failed(library, listedAddress(item.url), new ImportRefusal('not-written', '没有打开的资源库'));
    }
    for (const queued of fetchable) fetchAhead(queued);
    uploadQueue.push(fetchable);
  }

  /** "upload-cancel": reports what is finished, drops the waiting tasks; the running one finishes alone. */
  function uploadCancel(): void {
    epoch += 1;
    dropFetchedAhead();
    uploadQueue.reportNow();
    uploadQueue.kill();
  }

  /** The throttled "upload-progress" reply, with "upload-success" once every counted task has ended. */
  const reportUploadProgress = uploadQueue.reportProgress;

  return { account, addFile, pasteFile, webviewUpload, uploadCancel, importTask, uploadQueue, reportUploadProgress, libraryNow, dropFetchedAhead };
}

export type ImportEngine = ReturnType<typeof createImportEngine>;
