// The bus events other screens send the grid: restore and clear the trash, paste, and items leaving the view.
import { describeError } from '../../common/errorText';
import { useBusEvent } from '../../store/useBusEvent';
import { pasteImage } from './clipboard';
import { ConfirmHolder } from './confirmHolder';
import { interactionDeps, type InteractionDeps } from './deps';
import type { GridHost } from './gridHost';
import { findItemElement } from './gridMarkup';
import { removeDomIg, removeForGood, restoreFromTrash, selectWholeView } from './removal';

/** Views that still list an item after it went into another folder. */
const keepsItemsMovedToFolders = new Set(['all', 'notag', 'trash', 'share', 'collection', 'capture', 'lab']);

export function removeItemElement(host: GridHost, id: string, deps: InteractionDeps): void {
  try {
    const element = findItemElement(host.scrollContainer, id);
    if (!element) throw new Error(`no item ${id} in the view`);
    host.engine.remove(element, true);
  } catch (error) {
    deps.log.error(`删除图片异常 ${describeError(error)}`);
  }
  deps.bus.emit('change-right-panel', 'category');
}

/** Drawn inside the grid: hears the events while the grid is mounted and holds the commands' dialog. */
export function GridInteractionEvents({ host, deps: given }: { host: GridHost; deps?: Partial<InteractionDeps> }) {
  const deps = () => interactionDeps(given);
  const bus = given?.bus;
  useBusEvent('restore-trash', () => {
    const all = deps();
    void restoreFromTrash(host, all, selectWholeView(host, all));
  }, bus);
  useBusEvent('clear-trash', () => {
    const all = deps();
    void removeForGood(host, all, selectWholeView(host, all));
  }, bus);
  useBusEvent('paste-image', () => void pasteImage(deps()), bus);
  useBusEvent('delete-image', (id) => removeItemElement(host, id, deps()), bus);
  useBusEvent('delete-drag', (ids) => {
    const all = deps();
    if (!keepsItemsMovedToFolders.has(all.store.image.userSelectNav)) removeDomIg(host, all, ids);
  }, bus);
  useBusEvent('delete-drag-trash', (ids) => removeDomIg(host, deps(), ids), bus);
  return <ConfirmHolder />;
}
