// The inline viewer, the full-screen preview, the media bar and the grid's hover previews.
export { imageViewInit, FullscreenPreview, InlineViewer } from './placeholders';
