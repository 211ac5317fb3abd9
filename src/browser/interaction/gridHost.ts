// What the interaction and the viewers need of the item grid: its view, its selection, the engine calls they
// make and the elements it draws. The item grid is the one implementation; the tests use the bare engine.
import type { ImageInfo } from '../../common/records';
import type { TileEngine } from '../grid';

/** The engine operations the interaction calls. */
export type GridEngine = Pick<TileEngine, 'getItems' | 'remove' | 'removeByIndex' | 'layout' | '_itemManager'>;

/** The full-screen preview as the keys drive it; `FullscreenPreview` hands this to the grid when it mounts. */
export interface FullPreview {
  /** Toggles: hides a shown preview, or shows `item` in a hidden one; without an item a hidden one stays hidden. */
  show(item?: ImageInfo): void;
  setImageSrc(item: ImageInfo): void;
  hide(): void;
  /** The zoom keys, while it is shown. */
  zoom?(inward: boolean): void;
  readonly isShown: boolean;
}

export interface GridHost {
  /** The filtered and sorted view, in display order. */
  list: ImageInfo[];
  /**
   * Selected ids in the order of selection, and the same ids as a set. Written together, only through
   * `setSelectArr` (interaction/selection.ts); the grid prunes them at a reload the same way.
   */
  selectArr: string[];
  selectSet: Set<string>;
  /** Whether a drag carries the whole selection. */
  dragMore: boolean;
  /** Position in `list` of the item the inline viewer shows. */
  previewIndex: number;
  fullPreview: FullPreview | undefined;
  readonly engine: GridEngine;
  /** Rebuilds `list` from the navigation key and the filter. */
  getImageData(): void;
  /** The engine's scroll container (`gridContainerId`). */
  readonly scrollContainer: HTMLElement;
  /** The wrapper around it (`gridWrapperId`). */
  readonly wrapper: HTMLElement;
  /** The hidden audio element of the hover previews (`gridAudioId`). */
  readonly audio: HTMLAudioElement;
}
