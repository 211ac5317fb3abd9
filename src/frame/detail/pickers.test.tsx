// @vitest-environment happy-dom
// The pickers' document-click rules and keys, mounted for real over a store.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { folder, item } from '../../../test/fixtures/records';
import { Image } from '../../store/image/image';
import { MainStore } from '../../store/mainStore';
import { StoreProvider } from '../../store/models/context';
import { FolderPicker, folderPickerToggle } from './FolderPicker';
import { TagPicker, tagPickerToggle } from './TagPicker';

// React reads this global to learn that updates will be wrapped in act; without it the act calls
// below would log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const roots: Root[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its roots, so a root is unmounted only once.
  // Unmounting comes before the body is cleared because listeners a picker put on the document are
  // undone by the unmount, not by clearing the body, and would otherwise hear the next test's
  // clicks.
  act(() => roots.splice(0).forEach((root) => root.unmount()));
  document.body.innerHTML = '';
});

/**
 * The node is rendered into host, while the two toggle elements and elsewhere sit beside it, so a
 * click on any of them lands outside the picker. The markup has to be written before createRoot
 * looks host up.
 */
function mount(node: React.ReactNode) {
  const image = new Image({ imageList: { images: [item('a', { tags: ['红', 'blue'] }), item('b', { tags: ['Blue'] })] } });
  image.update('folders', [folder('F1', '灵感', [folder('F2', '配色')]), folder('F3', 'Fonts')]);
  const store = new MainStore(image);
  document.body.innerHTML = `<div class="${folderPickerToggle}"><span id="add"></span></div><div class="${tagPickerToggle}"><span id="chip"></span></div><div id="elsewhere"></div><div id="host"></div>`;
  const root = createRoot(document.getElementById('host')!);
  roots.push(root);
  act(() => root.render(<StoreProvider store={store}>{node}</StoreProvider>));
  return document.getElementById('host')!;
}

const click = (element: Element) => act(() => void element.dispatchEvent(new MouseEvent('click', { bubbles: true })));
const type = (input: HTMLInputElement, text: string) => act(() => {
  // React tracks an input's value by overriding the property on the element itself. Calling the
  // prototype's setter bypasses that record, so the input event counts as a change; after a plain
  // assignment React would ignore it.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
});
const key = (element: Element, name: string) => act(() => {
  element.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
  element.dispatchEvent(new KeyboardEvent('keyup', { key: name, bubbles: true }));
});

it('the folder picker lists descendants first, searches case-sensitively, ticks, and closes on clicks outside but not on its toggles', () => {
  const onChange = vi.fn();
  const onClose = vi.fn();
  const host = mount(<FolderPicker list={['F3']} onChange={onChange} onClose={onClose} />);
  const names = () => [...host.querySelectorAll('.folder-picker-name')].map((element) => element.textContent);
  expect(names()).toEqual(['配色', '灵感', 'Fonts']);
  type(host.querySelector('input')!, 'fonts');
  expect(names()).toEqual([]);
  type(host.querySelector('input')!, '');
  // With the search cleared, row 0 is 配色, whose id is F2, so ticking it appends F2 to the given
  // list F3.
  click(host.querySelectorAll('.folder-picker-row input')[0]);
  expect(onChange).toHaveBeenLastCalledWith(['F3', 'F2']);

  click(host.querySelector('.folder-picker')!);
  click(document.getElementById('add')!);
  expect(onClose).not.toHaveBeenCalled();
  click(document.getElementById('elsewhere')!);
  expect(onClose).toHaveBeenCalledTimes(1);
  // onClose is a mock that unmounts nothing, so the picker is still there to take Escape as a
  // second close.
  key(host.querySelector('input')!, 'Escape');
  expect(onClose).toHaveBeenCalledTimes(2);
});

it('the tag picker offers a new tag, reports a ticked one again, ignores Enter on blanks, and closes on clicks outside but not on the tag box', () => {
  const onChange = vi.fn();
  const onClose = vi.fn();
  const host = mount(<TagPicker value={['blue']} onChange={onChange} onClose={onClose} />);
  const rows = () => [...host.querySelectorAll('.tag-picker-row')].map((row) => `${row.getAttribute('aria-selected')}:${row.textContent}`);
  expect(rows()).toEqual(['false:红', 'true:blue', 'false:Blue']);
  const input = host.querySelector('input')!;
  type(input, 'blu');
  // blu equals no existing tag, so a row offering it comes first; blue contains it but Blue does
  // not, since case counts.
  expect(rows()).toEqual(['false:+blu', 'true:blue']);
  type(input, 'blue');
  expect(rows()).toEqual(['true:blue']);
  click(host.querySelectorAll('.tag-picker-row')[0]);
  expect(onChange).toHaveBeenLastCalledWith('blue');
  expect(input.value).toBe('');
  type(input, '   ');
  key(input, 'Enter');
  expect(onChange).toHaveBeenCalledTimes(1);
  type(input, '新');
  key(input, 'Enter');
  expect(onChange).toHaveBeenLastCalledWith('新');

  click(document.getElementById('chip')!);
  expect(onClose).not.toHaveBeenCalled();
  type(input, 'x');
  click(document.getElementById('elsewhere')!);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(input.value).toBe('');
});
