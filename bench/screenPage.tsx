// Page code for the screen benchmarks: mounts the tag page or the detail panel over a store with a
// synthetic item list in a blank page, and times renders as commit plus layout.
import { Checkbox, Input, Popover } from 'antd';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { TagPage } from '../src/frame/tags';
import { RightPanel } from '../src/frame/detail';
import { useBridgeForTests } from '../src/platform/page/bridge';
import { createMemoryBridge } from '../src/platform/page/memoryBridge';
import { bus } from '../src/store/bus';
import { Image } from '../src/store/image/image';
import { imageList } from '../src/store/imageList';
import { MainStore } from '../src/store/mainStore';
import { StoreProvider } from '../src/store/models/context';
import type { ImageInfo } from '../src/common/records';
import { item } from '../test/fixtures/records';

let root: Root | undefined;
let records: ImageInfo[] = [];

function store(list: ImageInfo[]): MainStore {
  useBridgeForTests(createMemoryBridge({}, { user_select_nav: 'all', library_select: '/bench/test.library' }));
  imageList.images = list;
  const image = new Image({ imageList });
  image.update('resourcePath', '/bench/test.library');
  image.update('windowHeight', 900);
  return new MainStore(image);
}

function timed(render: () => void): number {
  const started = performance.now();
  flushSync(render);
  void document.body.offsetHeight;
  return performance.now() - started;
}

/**
 * Draws the antd controls once, as the window's toolbar and left panel have done before either screen
 * opens: their styles are made once per page, not by the screen measured.
 */
export function warmUp(): void {
  const box = document.createElement('div');
  document.body.append(box);
  const warm = createRoot(box);
  flushSync(() => warm.render(<><Input /><Input.TextArea /><Checkbox /><Popover open content="x"><span /></Popover></>));
  warm.unmount();
  box.remove();
}

/** `itemCount` items sharing `tagCount` distinct tags; answers the first render of the tag page. */
export function mountTagPage(tagCount: number, itemCount: number): number {
  records = Array.from({ length: itemCount }, (_, n) => item(`t${n}`, { tags: [`标签${n % tagCount}`, `风格${(n * 7) % tagCount}`] }));
  const model = store(records);
  const host = document.getElementById('host')!;
  root = createRoot(host);
  return timed(() => root!.render(<StoreProvider store={model}><TagPage /></StoreProvider>));
}

/** Types `text` into the tag search one key at a time and deletes it again; answers each key's time. */
export function typeTagSearch(text: string): number[] {
  const input = document.querySelector<HTMLInputElement>('.tag-page-search input')!;
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  const steps = [...Array.from(text, (_, index) => text.slice(0, index + 1)), ...Array.from(text, (_, index) => text.slice(0, text.length - index - 1))];
  return steps.map((value) => timed(() => {
    setter.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }));
}

/** Mounts the detail panel over `count` items. */
export function mountPanel(count: number): void {
  root?.unmount();
  records = Array.from({ length: count }, (_, n) => item(`d${n}`, { tags: n % 2 ? ['a', 'b'] : ['a'], folders: n % 3 ? ['F1'] : ['F1', 'F2'], annotation: 'same' }));
  const model = store(records);
  root = createRoot(document.getElementById('host')!);
  flushSync(() => root!.render(<StoreProvider store={model}><RightPanel /></StoreProvider>));
}

/** Selects every item, as the grid's select-all tells the panel; answers the time of the several-item view. */
export function selectAll(): number {
  const ids = records.map((record) => record.id);
  return timed(() => bus.emit('change-select-arr', ids));
}

export function shownText(selector: string): string {
  return document.querySelector(selector)?.textContent ?? '';
}

