// The colour engine of this worker process, made on first use.
import type { ImageInfo } from '../../../common/records';
import { createWorkerStores } from '../../../store/node/workerStores';
import type { WorkerContext } from '../context';
import { createColorEngine, type ColorEngine } from './colorQueue';
import { extractPalette } from './palette';

let engine: ColorEngine | undefined;
let current: WorkerContext | undefined;

export function colorEngine(context: WorkerContext): ColorEngine {
  current = context;
  if (!engine) {
    const live = () => current as WorkerContext;
    const log = { info: (message: string) => live().log.info(message), error: (message: string) => live().log.error(message) };
    const getSetting = <T,>(key: string, fallback?: T) => live().getSetting<T>(key, fallback);
    const stores = createWorkerStores({ getSetting, log });
    engine = createColorEngine({
      reply: (message) => live().reply(message),
      getSetting,
      log,
      readInfo: (id, library) => stores.infoStore.read(id, library),
      writeInfo: (record, library) => stores.infoStore.write(record, library),
      extractPalette,
    });
  }
  return engine;
}

export const addColor = (list: ImageInfo[], context: WorkerContext) => void colorEngine(context).addColor(list);
export const initColor = (list: ImageInfo[], context: WorkerContext) => void colorEngine(context).initColor(list);
export const cancelColor = (_data: unknown, context: WorkerContext) => colorEngine(context).cancelColor();
