// The import dialog's logic, apart from its drawing: entries become an `ImportFile` list for the worker, the
// progress bar follows the worker, and each batch end asks about apparent duplicates, reports the files
// that were not imported and refreshes the library's views. Batch ends are handled one after another: one
// that arrives while pairs are being decided waits its turn. Paths that give no files are listed with their
// reasons, and a batch the worker refuses or loses ends the bar with an error toast.
import {
  importFailureTexts, type ActionRefusal, type EagleImportPayload, type ImportEntry, type ImportFailure, type UploadProgress, type UploadSuccess,
  type WebSave,
} from '../../common/busEvents';
import { describeError } from '../../common/errorText';
import { unlistedTexts, type ImportListing, type UnlistedPath } from '../../common/fileSystem';
import type { Log } from '../../common/log';
import type { ImageInfo } from '../../common/records';
import type { Bus } from '../../store/bus';
import type { Image } from '../../store/image/image';
import type { ImageList } from '../../store/imageList';
import { entryPaths, targetFolders, toImportFiles } from './importFiles';
import { findSamePairs, type SamePair } from './samePairs';

/** A batch report as the worker sends it; older senders may leave the reasons and the library out. */
export type BatchReport = Omit<UploadSuccess, 'failures' | 'library'> & Partial<Pick<UploadSuccess, 'failures' | 'library'>>;

/** One file that did not come in, as the information box lists it. */
export interface SkippedFile {
  name: string;
  /** Why, when it is not an unsupported format. */
  reason?: string;
}

export interface ImportDeps {
  image: Pick<Image, 'refreshFolder' | 'refreshImage' | 'refreshCount' | 'refreshData' | 'removeMultiLocalFile' | 'update' | 'resourcePath' | 'userSelectNav' | 'navConfig'>;
  imageList: ImageList;
  bus: Pick<Bus, 'emit'>;
  run(action: string, data?: unknown): void;
  autoColor(): boolean;
  listImportFiles(paths: string[]): Promise<ImportListing>;
  log: Log;
  wait(ms: number): Promise<void>;
  toastError(text: string): void;
}

/** The worker actions that start a batch the bar follows. */
const batchActions: readonly string[] = ['upload-file', 'upload-file-webview', 'import-eagle'];

export interface SameQuestion {
  pair: SamePair;
  /** Pairs still to decide, the shown one included. */
  remaining: number;
  /** The check box: the next answer applies to every remaining pair. */
  all: boolean;
}

export interface ImportView {
  show: boolean;
  start: number;
  total: number;
  same: SameQuestion | undefined;
  /** The files that were not imported, while the information box is shown. */
  unsupported: SkippedFile[] | undefined;
  /** The information box is about a choice that gave no file at all. */
  nothingToImport: boolean;
}

interface Decision {
  pairs: SamePair[];
  records: ImageInfo[];
  all: boolean;
  removals: Promise<void>[];
  resolve(records: ImageInfo[]): void;
}

const hidden = { show: false, start: 0, total: 0 } as const;

const baseName = (path: string): string => path.split(/[\\/]/).pop() || path;

function unlistedFile({ path, reason }: UnlistedPath): SkippedFile {
  return { name: baseName(path) || path, reason: unlistedTexts[reason] ?? reason };
}

function skippedFiles(paths: readonly string[], failures: readonly ImportFailure[] | undefined): SkippedFile[] {
  return paths.map((path, index) => {
    const failure = failures?.[index];
    const reason = failure && failure.path === path && failure.reason !== 'unsupported' ? importFailureTexts[failure.reason] ?? failure.reason : undefined;
    return reason ? { name: baseName(path), reason } : { name: baseName(path) };
  });
}

export class ImportSession {
  private state: ImportView = { ...hidden, same: undefined, unsupported: undefined, nothingToImport: false };
  /** Paths of the batches sent since the last batch end that gave no files: listed with that end. */
  private unlisted: SkippedFile[] = [];
  private readonly listeners = new Set<() => void>();
  private ends: Promise<void> = Promise.resolve();
  private decision: Decision | undefined;
  private acknowledge: (() => void) | undefined;
  /** The library the last batch was sent into. */
  private sentLibrary = '';
  /** Web pictures refused before the worker saw them, listed with the next batch end. */
  private readonly refusedOnTheWay: ImportFailure[] = [];

  constructor(private readonly deps: ImportDeps) {}

  view = (): ImportView => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<ImportView>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  /** Every batch end received so far has been handled (tests and benchmarks wait for it). */
  settled(): Promise<void> {
    return this.ends;
  }

  // ---- sending -----------------------------------------------------------------------------------------

  async lookEveryFile(entries: readonly ImportEntry[]): Promise<void> {
    const { image, log } = this.deps;
    const given = Array.isArray(entries) ? entries : [];
    const paths = entryPaths(given);
    // A dropped file whose path the page could not learn (an entry with neither has nothing to tell).
    const pathless = given.filter((entry) => !entryPaths([entry]).length && entry?.originFileObj?.name)
      .map((entry): UnlistedPath => ({ path: String(entry.originFileObj.name), reason: 'no-path' }));
    if (paths.length === 0 && pathless.length === 0) return;
    const folders = targetFolders(image.userSelectNav, image.navConfig);
    const library = image.resourcePath;
    this.set({ show: true, start: 0, total: 0 });
    let listing: ImportListing = { files: [], unlisted: [] };
    try {
      if (paths.length) listing = await this.deps.listImportFiles(paths);
    } catch (error) {
      log.error(`导入文件读取失败 ${describeError(error)}`);
      listing = { files: [], unlisted: paths.map((path) => ({ path, reason: 'unreadable', detail: describeError(error) })) };
    }
    for (const entry of listing.unlisted) log.error(`导入文件夹无法读取 ${entry.path}: ${entry.detail ?? entry.reason}`);
    const notListed = [...pathless, ...listing.unlisted].map(unlistedFile);
    const files = toImportFiles(given, listing, folders);
    if (files.length === 0) {
      this.set(hidden);
      this.ends = this.ends.then(() => this.reportSkipped(notListed, true));
      return;
    }
    this.unlisted.push(...notListed);
    this.sentLibrary = library;
    this.set({ show: true, start: 0, total: files.length });
    this.deps.run('upload-file', files);
  }

  /** Web pictures: those refused on the way are listed with the batch's end, or at once when none is left. */
  webviewUpload({ images, refused }: WebSave): void {
    if (images.length === 0) {
      this.endWithError('图片保存失败', { canUploadFiles: [], unSuportFiles: refused.map((failure) => failure.path), failures: refused });
      return;
    }
    this.refusedOnTheWay.push(...refused);
    this.sentLibrary = this.deps.image.resourcePath;
    this.set({ show: true, start: 0, total: images.length + refused.length });
    this.deps.run('upload-file-webview', images);
  }

  /**
   * Ends the progress bar of a batch that failed (or was refused) before the worker could report it, with an
   * error toast naming what failed; the files of `report` are listed as any batch end lists them.
   */
  endWithError(text: string, report?: BatchReport): void {
    this.deps.toastError(text);
    if (report) this.batchEnd(report);
    else this.set(hidden);
  }

  importEagle(request: EagleImportPayload): void {
    this.sentLibrary = this.deps.image.resourcePath;
    this.set({ show: true, start: 0, total: request.eagleFiles.length });
    this.deps.run('import-eagle', request);
  }

  progress({ uploadNum, totalNum }: UploadProgress): void {
    this.set({ total: totalNum, start: uploadNum });
  }

  /** "action-refused": a batch the worker would not take ends here; paths listed on the way are still shown. */
  refused({ action }: ActionRefusal): void {
    if (!this.state.show || !batchActions.includes(action)) return;
    this.endWithError('导入失败：这批文件的信息无效，未能导入', { canUploadFiles: [], unSuportFiles: [] });
  }

  /**
   * "worker-ended": the worker stopped in the middle of a batch; what it had not finished is lost, and the
   * library is read again, so the view shows what it wrote before it stopped.
   */
  workerEnded(): void {
    if (!this.state.show) return;
    const lost = Math.max(0, this.state.total - this.state.start);
    this.unlisted = [];
    this.endWithError(lost > 0 ? `导入中断：后台进程意外退出，${lost} 个文件未导入` : '导入中断：后台进程意外退出');
    this.ends = this.ends
      .then(async () => {
        await this.deps.image.refreshData();
        await this.deps.image.refreshCount();
        this.deps.bus.emit('click-nav');
      })
      .catch((error) => this.deps.log.error(`导入中断后刷新失败 ${describeError(error)}`));
  }

  /** The bar's cancel: stops the queue (the running file finishes). */
  cancelQueue(): void {
    this.set(hidden);
    this.deps.run('upload-cancel');
  }

  // ---- batch end ---------------------------------------------------------------------------------------

  batchEnd(report: BatchReport): void {
    this.set(hidden);
    report = this.withRefusedOnTheWay(report);
    const library = report?.library || this.sentLibrary;
    const unlisted = this.unlisted;
    this.unlisted = [];
    this.ends = this.ends
      .then(() => this.finishBatch(report, library, unlisted))
      .catch((error) => this.deps.log.error(`导入结束处理失败 ${describeError(error)}`));
  }

  /** The first batch end after a web save also lists the pictures refused before they reached the worker. */
  private withRefusedOnTheWay(report: BatchReport): BatchReport {
    if (this.refusedOnTheWay.length === 0) return report;
    const refused = this.refusedOnTheWay.splice(0);
    const paths = Array.isArray(report?.unSuportFiles) ? report.unSuportFiles : [];
    const failures = paths.map((path, index) => report.failures?.[index] ?? { path, reason: 'unsupported' as const });
    return { ...report, unSuportFiles: [...refused.map((failure) => failure.path), ...paths], failures: [...refused, ...failures] };
  }

  private async finishBatch(report: BatchReport, library: string, unlisted: SkippedFile[]): Promise<void> {
    const { image, imageList, log } = this.deps;
    const records = Array.isArray(report?.canUploadFiles) ? report.canUploadFiles : [];
    const skipped = [...unlisted, ...skippedFiles(Array.isArray(report?.unSuportFiles) ? report.unSuportFiles : [], report?.failures)];
    if (library && image.resourcePath && library !== image.resourcePath) {
      // The library was switched while the batch ran: its items are in the library they were written to,
      // and the open one neither lists them nor compares them with its own.
      log.info(`导入完成于另一个库 ${library}: ${records.length} 个文件`);
      await this.reportSkipped(skipped);
      return;
    }
    const pairs = findSamePairs(imageList.images ?? [], records);
    const kept = pairs.length > 0 ? await this.decide(pairs, records) : records;
    await this.reportSkipped(skipped);
    await this.handleSuccessCallback(kept);
  }

  private decide(pairs: SamePair[], records: ImageInfo[]): Promise<ImageInfo[]> {
    return new Promise((resolve) => {
      this.decision = { pairs: [...pairs], records: [...records], all: false, removals: [], resolve };
      this.showPair();
    });
  }

  private showPair(): void {
    const decision = this.decision;
    if (!decision) return;
    this.set({ same: { pair: decision.pairs[decision.pairs.length - 1], remaining: decision.pairs.length, all: decision.all } });
  }

  setSameAll(all: boolean): void {
    if (!this.decision) return;
    this.decision.all = all;
    this.showPair();
  }

  /** "导入文件": keep the new record. */
  confirmSame(): void {
    const decision = this.decision;
    if (!decision) return;
    if (!decision.all) decision.pairs.pop();
    if (decision.all || decision.pairs.length === 0) void this.close(decision, decision.all ? 100 : 0);
    else this.showPair();
  }

  /** "取消": drop the new record and delete its item folder. */
  cancelSame(): void {
    const decision = this.decision;
    if (!decision) return;
    const dropped = decision.all ? decision.pairs.splice(0) : [decision.pairs.pop()!];
    const ids = new Set(dropped.map((pair) => pair.newImage.id));
    decision.records = decision.records.filter((record) => !ids.has(record.id));
    decision.removals.push(this.deps.image.removeMultiLocalFile(dropped.map((pair) => pair.newImage)));
    if (decision.pairs.length === 0) void this.close(decision, 100);
    else this.showPair();
  }

  private async close(decision: Decision, delay: number): Promise<void> {
    this.decision = undefined;
    this.set({ same: undefined });
    if (delay) await this.deps.wait(delay);
    await Promise.all(decision.removals);
    decision.resolve(decision.records);
  }

  private reportSkipped(skipped: SkippedFile[], nothingToImport = false): Promise<void> {
    if (skipped.length === 0 && !nothingToImport) return Promise.resolve();
    return new Promise((resolve) => {
      this.acknowledge = () => {
        this.acknowledge = undefined;
        this.set({ unsupported: undefined, nothingToImport: false });
        void this.deps.wait(500).then(resolve);
      };
      this.set({ unsupported: skipped, nothingToImport });
    });
  }

  /** "确定" of the information box. */
  acknowledgeUnsupported(): void {
    this.acknowledge?.();
  }

  private async handleSuccessCallback(records: ImageInfo[]): Promise<void> {
    const { image, bus, log } = this.deps;
    try {
      await image.refreshFolder();
      await image.refreshImage(records);
      await image.refreshCount();
    } catch (error) {
      log.error(`导入后刷新失败 ${describeError(error)}`);
    }
    bus.emit('click-nav');
    await this.deps.wait(20);
    if (this.deps.autoColor()) {
      this.deps.run('add-color', records);
      image.update('runColor', 1);
    } else {
      image.update('runColor', 0);
    }
  }
}
