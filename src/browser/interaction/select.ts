// Band and click selection on the scroll container.
import type { Disposer, InteractionDeps } from './deps';
import type { GridHost } from './gridHost';
import { bandCaughtClass, bandClass, findPicture, itemClass, itemIdOfElement, selectedClass } from './gridMarkup';
import { pictureAddress, pictureOf, pictureTarget } from './pointer';
import { clearMarks, copyOf, findInList, imgClick, setSelectArr, withSelected } from './selection';
import './interaction.css';

/**
 * Once the pointer is within 5 px of the container's bottom edge, or below it, the container
 * scrolls by 20 px every 20 ms.
 */
const autoScrollEdge = 5;
const autoScrollStep = 20;
const autoScrollEvery = 20;

/**
 * A position in the scrolled content: x from the container's left edge, y from the top of the
 * content, scrolled part included.
 */
interface Point {
  x: number;
  y: number;
}

/**
 * In the same content coordinates as Point, with left <= right and top <= bottom, which `caught`
 * relies on.
 */
export interface Band {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Strict overlap: an item touching the band's edge is not caught. */
export function caught(box: Band, band: Band): boolean {
  // A box ending at x = 100 is not caught by a band starting at 100, but is by one starting at 99
  // if they also overlap vertically.
  return box.right > band.left && box.bottom > band.top && box.left < band.right && box.top < band.bottom;
}

/** The selection a shift-click makes: the view from the clicked item through the last, or from the first through it. */
export function shiftRange(host: GridHost, clickedIndex: number): string[] {
  // These are the ends in selection order, not list order. An id the view does not list gives -1,
  // and a range that would start or end there comes out empty.
  const first = findInList(host, host.selectArr[0])?.index ?? -1;
  const last = findInList(host, host.selectArr[host.selectArr.length - 1])?.index ?? -1;
  // With the selection running from index 5 to 8, a click on 3 gives 3 to 8, a click on 10 gives 5
  // to 10, and a click on 6 shrinks it to 5 to 6.
  const [from, to] = clickedIndex < first ? [clickedIndex, last] : [first, clickedIndex];
  if (from < 0 || to < from) return [];
  return host.list.slice(from, to + 1).map((item) => item.id);
}

export function clickSelect(host: GridHost, event: MouseEvent, deps: InteractionDeps): void {
  const target = pictureTarget(host, event.target);
  // A band never starts on a picture, so the click that follows its release has no picture as
  // target and leaves the band's selection alone.
  if (!target || event.button !== 0) return;
  // imgClick writes the picture's address into `path`, so it gets a copy and the view's record
  // stays as it is.
  const item = copyOf(target.item);
  const picture = pictureAddress(target.picture);
  if (event.shiftKey && host.selectArr.length) {
    const index = host.list.findIndex((record) => record.id === item.id);
    const ids = shiftRange(host, index);
    host.selectArr = ids;
    host.selectSet = new Set(ids);
    host.dragMore = true;
  } else if (event.ctrlKey || event.metaKey) {
    const ids = withSelected(host, item.id);
    host.selectArr = ids;
    host.selectSet = new Set(ids);
    host.dragMore = true;
  } else {
    host.selectArr = [item.id];
    host.selectSet = new Set(host.selectArr);
    host.dragMore = false;
  }
  // imgClick draws the marks from `selectSet` and reports `selectArr`, so both must be set before
  // this call.
  imgClick(host, item, picture, deps);
  setSelectArr(host, host.selectArr, deps, host.selectSet);
}

/** What a band that caught two or more items reports: the last caught one to the detail panel. */
function bandEnd(host: GridHost, deps: InteractionDeps): void {
  if (host.selectArr.length <= 1) return;
  host.dragMore = true;
  // Ids are appended as the band catches them, so the last one is the latest caught, not the
  // lowest in the view.
  const lastId = host.selectArr[host.selectArr.length - 1];
  const found = findInList(host, lastId);
  if (found) {
    // The item may have no drawn picture after a long scroll; the panel then gets an empty
    // address.
    const picture = findPicture(host.scrollContainer, lastId);
    imgClick(host, copyOf(found.item), picture ? pictureAddress(picture) : '', deps);
  }
  // While the band moves, `update` writes the selection straight to the host without a notice;
  // this sends one for the final result.
  setSelectArr(host, host.selectArr, deps);
}

function startBand(host: GridHost, press: MouseEvent, deps: InteractionDeps, stopAutoScroll: () => void, setAutoScroll: (handle: unknown) => void): void {
  const container = host.scrollContainer;
  const frame = container.getBoundingClientRect();
  // Adding scrollTop ties a point to the content, so the band's origin stays on the same items
  // while the container scrolls. With the frame's top at 80 and scrollTop 500, clientY 300 becomes
  // y 720.
  const toContent = (clientX: number, clientY: number): Point => ({
    x: clientX - frame.left, y: clientY - frame.top + container.scrollTop,
  });
  // The handle is shared through initSelect, so a scroll still pending from an earlier band ends
  // before this one begins.
  stopAutoScroll();
  clearMarks(container);
  setSelectArr(host, [], deps);
  const origin = toContent(press.clientX, press.clientY);
  const band = document.createElement('div');
  band.className = bandClass;
  band.style.cssText = `position:absolute;left:${origin.x}px;top:${origin.y}px;width:0;height:0;display:none;pointer-events:none;z-index:10`;
  container.append(band);
  press.stopPropagation();

  // Auto-scroll steps run from a timer without a mouse event, so the last known x is kept for
  // them.
  let lastX = press.clientX;
  let scrolling: unknown;

  const update = (corner: Point) => {
    const area: Band = {
      left: Math.min(corner.x, origin.x), top: Math.min(corner.y, origin.y),
      right: Math.max(corner.x, origin.x), bottom: Math.max(corner.y, origin.y),
    };
    Object.assign(band.style, {
      display: 'block', left: `${area.left}px`, top: `${area.top}px`,
      width: `${area.right - area.left}px`, height: `${area.bottom - area.top}px`,
    });
    // Read every box first, then write the marks, so the page lays out once.
    const top = container.getBoundingClientRect();
    const scroll = container.scrollTop;
    const boxes = [...container.querySelectorAll<HTMLElement>(`.${itemClass}`)].map((element) => {
      const rect = element.getBoundingClientRect();
      const left = rect.left - top.left;
      const y = rect.top - top.top + scroll;
      return { element, box: { left, top: y, right: left + rect.width, bottom: y + rect.height } };
    });
    // Starts from the ids caught so far: an item that is no longer drawn has no box to test and
    // stays selected, and earlier ids keep their order.
    const ids = [...host.selectArr];
    const set = new Set(ids);
    const released = new Set<string>();
    for (const { element, box } of boxes) {
      const id = itemIdOfElement(element);
      if (id === undefined) continue;
      if (caught(box, area)) {
        element.classList.add(bandCaughtClass);
        if (!set.has(id)) {
          set.add(id);
          ids.push(id);
        }
      } else {
        element.classList.remove(bandCaughtClass);
        // `delete` answers true only for an id that was selected, so `released` holds just the
        // ones to drop.
        if (set.delete(id)) released.add(id);
      }
    }
    // With a and b caught, a move that leaves b and reaches c gives a, c. The array is filtered
    // only when something was released.
    host.selectArr = released.size ? ids.filter((id) => !released.has(id)) : ids;
    host.selectSet = set;
  };

  const stop = () => {
    if (scrolling !== undefined) deps.timers.clearTimeout(scrolling);
    scrolling = undefined;
    setAutoScroll(undefined);
  };

  const scrollStep = () => {
    const before = container.scrollTop;
    container.scrollTop = before + autoScrollStep;
    // The corner goes to the content line that was at the container's bottom before this step:
    // from scrollTop 400 and height 600 it is y 1000, and 1020 a step later.
    update(toContentAt(lastX, before + frame.height));
    scrolling = deps.timers.setTimeout(scrollStep, autoScrollEvery);
    // Hands each new handle to initSelect, whose disposer could not cancel the pending step
    // otherwise.
    setAutoScroll(scrolling);
  };
  // scrollStep above uses this, but first runs on a mouse move, when the constant is already set.
  const toContentAt = (clientX: number, contentY: number): Point => ({ x: clientX - frame.left, y: contentY });

  const move = (event: MouseEvent) => {
    lastX = event.clientX;
    if (event.clientY >= frame.bottom - autoScrollEdge) {
      // Further moves at the edge only update lastX; a second start would run two timer chains at
      // once.
      if (scrolling === undefined) scrollStep();
      event.preventDefault();
    } else {
      stop();
      update(toContent(event.clientX, event.clientY));
    }
    event.stopPropagation();
  };

  const release = (event: MouseEvent) => {
    stop();
    event.stopPropagation();
    document.removeEventListener('mousemove', move);
    // bandEnd does nothing for a single caught item, so its selected mark comes from this loop
    // alone.
    for (const element of container.querySelectorAll(`.${bandCaughtClass}`)) {
      element.classList.remove(bandCaughtClass);
      element.classList.add(selectedClass);
    }
    band.remove();
    bandEnd(host, deps);
  };

  // Moves below the container's edge still steer the auto-scroll, so the document hears them too.
  document.addEventListener('mousemove', move);
  // Capturing at the document hears the release wherever it happens in the page, even if an
  // element below stops the event; `once` removes the listener by itself.
  document.addEventListener('mouseup', release, { once: true, capture: true });
}

/** Installs band and click selection on the grid's scroll container. */
export function initSelect(host: GridHost, deps: InteractionDeps): Disposer {
  const container = host.scrollContainer;
  // The running band's timer handle, kept outside startBand so that both the next press and the
  // disposer can cancel it.
  let autoScroll: unknown;
  const stopAutoScroll = () => {
    if (autoScroll !== undefined) deps.timers.clearTimeout(autoScroll);
    autoScroll = undefined;
  };
  const press = (event: MouseEvent) => {
    if (event.button !== 0 || pictureOf(event.target)) return;
    startBand(host, event, deps, stopAutoScroll, (handle) => { autoScroll = handle; });
  };
  const click = (event: MouseEvent) => {
    if (deps.store.filter.visible) deps.store.filter.update('visible', '');
    event.stopPropagation();
    clickSelect(host, event, deps);
  };
  container.addEventListener('mousedown', press);
  container.addEventListener('click', click);
  return () => {
    stopAutoScroll();
    container.removeEventListener('mousedown', press);
    container.removeEventListener('click', click);
  };
}
