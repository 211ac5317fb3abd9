// The inline viewer: one item of the view at a time over the browsing page, with previous and next, zoom,
// rotation and flips. Built once per opening; moving through items only updates it.
import type Viewer from 'viewerjs';
import type { ImageInfo } from '../../common/records';
import type { Disposer, GridHost, InteractionDeps } from '../interaction';
import { findPicture, interactionDeps, linkInlineViewer, pictureTarget } from '../interaction';
import { localFileUrl } from '../../common/localFiles';
import { viewerChoice } from './fileChoice';
import { installHoverPreviews } from './hoverPreviews';
import { addMediaLayer, removeMediaLayer } from './mediaLayer';
import { quickLookPicture, type QuickLook } from './quickLookClient';
import { inlineViewerIds } from './viewerIds';
import { buildViewer, runViewerCommand, setWidgetPicture, zoomViewer } from './viewerWidget';

export interface ViewerDeps extends InteractionDeps {
  quickLook: QuickLook | undefined;
}

function byId<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function imageViewInit(host: GridHost, given: Partial<ViewerDeps> = {}): Disposer {
  // Testing for the key and not the value lets a caller switch Quick Look off by passing
  // `undefined`; leaving the key out gives the default.
  const deps: ViewerDeps = { ...interactionDeps(given), quickLook: 'quickLook' in given ? given.quickLook : quickLookPicture() };
  const image = deps.store.image;
  const root = byId(inlineViewerIds.root);
  const content = byId(inlineViewerIds.content);
  const picture = byId<HTMLImageElement>(inlineViewerIds.picture);
  const offHover = installHoverPreviews(host, deps);
  // Without the viewer's elements the hover previews still work, and their disposer is the only
  // one needed.
  if (!root || !content || !picture) return offHover;

  content.style.height = `${window.innerHeight - 88}px`;
  host.previewIndex = 0;
  // Exists only while the viewer is open: `open` builds it, `close` destroys it.
  let widget: Viewer | undefined;
  /** Each shown item's turn: a Quick Look picture that comes after the next item was shown is dropped. */
  let turn = 0;

  // Both callbacks store the ratio the widget reports, which keeps the header's slider and
  // percentage in step with it.
  const build = () => {
    widget = buildViewer(picture, window.innerHeight - 44, {
      shown: (ratio) => image.update('detailPreviewScale', ratio),
      zoomed: (ratio) => image.update('detailPreviewScale', ratio),
    });
  };
  const destroyWidget = () => {
    widget?.destroy();
    widget = undefined;
  };
  const isOpen = () => !root.hidden;

  // Shows the item at `index` in the open viewer. An index outside the list, such as -1, clears
  // `previewImage` and leaves the picture as it was.
  const setImageSrc = (index: number) => {
    removeMediaLayer(content);
    const item = host.list[index];
    // Counted before the item is checked, so even a missing item outdates a pending Quick Look
    // answer.
    turn += 1;
    if (!item) {
      image.update('previewImage', {});
      return;
    }
    image.update('previewImage', item);
    // Clicks the item's picture in the grid, so the grid responds as it would to the user. A
    // picture that is not found is skipped.
    findPicture(host.scrollContainer, item.id)?.click();
    const paths = image.getFilePath(item);
    const choice = viewerChoice(item.ext, paths, 'inline');
    show(choice.picture, choice.thumbnail);
    const counter = byId(inlineViewerIds.counter);
    // The counter is one-based: index 0 of 12 items reads 1/12.
    if (counter) counter.textContent = `${index + 1}/${host.list.length}`;
    addMediaLayer(content, choice, deps);
    if (choice.quickLook && deps.quickLook && paths.filePath) {
      // If the request starts at turn 3 and the next item makes it 4, the late answer is dropped.
      // A failed request is ignored, and the thumbnail stays.
      const mine = turn;
      void deps.quickLook(item).then((path) => {
        if (mine === turn && isOpen()) show(localFileUrl(path), choice.thumbnail);
      }, () => undefined);
    }
  };
  // Changing the element alone is not enough for an open widget; `update()` makes it read the
  // picture again.
  const show = (url: string, thumbnail: string) => {
    setWidgetPicture(picture, url, thumbnail);
    widget?.update();
  };

  // Unhides the root before building, so the widget starts on a visible element. If the viewer is
  // already open, the widget is kept and only the item changes.
  const open = (item: ImageInfo) => {
    root.hidden = false;
    host.previewIndex = host.list.findIndex((record) => record.id === item.id);
    if (!widget) {
      // The widget starts on the item's picture, so it fetches that file once and nothing before it.
      const choice = viewerChoice(item.ext, image.getFilePath(item), 'inline');
      setWidgetPicture(picture, choice.picture, choice.thumbnail);
      build();
    }
    widget?.show();
    setImageSrc(host.previewIndex);
  };
  const close = () => {
    removeMediaLayer(content);
    root.hidden = true;
    destroyWidget();
    // Outdates a pending Quick Look answer, which could otherwise land after the viewer has been
    // opened again.
    turn += 1;
  };
  // Stops at both ends without wrapping: with 5 items, a step forward from index 4 does nothing.
  const step = (by: 1 | -1) => {
    const index = host.previewIndex + by;
    if (!isOpen() || index < 0 || index >= host.list.length) return;
    removeMediaLayer(content);
    host.previewIndex = index;
    setImageSrc(index);
  };
  // Builds a fresh widget for the same item, as after the right panel changes width. It does
  // nothing while the viewer is closed, because `close` leaves no widget.
  const rebuild = () => {
    if (!widget) return;
    destroyWidget();
    // The picture element still holds the shown item.
    root.hidden = false;
    build();
    widget?.show();
    setImageSrc(host.previewIndex);
  };

  // `isOpen` is a getter, so the host reads the state of the moment and not the one at linking
  // time.
  const unlink = linkInlineViewer(host, {
    get isOpen() { return isOpen(); },
    open, close,
    next: () => step(1),
    previous: () => step(-1),
    zoomIn: () => { if (widget) zoomViewer(widget, true); },
    zoomOut: () => { if (widget) zoomViewer(widget, false); },
  });

  const doubleClick = (event: MouseEvent) => {
    const target = pictureTarget(host, event.target);
    if (target) open(target.item);
  };
  // One listener serves the whole viewer. `closest('[id]')` climbs from a shape inside an icon to
  // the element carrying the id. Back, previous and next are tested before the broader "viewer"
  // match, so they never reach the widget as commands.
  const clicks = (event: MouseEvent) => {
    const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[id]') : null;
    if (!button || !root.contains(button)) return;
    if (button.id === inlineViewerIds.back) close();
    else if (button.id === inlineViewerIds.previous) step(-1);
    else if (button.id === inlineViewerIds.next) step(1);
    else if (button.id.includes('viewer') && widget) runViewerCommand(widget, button.id);
  };
  host.scrollContainer.addEventListener('dblclick', doubleClick);
  root.addEventListener('click', clicks);
  // `rebuild` answers the right panel's toggle and `zoomTo` the header slider; without an open
  // widget neither does anything.
  const offBus = [
    deps.bus.on('goback-click', close),
    deps.bus.on('refresh-img-view', rebuild),
    deps.bus.on('update-detail-scale', (ratio) => { widget?.zoomTo(ratio); }),
  ];
  // Undoes the whole setup, and takes the layer off as well, so media stops playing even if the
  // viewer was open.
  return () => {
    offHover();
    unlink();
    host.scrollContainer.removeEventListener('dblclick', doubleClick);
    root.removeEventListener('click', clicks);
    for (const off of offBus) off();
    removeMediaLayer(content);
    destroyWidget();
  };
}
