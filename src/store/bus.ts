// The main window's event bus: named notices between screens, and the worker's replies (each reply's
// `action` is emitted as an event with its `data`). Listeners run at once, inside the emitter's step, in
// the order they subscribed; a listener that throws is reported and does not stop the others.
import type { ImageInfo, ImportFile, PaletteEntry, WebImage } from '../common/records';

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

export interface UploadSuccess {
  canUploadFiles: ImageInfo[];
  /** Paths of the files that no format handler takes. */
  unSuportFiles: string[];
}

export interface ColorProgress {
  colorNum: number;
  colorTotal: number;
}

/** Event name → payload. */
export interface BusEvents {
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
  'webview-upload-file': (WebImage & { folders: string[] })[];
  'refresh-resource': undefined;
  /** Nothing or a default name ("未命名文件夹"). */
  'add-folder': string | undefined;
  'scroll-to-top': undefined;
  'update-scale': number;
  'field-update': undefined;
  'update-view-height': undefined;
  'update-skin': undefined;
  'audio-init': HTMLMediaElement;
  'goback-click': undefined;
  'refresh-img-view': undefined;
  'update-detail-scale': number;
  'upload-progress': UploadProgress;
  'upload-success': UploadSuccess;
  'color-progress': ColorProgress;
  'color-success': Record<string, PaletteEntry[]>;
  'export-dir-success': undefined;
}

export type BusEvent = keyof BusEvents;
export type BusListener<E extends BusEvent> = (payload: BusEvents[E]) => void;

/** Emit arguments: events without a payload may be emitted with none. */
type EmitArgs<E extends BusEvent> = undefined extends BusEvents[E] ? [payload?: BusEvents[E]] : [payload: BusEvents[E]];

interface Subscription {
  listener: (payload: never) => void;
  once: boolean;
}

export class Bus {
  private readonly subscriptions = new Map<string, Subscription[]>();

  /** Calls every listener of `name` now, in subscription order. */
  emit<E extends BusEvent>(name: E, ...[payload]: EmitArgs<E>): void {
    this.deliver(name, payload);
  }

  /** Emits a worker reply: its action names the event, its data is the payload. */
  emitReply(action: string, data: unknown): void {
    this.deliver(action, data);
  }

  /**
   * Adds a standing listener and returns the function that removes it. The same function added twice to
   * one event stays one listener, so a screen that subscribes again is heard once.
   */
  on<E extends BusEvent>(name: E, listener: BusListener<E>): () => void {
    return this.add(name, listener, false);
  }

  /** Adds a listener that is removed before its first call. */
  once<E extends BusEvent>(name: E, listener: BusListener<E>): () => void {
    return this.add(name, listener, true);
  }

  /** Removes one listener (standing or one-shot) of `name`; other screens' listeners stay. */
  off<E extends BusEvent>(name: E, listener: BusListener<E>): void {
    const list = this.subscriptions.get(name);
    if (!list) return;
    const rest = list.filter((entry) => entry.listener !== listener);
    if (rest.length) this.subscriptions.set(name, rest);
    else this.subscriptions.delete(name);
  }

  /** Removes every listener of `name`, or of every event without a name (page teardown and tests). */
  removeAllListeners(name?: BusEvent): void {
    if (name === undefined) this.subscriptions.clear();
    else this.subscriptions.delete(name);
  }

  listenerCount(name: BusEvent): number {
    return this.subscriptions.get(name)?.length ?? 0;
  }

  private add(name: string, listener: (payload: never) => void, once: boolean): () => void {
    const list = this.subscriptions.get(name) ?? [];
    if (!list.some((entry) => entry.listener === listener && entry.once === once)) {
      this.subscriptions.set(name, [...list, { listener, once }]);
    }
    return () => this.off(name as BusEvent, listener as BusListener<BusEvent>);
  }

  private deliver(name: string, payload: unknown): void {
    const list = this.subscriptions.get(name);
    if (!list) return;
    // Listeners added by a listener are heard from the next emit on; one removed by an earlier listener of
    // this emit (a screen that unmounted) is not called any more.
    for (const entry of list) {
      const current = this.subscriptions.get(name);
      if (!current?.includes(entry)) continue;
      if (entry.once) this.subscriptions.set(name, current.filter((other) => other !== entry));
      try {
        (entry.listener as (value: unknown) => void)(payload);
      } catch (error) {
        console.error(`A listener of "${name}" failed:`, error);
      }
    }
  }
}

/** The page-wide bus. */
export const bus = new Bus();
