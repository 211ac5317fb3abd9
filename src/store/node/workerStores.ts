// The worker's stores: the library defaults to the one open now, failures go to the worker's log, and a
// missing id registry is started empty (a damaged one is never replaced).
import type { WorkerContext } from '../../common/workerContext';
import { describeError } from '../../common/errorText';
import { createWorkerSettings } from './settings';
import { createLibraryStores, type LibraryStores } from './stores';

export function createWorkerStores(context: Pick<WorkerContext, 'getSetting' | 'log'>): LibraryStores {
  const settings = createWorkerSettings(context.getSetting);
  return createLibraryStores({
    currentLibrary: () => settings.getSelectLibrary(),
    report: (error) => context.log.error(describeError(error)),
    missingRegistry: 'empty',
  });
}
