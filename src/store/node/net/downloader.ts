// Streams remote pictures into the library's two download folders: "collection/cache" (online collection,
// a cache keyed by the service's `src`) and "cache" (web pictures waiting for import, named by a UUID).
// Files appear only complete: a download streams into a temporary name beside its target and is renamed
// when the whole body has arrived; a failed one leaves nothing behind.
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { access, mkdir, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import type { WebImage } from '../../../common/records';
import type { Log } from '../../../common/log';
import { openLibrary } from '../../../common/openLibrary';
import type { SettingsReader } from '../../../common/settingsKeys';
import {
  downloadUserAgent, type CollectionFolder, type CollectionImage, type UrlDownload, type UrlDownloadRequest,
} from '../../../common/collection';
import { createLimiter } from '../../../common/concurrency';
import { urlConfig } from '../../../common/urlConfig';
import { libraryPaths } from '../paths';
import { collectionCachePath } from './cachePaths';

/**
 * Only `settings` and `log` are required. Tests shrink the limits and time-outs to reach the
 * failure paths quickly.
 */
export interface DownloaderOptions {
  settings: SettingsReader;
  log: Pick<Log, 'error'>;
  fetch?: typeof fetch;
  /** Downloads running at once in this process. */
  maxParallel?: number;
  /** Largest file accepted; a longer reply is dropped. */
  maxBytes?: number;
  /** Time-outs in ms: the online collection, a captured web picture, a list of addresses. */
  timeouts?: { collection?: number; webView?: number; urls?: number };
}

/**
 * The methods differ in how they fail. The three batch methods log a failed download and still
 * resolve, so a record without a `path` is the sign that its picture is missing.
 * `webViewUrlDownLoad` handles one picture and rejects instead.
 */
export interface Downloader {
  handleDir(folders: CollectionFolder[], callback?: (folders: CollectionFolder[]) => void): Promise<CollectionFolder[]>;
  imageDir(pictures: CollectionImage[], callback?: (pictures: CollectionImage[]) => void): Promise<CollectionImage[]>;
  imageUrlDownLoad(request: UrlDownloadRequest, callback?: (entries: UrlDownload[]) => void): Promise<UrlDownload[]>;
  webViewUrlDownLoad<T extends Pick<WebImage, 'url' | 'origin'> & { name?: string; path?: string }>(
    image: T, library?: string): Promise<T & { path: string; name: string }>;
}

/** Why a download did not produce a file. */
export class DownloadError extends Error {
  constructor(message: string, readonly url: string) {
    super(message);
    this.name = 'DownloadError';
  }
}

/**
 * The size limit comes to 209,715,200 bytes; the last three values are time-outs in milliseconds.
 */
const defaults = { maxParallel: 6, maxBytes: 200 * 1024 * 1024, collection: 60_000, webView: 30_000, urls: 60_000 };

async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Turns an error into the text shown in messages. Node's fetch reports network trouble as a
 * general "fetch failed" and keeps the real reason in `cause`, so both are joined. An expired
 * `AbortSignal.timeout` surfaces as `TimeoutError`.
 */
function describe(error: unknown): string {
  if (error instanceof Error) {
    if (error.name === 'TimeoutError' || error.name === 'AbortError') return '下载超时';
    const cause = (error as { cause?: unknown }).cause;
    return cause instanceof Error ? `${error.message}：${cause.message}` : error.message;
  }
  return String(error);
}

/**
 * Encodes each part separately so that the slashes stay separators: "a b/c#.png" becomes
 * "a%20b/c%23.png". Unencoded, the "#" would cut the address off there.
 */
function pictureAddress(imageHost: string, src: string): string {
  return `${imageHost}/${src.split('/').map(encodeURIComponent).join('/')}`;
}

export function createDownloader(options: DownloaderOptions): Downloader {
  const fetchImpl = options.fetch ?? fetch;
  const maxBytes = options.maxBytes ?? defaults.maxBytes;
  const timeouts = { ...defaults, ...options.timeouts };
  // One limiter for everything this downloader fetches: collection pictures and web pictures share
  // the same slots.
  const gate = createLimiter(options.maxParallel ?? defaults.maxParallel);
  const { settings, log } = options;

  /** Downloads `url` into `target`; resolves when the file is complete, rejects with a `DownloadError`. */
  const download = (url: string, target: string, timeoutMs: number, referer?: string): Promise<void> => gate(async () => {
    const headers: Record<string, string> = { 'user-agent': downloadUserAgent };
    if (referer) headers.referer = referer;
    // Lies in the target's own folder so that the rename stays within one file system. The random
    // part keeps two simultaneous downloads of the same picture from writing to one file.
    const temporary = join(dirname(target), `.${basename(target)}.${randomUUID()}.part`);
    let reply: Response;
    try {
      // Parsed inside the `try`, so a malformed address is also reported as a `DownloadError`.
      const address = new URL(url);
      if (address.protocol !== 'https:' && address.protocol !== 'http:') throw new Error(`不支持的地址：${address.protocol}`);
      // The time-out starts when the limiter has granted a slot, so waiting in the queue does not
      // use it up. The signal stays in force while the body is read, which ends a reply that
      // stalls halfway.
      reply = await fetchImpl(address, { headers, signal: AbortSignal.timeout(timeoutMs), redirect: 'follow' });
    } catch (error) {
      throw new DownloadError(`下载失败（${describe(error)}）：${url}`, url);
    }
    if (reply.status < 200 || reply.status > 299 || !reply.body) {
      // Cancelling the unread body releases the connection. A failure to cancel is ignored so that
      // the HTTP status remains the reported reason.
      await reply.body?.cancel().catch(() => undefined);
      throw new DownloadError(`下载失败（HTTP ${reply.status}）：${url}`, url);
    }
    // A missing header gives `Number(null)`, which is 0, and an unreadable one gives NaN. Neither
    // is greater than `maxBytes`, so such replies go on and are measured while streaming.
    const declared = Number(reply.headers.get('content-length'));
    if (declared > maxBytes) {
      await reply.body.cancel().catch(() => undefined);
      throw new DownloadError(`文件过大（${declared} 字节）：${url}`, url);
    }
    let received = 0;
    // Counts what really arrives, since the declared length may be absent or wrong. With a limit
    // of 1000 and two parts of 600 bytes, the first passes and the second brings the count to
    // 1200, which fails the pipeline before that part is written.
    const limit = new Transform({
      transform(part: Buffer, _encoding, done) {
        received += part.length;
        done(received > maxBytes ? new Error(`文件过大（超过 ${maxBytes} 字节）`) : null, part);
      },
    });
    try {
      // `wx` refuses to open a file that already exists. `pipeline` passes an error in one stream
      // on to the others, so a time-out or an exceeded limit ends up in the `catch` below.
      await pipeline(Readable.fromWeb(reply.body as WebReadableStream), limit, createWriteStream(temporary, { flags: 'wx' }));
      await rename(temporary, target);
    } catch (error) {
      // Also reached when the rename fails. `force` accepts that the temporary file may never have
      // been created.
      await rm(temporary, { force: true });
      throw new DownloadError(`下载失败（${describe(error)}）：${url}`, url);
    }
  });

  /** Runs every job at once (the gate bounds them) and settles when all have. */
  const settleAll = (jobs: Array<Promise<unknown>>) => Promise.allSettled(jobs);

  /** A download folder of the library, made when missing; the library itself must exist. */
  const libraryFolder = async (library: string, folder: 'cache' | 'collectionCache'): Promise<string> => {
    // Checked before `mkdir`, whose `recursive` option would otherwise create a missing library
    // folder along with the cache.
    const found = await stat(library).catch(() => undefined);
    if (!found?.isDirectory()) throw new Error(`资料库不存在：${library}`);
    const path = libraryPaths(library)[folder];
    await mkdir(path, { recursive: true });
    return path;
  };

  // Worked out anew for each batch, so the library is the one the settings name at that time.
  const collectionRoot = () => libraryFolder(openLibrary(settings), 'collectionCache');

  /** Gives the cached file of `src`, downloading it first when missing; undefined when there is none. */
  const cachePicture = async (root: string, imageHost: string, src: unknown): Promise<string | undefined> => {
    const target = collectionCachePath(root, src);
    if (!target) {
      log.error(`线上收藏图片地址无效：${String(src).slice(0, 200)}`);
      return undefined;
    }
    // An existing target counts as complete, because `download` renames a file to this place only
    // after its whole body has arrived. It is not compared with the service again.
    if (await exists(target)) return target;
    try {
      // A `src` such as "covers/101.png" needs its sub-folder first, as the temporary file is
      // written there too.
      await mkdir(dirname(target), { recursive: true });
      // The request uses the original `src`, the file the cleaned path: "x<y>.png" is fetched as
      // "x%3Cy%3E.png" but stored as "x_y_.png".
      await download(pictureAddress(imageHost, src as string), target, timeouts.collection);
      return target;
    } catch (error) {
      log.error(describe(error));
      return undefined;
    }
  };

  // Calls back once, with the same value the promise gives. If `work` rejects, the callback is not
  // called; if the callback throws, the returned promise rejects.
  const withCallback = async <T>(work: Promise<T>, callback?: (value: T) => void): Promise<T> => {
    const value = await work;
    callback?.(value);
    return value;
  };

  /** Copies the records and caches each one's picture, giving the copies their paths. */
  const cacheCollection = async <T>(records: T[], copy: (record: T) => T, srcOf: (record: T) => unknown,
    setPath: (record: T, path: string) => void): Promise<T[]> => {
    let root: string;
    try {
      root = await collectionRoot();
    } catch (error) {
      log.error(`创建线上收藏缓存文件夹失败：${describe(error)}`);
      // Without a cache folder the caller gets its own records back, not copies, and nothing is
      // downloaded.
      return records;
    }
    const imageHost = urlConfig(settings).imageHost;
    const result = records.map(copy);
    await settleAll(result.map(async (record) => {
      const src = srcOf(record);
      // A record without a `src` is normal, such as a folder without a cover, and is skipped
      // without a log entry.
      if (!src) return;
      const path = await cachePicture(root, imageHost, src);
      if (path) setPath(record, path);
    }));
    return result;
  };

  return {
    // `img` is copied as well because the path is written into it; a copy of the folder alone
    // would still share `img` with the caller's record.
    handleDir: (folders, callback) => withCallback(cacheCollection(
      folders,
      (folder) => ({ ...folder, img: folder.img ? { ...folder.img } : folder.img }),
      (folder) => folder.img?.src,
      (folder, path) => {
        // `img` exists here: a path is set only for a record that had a `src`, and that is read
        // from `img`.
        folder.img!.path = path;
      },
    ), callback),

    imageDir: (pictures, callback) => withCallback(cacheCollection(
      pictures,
      (picture) => ({ ...picture }),
      (picture) => picture.src,
      (picture, path) => {
        picture.path = path;
      },
    ), callback),

    imageUrlDownLoad(request, callback) {
      return withCallback((async () => {
        let root: string;
        try {
          root = await libraryFolder(openLibrary(settings), 'cache');
        } catch (error) {
          log.error(`创建下载文件夹失败：${describe(error)}`);
          // Unlike the collection methods, this gives an empty list when the folder cannot be
          // made, and the callback receives that list.
          return [];
        }
        const entries = (request.imageUrlArr ?? []).map((entry) => ({ ...entry }));
        await settleAll(entries.map(async (entry) => {
          // Stays in the result without a path, so the entries keep the order and number of the
          // request.
          if (!entry.url) return;
          const id = randomUUID();
          const target = join(root, id);
          try {
            await download(entry.url, target, timeouts.urls);
            // Set only after the download has completed; a failed entry keeps its fields as they
            // came in.
            entry.path = target;
            entry.folders = [request.folderId];
            if (!entry.name) entry.name = id;
          } catch (error) {
            log.error(describe(error));
          }
        }));
        return entries;
      })(), callback);
    },

    // Errors are passed on to the caller and not logged here, whether the library is missing or
    // the download fails.
    async webViewUrlDownLoad(image, library) {
      if (typeof image.url !== 'string' || !image.url) throw new DownloadError('图片没有地址', '');
      const root = await libraryFolder(openLibrary(settings, library), 'cache');
      const id = randomUUID();
      const target = join(root, id);
      await download(image.url, target, timeouts.webView, typeof image.origin === 'string' ? image.origin : undefined);
      // `||` also replaces an empty name, so a picture with the name '' gets the UUID of its file.
      return { ...image, path: target, name: image.name || id };
    },
  };
}
