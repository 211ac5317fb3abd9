// Arrow-key moves of the selection through the view: along the list, or up and down a column.
import type { InteractionDeps } from './deps';
import type { GridHost } from './gridHost';
import { findPicture, itemIdOfElement } from './gridMarkup';
import { findInList, markOnly, setSelectArr } from './selection';

export type Direction = 'right' | 'left' | 'up' | 'down';

/** The item one step along the list, with no wrap at the ends. */
function alongList(host: GridHost, index: number, direction: 'right' | 'left'): string | undefined {
  const next = direction === 'right' ? index + 1 : index - 1;
  return next >= 0 && next < host.list.length ? host.list[next].id : undefined;
}

/** The nearest item above or below in the same column (same placed left edge) among the engine's window. */
function alongColumn(host: GridHost, id: string, direction: 'up' | 'down'): string | undefined {
  const items = host.engine.getItems();
  const current = items.find((item) => item.el && itemIdOfElement(item.el) === id);
  if (!current) return undefined;
  const { left, top } = current.rect;
  let found: (typeof items)[number] | undefined;
  for (const item of items) {
    if (item === current || item.rect.left !== left || !item.el) continue;
    if (direction === 'up' ? item.rect.top < top && item.rect.top >= 0 : item.rect.top > top) {
      if (direction === 'up' || !found || item.rect.top < found.rect.top) found = item;
    }
  }
  return found?.el ? itemIdOfElement(found.el) : undefined;
}

/** Brings a moved-to item into the container's view. */
function reveal(container: HTMLElement, element: HTMLElement, direction: Direction): void {
  const view = container.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  const forward = direction === 'right' || direction === 'down';
  if (forward ? box.bottom > view.bottom : box.top < view.top + 20) container.scrollTop += box.top - view.top;
}

/** Moves the selection one step; answers whether it found a target. */
export function moveSelection(host: GridHost, direction: Direction, deps: InteractionDeps): boolean {
  const currentId = host.selectArr[host.selectArr.length - 1];
  const current = findInList(host, currentId);
  if (!current) return false;
  const targetId = direction === 'right' || direction === 'left'
    ? alongList(host, current.index, direction)
    : (direction === 'up' ? current.index > 0 : current.index < host.list.length - 1)
      ? alongColumn(host, current.item.id, direction)
      : undefined;
  if (targetId === undefined) return direction === 'right' || direction === 'left';
  markOnly(host, targetId);
  setSelectArr(host, [targetId], deps);
  host.dragMore = false;
  const picture = findPicture(host.scrollContainer, targetId);
  if (picture) {
    reveal(host.scrollContainer, picture.closest<HTMLElement>('.item') ?? picture, direction);
    picture.click();
  }
  return true;
}
