// The bridge service "net" (declared in common/bridgeServices/net.ts): the main window's way to the maker's
// service and to the downloads. A page cannot set Referer or User-Agent and would meet CORS, so its requests
// run here, in the shell.
import type { ServiceImplementation } from '../../../common/bridgeServices/defineService';
import type { netService } from '../../../common/bridgeServices/net';
import type { Log } from '../../../common/log';
import type { SettingsReader } from '../../../common/settingsKeys';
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
    get: (path, query) => call(() => createApi(context.settings).get(checkPath(path), query ?? {})),
    post: (path, body) => call(() => createApi(context.settings).post(checkPath(path), body)),
    handleDir: (folders) => downloads().handleDir(folders),
    imageDir: (pictures) => downloads().imageDir(pictures),
    imageUrlDownLoad: (request) => downloads().imageUrlDownLoad(request),
    releaseNotes: (version) => releaseNotes(context.settings, version),
    downloadCollectorScript: () => downloadCollectorScript(context.settings, context.appDataDir),
    imageHostPictures: (paths) => Promise.all(paths.map(async (path) => (await imageHostPicture(context.settings, path)) ?? null)),
  } satisfies ServiceImplementation<typeof netService>;
}
