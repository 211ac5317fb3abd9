// Hover previews on the grid: an MP3 item plays through the grid's hidden audio element while the pointer
// rests on it, a GIF item animates. The addresses come from the item's record.
import { localFileUrl } from '../../common/localFiles';
import type { Disposer, GridHost, InteractionDeps } from '../interaction';
import { extBadgeClass, itemClass, itemIdOfElement, pictureClass, pictureSourceAttribute } from '../interaction';

export const progressBarId = 'play-progress-bar';
export const positionLineId = 'process-separate';

/**
 * The item whose preview is running, with the function that undoes it.
 */
interface Hover {
  element: HTMLElement;
  end(): void;
}

/**
 * Gives an empty string when the item has no badge, which matches no preview type.
 */
function badgeOf(element: HTMLElement): string {
  return element.querySelector(`.${extBadgeClass}`)?.textContent?.trim() ?? '';
}

/**
 * Goes from the element to its id, the record in `host.list`, the path and then the address; a
 * miss at any step gives undefined, and no preview starts.
 */
function fileUrl(host: GridHost, element: HTMLElement, deps: Pick<InteractionDeps, 'store'>): string | undefined {
  const id = itemIdOfElement(element);
  const item = id === undefined ? undefined : host.list.find((record) => record.id === id);
  const path = item && deps.store.image.getFilePath(item).filePath;
  return path ? localFileUrl(path) : undefined;
}

/**
 * Starts the sound and returns the function that undoes everything done here. The audio element
 * belongs to the host and is reused, so each hover must leave it empty.
 */
function playAudio(host: GridHost, element: HTMLElement, picture: HTMLImageElement, url: string): () => void {
  const audio = host.audio;
  const height = `${picture.offsetHeight + 4}px`;
  const fullWidth = picture.offsetWidth;
  const bar = document.createElement('div');
  bar.id = progressBarId;
  bar.style.cssText = `position:absolute;left:0;top:0;width:0;height:${height};pointer-events:none;z-index:2`;
  const line = document.createElement('div');
  line.id = positionLineId;
  line.style.cssText = `position:absolute;left:0;top:0;width:1px;height:${height};pointer-events:none;z-index:3`;
  // The bar shows progress and the line follows the pointer. Both ignore pointer events, so clicks
  // and moves still reach the item below.
  element.append(bar, line);
  let sought = false;
  const move = (event: PointerEvent) => {
    line.style.left = `${event.clientX - element.getBoundingClientRect().left}px`;
  };
  // Only the first click of a hover seeks. On a picture 200 px wide, a click 50 px in moves a 180
  // s file to 45 s. A click before the length is known does not use up that one seek.
  const click = (event: MouseEvent) => {
    if (sought || !Number.isFinite(audio.duration)) return;
    sought = true;
    audio.currentTime = audio.duration * ((event.clientX - element.getBoundingClientRect().left) / fullWidth);
  };
  // The same scale as the click: 45 s of 180 s makes the bar 50 px wide out of 200.
  const progress = () => {
    if (Number.isFinite(audio.duration) && audio.duration > 0) bar.style.width = `${(audio.currentTime / audio.duration) * fullWidth}px`;
  };
  element.addEventListener('pointermove', move);
  element.addEventListener('click', click);
  audio.addEventListener('timeupdate', progress);
  audio.src = url;
  // Plays without a click of its own: the page's earlier activation lets it.
  void audio.play().catch(() => undefined);
  return () => {
    element.removeEventListener('pointermove', move);
    element.removeEventListener('click', click);
    audio.removeEventListener('timeupdate', progress);
    // Pausing alone would keep the file loaded; removing `src` and calling `load()` makes the
    // element let go of it.
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    bar.remove();
    line.remove();
  };
}

/**
 * Puts the GIF file itself into the picture, and on ending restores the address kept in the
 * element's attribute.
 */
function animate(picture: HTMLImageElement, url: string): () => void {
  picture.src = url;
  return () => {
    const own = picture.getAttribute(pictureSourceAttribute);
    if (own) picture.src = own;
  };
}

function startHover(host: GridHost, element: HTMLElement, deps: Pick<InteractionDeps, 'store'>): (() => void) | undefined {
  const badge = badgeOf(element);
  if (badge !== 'MP3' && badge !== 'GIF') return undefined;
  const picture = element.querySelector<HTMLImageElement>(`.${pictureClass}`);
  const url = fileUrl(host, element, deps);
  if (!picture || !url) return undefined;
  return badge === 'MP3' ? playAudio(host, element, picture, url) : animate(picture, url);
}

/**
 * Two listeners on the scroll container serve every item, including those added later. `hover`
 * holds at most one preview, and a new one starts only after `leave` has ended the last.
 */
export function installHoverPreviews(host: GridHost, deps: Pick<InteractionDeps, 'store'>): Disposer {
  const container = host.scrollContainer;
  let hover: Hover | undefined;
  const leave = () => {
    hover?.end();
    hover = undefined;
  };
  const over = (event: PointerEvent) => {
    const element = event.target instanceof Element ? event.target.closest<HTMLElement>(`.${itemClass}`) : null;
    // `pointerover` also fires when moving between an item's children; without the second test the
    // sound would restart each time.
    if (!element || element === hover?.element) return;
    leave();
    const end = startHover(host, element, deps);
    if (end) hover = { element, end };
  };
  const out = (event: PointerEvent) => {
    if (!hover) return;
    const next = event.relatedTarget;
    // Moving onto a child of the same item is not leaving. A null `relatedTarget`, as when the
    // pointer leaves the window, does end the preview.
    if (next instanceof Node && hover.element.contains(next)) return;
    leave();
  };
  container.addEventListener('pointerover', over);
  container.addEventListener('pointerout', out);
  return () => {
    // Ends a running preview too, or its sound and bars would outlast the listeners.
    leave();
    container.removeEventListener('pointerover', over);
    container.removeEventListener('pointerout', out);
  };
}
