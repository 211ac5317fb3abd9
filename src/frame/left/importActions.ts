// The imports the library switcher and the application menu start: local files and folders, and an Eagle
// library. Both hand their request to the import dialog on the bus.
import type { EagleImportPayload, ImportEntry } from '../../common/busEvents';
import type { Log } from '../../common/log';
import { separatorOf } from '../../common/libraryPaths';
import type { ChooseOptions } from '../../platform/page/chooser';
import type { Bus } from '../../store/bus';

export interface ImportDeps {
  choose(options: ChooseOptions): Promise<string[] | undefined>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** The names of the entries of the "images" folder of the root at the path; undefined when it cannot be read. */
  readImages(root: string): Promise<string[] | undefined>;
  bus: Bus;
  toastError(text: string): void;
  log: Log;
}

/** "导入本地文件夹": files and folders, several at once, to the import dialog. */
export async function importLocalFile({ choose, bus }: Pick<ImportDeps, 'choose' | 'bus'>): Promise<void> {
  const paths = await choose({ kind: 'filesAndFolders', buttonLabel: '导入', multiple: true, canCreateFolder: true });
  if (!paths?.length) return;
  const entries: ImportEntry[] = paths.map((path) => ({
    originFileObj: { path, name: '', lastModifiedDate: '', type: '', uid: '', folders: [] },
  }));
  bus.emit('import-local-file', entries);
}

const join = (folder: string, name: string) => {
  const separator = separatorOf(folder);
  return folder.endsWith(separator) ? folder + name : folder + separator + name;
};

/** "导入eagle资源库": an Eagle library folder, checked, with the names of its item folders. */
export async function importEagle(deps: ImportDeps): Promise<void> {
  const [folder] = (await deps.choose({ kind: 'folders', buttonLabel: '导入eagle资源库' })) ?? [];
  if (!folder) return;
  const metaDataPath = join(folder, 'metadata.json');
  const imagesPath = join(folder, 'images');
  const valid = (await deps.exists(metaDataPath).catch(() => false)) && (await deps.isDirectory(imagesPath).catch(() => false));
  if (!valid) {
    deps.toastError('资源库路径不正确，或者资源库已被损坏，请检测');
    return;
  }
  const eagleFiles = await deps.readImages(folder);
  if (!eagleFiles) {
    deps.log.error('读取文件异常，请检测文件夹是否有权限');
    deps.toastError('读取文件异常，请检测文件夹是否有权限');
    return;
  }
  const payload: EagleImportPayload = { eagleFiles, resourcePath: folder, metaDataPath, imagesPath };
  deps.bus.emit('import-eagle', payload);
}
