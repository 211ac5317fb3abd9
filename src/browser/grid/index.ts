// The grid engine's public face for the item grid.
export { TileEngine, defaultEngineOptions } from './tileEngine';
export type { TileEngineOptions, EngineEvents, LayoutCompleteEvent, RequestEventRecord, SavedStatus } from './tileEngine';
export { GridLayout } from './layouts/gridLayout';
export type { GridLayoutOptions, GridAlign } from './layouts/gridLayout';
export { JustifiedLayout } from './layouts/justifiedLayout';
export type { JustifiedLayoutOptions } from './layouts/justifiedLayout';
export { ItemManager } from './itemManager';
export { GridRenderer, CONTAINER_CLASS, IGNORE_CLASS, MAX_LAYOUT_PX } from './gridRenderer';
export { ScrollWatcher } from './scrollWatcher';
export type { GridGroup, GridItem, GroupKey, Outline, Outlines, Rect, Size } from './types';
