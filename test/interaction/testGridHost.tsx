// Page code for the interaction's browser tests and benchmarks: a `GridHost` over the bare grid engine,
// fed the item grid's markup in pages of 20, with the interaction and the viewers installed the way the
// item grid installs them. The library actions are recorded, not run.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { ImageInfo } from '../../src/common/records';
import { getFilePath } from '../../src/common/libraryPaths';
import { localFileUrl } from '../../src/common/localFiles';
import type { MenuEntry } from '../../src/platform/page/popupMenu';
import type { ResolvedFile } from '../../src/platform/page/droppedFiles';
import { GridLayout, TileEngine, type LayoutCompleteEvent } from '../../src/browser/grid';
import {
  FileDropZone, GridInteractionEvents, initDrag, initKeys, initSelect, interactionDeps, markSelection, onClickContent,
  extBadgeClass, itemIdOfElement, type FullPreview, type GridHost, type InteractionDeps,
} from '../../src/browser/interaction';
import { FullscreenPreview, imageViewInit, InlineViewer } from '../../src/browser/viewers';
import { SkinProvider } from '../../src/frame/skins';
import { Bus } from '../../src/store/bus';
import type { Image } from '../../src/store/image/image';
import { MainStore, ImageModel } from '../../src/store/mainStore';
import type { FolderNode } from '../../src/common/records';

/**
 * The viewer tests build their map of served files from the same path, so the two constants have
 * to stay equal or the requested pictures will not be found there.
 */
export const library = '/lib/test.library';
const PAGE = 20;
/**
 * Pixel height of the caption under a picture. It goes into the item's total height and the
 * caption's own style, and is taken off again for the picture, so the three stay consistent.
 */
const CAPTION = 29;

export interface TestGridOptions {
  count: number;
  columns: number;
  width: number;
  viewHeight: number;
  nav: string;
  /** Extensions given to the items in turn. */
  exts: string[];
  /**
   * Width and height pairs, given to the items in turn like the extensions. Only their ratio
   * affects the drawn height, because the column width is fixed.
   */
  sizes: [number, number][];
  /** Items given whole instead of made up. */
  items?: ImageInfo[];
  folders?: FolderNode[];
  /** Every item is in the trash but these positions (none are without it). */
  deletedExcept?: number[];
}

/**
 * Items are fully determined by their position: index 7 becomes ID000007 with the name item7 and a
 * size of 1007. With two extensions it gets the second one, since 7 % 2 is 1. Tests can therefore
 * work out ids and file names without asking the page.
 */
export function makeItems(options: Pick<TestGridOptions, 'count' | 'exts' | 'sizes' | 'deletedExcept'>): ImageInfo[] {
  return Array.from({ length: options.count }, (_, index) => {
    const [width, height] = options.sizes[index % options.sizes.length];
    return {
      id: `ID${String(index).padStart(6, '0')}`, name: `item${index}`, ext: options.exts[index % options.exts.length],
      size: 1000 + index, tags: [], folders: [], isDeleted: options.deletedExcept ? !options.deletedExcept.includes(index) : false, url: '', annotation: '',
      modificationTime: 0, width, height, lastModified: 0, palettes: [], createTime: '',
    };
  });
}

/** What the recorded library actions, worker actions and bus events were. */
export interface Recorded {
  actions: [string, unknown[]][];
  run: [string, unknown][];
  /**
   * Besides the bus events listened to in mountTestGrid, this also takes the interaction's error
   * logs and error toasts, as log-error and toast-error, in the order they happened.
   */
  events: [string, unknown][];
  menus: MenuEntry[][];
  clipboard: { text?: string; types: string[]; png?: Blob }[];
}

/**
 * Builds a real ImageModel and overrides its library actions on the instance, so the state behaves
 * as in the application while a test can read which actions were asked for and with what
 * arguments.
 */
function recordingImage(items: ImageInfo[], recorded: Recorded, nav: string, folders: FolderNode[]) {
  const image = new ImageModel() as ImageModel & Record<string, unknown>;
  image.userSelectNav = nav;
  image.folders = folders;
  // The call is noted before its answer is worked out. The result is a resolved promise, so code
  // that awaits an action carries on; without an answer function it resolves to undefined.
  const record = (name: string, answer: (...args: unknown[]) => unknown = () => undefined) => (...args: unknown[]) => {
    recorded.actions.push([name, args]);
    return Promise.resolve(answer(...args));
  };
  for (const name of [
    'refreshCount', 'deleteMultiImageToTrash', 'restoreMultiImageFromTrash', 'deleteMultiImageByFoldId', 'updateMultiImageByFoldId',
  ]) image[name] = record(name);
  // Every folder is deleted.
  image.removeMultiImageById = record('removeMultiImageById', (ids) => ids);
  image.getFilePath = (item: ImageInfo) => getFilePath(item, library);
  // The answer comes in list order, not in the order of the ids, and unknown ids are dropped.
  // Asking for items 5 and 2 gives 2 and then 5.
  image.getImagesByIds = (ids: string[]) => items.filter((item) => ids.includes(item.id));
  return image as unknown as Image;
}

/** The binder's key names matched against a key event, enough for the browsing view's keys. */
const keyNames: Record<string, string> = {
  esc: 'Escape', space: ' ', enter: 'Enter', right: 'ArrowRight', left: 'ArrowLeft', up: 'ArrowUp', down: 'ArrowDown',
  pagedown: 'PageDown', pageup: 'PageUp', backspace: 'Backspace',
};

/**
 * The last part of a combination is the key and the parts before it are modifiers. Ctrl, Meta and
 * Shift must match exactly, so a bare "a" does not fire on Ctrl+A. Letter case is ignored because
 * Shift changes the reported key. Alt is not looked at.
 */
function matches(combo: string, event: KeyboardEvent): boolean {
  const parts = combo.split('+');
  const key = parts.pop()!;
  const wanted = { ctrl: parts.includes('ctrl'), meta: parts.includes('command'), shift: parts.includes('shift') };
  const name = keyNames[key] ?? key;
  return event.key.toLowerCase() === name.toLowerCase() && event.ctrlKey === wanted.ctrl
    && event.metaKey === wanted.meta && event.shiftKey === wanted.shift;
}

/**
 * Takes a comma-separated list of combinations and calls the handler at most once per key press,
 * even if several match. The returned function removes the listener; dropping it would leave the
 * keys bound to the document.
 */
export const testBindKeys: InteractionDeps['bindKeys'] = (keys, handler) => {
  const combos = keys.split(',').map((combo) => combo.trim());
  const listener = (event: KeyboardEvent) => {
    if (combos.some((combo) => matches(combo, event))) handler(event);
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
};

/**
 * Replaces the characters in a single pass, so the ampersands it produces are not escaped again: &
 * becomes &#38; and stays so. Single quotes pass through, which is why the markup below puts its
 * attributes in double quotes.
 */
function escapeText(text: string): string {
  return text.replace(/[&<>"]/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * In a 143 px column a 4:3 picture is 107 px high after truncation, and with the caption the item
 * is 136 px. Both sizes are written into the style, so the layout does not depend on the picture
 * having loaded.
 */
export function itemMarkup(item: ImageInfo, index: number, columnWidth: number): string {
  const height = Math.trunc((columnWidth * item.height) / item.width) + CAPTION;
  const paths = getFilePath(item, library);
  const picture = localFileUrl((item.noThumbnail ? paths.filePath : paths.fileThumbnailPath) ?? '');
  const badge = item.ext === 'jpg' || item.ext === 'png' ? ''
    : `<div class="${extBadgeClass} ${escapeText(item.ext)}">${escapeText(item.ext.toUpperCase())}</div>`;
  // The two id prefixes are what the tests and the interaction find an item by: one for the whole
  // tile, one for its picture. The index attribute is the position in the current view, not in the
  // full item list.
  return `<div class="item" id="image-item-preview-${escapeText(item.id)}" style="height: ${height}px; width: ${columnWidth}px">${badge}`
    + `<img class="image-preview-class" id="image-preview-id-${escapeText(item.id)}" alt="图片" draggable="true" `
    + `style="width: 100%; height: ${height - CAPTION}px; display: block" src="${escapeText(picture)}" img-src="${escapeText(picture)}" index="${index}">`
    + `<div class="image-name cut" style="height: ${CAPTION}px">${escapeText(item.name)}</div></div>`;
}

export interface MountedGrid {
  host: GridHost;
  engine: TileEngine;
  items: ImageInfo[];
  recorded: Recorded;
  bus: Bus;
  store: MainStore<Image>;
  deps: InteractionDeps;
  dispose(): void;
  /** The next menu choice answers this folder (undefined: cancelled). */
  chooseFolder(path: string | undefined): void;
  /** What dropped files resolve to. */
  resolveAs(files: ResolvedFile[]): void;
}

/**
 * Mounting has a fixed order: recorder and bus, store and deps, the React tree, the engine on the
 * rendered container, the first page, and last the interaction. Given options win over the
 * defaults, and whole items replace the generated ones.
 */
export function mountTestGrid(partial: Partial<TestGridOptions> = {}): MountedGrid {
  const options: TestGridOptions = {
    count: 100, columns: 8, width: 1200, viewHeight: 700, nav: 'all', exts: ['jpg'], sizes: [[4, 3]], ...partial,
  };
  const items = options.items ?? makeItems(options);
  const recorded: Recorded = { actions: [], run: [], events: [], menus: [], clipboard: [] };
  const bus = new Bus();
  // Subscribed before anything is rendered, so events sent while the components mount are recorded
  // too.
  for (const name of ['right-panel', 'change-select-arr', 'change-right-panel', 'click-nav', 'import-drag-file', 'audio-init'] as const) {
    bus.on(name, (payload: unknown) => recorded.events.push([name, payload]));
  }
  const store = new MainStore(recordingImage(items, recorded, options.nav, options.folders ?? []));
  // These variables are read when a menu choice or drop asks for them, not when the deps are
  // built. A test can therefore change the answer through chooseFolder and resolveAs at any time
  // after mounting.
  let chosen: string | undefined;
  let resolved: ResolvedFile[] = [];
  const deps = interactionDeps({
    store, bus,
    run: (action, data) => recorded.run.push([action, data]),
    log: { info: () => undefined, error: (message) => recorded.events.push(['log-error', message]) },
    toastError: (text) => recorded.events.push(['toast-error', text]),
    bindKeys: testBindKeys,
    popupMenu: (entries) => {
      recorded.menus.push([...entries]);
      return () => undefined;
    },
    choosePaths: async () => (chosen === undefined ? undefined : [chosen]),
    clipboard: {
      write: async (clipItems) => {
        for (const clip of clipItems) {
          const entry: Recorded['clipboard'][number] = { types: [...clip.types] };
          // A clipboard item rejects getType for a type it does not hold, so the types are checked
          // first. The entry is pushed once its blobs have been read.
          if (clip.types.includes('text/plain')) entry.text = await (await clip.getType('text/plain')).text();
          if (clip.types.includes('image/png')) entry.png = await clip.getType('image/png');
          recorded.clipboard.push(entry);
        }
      },
      writeText: async (text) => { recorded.clipboard.push({ text, types: ['text/plain'] }); },
      readText: async () => recorded.clipboard.at(-1)?.text ?? '',
    },
  });
  // At the default width of 1200 and eight columns this is 1168 / 8 - 3 = 143. The 3 matches the
  // layout's margin, and the result serves both the markup and the layout's itemSize, which have
  // to agree.
  const columnWidth = Math.trunc((options.width - 32) / options.columns - 3);

  const root = document.createElement('div');
  root.style.cssText = `position: relative; width: ${options.width}px; height: ${options.viewHeight + 88}px`;
  document.body.append(root);
  const reactRoot = createRoot(root);
  const view = () => items.filter((item) => (options.nav === 'trash' ? item.isDeleted : !item.isDeleted));
  const host: GridHost & { fullPreview: FullPreview | undefined } = {
    list: view(), selectArr: [], selectSet: new Set(), dragMore: false, previewIndex: 0, fullPreview: undefined,
    // A getter, because the host is handed to the components before the engine exists. Reading it
    // before the engine constant below is initialised would throw, so rendering must not touch it.
    get engine() { return engine; },
    getImageData() { host.list = view(); },
    // The elements are looked up on access, since at this point React has not rendered them yet.
    get scrollContainer() { return document.getElementById('tarvo-image-container')!; },
    get wrapper() { return document.getElementById('content-img-wrapper')!; },
    get audio() { return document.getElementById('AudioDom') as HTMLAudioElement; },
  };
  // A plain render may finish later. flushSync puts the container into the document before the
  // next statement, where the engine needs it.
  flushSync(() => reactRoot.render(
    <SkinProvider>
      <FileDropZone disabled={options.nav === 'trash'} bus={bus} resolve={async () => resolved}>
        <div id="content-img-wrapper" style={{ height: options.viewHeight }}>
          <div id="tarvo-image-container" style={{ width: options.width, height: options.viewHeight, position: 'relative' }} />
        </div>
        <FullscreenPreview host={host} deps={deps} />
        <GridInteractionEvents host={host} deps={deps} />
      </FileDropZone>
      <audio id="AudioDom" />
      <InlineViewer deps={deps} />
    </SkinProvider>,
  ));
  const engine = new TileEngine(host.scrollContainer, {
    isOverflowScroll: true, useRecycle: true, horizontal: false, useFit: true, threshold: 2000, isConstantSize: true,
  });
  engine.setLayout(GridLayout, { margin: 3, align: 'center', itemSize: columnWidth });
  // Markup by page number, which also serves as the record of pages already requested. Page 2
  // holds positions 40 to 59; a page past the end is an empty list.
  const pages = new Map<number, string[]>();
  const pageOf = (page: number) => host.list.slice(page * PAGE, (page + 1) * PAGE)
    .map((item, offset) => itemMarkup(item, page * PAGE + offset, columnWidth));
  engine.on('append', (event) => {
    const next = Number(event.groupKey) + 1;
    // The engine can ask for more after the same group repeatedly. The page is entered in the map
    // before the frame that appends it, so a second request in between stops here and no item is
    // drawn twice.
    if (pages.has(next)) return;
    pages.set(next, pageOf(next));
    requestAnimationFrame(() => engine.append(pages.get(next)!, next));
  });
  // A tile may be drawn long after its item was selected, as after select-all. The selection set
  // decides, and the mark is put on when the tile lands.
  engine.on('layoutComplete', (event: LayoutCompleteEvent) => {
    for (const item of event.target) {
      const id = itemIdOfElement(item.el);
      if (item.el && id !== undefined && host.selectSet.has(id)) item.el.classList.add('active');
    }
  });
  // The list is refreshed first, then engine and page map are emptied together. Pages left in the
  // map would count as already requested and would not be appended again. Marking comes last, when
  // there are tiles to mark.
  bus.on('click-nav', () => {
    host.getImageData();
    engine.clear();
    pages.clear();
    pages.set(0, pageOf(0));
    engine.append(pages.get(0)!, 0);
    engine.layout(true);
    markSelection(host);
  });
  pages.set(0, pageOf(0));
  engine.append(pages.get(0)!, 0);
  engine.layout(true);

  // Installed after the first layout, so the container, the wrapper and the engine can already be
  // read from the host. Each call returns its own undo function, collected here for dispose.
  const disposers = [
    initDrag(host, deps), initSelect(host, deps), onClickContent(host, deps), imageViewInit(host, { ...deps, quickLook: undefined }),
    initKeys(host, deps),
  ];
  return {
    host, engine, items, recorded, bus, store, deps,
    // The interaction lets go first, while the elements it listens on still exist. The engine is
    // destroyed before React removes its container, and the root element goes last.
    dispose() {
      for (const dispose of disposers) dispose();
      engine.destroy();
      reactRoot.unmount();
      root.remove();
    },
    chooseFolder(path) { chosen = path; },
    resolveAs(files) { resolved = files; },
  };
}
