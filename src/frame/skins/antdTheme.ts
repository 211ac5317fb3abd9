// antd's theme for each skin, so antd's controls (dialogs, menus, inputs, sliders, toasts) wear the same
// colours as the palette properties our own stylesheets read.
import { theme, type ThemeConfig } from 'antd';
import type { MappingAlgorithm } from 'antd/es/theme/interface';
import { successGreen } from './icons/tones';
import type { SkinPalette } from './paletteNames';
import { skinPalettes } from './palettes';
import { describeSkin, skinKeys, type SkinKey } from './skinKeys';

/** The colour of a border shorthand ("1px solid #2B2B2B" → "#2B2B2B"). */
export function borderColor(border: string): string {
  // Splits at white space, except where a ")" follows with no "(" before it, which means the space
  // is inside parentheses. So "1px solid rgba(0, 0, 0, 0.1)" gives "1px", "solid" and "rgba(0, 0,
  // 0, 0.1)", not a colour cut at its commas.
  const parts = border.trim().split(/\s+(?![^(]*\))/);
  // The colour has to be the last part of the shorthand: "red 1px solid" would give "solid". A
  // value that is a colour alone comes back unchanged.
  return parts[parts.length - 1];
}

/**
 * antd's dark algorithm shifts the seed colours (#7557FF becomes #664DDC); the palette's colours are the
 * ones to show, so they are put back after it.
 */
const keepSeedColours: MappingAlgorithm = (seed, map) => ({
  ...(map ?? theme.defaultAlgorithm(seed)),
  colorPrimary: seed.colorPrimary,
  colorInfo: seed.colorInfo,
  colorLink: seed.colorLink,
  colorError: seed.colorError,
  colorWarning: seed.colorWarning,
  colorSuccess: seed.colorSuccess,
});

/**
 * Translates one palette into antd's terms. The algorithms run in the order of the array, each
 * getting the map the one before it made, so keepSeedColours has to stand last: placed first, its
 * colours would be derived anew by the dark or default algorithm. The values have to be real
 * colours, since antd computes further shades from the seed colours and cannot do that with a CSS
 * var() reference.
 */
function themeOf(key: SkinKey, p: SkinPalette): ThemeConfig {
  // The palette keeps this border as a whole shorthand, while antd takes the colour apart from
  // width and style.
  const border = borderColor(p['--theme-dialog-btn-border']);
  // The tokens under "token" hold for all controls; those under "components" override them for one
  // control. Dropdown shows why both are needed: the general colorBgElevated is the dialog
  // background, and a dropdown has a background of its own. A new palette property reaches antd's
  // controls only once it is assigned here.
  return {
    algorithm: [describeSkin(key).dark ? theme.darkAlgorithm : theme.defaultAlgorithm, keepSeedColours],
    token: {
      colorPrimary: p['--theme-primary'],
      colorInfo: p['--theme-primary'],
      colorLink: p['--theme-primary'],
      colorSuccess: successGreen,
      colorError: p['--theme-error-color'],
      colorWarning: p['--theme-dialog-msg-warning'],
      colorText: p['--theme-font-color'],
      colorTextHeading: p['--theme-dialog-title-color'],
      colorTextSecondary: p['--theme-dialog-message-desc-color'],
      colorTextDescription: p['--theme-dialog-message-desc-color'],
      colorTextPlaceholder: p['--theme-input-placeholder-color'],
      colorBgBase: p['--theme-body-bg'],
      colorBgLayout: p['--theme-body-bg'],
      colorBgContainer: p['--theme-input-bg'],
      colorBgElevated: p['--theme-dialog-bg'],
      colorBgSpotlight: p['--theme-tooltip-bg'],
      colorBorder: border,
      colorBorderSecondary: p['--theme-nav-border'],
      colorSplit: p['--theme-nav-border'],
      boxShadow: p['--theme-dialog-shadow'],
      boxShadowSecondary: p['--theme-filter-dropdown-shadow'],
      borderRadius: 4,
    },
    components: {
      Modal: {
        contentBg: p['--theme-dialog-bg'],
        headerBg: p['--theme-dialog-bg'],
        footerBg: p['--theme-dialog-bg'],
        titleColor: p['--theme-dialog-title-color'],
      },
      Button: {
        defaultBg: p['--theme-header-btn-bg'],
        defaultColor: p['--theme-dialog-btn-default-color'],
        defaultBorderColor: border,
        primaryColor: '#FFFFFF',
      },
      Input: {
        activeBg: p['--theme-input-bg'],
        hoverBg: p['--theme-input-bg'],
      },
      Dropdown: { colorBgElevated: p['--theme-filter-dropdown-bg'] },
      Select: {
        optionSelectedBg: p['--theme-select-bg'],
        optionSelectedColor: p['--theme-select-color'],
      },
      Tooltip: {
        colorBgSpotlight: p['--theme-tooltip-bg'],
        colorTextLightSolid: p['--theme-tooltip-title-color'],
      },
      Slider: {
        railBg: p['--theme-slider-bg'],
        railHoverBg: p['--theme-slider-bg'],
        trackBg: p['--theme-primary'],
        trackHoverBg: p['--theme-primary'],
        handleColor: p['--theme-primary'],
      },
      Tree: {
        nodeSelectedBg: p['--theme-select-bg'],
        nodeSelectedColor: p['--theme-select-color'],
        directoryNodeSelectedBg: p['--theme-select-bg'],
        directoryNodeSelectedColor: p['--theme-select-color'],
      },
      Checkbox: { colorBorder: borderColor(p['--theme-filter-checkbox-border']) },
      Message: { contentBg: p['--theme-dialog-bg'] },
      Progress: { remainingColor: p['--theme-process-bg'] },
    },
  };
}

/** One theme object per skin, made once: a stable object keeps antd from rebuilding styles needlessly. */
export const antdThemes: Readonly<Record<SkinKey, ThemeConfig>> = Object.fromEntries(
  skinKeys.map((key) => [key, themeOf(key, skinPalettes[key])]),
) as Record<SkinKey, ThemeConfig>;
