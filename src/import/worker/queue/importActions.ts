// The import engine of this worker process, made on first use and shared by every action that needs it
// (the Eagle import adds to the same counters and reports through the same throttle).
import { createDownloader } from '../../../store/node/net/downloader';
import { createWorkerStores } from '../../../store/node/workerStores';
import type { WorkerContext } from '../../../common/workerContext';
import { createThumbnail } from '../thumbnail/createThumbnail';
import { createImportEngine, type ImportEngine, type ImportItem } from './importQueue';
import { createLiveContext } from './liveContext';

const live = createLiveContext();
let engine: ImportEngine | undefined;

export function importEngine(context: WorkerContext): ImportEngine {
  live.use(context);
  if (!engine) {
    const stores = createWorkerStores(live);
    const downloader = createDownloader({ settings: { get: live.getSetting }, log: live.log });
    engine = createImportEngine({
      ...live,
      drawIds: (count, library) => stores.drawIds(count, library),
      writeInfo: (record, library) => stores.infoStore.write(record, library),
      createThumbnail: (record, library) => createThumbnail(record, library, { log: live.log }),
      download: <T extends ImportItem>(item: T, library: string) =>
        downloader.webViewUrlDownLoad(item as T & { url: string; origin: string }, library),
    });
  }
  return engine;
}

export const addFile = (list: ImportItem[], context: WorkerContext) => importEngine(context).addFile(list);
export const pasteFile = (list: unknown, context: WorkerContext) => importEngine(context).pasteFile(list);
export const webviewUpload = (list: ImportItem[], context: WorkerContext) => importEngine(context).webviewUpload(list);
export const uploadCancel = (_data: unknown, context: WorkerContext) => importEngine(context).uploadCancel();
