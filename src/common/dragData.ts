// The drag data "image-id": the one format in which items, web pictures and collection pictures are dragged
// inside the main window. Written by the grid, the capture page's collector and the collection; read by the
// folder tree, the trash entry and the collector's drop box. A reader refuses anything whose shape is wrong.
import type { Log } from './log';
import type { WebImage } from './records';

export const imageIdDragType = 'image-id';

/** One picture of the online collection, cached in the library's "collection/cache" folder. */
export interface CollectionDragImage {
  path: string;
  [field: string]: unknown;
}

export type ImageIdDrag =
  | { form: 'items'; ids: string[] }
  | { form: 'web'; images: WebImage[] }
  | { form: 'collection'; image: CollectionDragImage };

interface DragWriter {
  setData(type: string, value: string): void;
}

interface DragReader {
  getData(type: string): string;
}

export function writeImageIdDrag(data: DragWriter, value: readonly string[] | readonly WebImage[] | readonly [CollectionDragImage]): void {
  data.setData(imageIdDragType, JSON.stringify(value));
}

export interface ReadDragOptions {
  /** The open library's folder: a collection picture must lie in its "collection/cache". */
  libraryPath: string;
  log: Log;
}

export function readImageIdDrag(data: DragReader, options: ReadDragOptions): ImageIdDrag | undefined {
  void data;
  void options;
  return undefined;
}
