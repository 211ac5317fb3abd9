// The worker's copies of the client and the downloader, made from its settings reader and log.
import type { WorkerContext } from '../../import/worker/context';
import { createApi, type Api } from './api';
import { createDownloader, type Downloader } from './downloader';

let downloader: Downloader | undefined;
let api: Api | undefined;

const settingsOf = (context: WorkerContext) => ({ get: <T>(key: string, fallback?: T) => context.getSetting<T>(key, fallback) });

/** The worker's one downloader (one per process, so that its cap on parallel downloads holds). */
export function workerDownloader(context: WorkerContext): Downloader {
  return (downloader ??= createDownloader({ settings: settingsOf(context), log: context.log }));
}

/** The worker's client; the token is read at the first use, when a user is signed in. */
export function workerApi(context: WorkerContext): Api {
  return (api ??= createApi(settingsOf(context)));
}
