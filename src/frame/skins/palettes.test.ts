/*
 * Checks the palettes and icon sets as plain data, without rendering anything. The first group
 * compares the keys of each skin with the shared name lists and the form of each value; the second
 * pins chosen values; the third computes contrast ratios. For contrast, a palette value passes
 * through `color` to become a hex colour, then through `luminance` and `contrast`. The tests only
 * read the imported tables, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { iconRoles } from './iconRoles';
import { paletteNames } from './paletteNames';
import { skinPalettes } from './palettes';
import { skinKeys, type SkinKey } from './skinKeys';
import { skinIcons } from './icons/skinIcons';
import { borderColor } from './antdTheme';

/**
 * Anchored at both ends, so lowercase hex, short hex and stray spaces inside `rgba()` fail. In '0
 * 4px 10px 0 rgba(0,0,0,0.64)' the repeated group takes '0 ', '4px ', '10px ' and '0 ' before the
 * colour. `color` below leans on these forms: a plain colour has no space in it, a border has.
 */
const valueForm = /^(#[0-9A-F]{6}|rgba\(\d+,\d+,\d+,(0|1|0?\.\d+)\)|white|black|[\d.]+px (solid|inset|dashed) #[0-9A-F]{6}|(-?[\d.]+(px)? ){4}rgba\(\d+,\d+,\d+,(0|1|0?\.\d+)\))$/;

describe.each(skinKeys)('the %s skin', (key) => {
  it('defines exactly the 92 palette names, in their order, each in a value form the stylesheets read', () => {
    const names = Object.keys(skinPalettes[key]);
    // Array equality covers order too: a missing, extra or moved name fails.
    expect(names).toEqual([...paletteNames]);
    // Catches a name dropped from the palettes and from `paletteNames` together, which the
    // comparison above would let through.
    expect(names).toHaveLength(92);
    // The second argument of `expect` puts the property's name in the failure message.
    for (const name of names) expect(skinPalettes[key][name as keyof typeof skinPalettes.black], name).toMatch(valueForm);
  });

  it('draws exactly the 95 icon roles, in their order', () => {
    // The order holds because the sets are built by mapping over `iconRoles`, and copying an
    // object keeps its key order.
    expect(Object.keys(skinIcons[key])).toEqual([...iconRoles]);
    expect(iconRoles).toHaveLength(95);
  });
});

// The values every skin must carry, as given for the three skins (names sharing a row share the values).
const givenValues: [names: string, black: string, white: string, purple: string][] = [
  ['--theme-primary', '#007AFF', '#007AFF', '#7557FF'],
  ['--theme-body-bg --theme-fullscreen-bg', '#111213', '#F0F5FA', '#0C0B26'],
  ['--theme-left-nav-bg --theme-head-nav-bg --theme-right-nav-bg --theme-webview-home-bg', '#1D1F22', '#F7FAFF', '#17172E'],
  ['--theme-right-nav-sp-border', '0.5px inset #2B2B2B', '0.5px solid #F7FAFF', '0.5px inset #20203B'],
  ['--theme-select-bg', '#007AFF', '#0F5BFF', '#7557FF'],
  ['--theme-select-color', '#FFFFFF', '#FFFFFF', '#FFFFFF'],
  ['--theme-select-overlay-color', '#FFFFFF', 'black', '#FFFFFF'],
  ['--theme-font-color', '#BEBFC3', '#343941', '#C0C0CC'],
  ['--theme-input-bg --theme-resource-bg', '#292D31', '#E7EDF3', '#20203B'],
  ['--theme-image-name-color', '#97989F', '#343941', '#C0C0CC'],
  ['--theme-right-nav-input-color', '#BEBFC3', '#292D31', '#C0C0CC'],
  ['--theme-filter-dropdown-shadow --theme-dialog-shadow', '0 4px 10px 0 rgba(0,0,0,0.64)', '0 2px 14px 0 rgba(0,0,0,0.16)', '0 4px 10px 0 rgba(0,0,0,0.64)'],
  ['--theme-dialog-bg', '#1E1F22', '#F7FAFF', '#1A1A32'],
  ['--theme-dialog-msg-warning', '#F47B33', '#F1463C', '#F47B33'],
  ['--theme-dialog-btn-primary-color', '#0F5BFF', '#0F5BFF', '#0F5BFF'],
  ['--theme-error-color --theme-warn-color --theme-dialog-btn-error-color', '#FA4A4D', '#FA4A4D', '#FA4A4D'],
  ['--theme-process-bg', '#585D65', '#0F5BFF', '#585D65'],
  ['--theme-audio-fullscreen-bg', 'rgba(29,31,34,0.98)', 'rgba(255,255,255,0.98)', 'rgba(29,31,34,0.98)'],
  ['--theme-webview-home-color', '#AEAFB3', '#343941', '#C0C0CC'],
];

// Spreads each row into one case per name and skin: the '--theme-body-bg --theme-fullscreen-bg'
// row gives six. `as const` keeps the key a skin name instead of a string, so it can index
// `skinPalettes`.
it.each(givenValues.flatMap(([names, black, white, purple]) => names.split(' ').flatMap((name) =>
  ([['black', black], ['white', white], ['purple', purple]] as const).map(([key, value]) => [key, name, value] as const))))(
  '%s keeps %s at %s', (key, name, value) => {
    // Compares strings, not colours: '#000000' in place of 'black' would fail.
    expect(skinPalettes[key][name as keyof typeof skinPalettes.black]).toBe(value);
  });

// WCAG relative luminance and contrast ratio.
function luminance(hex: string): number {
  // Channel 0 reads characters 1 and 2 of '#RRGGBB', channel 1 reads 3 and 4, channel 2 reads 5
  // and 6. An `rgba()` value gives NaN, which fails the comparison at the end instead of passing
  // it.
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    // Undoes the sRGB curve, which is linear near black: 10/255 = 0.0392 takes the first branch,
    // 11/255 = 0.0431 the second.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white gives 1 and black 0.
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}
function contrast(a: string, b: string): number {
  // Sorted lighter first, so the two arguments may come in either order.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // Runs from 1 for equal colours to 1.05 / 0.05 = 21 for white on black; the 0.05 also keeps
  // black from dividing by zero.
  return (hi + 0.05) / (lo + 0.05);
}
/**
 * `luminance` reads hex only, while a palette may hold these two names, as the white skin's
 * '--theme-select-overlay-color' does.
 */
const namedColors: Record<string, string> = { white: '#FFFFFF', black: '#000000' };
const color = (key: SkinKey, name: keyof typeof skinPalettes.black) => {
  const value = skinPalettes[key][name];
  // Named colours are looked up first; of the rest, a value with a space is taken for a border and
  // reduced to its colour.
  return namedColors[value] ?? (value.includes(' ') ? borderColor(value) : value);
};

// Text on the background it is drawn on; body text needs 4.5:1, quiet text (placeholders, counts) 3:1.
const pairs: [keyof typeof skinPalettes.black, keyof typeof skinPalettes.black, number][] = [
  ['--theme-font-color', '--theme-body-bg', 4.5],
  ['--theme-font-color', '--theme-left-nav-bg', 4.5],
  ['--theme-left-user-name', '--theme-left-nav-bg', 4.5],
  ['--theme-left-resource-name', '--theme-left-nav-bg', 4.5],
  ['--theme-left-nav-dir-header', '--theme-left-nav-bg', 4.5],
  ['--theme-left-nav-select-input-color', '--theme-left-nav-select-input-bg', 4.5],
  ['--theme-nav-count', '--theme-left-nav-bg', 3],
  ['--theme-resource-color', '--theme-resource-bg', 4.5],
  ['--theme-input-color', '--theme-input-bg', 4.5],
  ['--theme-input-placeholder-color', '--theme-input-bg', 3],
  ['--theme-input-icon-color', '--theme-input-bg', 3],
  ['--theme-image-name-color', '--theme-body-bg', 4.5],
  ['--theme-filter-input-color', '--theme-filter-input-bg', 4.5],
  ['--theme-right-nav-tab', '--theme-right-nav-bg', 4.5],
  ['--theme-right-nav-tab-selected', '--theme-right-nav-bg', 4.5],
  ['--theme-right-nav-input-color', '--theme-right-nav-input-bg', 4.5],
  ['--theme-right-tag-btn-color', '--theme-right-tag-btn-bg', 4.5],
  ['--theme-right-tag-btn-count', '--theme-right-tag-btn-bg', 3],
  ['--theme-dialog-message-color', '--theme-dialog-bg', 4.5],
  ['--theme-dialog-title-color', '--theme-dialog-bg', 4.5],
  ['--theme-dialog-message-desc-color', '--theme-dialog-bg', 4.5],
  ['--theme-dialog-btn-default-color', '--theme-header-btn-bg', 4.5],
  ['--theme-tooltip-title-color', '--theme-tooltip-bg', 4.5],
  ['--theme-tooltip-desc-color', '--theme-tooltip-bg', 4.5],
  ['--theme-webview-color', '--theme-webview-bg', 4.5],
  ['--theme-webview-home-color', '--theme-webview-home-bg', 4.5],
  ['--theme-skin-color', '--theme-dialog-bg', 4.5],
  ['--theme-skin-help', '--theme-dialog-bg', 3],
  ['--theme-select-color', '--theme-select-bg', 3],
  ['--theme-error-color', '--theme-dialog-bg', 3],
  ['--theme-input-nav-placeholder-color', '--theme-left-nav-select-input-bg', 3],
  ['--theme-slider-label', '--theme-head-nav-bg', 3],
  ['--theme-font-color', '--theme-filter-bg', 4.5],
  ['--theme-font-color', '--theme-filter-bg-hover', 4.5],
  ['--theme-filter-checkbox-color', '--theme-filter-dropdown-bg', 4.5],
  ['--theme-right-nav-input-color', '--theme-right-nav-tag-bg', 4.5],
  ['--theme-select-overlay-color', '--theme-select-bg', 3],
  ['--theme-dialog-msg-warning', '--theme-dialog-bg', 3],
  ['--theme-audio-fullscreen-close', '--theme-fullscreen-bg', 4.5],
];

describe.each(skinKeys)('text contrast in the %s skin', (key) => {
  it.each(pairs)('%s on %s', (text, background, least) => {
    // Each row brings its own minimum. In the black skin '#FFFFFF' on '#007AFF' comes to about
    // 4.02, which meets the 3 asked for selected rows but would miss 4.5.
    expect(contrast(color(key, text), color(key, background))).toBeGreaterThanOrEqual(least);
  });
});
