// The worker action "import-eagle" on this process's import engine.
import type { WorkerContext } from '../../../common/workerContext';
import { importEngine } from '../queue/importActions';
import { importEgale, type EagleImportRequest } from './importEagle';

export const importEagle = (request: EagleImportRequest, context: WorkerContext) => importEgale(request, context, importEngine(context));
