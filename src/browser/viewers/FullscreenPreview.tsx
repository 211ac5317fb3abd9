// The full-screen quick preview that Space toggles: the selected item over the whole window. Drawn by the
// grid, to which it hands itself on mount.
import type Viewer from 'viewerjs';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { ImageInfo } from '../../common/records';
import { useSkin } from '../../frame/skins';
import type { FullPreview, GridHost, InteractionDeps } from '../interaction';
import { interactionDeps } from '../interaction';
import { AudioBar } from './AudioBar';
import { isMediaExt, viewerChoice } from './fileChoice';
import { addMediaLayer, removeMediaLayer } from './mediaLayer';
import { buildViewer, setWidgetPicture, zoomViewer } from './viewerWidget';
import './viewers.css';

export const fullscreenClass = 'image-view-fullscreen';

/**
 * React draws the overlay once as hidden; opening, swapping and closing go through the
 * `FullPreview` handle put on `host`, which works on the elements directly.
 */
export const FullscreenPreview = observer(function FullscreenPreview({ host, deps: given }: { host: GridHost; deps?: Partial<InteractionDeps> }) {
  const { icons } = useSkin();
  // The lazy initializer keeps the id the same over all renders of one mount.
  const [containerId] = useState(() => Date.now());
  // Only decides whether the media bar is drawn; the overlay's own visibility is its `hidden`
  // property.
  const [shown, setShown] = useState(false);
  const overlay = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const deps = interactionDeps(given);
  const image = deps.store.image;
  const previewImage = image.previewImage as Partial<ImageInfo>;

  useEffect(() => {
    // Kept in the effect's closure and not in React state, so the handle reads the new value right
    // after a change, without a render between.
    const state = { viewer: undefined as Viewer | undefined, showPrivew: false, canHide: false };
    // Layers go into the widget's canvas when the overlay holds one, otherwise into the overlay
    // itself.
    const area = () => overlay.current?.querySelector<HTMLElement>('.viewer-canvas') ?? overlay.current ?? undefined;
    // Swaps the item in the widget that is already open. The old layer goes first, so its sound
    // stops, and `area()` is asked again after the widget's `show()`, since the canvas may exist
    // only then.
    const setImageSrc = (item: ImageInfo) => {
      const element = picture.current;
      if (!element) return;
      const where = area();
      if (where) removeMediaLayer(where);
      const choice = viewerChoice(item.ext, image.getFilePath(item), 'preview');
      setWidgetPicture(element, choice.picture, choice.thumbnail);
      state.viewer?.reset();
      state.viewer?.update();
      state.viewer?.show();
      const layerArea = area();
      if (layerArea) addMediaLayer(layerArea, choice, deps);
      state.canHide = true;
    };
    // Leaves the widget in place; the next `show` call or the unmount destroys it.
    const hide = () => {
      const where = area();
      if (where) removeMediaLayer(where);
      state.showPrivew = false;
      state.canHide = false;
      if (overlay.current) overlay.current.hidden = true;
      setShown(false);
    };
    const preview: FullPreview = {
      get isShown() { return state.showPrivew; },
      // Works as a toggle: a call while the preview is shown closes it and ignores `item`, so
      // moving to another item goes through `setImageSrc`.
      show(item) {
        state.viewer?.destroy();
        state.viewer = undefined;
        if (state.showPrivew) {
          if (state.canHide) hide();
          return;
        }
        if (!item || !picture.current || !overlay.current) return;
        // Set directly and not through a render, so the overlay is already laid out when the
        // widget is built further down in this same call.
        overlay.current.hidden = false;
        setShown(true);
        const choice = viewerChoice(item.ext, image.getFilePath(item), 'preview');
        setWidgetPicture(picture.current, choice.picture, choice.thumbnail);
        state.viewer = buildViewer(picture.current, window.innerHeight);
        state.viewer.show();
        // The render reads `previewImage.ext` to decide on the media bar, so the store needs the
        // item too.
        image.update('previewImage', item);
        state.showPrivew = true;
        setImageSrc(item);
      },
      setImageSrc,
      hide,
      zoom(inward) {
        if (state.showPrivew && state.viewer) zoomViewer(state.viewer, inward);
      },
    };
    host.fullPreview = preview;
    return () => {
      // Clears the handle only if it is still this one, so a preview that has mounted since keeps
      // its own.
      if (host.fullPreview === preview) host.fullPreview = undefined;
      state.viewer?.destroy();
    };
    // The preview is made once per mount; `deps` carries no state.
  }, [host, image]);

  const Close = icons.FullScreenCloseIcon;
  return (
    <div
      id={`image-view${containerId}`} className={fullscreenClass} ref={overlay} hidden
      onClick={(event) => {
        // A click on the picture itself does not close.
        if (!(event.target instanceof Element && event.target.closest('.viewer-canvas img'))) host.fullPreview?.hide();
      }}
    >
      <Close className="image-view-fullscreen-close" role="button" aria-label="关闭" onClick={(event) => { event.stopPropagation(); host.fullPreview?.hide(); }} />
      <div className="image-view-fullscreen-content" style={{ height: image.windowHeight }}>
        <img ref={picture} alt="" className="image-view-fullscreen-picture" onClick={(event) => event.stopPropagation()} />
      </div>
      {shown && isMediaExt(previewImage.ext) && <AudioBar bus={given?.bus} />}
    </div>
  );
});
