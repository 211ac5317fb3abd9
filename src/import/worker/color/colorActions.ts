// The colour engine of this worker process, made on first use.
import type { ImageInfo } from '../../../common/records';
import { createWorkerStores } from '../../../store/node/workerStores';
import type { WorkerContext } from '../../../common/workerContext';
import { createLiveContext } from '../queue/liveContext';
import { createColorEngine, type ColorEngine } from './colorQueue';
import { extractPalette } from './palette';

/**
 * Shared by the engine and its stores, which are built once and outlive the call that made them.
 */
const live = createLiveContext();
let engine: ColorEngine | undefined;

export function colorEngine(context: WorkerContext): ColorEngine {
  // Runs on every call, before the engine is looked up: an existing engine is not rebuilt, so a
  // newer context can reach it only through `live`.
  live.use(context);
  if (!engine) {
    const stores = createWorkerStores(live);
    engine = createColorEngine({
      ...live,
      readInfo: (id, library) => stores.infoStore.read(id, library),
      writeInfo: (record, library) => stores.infoStore.write(record, library),
      extractPalette,
    });
  }
  return engine;
}

/**
 * `void` drops the engine's true or false answer, so the dispatcher gets nothing back from this
 * handler.
 */
export const addColor = (list: ImageInfo[], context: WorkerContext) => void colorEngine(context).addColor(list);
export const initColor = (list: ImageInfo[], context: WorkerContext) => void colorEngine(context).initColor(list);
export const cancelColor = (_data: unknown, context: WorkerContext) => colorEngine(context).cancelColor();
