// The grid box of the browsing view. React draws it once; the engine fills the scroll container and React
// never draws inside it, so a re-render (a skin change) leaves the tiles alone.
import { memo, useEffect, useRef, useState, type MouseEvent } from 'react';
import { bus } from '../../store/bus';
import { settings } from '../../store/settings';
import { useBusEvent } from '../../store/useBusEvent';
import { EmptyContent } from '../filters/EmptyContent';
import {
  GridInteractionEvents, gridAudioId, gridContainerId, gridWrapperId, initDrag, initKeys, initSelect, onClickContent, pictureClass,
} from '../interaction';
import { useLibraryModel } from '../libraryModel';
import { FullscreenPreview, imageViewInit } from '../viewers';
import { gridBox } from './gridBox';
import { ItemGrid } from './itemGrid';
import './itemGrid.css';

/** A picture that fails to load becomes a blank box, never the browser's broken-image glyph. */
function markFailedPicture(event: Event): void {
  const target = event.target;
  // The listener hears errors from everything inside the container, so the class check picks out
  // the grid's pictures.
  if (target instanceof HTMLImageElement && target.classList.contains(pictureClass)) target.classList.add(gridBox.failedClass);
}

// Clicks on the grid never reach the file drop zone around it.
const swallowClick = (event: MouseEvent) => event.stopPropagation();

export const ImageGrid = memo(function ImageGrid() {
  const { model, image } = useLibraryModel();
  const box = useRef<HTMLDivElement>(null);
  const wrapper = useRef<HTMLDivElement>(null);
  const container = useRef<HTMLDivElement>(null);
  const empty = useRef<HTMLDivElement>(null);
  const audio = useRef<HTMLAudioElement>(null);
  // The same instance is held twice. The state redraws the component so that the children needing
  // a host appear; the ref lets the bus handlers reach the latest grid without a redraw.
  const [grid, setGrid] = useState<ItemGrid | undefined>(undefined);
  const current = useRef<ItemGrid | undefined>(undefined);

  // Before the grid is built and after it is destroyed the ref is empty, and these notices do
  // nothing.
  useBusEvent('click-nav', () => current.current?.reload());
  useBusEvent('update-scale', () => current.current?.updateScale());
  useBusEvent('update-view-height', () => current.current?.measureView());
  useBusEvent('field-update', () => current.current?.updateCaptions());
  useBusEvent('scroll-to-top', () => current.current?.scrollToTop());

  useEffect(() => {
    // The engine needs all five elements; they are in the first render's markup, so their refs are
    // filled before the effect runs.
    if (!box.current || !wrapper.current || !container.current || !empty.current || !audio.current) return undefined;
    const view = container.current;
    // An image's error event does not bubble, so only a capturing listener on the container hears
    // it. It is added before the grid is built, ahead of any picture the grid loads.
    view.addEventListener('error', markFailedPicture, true);
    const instance = new ItemGrid({ model, image, settings, bus }, {
      box: box.current, wrapper: wrapper.current, container: view, empty: empty.current, audio: audio.current,
    });
    // Set at once, while the state takes effect only at the next render, so a notice arriving in
    // between still finds the grid.
    current.current = instance;
    setGrid(instance);
    // Each call returns its own remover. The array keeps the order of installation, which the
    // cleanup walks backwards.
    const installed = [
      initDrag(instance),
      instance.watchScroll(),
      initSelect(instance),
      onClickContent(instance),
      imageViewInit(instance),
      initKeys(instance),
    ];
    // Runs on unmount or when the model or image store changes. The handlers go first, last
    // installed first, so none is left attached to a destroyed grid; then the state is emptied,
    // which unmounts the children that use it as host.
    return () => {
      for (const remove of installed.reverse()) remove();
      view.removeEventListener('error', markFailedPicture, true);
      instance.destroy();
      // Clears the ref only if it still holds this grid, so a newer one would not be lost.
      if (current.current === instance) current.current = undefined;
      setGrid(undefined);
    };
  }, [model, image]);

  return (
    <>
      <div className={gridBox.boxClass} ref={box}>
        <div className={gridBox.dragAreaClass} onClick={swallowClick}>
          <div id={gridWrapperId} ref={wrapper}>
            <div id={gridContainerId} ref={container} />
          </div>
          <div ref={empty}>
            <EmptyContent />
          </div>
          {grid && <FullscreenPreview host={grid} />}
        </div>
      </div>
      <audio id={gridAudioId} ref={audio} hidden />
      {grid && <GridInteractionEvents host={grid} />}
    </>
  );
});
