// Which system panel an import asks for.
import type { ChooseOptions } from '../../common/bridgeServices/dialog';

export type ImportKind = ChooseOptions['kind'];

const onMac = (): boolean => /Mac/i.test(globalThis.navigator?.platform ?? '');

export function defaultImportKind(): ImportKind {
  return onMac() ? 'filesAndFolders' : 'files';
}
