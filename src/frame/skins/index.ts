// Skins: palettes and icon sets, the current skin, the skin change and the skinned root of a page.
export * from './skinData';
export { skinIcons, getIcons, drawnIconRoles } from './icons/skinIcons';
export type { IconSet, SkinIcon, SkinIconProps } from './icons/iconTypes';
export { BaseComponent, useSkin, rerenderScreens, mountedScreenCount, type SkinView } from './screenRegistry';
export { previewSkin, cancelSkinPreview, saveSkin, installSkin } from './skinChange';
export { readStoredSkin } from './skinLinks';
export { antdThemes } from './antdTheme';
export { SkinProvider } from './SkinProvider';
