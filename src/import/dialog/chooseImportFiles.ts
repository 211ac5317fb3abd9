// The chooser of files to import, for the toolbar, the empty view and the library switcher. Off macOS one
// system panel cannot pick files and folders together, so "导入" there offers "导入文件" and "导入文件夹".
import type { ImportKind } from './importKinds';
import { bus } from '../../store/bus';
import { choosePaths } from '../../platform/page/chooser';
import type { MenuEntry } from '../../platform/page/popupMenu';
import { pathEntries } from './importFiles';
import { defaultImportKind } from './importKinds';

/** Asks for files (and folders) to import and hands them to the import dialog; a cancel does nothing. */
export async function chooseImportFiles(kind: ImportKind = defaultImportKind()): Promise<void> {
  const paths = await choosePaths({ title: '导入', buttonLabel: '导入', kind, multiple: true });
  if (paths && paths.length > 0) bus.emit('import-local-file', pathEntries(paths));
}

/** What "导入" offers: one entry where the system panel takes both, otherwise files and folders apart. */
export function importMenuEntries(): MenuEntry[] {
  if (defaultImportKind() === 'filesAndFolders') return [{ label: '导入', click: () => void chooseImportFiles('filesAndFolders') }];
  return [
    { label: '导入文件', click: () => void chooseImportFiles('files') },
    { label: '导入文件夹', click: () => void chooseImportFiles('folders') },
  ];
}
