// The import engine of this worker process, made on first use and shared by every action that needs it
// (the Eagle import adds to the same counters and reports through the same throttle).
import { createDownloader } from '../../../net/node/downloader';
import { createWorkerStores } from '../../../store/node/workerStores';
import type { WorkerContext } from '../context';
import { createThumbnail } from '../thumbnail/createThumbnail';
import { createImportEngine, type ImportEngine, type ImportItem } from './importQueue';

let engine: ImportEngine | undefined;
let current: WorkerContext | undefined;

/** The worker-wide import engine; replies, settings and logs go through the context of the latest action. */
export function importEngine(context: WorkerContext): ImportEngine {
  current = context;
  if (!engine) {
    const live = () => current as WorkerContext;
    const stores = createWorkerStores({
      getSetting: (key, fallback) => live().getSetting(key, fallback),
      log: { info: (message) => live().log.info(message), error: (message) => live().log.error(message) },
    });
    const downloader = createDownloader({
      settings: { get: (key, fallback) => live().getSetting(key, fallback) },
      log: { error: (message) => live().log.error(message) },
    });
    engine = createImportEngine({
      reply: (message) => live().reply(message),
      getSetting: (key, fallback) => live().getSetting(key, fallback),
      log: { info: (message) => live().log.info(message), error: (message) => live().log.error(message) },
      drawIds: (count, library) => stores.drawIds(count, library),
      writeInfo: (record, library) => stores.infoStore.write(record, library),
      createThumbnail: (record, library) => createThumbnail(record, library),
      download: <T extends ImportItem>(item: T, library: string) =>
        downloader.webViewUrlDownLoad(item as T & { url: string; origin: string }, library),
    });
  }
  return engine;
}

export const addFile = (list: ImportItem[], context: WorkerContext) => importEngine(context).addFile(list);
export const webviewUpload = (list: ImportItem[], context: WorkerContext) => importEngine(context).webviewUpload(list);
export const uploadCancel = (_data: unknown, context: WorkerContext) => importEngine(context).uploadCancel();
