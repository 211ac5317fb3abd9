// The file drop area around the grid: a drop of files or folders from the desktop becomes one import batch.
// It uploads nothing and never opens a chooser; drags of grid items carry no files, so they import nothing.
import type { ReactNode } from 'react';
import type { ImportEntry } from '../../common/busEvents';
import { fileDropZoneAttribute, resolveFilePaths, type ResolvedFile } from '../../platform/page/droppedFiles';
import { bus as pageBus, type Bus } from '../../store/bus';

function carriesFiles(event: React.DragEvent): boolean {
  return event.dataTransfer.types.includes('Files');
}

/** One entry per dropped file; one whose path could not be read keeps its name (path "") to be listed as such. */
export function importEntries(files: readonly ResolvedFile[]): ImportEntry[] {
  return files.map((file) => ({
    originFileObj: {
      path: file.path ?? '', name: file.name, size: file.size, type: file.type,
      lastModified: file.lastModified, lastModifiedDate: new Date(file.lastModified).toString(),
    },
  }));
}

/** The dropped files when their paths could not be read at all: every one is listed without a path. */
function unresolved(files: readonly File[]): ResolvedFile[] {
  return files.map((file) => ({ name: file.name, path: undefined, isDirectory: false, size: file.size, lastModified: file.lastModified, type: file.type }));
}

/** Emits `import-drag-file` with the whole batch. */
export function lookEveryFile(files: ImportEntry[], bus: Bus = pageBus): void {
  if (files.length) bus.emit('import-drag-file', files);
}

interface FileDropZoneProps {
  disabled?: boolean;
  children?: ReactNode;
  bus?: Bus;
  resolve?: typeof resolveFilePaths;
}

export function FileDropZone({ disabled = false, children, bus = pageBus, resolve = resolveFilePaths }: FileDropZoneProps) {
  const zone = disabled ? {} : { [fileDropZoneAttribute]: '' };
  const over = (event: React.DragEvent) => {
    if (disabled || !carriesFiles(event)) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
  };
  const drop = (event: React.DragEvent) => {
    if (disabled || !carriesFiles(event)) return;
    event.preventDefault();
    const files = [...event.dataTransfer.files];
    void resolve(files).catch(() => unresolved(files)).then((resolved) => lookEveryFile(importEntries(resolved), bus));
  };
  return (
    <div className="file-drop-zone" {...zone} onDragOver={over} onDragEnter={over} onDrop={drop}>
      {children}
    </div>
  );
}
