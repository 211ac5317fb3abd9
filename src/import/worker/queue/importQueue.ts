// The worker's import engine: local files, pasted files and captured web images become items of the open
// library one at a time on `uploadQueue`, with throttled progress, batch reports and cancel.
import { constants } from 'node:fs';
import { copyFile, lstat, mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Log } from '../../../common/log';
import { mapLimited } from '../../../common/concurrency';
import { describeError } from '../../../common/errorText';
import { fitFileName, itemName } from '../../../common/itemName';
import type { WorkerContext } from '../../../common/workerContext';
import type { ImageInfo } from '../../../common/records';
import { openLibrary } from '../../../common/openLibrary';
import { formatTime } from '../../../common/time';
import { removeTree } from '../../../store/node/fileSystem';
import { libraryPaths } from '../../../store/node/paths';
import { isInside } from '../../../platform/node/pathGuard';
import { getExt } from '../formats/getExt';
import { isSupportFormat } from '../formats/supportFormats';
import { readPastedFiles, type PastedBytes } from './pastedFiles';
import { createProgressQueue } from './progressQueue';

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

export interface ImportState {
  unSuportFiles: string[];
  canUploadFiles: ImageInfo[];
}

const maxIdsPerDraw = 256;
const typingParallel = 16;

/** "a.b.png" typed png → "a.b", under the item-name rule. */
function importedName(name: string, ext: string, id: string): string {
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
    url: typeof item.url === 'string' ? item.url : '',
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

/** Types files a few at a time, keeping their order; a file that cannot be read types as nothing. */
function typeAll(items: ImportItem[], log: Log): Promise<(string | undefined)[]> {
  return mapLimited(items, typingParallel, async (item) => {
    try {
      return typeof item?.path === 'string' ? await getExt(item.path) : undefined;
    } catch (error) {
      log.error(`无法读取文件类型 ${String(item.path)}: ${describeError(error)}`);
      return undefined;
    }
  });
}

export function createImportEngine(deps: ImportDeps) {
  const now = deps.now ?? Date.now;
  const state: ImportState = { unSuportFiles: [], canUploadFiles: [] };
  // Bumped by a cancel, so a batch still being typed when the cancel came is dropped rather than queued.
  let epoch = 0;
  // Ids are drawn for the waiting tasks at once: one registry write per draw instead of one per file.
  let idPool: { library: string; ids: string[] } = { library: '', ids: [] };

  const libraryNow = (): string => resolve(openLibrary({ get: deps.getSetting }));

  const nextId = async (library: string): Promise<string> => {
    if (idPool.library !== library || idPool.ids.length === 0) {
      const count = Math.min(maxIdsPerDraw, uploadQueue.length + 1);
      idPool = { library, ids: await deps.drawIds(count, library) };
    }
    return idPool.ids.shift() as string;
  };

  async function importTask(item: ImportItem): Promise<void> {
    const library = libraryNow();
    const paths = libraryPaths(library);
    let source = item.path;
    let ext = item.ext;
    let downloaded: string | undefined;
    let name = item.name;

    try {
      if (isWebImage(item)) {
        let fetched;
        try {
          fetched = await deps.download(item, library);
        } catch (error) {
          // The dialog lists what did not come in; a picture that could not be fetched is one of them.
          state.unSuportFiles.push(String(item.url));
          throw error;
        }
        downloaded = fetched.path;
        source = fetched.path;
        name = fetched.name;
        try {
          ext = await getExt(source);
        } catch {
          ext = undefined;
        }
        if (!isSupportFormat(ext)) {
          state.unSuportFiles.push(source);
          return;
        }
      }
      if (typeof source !== 'string' || !ext) throw new Error('导入项没有文件路径');
      const size = typeof item.size === 'number' ? item.size : (await lstat(source)).size;

      const id = item.hash ?? (await nextId(library));
      const itemDir = paths.itemDir(id);
      const record = buildRecord(item, id, importedName(String(name ?? ''), ext, id), ext, size, now());
      if (!item.hash) {
        await mkdir(itemDir, { recursive: true });
        await copyFile(source, paths.itemMainFile(id, record.name, ext), constants.COPYFILE_FICLONE);
      }
      record.path = source;
      await deps.createThumbnail(record, library);
      delete record.path;

      if (await deps.writeInfo(record, library)) {
        state.canUploadFiles.push(record);
      } else {
        // An item without its record would be invisible to every reader: do not report it, leave nothing.
        // A pasted file is known by its name: its only copy was in the folder removed below.
        state.unSuportFiles.push(item.url ?? (item.hash ? String(item.name) : source));
        await removeTree(itemDir);
      }
    } finally {
      // Only our own download is removed; a user's file that happens to sit in "cache" stays.
      if (downloaded && isInside(paths.cache, resolve(downloaded))) {
        await rm(downloaded, { force: true }).catch(() => undefined);
      }
    }
  }

  const uploadQueue = createProgressQueue<ImportItem>({
    run: importTask,
    progress: (uploadNum, totalNum) => deps.reply({ action: 'upload-progress', data: { uploadNum, totalNum } }),
    report: () => {
      deps.reply({
        action: 'upload-success',
        data: { canUploadFiles: state.canUploadFiles, unSuportFiles: state.unSuportFiles },
      });
      state.unSuportFiles = [];
      state.canUploadFiles = [];
    },
    failed: (item, error) => deps.log.error(`导入失败 ${String(item.path ?? item.url ?? item.name)}: ${describeError(error)}`),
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
    const exts = await typeAll(items, deps.log);
    if (started !== epoch) return;
    const batch: ImportItem[] = [];
    items.forEach((item, index) => {
      const ext = exts[index];
      if (isSupportFormat(ext)) batch.push({ ...withoutHash(item), ext });
      else state.unSuportFiles.push(String(item.path));
    });
    uploadQueue.push(batch);
  }

  /**
   * Writes one pasted file into its own item folder under the file name its record will give it, or leaves
   * nothing when it cannot be written or is not of a supported type.
   */
  async function writePasted(file: PastedBytes, id: string, library: string): Promise<ImportItem | undefined> {
    const paths = libraryPaths(library);
    const itemDir = paths.itemDir(id);
    const name = file.name || id;
    try {
      // Written under its own name first: the extensions typed by name (.psd, .mp4, ...) need it.
      const written = paths.itemFile(id, fitFileName(name, id));
      await mkdir(itemDir, { recursive: true });
      await writeFile(written, file.bytes);
      const ext = await getExt(written).catch(() => undefined);
      if (ext && isSupportFormat(ext)) {
        const stored = paths.itemMainFile(id, importedName(name, ext, id), ext);
        if (stored !== written) await rename(written, stored);
        return { name, path: stored, size: file.bytes.length, lastModified: now(), folders: [], ext, hash: id };
      }
    } catch (error) {
      deps.log.error(`无法写入粘贴的文件 ${name}: ${describeError(error)}`);
    }
    await removeTree(itemDir);
    return undefined;
  }

  /** "upload-paste-file": each pasted file becomes the file of a new item folder and is queued like any import. */
  async function pasteFile(list: unknown): Promise<void> {
    const started = epoch;
    const { files, refused } = readPastedFiles(list);
    state.unSuportFiles.push(...refused);
    const batch: ImportItem[] = [];
    let library: string | undefined;
    let ids: string[] = [];
    try {
      library = libraryNow();
      if (files.length > 0) ids = await deps.drawIds(files.length, library);
    } catch (error) {
      deps.log.error(`无法导入粘贴的文件: ${describeError(error)}`);
    }
    for (const [index, file] of files.entries()) {
      const item = library && ids[index] ? await writePasted(file, ids[index], library) : undefined;
      if (item) batch.push(item);
      else state.unSuportFiles.push(file.name);
    }
    if (started !== epoch) {
      // Cancelled while writing: nothing of this paste is imported, so none of its folders may stay.
      await Promise.all(batch.map((item) => removeTree(libraryPaths(library).itemDir(item.hash))));
      return;
    }
    uploadQueue.push(batch);
  }

  /** "upload-file-webview": queues every web image for download and import. */
  async function webviewUpload(list: ImportItem[]): Promise<void> {
    const items = (Array.isArray(list) ? list : []).filter((item) => item && typeof item === 'object').map((item) => {
      const url = typeof item.url === 'string' ? item.url : '';
      if (!url.startsWith('//')) return asWebImage(item);
      const scheme = typeof item.origin === 'string' && item.origin.includes('https://') ? 'https:' : 'http:';
      return { ...asWebImage(item), url: `${scheme}${url}` };
    });
    try {
      await mkdir(libraryPaths(libraryNow()).cache, { recursive: true });
    } catch (error) {
      deps.log.error(`无法创建缓存文件夹: ${describeError(error)}`);
    }
    const fetchable: ImportItem[] = [];
    for (const item of items) {
      if (/^https?:\/\//i.test(String(item.url))) fetchable.push(item);
      else state.unSuportFiles.push(String(item.url));
    }
    uploadQueue.push(fetchable);
  }

  /** "upload-cancel": reports what is finished, drops the waiting tasks; the running one finishes alone. */
  function uploadCancel(): void {
    epoch += 1;
    uploadQueue.reportNow();
    uploadQueue.kill();
  }

  /** The throttled "upload-progress" reply, with "upload-success" once every counted task has ended. */
  const reportUploadProgress = uploadQueue.reportProgress;

  return { state, addFile, pasteFile, webviewUpload, uploadCancel, importTask, uploadQueue, reportUploadProgress };
}

export type ImportEngine = ReturnType<typeof createImportEngine>;
