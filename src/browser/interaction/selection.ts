// The selection of the grid: ids in selection order with a set beside them, and the notice that follows.
import type { InteractionDeps } from './deps';
import type { GridHost } from './gridHost';

/** `selectArr` = ids (duplicates dropped, order kept); `change-select-arr` follows 10 ms later. */
export function setSelectArr(host: GridHost, ids: readonly string[], deps: Pick<InteractionDeps, 'bus' | 'timers'>): void {
  const set = new Set(ids);
  const unique = set.size === ids.length ? [...ids] : [...set];
  host.selectArr = unique;
  host.selectSet = set;
  deps.timers.setTimeout(() => deps.bus.emit('change-select-arr', unique), 10);
}
