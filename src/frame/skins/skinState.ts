// The current skin of this window. Screens read it while they draw; the skin change (skinChange.ts) moves it.
import type { SkinPalette } from './paletteNames';
import { paletteNames } from './paletteNames';
import { skinPalettes } from './palettes';
import { defaultSkinKey, describeSkin, isSkinKey, type SkinKey } from './skinKeys';

let currentKey: SkinKey = defaultSkinKey;

/** Makes `key` the current skin; stores nothing. A key that is no skin selects the default. */
export function setSkin(key: string): void {
  currentKey = isSkinKey(key) ? key : defaultSkinKey;
}

export function getSkinKey(): SkinKey {
  return currentKey;
}

/** The current skin's palette; the capture overlay and the lab page build their styles from it. */
export function getSkinPalette(): SkinPalette {
  return skinPalettes[currentKey];
}

/**
 * Writes every property of the current palette on the document root (or `target`), replacing the previous
 * skin's values. Also sets `data-skin` and `color-scheme`, so native scroll bars and form controls follow.
 */
export function applySkin(target: HTMLElement = document.documentElement): void {
  const palette = skinPalettes[currentKey];
  const style = target.style;
  for (const name of paletteNames) style.setProperty(name, palette[name]);
  style.setProperty('color-scheme', describeSkin(currentKey).dark ? 'dark' : 'light');
  target.dataset.skin = currentKey;
}
