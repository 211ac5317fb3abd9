// The bridge service "net": the main window's way to the maker's service and to the downloads. A page cannot
// set Referer or User-Agent and would meet CORS, so its requests run here, in the shell.
import type { Log } from '../../../common/log';
import type { SettingsReader } from '../../../common/settingsKeys';
import type { CollectionFolder, CollectionImage, UrlDownloadRequest } from '../../../common/collection';
import type { NetReply } from '../../../common/serviceReply';
import { ApiStatusError, createApi } from './api';
import { createDownloader, type Downloader } from './downloader';
import { downloadCollectorScript, imageHostPicture, releaseNotes } from './serviceFiles';

export interface NetServiceContext {
  settings: SettingsReader;
  log: Pick<Log, 'error'>;
  /** Where the collector script is kept ("preload/remote.webview.preload" inside it). */
  appDataDir: string;
}

function checkPath(path: unknown): string {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) {
    throw new Error(`服务路径无效：${String(path).slice(0, 100)}`);
  }
  return path;
}

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export function createNetService(context: NetServiceContext) {
  let downloader: Downloader | undefined;
  // One downloader per shell, so that the cap on parallel downloads holds across the page's batches.
  const downloads = () => (downloader ??= createDownloader({ settings: context.settings, log: context.log }));

  const call = async (run: () => Promise<unknown>): Promise<NetReply> => {
    try {
      return { ok: true, body: await run() };
    } catch (error) {
      if (error instanceof ApiStatusError) return { ok: false, status: error.status, body: error.body };
      throw error;
    }
  };

  return {
    // The client is made per call: the token is read when a user is signed in, which is before any page
    // that calls the service exists.
    get: (path: string, query?: Record<string, string | number | boolean>) =>
      call(() => createApi(context.settings).get(checkPath(path), query ?? {})),
    post: (path: string, body?: unknown) => call(() => createApi(context.settings).post(checkPath(path), body)),
    handleDir: (folders: CollectionFolder[]) => downloads().handleDir(asList(folders)),
    imageDir: (pictures: CollectionImage[]) => downloads().imageDir(asList(pictures)),
    imageUrlDownLoad: (request: UrlDownloadRequest) =>
      downloads().imageUrlDownLoad({ imageUrlArr: asList(request?.imageUrlArr), folderId: String(request?.folderId ?? '') }),
    /** The release notes of a version from the documentation site; undefined when there are none. */
    releaseNotes: (version: string) => releaseNotes(context.settings, version),
    /** Fetches the collector script into the app-data folder; true when one was written. */
    downloadCollectorScript: () => downloadCollectorScript(context.settings, context.appDataDir),
    /** Pictures of the image host (e.g. site icons) as data URLs, null for each one that cannot be had. */
    imageHostPictures: (paths: string[]) =>
      Promise.all(asList<string>(paths).map(async (path) => (await imageHostPicture(context.settings, path)) ?? null)),
  };
}
