// The skins as plain data and the current skin, without React: for the style builders of pages we inject
// styles into (the capture overlay, the lab page) and for anything else that only needs colours.
export { skinKeys, skinList, defaultSkinKey, isSkinKey, skinKeyOf, describeSkin, type SkinKey, type SkinDescription } from './skinKeys';
export { paletteNames, type PaletteName, type SkinPalette } from './paletteNames';
export { skinPalettes } from './palettes';
export { iconRoles, type IconRole } from './iconRoles';
export { setSkin, getSkinKey, getSkinPalette, applySkin } from './skinState';
