// @vitest-environment happy-dom
import { act, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { Bus } from './bus';
import { useBusEvent } from './useBusEvent';

// React reads this flag to learn that act() is supported here; without it, updates wrapped in act
// log a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const containers: HTMLElement[] = [];
afterEach(() => containers.splice(0).forEach((container) => container.remove()));

function mount(node: React.ReactNode) {
  const container = document.createElement('div');
  document.body.append(container);
  containers.push(container);
  const root = createRoot(container);
  // act runs the render and its effects before it returns, so listener counts can be read at once.
  // StrictMode in development sets each effect up, cleans it up and sets it up again.
  act(() => root.render(<StrictMode>{node}</StrictMode>));
  return root;
}

it('a screen mounted, unmounted and mounted again (strict mode) is heard once, and unmounting keeps other screens listening', () => {
  const bus = new Bus();
  const other = vi.fn();
  const oneShot = vi.fn();
  bus.on('delete-image', other);
  bus.once('delete-image', oneShot);
  const heard: string[] = [];
  function Grid() {
    const [shown, setShown] = useState<string[]>([]);
    useBusEvent('delete-image', (id) => {
      heard.push(`${id} after ${shown.length}`);
      setShown((list) => [...list, id]);
    }, bus);
    return <span>{shown.join(',')}</span>;
  }
  const root = mount(<Grid />);
  // The three are other, oneShot and Grid's own; a subscription left behind by strict mode's first
  // setup would make it four.
  expect(bus.listenerCount('delete-image')).toBe(3);
  act(() => bus.emit('delete-image', 'K1'));
  act(() => bus.emit('delete-image', 'K2'));
  // The listener of the latest render is called: it sees the state after the first event.
  expect(heard).toEqual(['K1 after 0', 'K2 after 1']);
  expect([other.mock.calls.length, oneShot.mock.calls.length]).toEqual([2, 1]);
  act(() => root.unmount());
  // K1 used up the one-shot and the unmount took Grid's listener, so 3 - 2 leaves one: other.
  expect(bus.listenerCount('delete-image')).toBe(1);
  bus.emit('delete-image', 'K3');
  expect(other).toHaveBeenCalledTimes(3);
  expect(heard).toHaveLength(2);
});
