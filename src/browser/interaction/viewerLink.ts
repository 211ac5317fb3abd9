// The inline viewer as the keys and the context menu reach it; the viewer links itself when it is installed.
import type { ImageInfo } from '../../common/records';
import type { GridHost } from './gridHost';

export interface InlineViewerControl {
  readonly isOpen: boolean;
  /** The one opener of double-click, Enter and "预览图片": works for items the grid does not draw. */
  open(item: ImageInfo): void;
  close(): void;
  next(): void;
  previous(): void;
  zoomIn(): void;
  zoomOut(): void;
}

const viewers = new WeakMap<GridHost, InlineViewerControl>();

export function linkInlineViewer(host: GridHost, control: InlineViewerControl): () => void {
  viewers.set(host, control);
  return () => {
    if (viewers.get(host) === control) viewers.delete(host);
  };
}

export function inlineViewerOf(host: GridHost): InlineViewerControl | undefined {
  return viewers.get(host);
}
