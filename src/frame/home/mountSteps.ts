// The home screen's mount steps, run when it mounts and again at every `refresh-resource`. Each run takes
// back every listener and timer of the run before (the page's error handler among them), so however many
// times a library was switched, each shell notice is heard once.
import { debounce } from 'lodash-es';
import { describeError } from '../../common/errorText';
import type { LogUploadReport } from '../../common/bridgeServices/logs';
import type { Log } from '../../common/log';
import { channels } from '../../common/messages';
import { settingsKeys } from '../../common/settingsKeys';
import type { Bus } from '../../store/bus';
import type { MainStore } from '../../store/mainStore';
import type { Image, LoadResult } from '../../store/image/image';
import type { ResourceAccess } from '../ui/hasResource';
import type { LibraryProblem } from './InitResourceDialog';

export type HomeStatus = '' | 'init' | 'nopath' | 'loading' | 'success';

/** What the mount steps change on screen. */
export interface HomeView {
  setStatus(status: HomeStatus, details?: { selectPath?: string; problem?: LibraryProblem }): void;
  /** The release notes arrived for a published version. */
  showUpdate(version: string, notes: string): void;
  runDuplicateScan(): void;
}

export interface HomeMountDeps {
  model: MainStore<Image>;
  bus: Bus;
  log: Log;
  getSelectLibrary(): string;
  getSelectUserNav(): string;
  setSetting(key: string, value: unknown): void;
  checkResource(path: string): Promise<ResourceAccess>;
  onShellChannel(channel: string, listener: (value: unknown) => void): () => void;
  sendToShell(channel: string, value?: unknown): void;
  /** The release notes (markdown) of a version, or undefined when there are none. */
  releaseNotes(version: string): Promise<string | undefined>;
  toastInfo(text: string): void;
  toastError(text: string): void;
  /** Checks whether the log is due for upload; `force` uploads it now. Undefined when the check failed. */
  checkLog(force: boolean): Promise<LogUploadReport | undefined>;
  startAnalytics(): void;
  downloadCollectorScript(): Promise<unknown>;
  /** The page's uncaught errors and rejections; answers the function that stops listening. */
  onPageError(listener: (error: unknown) => void): () => void;
  onResize(listener: () => void): () => void;
  windowSize(): { width: number; height: number };
  setTimer(run: () => void, ms: number): () => void;
}

/** The library files a load may leave empty, as the notice names them. */
const unreadFileLabels = { folders: '文件夹（folders.json）', tagGroup: '标签组（tagGroup.json）', tagCommon: '常用标签（tagCommon.json）' } as const;

export const homeTimers = { init: 100, update: 3000, checkLog: 3000, resize: 300 } as const;

export interface HomeMount {
  /** Runs the steps (again), replacing everything the last run set up. */
  run(): void;
  /** Takes back every listener and timer (the home screen unmounts). */
  stop(): void;
}

export function createHomeMount(view: HomeView, deps: HomeMountDeps): HomeMount {
  const owned: (() => void)[] = [];
  let generation = 0;
  const stop = () => {
    generation += 1;
    for (const release of owned.splice(0).reverse()) {
      try {
        release();
      } catch (error) {
        console.error(error);
      }
    }
  };

  const refreshResource = (run: number, path: string) => {
    view.setStatus('loading', { selectPath: path });
    owned.push(deps.setTimer(() => {
      void deps.model.image.init().then((result: LoadResult) => {
        if (run !== generation) return;
        if (result.loaded) {
          view.setStatus('success', { selectPath: path });
          for (const { file } of result.unreadFiles) {
            if (file !== 'registry') deps.toastError(`${unreadFileLabels[file]}无法读取，已保留原文件，灵感库以空的内容打开`);
          }
        }
        else view.setStatus('nopath', { selectPath: path, problem: { kind: 'unreadable', reason: result.reason } });
      }, (error: unknown) => {
        if (run !== generation) return;
        view.setStatus('nopath', { selectPath: path, problem: { kind: 'unreadable', reason: describeError(error) } });
      });
    }, homeTimers.init));
  };

  const checkUpdate = () => {
    owned.push(deps.setTimer(() => deps.sendToShell(channels.checkForUpdate), homeTimers.update));
    owned.push(deps.onShellChannel(channels.versionUpdate, (version) => {
      if (typeof version !== 'string' || version === '') return;
      deps.releaseNotes(version).then((notes) => {
        if (typeof notes === 'string') view.showUpdate(version, notes);
      }, (error: unknown) => console.error('The release notes could not be fetched:', error));
    }));
    owned.push(deps.onShellChannel(channels.message, (text) => deps.toastInfo(String(text ?? ''))));
    owned.push(deps.onShellChannel(channels.uploadErrorLog, () => {
      // The user asked for it: a log the service did not take is kept and sent again at the next start.
      void deps.checkLog(true).then((report) => {
        if (!report || report.files.some((file) => file.outcome === 'kept')) deps.toastError('错误日志上报失败，下次启动时会再试');
      });
    }));
    owned.push(deps.onShellChannel(channels.toDuplicateCheck, () => view.runDuplicateScan()));
  };

  const run = () => {
    stop();
    const current = generation;
    // 1. Uncaught errors go to the log.
    owned.push(deps.onPageError((error) => deps.log.error(`测试一下 ${describeError(error)}`)));
    // 2. The capture screen starts from its home page.
    deps.setSetting(settingsKeys.historyUrl, '');
    // 3. Which dialog, or the library.
    const path = deps.getSelectLibrary();
    if (!path) view.setStatus('init', { selectPath: path });
    else {
      void deps.checkResource(path).then((access) => {
        if (current !== generation) return;
        if (access === 'ok') refreshResource(current, path);
        else view.setStatus('nopath', { selectPath: path, problem: { kind: access } });
      });
    }
    // 4. The next library switch runs these steps again.
    owned.push(deps.bus.on('refresh-resource', run));
    // 5. The window's size, 300 ms after the last resize.
    const resized = debounce(() => {
      const { width, height } = deps.windowSize();
      deps.model.image.resizeWindow(width, height);
    }, homeTimers.resize);
    owned.push(deps.onResize(resized), () => resized.cancel());
    // 6. The update notice, the shell's toasts, the forced log upload and the duplicate scan.
    checkUpdate();
    // 7. The history starts at the stored navigation.
    deps.model.nav.update('history', [deps.getSelectUserNav()]);
    deps.model.nav.update('current', 0);
    // 8, 9. The analytics client and the collector script.
    try {
      deps.startAnalytics();
      void deps.downloadCollectorScript().catch(() => undefined);
    } catch (error) {
      deps.log.error(describeError(error));
    }
    // 10. The log upload, when it is due.
    owned.push(deps.setTimer(() => void deps.checkLog(false), homeTimers.checkLog));
  };

  return { run, stop };
}
