// The bridge service "folderChooser": the only service of the in-app chooser window, shown where the system
// has no chooser for what is asked (folders on a Linux desktop without zenity or kdialog, files and folders
// at once on Windows and Linux).
import * as v from 'valibot';
import { argumentList, defineService, method } from './defineService';
import type { ChooseOptions } from './dialog';

export interface FolderEntry {
  name: string;
  path: string;
  isDirectory: boolean;
}

export interface FolderListing {
  path: string;
  /** The folder above; '' for the list of drives (Windows); null at the top. */
  parent: string | null;
  entries: FolderEntry[];
}

export interface ChooserStart {
  options: ChooseOptions;
  /** The folder shown first. */
  path: string;
}

export const folderChooserService = defineService('folderChooser', {
  start: method(argumentList()).returns<ChooserStart>(),
  /** The folders (and, when files may be chosen, the files) of a folder; '' lists the drives on Windows. */
  list: method(argumentList(v.string())).returns<FolderListing>(),
  /** Makes a folder called `name` (or `name (2)` ...) in `parent`; answers its path. */
  createFolder: method(argumentList(v.string(), v.string())).returns<string>(),
  /** The chosen paths, or null for a cancel; the shell closes the window. */
  answer: method(argumentList(v.nullable(v.array(v.string())))).returns<boolean>(),
});
