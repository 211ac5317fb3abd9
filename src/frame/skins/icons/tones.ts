// The colours icons are drawn in, named by what they mean on screen. Each tone reads a palette property,
// so an icon already drawn follows a skin change; the skin's own value is the fallback for pages that
// have no palette applied (the gallery shows several skins side by side).
import type { PaletteName, SkinPalette } from '../paletteNames';

export const toneProperties = {
  /** Ordinary pictures on panels and bars. */
  normal: '--theme-font-color',
  /** Pictures inside inputs and other quiet places. */
  muted: '--theme-input-icon-color',
  /** Pictures of controls that cannot be used now: the ordinary colour, faded (see `toneOpacity`). */
  disabled: '--theme-font-color',
  /** Toggles that are on, marks of the chosen thing. */
  active: '--theme-primary',
  /** Pictures on the selected row of the navigation list or the folder tree. */
  selected: '--theme-select-color',
  error: '--theme-error-color',
  /** Dialog titles. */
  title: '--theme-dialog-title-color',
  /** Close marks over full-screen layers. */
  close: '--theme-audio-fullscreen-close',
} as const satisfies Record<string, PaletteName>;

export type Tone = keyof typeof toneProperties | 'success';

/** Success has no palette property of its own: one green reads well on all three skins. */
export const successGreen = '#22B573';

/** The darkest palette greys vanish on the panels; a faded text colour stays readable as "not now". */
export function toneOpacity(tone: Tone): number | undefined {
  return tone === 'disabled' ? 0.4 : undefined;
}

export function paletteVar(name: PaletteName, palette: SkinPalette): string {
  return `var(${name}, ${palette[name]})`;
}

export function toneColor(tone: Tone, palette: SkinPalette): string {
  return tone === 'success' ? successGreen : paletteVar(toneProperties[tone], palette);
}
