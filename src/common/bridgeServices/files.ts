// The bridge service "files": the real paths of files dropped or pasted onto the main window.
import * as v from 'valibot';
import { argumentList, defineService, method } from './defineService';

/** Where a page parks the `File` objects of a drop or paste for the shell to resolve (a Map by token). */
export const parkedFilesGlobal = '__vizavuraParkedFiles';

export interface ResolvedPath {
  /** The real path; undefined for a file with no place on disk (made by a page or a web frame). */
  path?: string;
  isDirectory: boolean;
}

export const filesService = defineService('files', {
  /** The paths of the files parked under `token`, in order. */
  resolvePaths: method(argumentList(v.pipe(v.string(), v.regex(/^[A-Za-z0-9-]{8,64}$/)))).returns<ResolvedPath[]>(),
  /** The paths of the files on the system clipboard (copied in the file manager); empty when it holds none. */
  readClipboardPaths: method(argumentList()).returns<string[]>(),
});
