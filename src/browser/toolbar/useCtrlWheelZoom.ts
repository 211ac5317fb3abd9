// Ctrl and the mouse wheel anywhere in the window change the zoom scale. The listener is not passive and always
// cancels the event, or Chromium would zoom the whole page.
import { useEffect, useRef } from 'react';
import { gridBox } from '../itemGrid/gridBox';
import { WheelZoom, wheelPixels } from './scale';

const viewerShows = () => document.querySelector(`[${gridBox.viewerOpenAttribute}]`) !== null;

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
