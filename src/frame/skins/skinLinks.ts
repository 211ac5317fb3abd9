// Where the skin meets the rest of the window: the stored `theme` and the bus that carries `update-skin`.
// The settings go through the bridge's settings mirror (synchronous reads, writes sent to the shell).
import { settingsKeys } from '../../common/settingsKeys';
import { getBridge, hasBridge } from '../../platform/page/bridge';
import { bus } from '../../store/bus';
import { skinKeyOf, type SkinKey } from './skinKeys';

export function emitSkinUpdate(): void {
  bus.emit('update-skin');
}

/** The skin stored in `theme`, the default when it holds nothing (or the page has no settings). */
export function readStoredSkin(): SkinKey {
  return hasBridge() ? skinKeyOf(getBridge().settings.get(settingsKeys.theme)) : skinKeyOf(undefined);
}

export function writeStoredSkin(key: SkinKey): void {
  getBridge().settings.set(settingsKeys.theme, key);
}
