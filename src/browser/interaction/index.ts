// How the user acts on the item grid's items: selection, keys, drags, the context menu, copy and paste,
// removal from the view and the file drop zone. The grid implements `GridHost` and installs these at mount.
export type { GridHost, GridEngine, FullPreview } from './gridHost';
export type { InteractionDeps, Disposer } from './deps';
export { interactionDeps } from './deps';
export * from './gridMarkup';
export { setSelectArr, markSelection } from './selection';
export { initSelect, initKeys, initDrag, onClickContent } from './installers';
export { GridInteractionEvents } from './GridInteractionEvents';
export { FileDropZone } from './FileDropZone';
export { linkInlineViewer, type InlineViewerControl } from './viewerLink';
export { pictureTarget, pictureAddress } from './pointer';
