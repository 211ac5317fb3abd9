// The browsing view's keys. Each bound key also stops the browser's own action for it (the binder does).
import type { Disposer, InteractionDeps } from './deps';
import type { GridHost } from './gridHost';
import { itemClass, selectedClass } from './gridMarkup';
import { copyImage } from './clipboard';
import { moveSelection, type Direction } from './moves';
import { moveToTrash } from './removal';
import { findInList, setSelectArr, viewIds } from './selection';
import { inlineViewerOf } from './viewerLink';

const toEndOffset = 100_000;
const toEndCheckEvery = 200;

/** The desktop takes Meta+arrows off macOS, so there Ctrl serves too. */
function commandArrows(arrow: 'up' | 'down', mac: boolean): string {
  // The returned string lists alternatives separated by commas, and one handler serves them all.
  return mac ? `command+${arrow}` : `command+${arrow}, ctrl+${arrow}`;
}

export function selectAll(host: GridHost, deps: InteractionDeps): void {
  // The ids come from the whole list, including items that have no element at the moment; the loop
  // below can mark only the elements present in the container.
  setSelectArr(host, host.list.map((item) => item.id), deps, viewIds(host));
  host.dragMore = true;
  for (const element of host.scrollContainer.querySelectorAll(`.${itemClass}`)) element.classList.add(selectedClass);
}

function lastSelected(host: GridHost) {
  // With an empty selection the index is -1 and the id undefined, so the key handlers must cope
  // with no item.
  return findInList(host, host.selectArr[host.selectArr.length - 1])?.item;
}

export function initKeys(host: GridHost, deps: InteractionDeps, mac = /Mac/.test(navigator.platform)): Disposer {
  const container = host.scrollContainer;
  let toEnd: unknown;
  const stopToEnd = () => {
    if (toEnd !== undefined) deps.timers.clearTimeout(toEnd);
    toEnd = undefined;
  };
  const scrollToEnd = () => {
    // Only one timer handle is kept, so a pending check is cancelled before a new run starts;
    // otherwise a repeated key press would leave two loops running.
    stopToEnd();
    container.scrollTop = toEndOffset;
    // The browser clamps the offset, so the real position is read back: content 3000 high in an
    // 800 high container gives 2200. If it is still 2200 at the next check the loop ends; if it
    // has changed, the offset is set again and another check follows.
    let last = container.scrollTop;
    const check = () => {
      if (container.scrollTop === last) {
        toEnd = undefined;
        return;
      }
      container.scrollTop = toEndOffset;
      last = container.scrollTop;
      toEnd = deps.timers.setTimeout(check, toEndCheckEvery);
    };
    toEnd = deps.timers.setTimeout(check, toEndCheckEvery);
  };

  // Looked up at each key press, so a viewer linked after the keys were installed is still found.
  const viewer = () => inlineViewerOf(host);
  const move = (direction: Direction) => {
    if (!host.selectArr.length) return;
    // The move comes before lastSelected, so the preview gets the item selected afterwards. Up and
    // down refresh a shown preview only when the selection moved, left and right even when it did
    // not.
    const moved = moveSelection(host, direction, deps);
    const preview = host.fullPreview;
    const item = lastSelected(host);
    if (preview?.isShown && item && (moved || direction === 'left' || direction === 'right')) preview.setImageSrc(item);
  };
  const stepOrMove = (direction: 'right' | 'left') => {
    const inline = viewer();
    // An open inline viewer takes left and right for itself, and the grid's selection stays as it
    // is. Up and down skip this check and go straight to move.
    if (inline?.isOpen) {
      if (direction === 'right') inline.next();
      else inline.previous();
    } else move(direction);
  };
  const zoom = (inward: boolean) => {
    const inline = viewer();
    if (inline?.isOpen) {
      if (inward) inline.zoomIn();
      else inline.zoomOut();
    }
    host.fullPreview?.zoom?.(inward);
  };

  const bindings: [string, () => void][] = [
    ['esc', () => {
      // Both viewers are told to close, whichever of them is showing.
      viewer()?.close();
      host.fullPreview?.hide();
    }],
    ['=, ctrl+=, command+=', () => zoom(true)],
    ['-, ctrl+-, command+-', () => zoom(false)],
    ['space', () => {
      const inline = viewer();
      // Space closes an open inline viewer first; only otherwise does it toggle the full-screen
      // preview, using the most recently selected item.
      if (inline?.isOpen) inline.close();
      else host.fullPreview?.show(lastSelected(host));
    }],
    ['enter', () => {
      host.fullPreview?.hide();
      // Enter opens the first selected item, unlike space, which takes the last. With nothing
      // selected it only hides the full-screen preview.
      const first = findInList(host, host.selectArr[0]);
      if (first) viewer()?.open(first.item);
    }],
    ['right, d', () => stepOrMove('right')],
    ['left, a', () => stepOrMove('left')],
    ['up, w', () => move('up')],
    ['down, s', () => move('down')],
    ['pagedown', () => { container.scrollTop += container.clientHeight; }],
    ['pageup', () => { container.scrollTop -= container.clientHeight; }],
    [commandArrows('down', mac), scrollToEnd],
    [commandArrows('up', mac), () => {
      // A pending check would see the position change, say from 2200 to 0, and scroll back to the
      // end.
      stopToEnd();
      container.scrollTop = 0;
    }],
    ['command+c, ctrl+c', () => { if (host.selectArr.length) void copyImage(host, deps); }],
    ['command+backspace, ctrl+backspace', () => { if (host.selectArr.length) void moveToTrash(host, deps); }],
    ['command+a, ctrl+a', () => selectAll(host, deps)],
  ];
  const unbind = bindings.map(([keys, handler]) => deps.bindKeys(keys, (event) => {
    event.preventDefault();
    event.stopPropagation();
    handler();
  }));
  return () => {
    // Without this, a check still waiting would go on scrolling the container after the keys are
    // unbound.
    stopToEnd();
    for (const off of unbind) off();
  };
}
