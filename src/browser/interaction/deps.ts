// What the installers reach outside the grid: the store, the bus, the worker, the log, the clock and the
// error toast. The page takes the defaults; tests hand in their own.
import type { Log } from '../../common/log';
import { loadDragPicture } from '../../frame/home/dragPicture';
import { choosePaths } from '../../platform/page/chooser';
import { bindKeys } from '../../platform/page/keyBinder';
import { popupMenu } from '../../platform/page/popupMenu';
import { run } from '../../platform/page/worker';
import { bus as pageBus, type Bus } from '../../store/bus';
import type { Image } from '../../store/image/image';
import { getModel, type MainStore } from '../../store/mainStore';
import { globalTimers, type Timers } from '../grid/types';
import { rendererLog } from '../../platform/page/rendererLog';
import { toastError } from '../../frame/ui';

export interface InteractionDeps {
  store: MainStore<Image>;
  bus: Bus;
  timers: Timers;
  run(action: string, data?: unknown): void;
  log: Log;
  clipboard: Pick<Clipboard, 'write' | 'writeText' | 'readText'>;
  /** The program's drag picture. */
  dragPicture(): HTMLImageElement | undefined;
  bindKeys: typeof bindKeys;
  popupMenu: typeof popupMenu;
  choosePaths: typeof choosePaths;
  toastError(text: string): void;
}

export type Disposer = () => void;

export function interactionDeps(given: Partial<InteractionDeps> = {}): InteractionDeps {
  return {
    store: given.store ?? (getModel() as MainStore<Image>),
    bus: given.bus ?? pageBus,
    timers: given.timers ?? globalTimers,
    run: given.run ?? run,
    log: given.log ?? rendererLog,
    clipboard: given.clipboard ?? navigator.clipboard,
    dragPicture: given.dragPicture ?? loadDragPicture,
    bindKeys: given.bindKeys ?? bindKeys,
    popupMenu: given.popupMenu ?? popupMenu,
    choosePaths: given.choosePaths ?? choosePaths,
    toastError: given.toastError ?? toastError,
  };
}
