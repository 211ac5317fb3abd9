// Skins: palettes and icon sets, the current skin, the skin change and the skinned root of a page.
export * from './skinData';
export { skinIcons, drawnIconRoles } from './icons/skinIcons';
export { BaseComponent, useSkin, mountedScreenCount } from './screenRegistry';
export { previewSkin, cancelSkinPreview, saveSkin, installSkin } from './skinChange';
export { readStoredSkin } from './skinLinks';
export { SkinProvider } from './SkinProvider';
