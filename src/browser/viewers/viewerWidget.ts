// The picture widget both viewers build: inline in their own area, our keys only, no chrome of its own.
import Viewer from 'viewerjs';
import 'viewerjs/dist/viewer.css';

export type ViewerCommand =
  | 'viewer-one-to-one' | 'viewer-reset' | 'viewer-rotate-left' | 'viewer-rotate-right'
  | 'viewer-flip-horizontal' | 'viewer-flip-vertical';

interface ImageData {
  ratio: number;
  scaleX: number;
  scaleY: number;
}

const imageData = (viewer: Viewer): ImageData | undefined => (viewer as unknown as { imageData?: ImageData }).imageData;

export const zoomStep = 0.2;

/** The widget inline in its owner's area, with no chrome, keys or motion of its own; zoom 0.1 to 2 in steps of 0.2. */
export const quietInlineViewer = {
  inline: true,
  navbar: false,
  toolbar: false,
  title: false,
  tooltip: false,
  button: false,
  transition: false,
  loading: false,
  keyboard: false,
  fullscreen: false,
  zoomRatio: zoomStep,
  minZoomRatio: 0.1,
  maxZoomRatio: 2,
} satisfies Viewer.Options;

/** The zoom ratio of the picture shown, once it is shown. */
export const shownRatio = (viewer: Viewer): number | undefined => imageData(viewer)?.ratio;

/**
 * Shows `url` through the widget built on `picture`. The element itself holds the small thumbnail and the
 * widget fetches the file once (the file route forbids reuse without asking again, so an element holding the
 * file as well would fetch it twice).
 */
export function setWidgetPicture(picture: HTMLImageElement, url: string, thumbnail: string): void {
  picture.dataset.original = url;
  picture.src = thumbnail || url;
}

export function buildViewer(picture: HTMLImageElement, minHeight: number, reports: { shown?(ratio: number): void; zoomed?(ratio: number): void } = {}): Viewer {
  const made: { viewer?: Viewer } = {};
  made.viewer = new Viewer(picture, {
    ...quietInlineViewer,
    backdrop: false,
    minHeight,
    url: 'data-original',
    viewed: () => {
      const data = made.viewer && imageData(made.viewer);
      if (data) reports.shown?.(data.ratio);
    },
    zoom: (event) => reports.zoomed?.(event.detail.ratio),
  });
  return made.viewer;
}

export function runViewerCommand(viewer: Viewer, command: string): void {
  const data = imageData(viewer);
  switch (command as ViewerCommand) {
    case 'viewer-one-to-one': viewer.zoomTo(1); break;
    case 'viewer-reset': viewer.reset(); break;
    case 'viewer-rotate-left': viewer.rotate(-90); break;
    case 'viewer-rotate-right': viewer.rotate(90); break;
    case 'viewer-flip-horizontal': viewer.scaleX(-(data?.scaleX ?? 1)); break;
    case 'viewer-flip-vertical': viewer.scaleY(-(data?.scaleY ?? 1)); break;
  }
}

export function zoomViewer(viewer: Viewer, inward: boolean): void {
  viewer.zoom(inward ? zoomStep : -zoomStep);
}
