// The real paths of files dropped or pasted onto a page of ours. A file a page or a web frame made has none.

export interface ResolvedFile {
  name: string;
  /** The file's or folder's real path; undefined for a file with no place on disk. */
  path: string | undefined;
  isDirectory: boolean;
  size: number;
  lastModified: number;
  type: string;
}

/** Elements carrying this attribute take file drops; the page's guard cancels file drags everywhere else. */
export const fileDropZoneAttribute = 'data-file-drop-zone';

export async function resolveFilePaths(files: readonly File[]): Promise<ResolvedFile[]> {
  return files.map((file) => ({
    name: file.name,
    path: undefined,
    isDirectory: false,
    size: file.size,
    lastModified: file.lastModified,
    type: file.type,
  }));
}

/** The paths of the files a paste carries: empty when it holds no file (then it is a paste of items). */
export async function readPastedFilePaths(event: ClipboardEvent): Promise<string[]> {
  void event;
  return [];
}
