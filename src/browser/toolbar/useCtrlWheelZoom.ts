// Ctrl and the mouse wheel anywhere in the window change the zoom scale. The listener is not passive and always
// cancels the event, or Chromium would zoom the whole page.
import { useEffect, useRef } from 'react';
import { fullscreenClass } from '../viewers/FullscreenPreview';
import { inlineViewerIds } from '../viewers/viewerIds';
import { WheelZoom, wheelPixels } from './scale';

/** The full-size viewer or the full-screen preview shows: the wheel zooms them, not the grid. */
const viewerShows = () => document.querySelector(`#${inlineViewerIds.root}:not([hidden]), .${fullscreenClass}:not([hidden])`) !== null;

export function useCtrlWheelZoom(current: () => number, change: (scale: number) => void): void {
  const latest = useRef({ current, change });
  useEffect(() => {
    latest.current = { current, change };
  });
  useEffect(() => {
    const zoom = new WheelZoom();
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      if (viewerShows()) return;
      const next = zoom.next(latest.current.current(), wheelPixels(event, window.innerHeight));
      if (next !== latest.current.current()) latest.current.change(next);
    };
    window.addEventListener('wheel', onWheel, { passive: false });
    return () => window.removeEventListener('wheel', onWheel);
  }, []);
}
