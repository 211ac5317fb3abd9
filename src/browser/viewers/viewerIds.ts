// Element ids of the inline viewer, drawn by the browsing page and driven by `imageView`.
export const inlineViewerIds = {
  root: 'image-view-inline',
  content: 'image-view-inline-content',
  picture: 'image-view-inline-picture',
  back: 'image-view-inline-back',
  previous: 'image-view-inline-previous',
  next: 'image-view-inline-next',
  counter: 'image-view-inline-counter',
  rightPanelToggle: 'viewer-flip-retract',
} as const;
