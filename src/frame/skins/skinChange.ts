// The skin change of the skin dialog, and the skin of the main window's start. The order of the steps binds:
// the palette is on the root and every screen has rendered before `update-skin` goes out, so the capture and
// lab screens rebuild their page styles from the new palette.
import { rerenderScreens } from './screenRegistry';
import { emitSkinUpdate, readStoredSkin, writeStoredSkin } from './skinLinks';
import { isSkinKey, type SkinKey } from './skinKeys';
import { applySkin, getSkinKey, setSkin } from './skinState';

/** Shows a skin without storing it. */
export function previewSkin(key: SkinKey): void {
  setSkin(key);
  applySkin();
  rerenderScreens();
  emitSkinUpdate();
}

/** Leaves a preview: back to the skin stored in `theme`. */
export function cancelSkinPreview(): SkinKey {
  const stored = readStoredSkin();
  previewSkin(stored);
  return stored;
}

/** Keeps the previewed skin: stores it in `theme`. A skin not previewed yet is shown first. */
export function saveSkin(key: SkinKey): void {
  if (!isSkinKey(key)) return;
  if (getSkinKey() !== key) {
    setSkin(key);
    applySkin();
    rerenderScreens();
  }
  writeStoredSkin(key);
  emitSkinUpdate();
}

/**
 * The main window's start: call once, after the bus is published and before the store and the first
 * render, so the first paint is already in the stored skin. Returns the skin it applied.
 */
export function installSkin(): SkinKey {
  setSkin(readStoredSkin());
  applySkin();
  return getSkinKey();
}
