// Page code for the item grid's browser tests: the real grid on the real engine, with the store, settings and
// frames it is given by the test (frames can be run by hand, to hold a page between its request and its frame).
import type { ImageInfo } from '../../src/common/records';
import { ItemGrid } from '../../src/browser/itemGrid/itemGrid';
import { setSelectArr } from '../../src/browser/interaction/selection';
import { Bus } from '../../src/store/bus';
import type { Image } from '../../src/store/image/image';
import { MainStore } from '../../src/store/mainStore';

/**
 * Mounts an ItemGrid with a real MainStore and Bus, but with an image source, settings and
 * optionally frames that the test controls. The settings are one mutable object read through
 * getters, so a changed key or scale takes effect when the grid next reads it. The returned handle
 * drives the grid and reads the tiles back from the DOM.
 */
export interface GridPageOptions {
  views: Record<string, ImageInfo[]>;
  key: string;
  scale?: number;
  /** Hold page appends until `runFrames`. */
  manualFrames?: boolean;
}

export function mountItemGrid(options: GridPageOptions) {
  const settings = { key: options.key, scale: options.scale };
  const logged: string[] = [];
  const image = {
    // An unknown key gives an empty view; the copy keeps changes to the handed list out of
    // options.views.
    getImageByUserSelectNav: (key: string) => (options.views[key] ?? []).slice(),
    log: { info: (line: string) => logged.push(line), error: (line: string) => logged.push(line) },
  } as unknown as Image;
  const model = new MainStore();
  const bus = new Bus();
  const held = new Map<number, () => void>();
  let handle = 0;
  const frames = options.manualFrames
    ? { request: (callback: () => void) => { held.set(++handle, callback); return handle; }, cancel: (id: number) => { held.delete(id); } }
    : undefined;
  const box = document.createElement('div');
  const wrapper = document.createElement('div');
  const container = document.createElement('div');
  container.id = 'tarvo-image-container';
  container.style.cssText = 'position: relative; overflow-y: auto;';
  wrapper.appendChild(container);
  box.appendChild(wrapper);
  const empty = document.createElement('div');
  box.appendChild(empty);
  // Attached before the grid is built, because elements outside the document have no layout to
  // measure.
  document.body.appendChild(box);
  const audio = document.createElement('audio');
  const grid = new ItemGrid({
    model, image, bus, frames,
    settings: { getSelectUserNav: () => settings.key, getSelectLibrary: () => '/library', getUserScale: () => settings.scale },
  }, { box, wrapper, container, empty, audio });
  // Read from the DOM on each call, so tiles of detached pages are absent.
  const tiles = () => [...container.querySelectorAll<HTMLElement>('.item')].map((el) => ({
    id: el.id.replace('image-item-preview-', ''), page: el.getAttribute('data-groupkey'), active: el.classList.contains('active'),
  }));
  return {
    grid, model, bus, settings, logged, container, tiles,
    select: (ids: string[]) => setSelectArr(grid, ids, { bus, timers: { setTimeout: (fn: () => void) => setTimeout(fn, 0), clearTimeout } }),
    navigate(key: string) {
      settings.key = key;
      grid.reload();
    },
    runFrames() {
      // Copied and cleared first, so a frame requested by one of these callbacks is held for the
      // next call instead of running now or being lost.
      const due = [...held.values()];
      held.clear();
      for (const callback of due) callback();
      return due.length;
    },
    heldFrames: () => held.size,
  };
}
