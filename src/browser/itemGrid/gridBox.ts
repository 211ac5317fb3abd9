// Names of the grid's own box that nothing outside the grid and the toolbar reads.

export const gridBox = {
  boxClass: 'image-grid',
  /** Swallows clicks so that they never reach the file drop zone around the grid. */
  dragAreaClass: 'image-grid-drag-area',
  /** A picture whose file could not be loaded: drawn as a blank box. */
  failedClass: 'image-failed',
  filterBarId: 'content-filter-bar',
  contentBodyId: 'content-body',
  /** The panels beside the grid, measured by their root elements (0 when absent). */
  leftPanelId: 'left-panel',
  rightPanelId: 'right-panel',
} as const;
