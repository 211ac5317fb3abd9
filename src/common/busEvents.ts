// The events of the main window's bus with their payloads: named notices between screens, and the worker's
// replies (each reply's `action` is emitted as an event with its `data`). Shared with the worker, whose
// replies must be events of this map.
import type { ImageInfo, ImportFile, PaletteEntry, WebImage } from './records';

/** One file handed to the import dialog: the chooser, the clipboard and the drop area all wrap it alike. */
export interface ImportEntry {
  originFileObj: Partial<ImportFile> & { path: string };
}

export type RightPanelPayload =
  | { type: 'img'; img: ImageInfo; selectArr: string[] }
  | { type: 'category'; category: { id: string; name: string } };

export interface EagleImportPayload {
  /** Names of every entry of the Eagle library's "images" folder. */
  eagleFiles: string[];
  resourcePath: string;
  metaDataPath: string;
  imagesPath: string;
}

export interface UploadProgress {
  uploadNum: number;
  totalNum: number;
}

/** Why a file of a batch did not come in. */
export type ImportFailureReason = 'unsupported' | 'unreadable' | 'too-large' | 'damaged' | 'no-decoder' | 'not-written';

/** The dialog's short text for each reason. */
export const importFailureTexts: Record<ImportFailureReason, string> = {
  unsupported: '不支持的格式',
  unreadable: '无法读取',
  'too-large': '文件过大',
  damaged: '文件已损坏',
  'no-decoder': '缺少解码器',
  'not-written': '无法写入资源库',
};

/** One file that did not come in: its entry of `unSuportFiles` and why. */
export interface ImportFailure {
  path: string;
  reason: ImportFailureReason;
  /** What went wrong, for the log and a tooltip (the error's own text). */
  detail?: string;
}

/** Web pictures to import: those that passed the checks on their way, and those refused there with their reason. */
export interface WebSave {
  images: (WebImage & { folders: string[] })[];
  refused: ImportFailure[];
}

export interface UploadSuccess {
  /** Records written since the last report, in order of completion. */
  canUploadFiles: ImageInfo[];
  /**
   * Every file of the batch that did not come in (source path; the web address of a web image that could
   * not be fetched; the name of a pasted file), in order.
   */
  unSuportFiles: string[];
  /** One entry per entry of `unSuportFiles`, in the same order: why it did not come in. */
  failures: ImportFailure[];
  /**
   * The library these records were written into, as settings `library_select` named it when the batch was
   * sent; "" for a report that carries nothing. The main window ignores a report for a library it has not open.
   */
  library: string;
}

/**
 * A worker reply as the main window takes it: a batch report of another library than the one open now
 * keeps its counts and failures but brings no records (they are in that library, and show when it opens).
 */
export function ownLibraryReply(action: string, data: unknown, openLibrary: string | undefined): unknown {
  if (action !== 'upload-success' || !data || typeof data !== 'object') return data;
  const report = data as Partial<UploadSuccess>;
  if (!report.library || report.library === openLibrary) return data;
  return { ...report, canUploadFiles: [] };
}

export interface ColorProgress {
  colorNum: number;
  colorTotal: number;
}

/** Data of "export-dir-success": the items that could not be copied (empty when all were). */
export interface ExportDirReport {
  failed: { id: string; name: string }[];
}

/** Data of "action-refused": the action whose message the worker refused, and why. */
export interface ActionRefusal {
  action: string;
  reason: string;
}

/** The worker's replies: reply name → data. */
export interface WorkerReplyEvents {
  /** A message whose data did not fit its action: nothing of it was done. */
  'action-refused': ActionRefusal;
  /** Sent by the shell for the worker: it ended unexpectedly and is being restarted; its work in progress is lost. */
  'worker-ended': { code: number | null; signal: string | null };
  'upload-progress': UploadProgress;
  'upload-success': UploadSuccess;
  'color-progress': ColorProgress;
  /** Item id → its new palette. */
  'color-success': Record<string, PaletteEntry[]>;
  'export-dir-success': ExportDirReport;
}

/** Event name → payload. */
export interface BusEvents extends WorkerReplyEvents {
  /** Nothing or a navigation key; listeners read the current key themselves. */
  'click-nav': string | undefined;
  'right-panel': RightPanelPayload;
  'change-right-panel': 'category';
  'change-select-arr': string[];
  'delete-drag': string[];
  'delete-drag-trash': string[];
  'delete-image': string;
  'clear-trash': undefined;
  'restore-trash': undefined;
  'paste-image': undefined;
  'import-local-file': ImportEntry[];
  'import-drag-file': ImportEntry[];
  'import-eagle': EagleImportPayload;
  'webview-upload-file': WebSave;
  'refresh-resource': undefined;
  /** Nothing or a default name ("未命名文件夹"). */
  'add-folder': string | undefined;
  'scroll-to-top': undefined;
  'update-scale': number;
  'field-update': undefined;
  'update-view-height': undefined;
  'update-skin': undefined;
  /** The page's media element (common code has no DOM types). */
  'audio-init': object;
  'goback-click': undefined;
  'refresh-img-view': undefined;
  'update-detail-scale': number;
}

export type BusEvent = keyof BusEvents;
export type WorkerReplyName = keyof WorkerReplyEvents;

/** A reply the worker sends: its name and the data of that bus event. */
export type WorkerReply = { [A in WorkerReplyName]: { action: A; data: WorkerReplyEvents[A] } }[WorkerReplyName];

// Written as records so that the compiler holds each list to its map: no name missing, none extra.
const busEventTable: Record<BusEvent, true> = {
  'click-nav': true,
  'right-panel': true,
  'change-right-panel': true,
  'change-select-arr': true,
  'delete-drag': true,
  'delete-drag-trash': true,
  'delete-image': true,
  'clear-trash': true,
  'restore-trash': true,
  'paste-image': true,
  'import-local-file': true,
  'import-drag-file': true,
  'import-eagle': true,
  'webview-upload-file': true,
  'refresh-resource': true,
  'add-folder': true,
  'scroll-to-top': true,
  'update-scale': true,
  'field-update': true,
  'update-view-height': true,
  'update-skin': true,
  'audio-init': true,
  'goback-click': true,
  'refresh-img-view': true,
  'update-detail-scale': true,
  'upload-progress': true,
  'upload-success': true,
  'color-progress': true,
  'color-success': true,
  'export-dir-success': true,
  'action-refused': true,
  'worker-ended': true,
};
const workerReplyTable: Record<WorkerReplyName, true> = {
  'action-refused': true,
  'worker-ended': true,
  'upload-progress': true,
  'upload-success': true,
  'color-progress': true,
  'color-success': true,
  'export-dir-success': true,
};

/** Every event of the bus. */
export const busEventNames = Object.keys(busEventTable) as readonly BusEvent[];
/** Every reply the worker can send. */
export const workerReplyNames = Object.keys(workerReplyTable) as readonly WorkerReplyName[];
