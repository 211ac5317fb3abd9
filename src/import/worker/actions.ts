// The worker's action table: action name → handler. Each module adds its own rows.
import { addColor, cancelColor, initColor } from './color/colorActions';
import type { WorkerContext } from '../../common/workerContext';
import { exportDir, exportFile, openDefaultFinder, openFinder } from './files/export';
import { addFile, pasteFile, uploadCancel, webviewUpload } from './queue/importActions';

// Handlers take the message's data as it came over IPC; each handler states its own type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type WorkerAction = (data: any, context: WorkerContext) => void | Promise<void>;

export const workerActions: Record<string, WorkerAction> = {
  'upload-file': addFile,
  'upload-paste-file': pasteFile,
  'upload-file-webview': webviewUpload,
  'upload-cancel': uploadCancel,
  'add-color': addColor,
  'init-color': initColor,
  'cancel-color': cancelColor,
  'open-finder': (record, context) => openFinder(record, context),
  'open-default': (record, context) => openDefaultFinder(record, context),
  'export-file': (request, context) => exportFile(request, context),
  'export-dir': (request, context) => exportDir(request, context),
};
