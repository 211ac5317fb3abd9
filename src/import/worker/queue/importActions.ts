// The import engine of this worker process, made on first use and shared by every action that needs it
// (the Eagle import adds to the same counters and reports through the same throttle).
import { createDownloader } from '../../../store/node/net/downloader';
import { createWorkerStores } from '../../../store/node/workerStores';
import type { WorkerContext } from '../../../common/workerContext';
import { createThumbnail } from '../thumbnail/createThumbnail';
import { createImportEngine, type BuildingRecord, type ImportEngine, type ImportItem } from './importQueue';
import { recoverItems, sweepStaleTemporaries } from './recovery';
import type { RecoveryReport } from '../../../common/workerProtocol';
import { createLiveContext } from './liveContext';
import { itemsInProgress } from './itemsInProgress';
import { removeItems } from '../../../store/node/removeItems';

const live = createLiveContext();
let engine: ImportEngine | undefined;
let stores: ReturnType<typeof createWorkerStores> | undefined;
const workerStores = () => (stores ??= createWorkerStores(live));
const thumbnail = (record: BuildingRecord, library: string) => createThumbnail(record, library, { log: live.log });

export function importEngine(context: WorkerContext): ImportEngine {
  live.use(context);
  if (!engine) {
    const downloader = createDownloader({ settings: { get: live.getSetting }, log: live.log });
    engine = createImportEngine({
      ...live,
      drawIds: (count, library) => workerStores().drawIds(count, library),
      writeInfo: (record, library) => workerStores().infoStore.write(record, library),
      createThumbnail: thumbnail,
      download: <T extends ImportItem>(item: T, library: string) =>
        downloader.webViewUrlDownLoad(item as T & { url: string; origin: string }, library),
    });
  }
  return engine;
}

export const addFile = (list: ImportItem[], context: WorkerContext) => importEngine(context).addFile(list);
export const pasteFile = (list: unknown, context: WorkerContext) => importEngine(context).pasteFile(list);
export const webviewUpload = (list: unknown, context: WorkerContext) => importEngine(context).webviewUpload(list);
export const uploadCancel = (_data: unknown, context: WorkerContext) => importEngine(context).uploadCancel();

const swept = new Set<string>();
const recoveries = new Map<string, Promise<RecoveryReport>>();

/**
 * The recovery of a library that was just opened: the entries found without a record, then (in the
 * background, once per library) the temporary files killed writers left in its item folders.
 */
export async function recoverLibraryItems(library: string, entries: string[], context: WorkerContext): Promise<RecoveryReport> {
  importEngine(context);
  // Two loads of one library at once would recover the same folders twice: one recovery after the other.
  const previous = recoveries.get(library) ?? Promise.resolve();
  const run = previous.catch(() => undefined).then(() => recoverItems(library, entries, {
    createThumbnail: thumbnail,
    writeInfo: (record, root) => workerStores().infoStore.write(record, root),
    log: live.log,
  }));
  recoveries.set(library, run);
  if (!swept.has(library)) {
    swept.add(library);
    void run.finally(() => sweepStaleTemporaries(library, live.log)).catch(() => undefined);
  }
  try {
    return await run;
  } finally {
    if (recoveries.get(library) === run) recoveries.delete(library);
  }
}

/**
 * Stopping: the waiting imports are dropped, the running one may finish within `graceMs`; whatever is
 * still being written then (its folder, pasted files that never got their turn) is removed.
 */
export async function stopImports(graceMs: number): Promise<void> {
  engine?.uploadQueue.kill();
  engine?.dropFetchedAhead();
  const until = Date.now() + graceMs;
  while (engine && !engine.uploadQueue.idle() && Date.now() < until) await new Promise((done) => setTimeout(done, 20));
  for (const { library, ids } of itemsInProgress()) await removeItems(library, ids).catch(() => undefined);
}
