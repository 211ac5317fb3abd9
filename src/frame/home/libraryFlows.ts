// What the library dialogs and the library switcher do once the user chose a folder: check it, write a new
// library where one is wanted, store the list and the selection, and have the home screen reload. A folder
// that cannot be used is refused with a warning, and then no setting changes.
import type { LibraryFolderKind } from '../../common/bridgeServices/library';
import { describeError } from '../../common/errorText';
import type { Log } from '../../common/log';
import type { LibraryEntry } from '../../common/records';
import { choosePaths, type ChooseOptions } from '../../platform/page/chooser';
import { bus } from '../../store/bus';
import { completeResource, createResource, hasResource, inspectResource } from '../../store/library';
import { settings } from '../../store/settings';
import { toastError } from '../ui/toasts';
import { warningBox, type WarningBox } from '../ui/modals';
import { isLibraryPath, libraryDisplayName, libraryPathIn, withLibrary } from './libraryChoice';
import { rendererLog } from '../../platform/page/rendererLog';

export interface LibraryFlowDeps {
  choose(options: ChooseOptions): Promise<string[] | undefined>;
  inspect(path: string): Promise<LibraryFolderKind>;
  create(path: string): Promise<void>;
  complete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  getLibrary(): LibraryEntry[];
  setLibrary(list: LibraryEntry[]): void;
  setSelectLibrary(path: string): void;
  warn(box: WarningBox): Promise<void>;
  toastError(text: string): void;
  refresh(): void;
  log: Log;
}

export const defaultLibraryFlowDeps: LibraryFlowDeps = {
  choose: choosePaths,
  inspect: inspectResource,
  create: createResource,
  complete: completeResource,
  exists: (path) => hasResource(path).catch(() => false),
  getLibrary: () => settings.getLibrary(),
  setLibrary: (list) => settings.setLibrary(list),
  setSelectLibrary: (path) => settings.setSelectLibrary(path),
  warn: warningBox,
  toastError: (text) => toastError(text),
  refresh: () => bus.emit('refresh-resource'),
  log: rendererLog,
};

const notLibraryFolder: WarningBox = { title: '灵感库路径不对', content: '请选择以.library结尾的文件夹文件夹' };
const notLibraryContent: WarningBox = {
  title: '不是灵感库',
  content: '所选文件夹里没有灵感库的数据（images 文件夹），请选择一个灵感库文件夹，或选择一个空文件夹来导入',
};
const emptyFolderRefused: WarningBox = {
  title: '不是灵感库',
  content: '所选文件夹是空的，还不是灵感库。请选择已有的灵感库，或通过“创建新的灵感库...”新建一个',
};

export type FlowOutcome = 'opened' | 'cancelled' | 'refused' | 'failed';

async function chooseFolder(deps: LibraryFlowDeps, buttonLabel: string): Promise<string | undefined> {
  const chosen = await deps.choose({ kind: 'folders', buttonLabel, canCreateFolder: true });
  return chosen?.[0];
}

function select(deps: LibraryFlowDeps, list: LibraryEntry[], path: string): 'opened' {
  deps.setLibrary(list);
  deps.setSelectLibrary(path);
  deps.refresh();
  return 'opened';
}

async function writeLibrary(deps: LibraryFlowDeps, path: string, write: (path: string) => Promise<void>): Promise<boolean> {
  try {
    await write(path);
    return true;
  } catch (error) {
    deps.log.error(`创建灵感库失败 ${describeError(error)}`);
    deps.toastError(`灵感库创建失败：${describeError(error)}`);
    return false;
  }
}

/**
 * "导入灵感库" / "选择其他路径并打开" of the first dialog: a ".library" folder that holds a library opens; a
 * missing or empty one becomes a new library first. The list keeps only libraries whose folders exist.
 */
export async function importResource(deps: LibraryFlowDeps = defaultLibraryFlowDeps): Promise<FlowOutcome> {
  const path = await chooseFolder(deps, '打开');
  if (!path) return 'cancelled';
  if (!isLibraryPath(path)) return deps.warn(notLibraryFolder).then(() => 'refused');
  const name = libraryDisplayName(path);
  if (!name) return deps.warn({ title: '提示', content: '灵感库路径不对' }).then(() => 'refused');
  const kind = await deps.inspect(path);
  if (kind === 'other') return deps.warn(notLibraryContent).then(() => 'refused');
  if (kind === 'missing' && !(await writeLibrary(deps, path, deps.create))) return 'failed';
  if (kind === 'empty' && !(await writeLibrary(deps, path, deps.complete))) return 'failed';
  const listed = withLibrary(deps.getLibrary(), { name, path });
  const present = await Promise.all(listed.map((entry) => (entry.path === path ? true : deps.exists(entry.path))));
  return select(deps, listed.filter((_, index) => present[index]), path);
}

/**
 * "打开其他的灵感库..." of the library switcher and the menu: only a folder that holds a library opens; the
 * list keeps every entry it had.
 */
export async function openResource(deps: LibraryFlowDeps = defaultLibraryFlowDeps): Promise<FlowOutcome> {
  const path = await chooseFolder(deps, '打开');
  if (!path) return 'cancelled';
  if (!isLibraryPath(path)) return deps.warn(notLibraryFolder).then(() => 'refused');
  const name = libraryDisplayName(path);
  if (!name) return 'refused';
  const kind = await deps.inspect(path);
  if (kind === 'empty') return deps.warn(emptyFolderRefused).then(() => 'refused');
  if (kind !== 'library') return deps.warn(notLibraryContent).then(() => 'refused');
  return select(deps, withLibrary(deps.getLibrary(), { name, path }), path);
}

/** "选择保存路径" of the create dialog, for a name that passed its rules. */
export async function createResourceIn(name: string, deps: LibraryFlowDeps = defaultLibraryFlowDeps): Promise<FlowOutcome> {
  const folder = await chooseFolder(deps, '保存');
  if (!folder) return 'cancelled';
  const path = libraryPathIn(folder, name);
  if (await deps.exists(path)) {
    await deps.warn({ title: '已经存在其它灵感库', content: '指定的路径已经存在同名灵感库，请选择其它路径再次试试，或者更改名字试试。' });
    return 'refused';
  }
  if (!(await writeLibrary(deps, path, deps.create))) return 'failed';
  return select(deps, withLibrary(deps.getLibrary(), { name, path }), path);
}
