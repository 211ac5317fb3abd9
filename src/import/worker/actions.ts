// The worker's action table: action name → the shape of its data and its handler. Each module adds its own
// rows; the dispatcher checks a message's data against its row before the handler runs.
import {
  eagleImportRequest, exportDirRequest, exportFileRequest, importFiles, itemRecord, itemRecords, noData, pastedFiles, webImages,
} from './actionData';
import { addColor, cancelColor, initColor } from './color/colorActions';
import { exportDir, exportFile, openDefaultFinder, openFinder } from './files/export';
import { addFile, pasteFile, uploadCancel, webviewUpload } from './queue/importActions';
import { importEagle } from './eagle/eagleAction';
import { workerAction, type WorkerAction } from './workerAction';

export const workerActions = {
  'upload-file': workerAction(importFiles, addFile),
  'upload-paste-file': workerAction(pastedFiles, pasteFile),
  'upload-file-webview': workerAction(webImages, webviewUpload),
  'upload-cancel': workerAction(noData, uploadCancel),
  'add-color': workerAction(itemRecords, addColor),
  'init-color': workerAction(itemRecords, initColor),
  'cancel-color': workerAction(noData, cancelColor),
  'open-finder': workerAction(itemRecord, (record, context) => openFinder(record, context)),
  'open-default': workerAction(itemRecord, (record, context) => openDefaultFinder(record, context)),
  'export-file': workerAction(exportFileRequest, (request, context) => exportFile(request, context)),
  'export-dir': workerAction(exportDirRequest, (request, context) => exportDir(request, context)),
  'import-eagle': workerAction(eagleImportRequest, importEagle),
} satisfies Record<string, WorkerAction>;
