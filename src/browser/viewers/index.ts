// The inline viewer, the full-screen preview, the media bar and the grid's hover previews.
export { imageViewInit } from './imageView';
export { FullscreenPreview } from './FullscreenPreview';
export { InlineViewer, scaleChange, changeRightNav } from './InlineViewer';
export { AudioBar } from './AudioBar';
