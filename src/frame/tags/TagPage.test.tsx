// @vitest-environment happy-dom
// The tag page mounted for real over a store: rows, search, Enter on a row, and its menu from the keyboard.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { item } from '../../../test/fixtures/records';
import { createMemoryBridge } from '../../platform/page/memoryBridge';
import { useBridgeForTests } from '../../platform/page/bridge';
import { bus } from '../../store/bus';
import { Image } from '../../store/image/image';
import { MainStore } from '../../store/mainStore';
import { StoreProvider } from '../../store/models/context';
import { TagPage } from './TagPage';

// React's `act` checks this global and logs a warning on state updates when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
let root: Root | undefined;
// Unmounting comes first and inside `act`, so the page's effect cleanups run while the test bridge
// is still in place. The bus is a module-wide object, so a listener left on it would go on
// collecting events in the next test.
afterEach(() => {
  act(() => root?.unmount());
  useBridgeForTests(undefined);
  bus.removeAllListeners();
  document.body.innerHTML = '';
});

function mount() {
  // The memory bridge goes in before the store is built, so whatever the store reads through the
  // bridge while it is constructed comes from here.
  useBridgeForTests(createMemoryBridge({}, { user_select_nav: 'tag' }));
  const image = new Image({ imageList: { images: [item('a', { tags: ['海报', 'Blue'] }), item('b', { tags: ['海报'] })] } });
  // Until the page has measured its body it uses this height less the header: 800 - 40 = 760, room
  // for both 40-pixel rows.
  image.update('windowHeight', 800);
  const store = new MainStore(image);
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<StoreProvider store={store}><TagPage /></StoreProvider>));
  return { store, host };
}

/**
 * `textContent` joins the name and the count without a space, so a tag on two items reads `海报2`.
 */
const rows = (host: HTMLElement) => [...host.querySelectorAll('.tag-page-row')].map((row) => row.textContent);
/**
 * The event has to bubble, because React listens at the root container and not on the row.
 */
const key = (element: Element, init: KeyboardEventInit) => act(() => void element.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init })));

it('lists tags with counts, searches case-sensitively, and Enter on a row shows the items of that tag', () => {
  const { store, host } = mount();
  const navs: unknown[] = [];
  bus.on('click-nav', (value) => navs.push(value));
  expect(rows(host)).toEqual(['海报2', 'Blue1']);
  const input = host.querySelector<HTMLInputElement>('.tag-page-search input')!;
  act(() => {
    // React tracks `value` on the input element itself. Calling the prototype's setter goes round
    // that tracking, so the `input` event counts as a change and `onChange` runs; a plain
    // assignment would be swallowed.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, 'blue');
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  expect(host.querySelector('.tag-page-row')).toBeNull();
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, '');
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  // The emptied search has brought both rows back, so index 1 is `Blue` again.
  key(host.querySelectorAll('.tag-page-row')[1], { key: 'Enter' });
  expect(store.filter.tag.value).toEqual(['Blue']);
  expect(store.image.userSelectNav).toBe('all');
  expect(navs).toEqual(['all']);
});

it('Shift+F10 on a row opens its menu', async () => {
  const { host } = mount();
  key(host.querySelectorAll('.tag-page-row')[0], { key: 'F10', shiftKey: true });
  // The menu opens a timer tick or two later: React and antd's timers run, inside act, until it is there.
  await vi.waitFor(async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The menu is drawn in a portal outside `host`, hence the search through the whole document.
    expect([...document.querySelectorAll('.ant-dropdown-menu-item')].map((entry) => entry.textContent)).toEqual(['查看标签筛选', '删除标签']);
  });
});
