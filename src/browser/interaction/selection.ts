// The selection of the grid: ids in selection order with a set beside them, the marks on drawn items, and
// the notices that follow a change.
import type { ImageInfo } from '../../common/records';
import type { InteractionDeps } from './deps';
import type { GridHost } from './gridHost';
import { findItemElement, itemClass, itemIdOfElement, selectedClass } from './gridMarkup';

/**
 * `selectArr` = ids (repeats dropped, order kept); `change-select-arr` follows 10 ms later. `members` is the
 * set of exactly these ids when the caller has it already (never changed afterwards: sets are replaced).
 */
export function setSelectArr(
  host: GridHost, ids: readonly string[], deps: Pick<InteractionDeps, 'bus' | 'timers'>, members?: Set<string>,
): void {
  const set = members ?? new Set(ids);
  const unique = set.size === ids.length ? [...ids] : [...set];
  host.selectArr = unique;
  host.selectSet = set;
  deps.timers.setTimeout(() => deps.bus.emit('change-select-arr', unique), 10);
}

const viewSets = new WeakMap<readonly ImageInfo[], Set<string>>();

/** The ids of the view, made once per list (the grid replaces its list, never changes it in place). */
export function viewIds(host: GridHost): Set<string> {
  let set = viewSets.get(host.list);
  if (!set) {
    set = new Set(host.list.map((item) => item.id));
    viewSets.set(host.list, set);
  }
  return set;
}

/** Appends `id` unless it is selected already (a click never deselects, and never selects twice). */
export function withSelected(host: GridHost, id: string): string[] {
  return host.selectSet.has(id) ? host.selectArr : [...host.selectArr, id];
}

export function clearMarks(container: ParentNode): void {
  for (const element of container.querySelectorAll(`.${itemClass}.${selectedClass}`)) element.classList.remove(selectedClass);
}

/** Marks every drawn item whose id is selected, and unmarks the others. */
export function markSelection(host: GridHost): void {
  for (const element of host.scrollContainer.querySelectorAll(`.${itemClass}`)) {
    const id = itemIdOfElement(element);
    element.classList.toggle(selectedClass, id !== undefined && host.selectSet.has(id));
  }
}

/** The selected ids that are in the current view, in selection order: what commands act on. */
export function selectionInView(host: GridHost): string[] {
  const inView = viewIds(host);
  const kept = host.selectArr.filter((id) => inView.has(id));
  // The same list when nothing is dropped, so callers can keep its set.
  return kept.length === host.selectArr.length ? host.selectArr : kept;
}

export function findInList(host: GridHost, id: string | undefined): { item: ImageInfo; index: number } | undefined {
  if (id === undefined) return undefined;
  const index = host.list.findIndex((item) => item.id === id);
  return index < 0 ? undefined : { item: host.list[index], index };
}

/** A deep copy of the view's record, as every command takes it. */
export function copyOf(item: ImageInfo): ImageInfo {
  return structuredClone(item);
}

/** Shows the selection on the grid and the item in the detail panel. */
export function imgClick(host: GridHost, item: ImageInfo, picture: string, deps: Pick<InteractionDeps, 'bus'>): void {
  markSelection(host);
  item.path = picture;
  deps.bus.emit('right-panel', { type: 'img', img: item, selectArr: [...host.selectArr] });
}

export function markOnly(host: GridHost, id: string): void {
  clearMarks(host.scrollContainer);
  findItemElement(host.scrollContainer, id)?.classList.add(selectedClass);
}
