// The real paths of files dropped or pasted onto a page of ours. A file a page or a web frame made has none.
// The page parks the `File` objects under a token; the shell reads their paths on this page's own DevTools
// session and releases them.
import { filesService, parkedFilesGlobal } from '../../common/bridgeServices/files';
import { serviceClient } from './serviceClient';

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

const files = serviceClient(filesService);

function parking(): Map<string, File[]> {
  const global = globalThis as Record<string, unknown>;
  let parked = global[parkedFilesGlobal] as Map<string, File[]> | undefined;
  if (!parked) {
    parked = new Map();
    Object.defineProperty(global, parkedFilesGlobal, { value: parked });
  }
  return parked;
}

export async function resolveFilePaths(list: readonly File[]): Promise<ResolvedFile[]> {
  if (list.length === 0) return [];
  const token = crypto.randomUUID();
  parking().set(token, [...list]);
  try {
    const resolved = await files.resolvePaths(token);
    return list.map((file, index) => ({
      name: file.name,
      path: resolved[index]?.path ?? undefined,
      isDirectory: resolved[index]?.isDirectory ?? false,
      size: file.size,
      lastModified: file.lastModified,
      type: file.type,
    }));
  } finally {
    parking().delete(token);
  }
}

/** The paths of the files a paste carries: empty when it holds no file (then it is a paste of items). */
export async function readPastedFilePaths(event: ClipboardEvent): Promise<string[]> {
  // The files of a paste can be read only while its event is dispatched: taken before the first wait.
  const pasted = Array.from(event.clipboardData?.files ?? []);
  if (pasted.length > 0) {
    const paths = (await resolveFilePaths(pasted)).map((file) => file.path).filter((path): path is string => !!path);
    if (paths.length > 0) return paths;
  }
  // Chromium fills the paste's files only on some systems; elsewhere the shell reads the system clipboard.
  return files.readClipboardPaths();
}

const carriesFiles = (event: DragEvent): boolean => event.dataTransfer?.types.includes('Files') ?? false;
const inDropZone = (target: EventTarget | null): boolean => target instanceof Element && !!target.closest(`[${fileDropZoneAttribute}]`);

/**
 * Cancels file drags everywhere but in the drop zones, so a file dropped beside one never navigates the
 * window to that file. Answers the removal.
 */
export function guardFileDrops(target: Document = document): () => void {
  const onDragOver = (event: DragEvent) => {
    if (!carriesFiles(event) || inDropZone(event.target)) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'none';
  };
  // A zone takes its drop in its own handler first; the window's own default (opening the file) never runs.
  const onDrop = (event: DragEvent) => {
    if (carriesFiles(event)) event.preventDefault();
  };
  target.addEventListener('dragover', onDragOver);
  target.addEventListener('drop', onDrop);
  return () => {
    target.removeEventListener('dragover', onDragOver);
    target.removeEventListener('drop', onDrop);
  };
}
