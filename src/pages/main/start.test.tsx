// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { bus } from '../../store/bus';
import { forgetMainStoreForTests, getModel, MainStore } from '../../store/mainStore';
import { startMainWindow, type MainWindowSteps } from './start';

afterEach(() => {
  // The store, the bus and the page storage outlive a single test, so a leftover listener or
  // `filter_show` value would otherwise reach the next one.
  forgetMainStoreForTests();
  bus.removeAllListeners();
  localStorage.clear();
});

it('starts in order: skin key, worker relay onto the bus, palette, store, screens, service workers', () => {
  const steps: string[] = [];
  // Kept from the `listenToWorker` step so that the test can play the worker once the start has
  // returned.
  let relay: ((action: string, data: unknown) => void) | undefined;
  const fake: MainWindowSteps = {
    readSkin: () => (steps.push('read skin'), 'white'),
    listenToWorker: (target) => {
      steps.push('listen to worker');
      relay = (action, data) => target.emitReply(action, data);
    },
    applySkin: (key) => steps.push(`apply ${key}`),
    createStore: () => {
      steps.push('store');
      // Written just before the store is constructed; `render` reports `filter.show` of the store
      // it is handed, which ties the `render true` entry to this value and this store.
      localStorage.setItem('filter_show', 'true');
      return new MainStore();
    },
    render: (store) => steps.push(`render ${store.filter.show}`),
    unregisterServiceWorkers: () => steps.push('service workers'),
  };
  const heard: unknown[] = [];
  bus.on('upload-progress', (payload) => heard.push(payload));
  const window = startMainWindow(fake);
  // The listener sits on the page-wide bus, so the payload arrives only if the start handed that
  // same bus to the relay. Delivery has to be synchronous, because `heard` is checked without
  // waiting.
  relay?.('upload-progress', { uploadNum: 1, totalNum: 3 });
  expect(steps).toEqual(['read skin', 'listen to worker', 'apply white', 'store', 'render true', 'service workers']);
  expect(heard).toEqual([{ uploadNum: 1, totalNum: 3 }]);
  expect(window.bus).toBe(bus);
});

it('the real start renders the root screen inside the store provider', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  const { createMemoryBridge } = await import('../../platform/page/memoryBridge');
  const { useBridgeForTests } = await import('../../platform/page/bridge');
  const bridge = createMemoryBridge({}, { theme: 'black' });
  // The default steps read the skin and subscribe to the worker as soon as the start is called, so
  // the memory bridge must be in place before it.
  useBridgeForTests(bridge);
  try {
    const { model } = startMainWindow();
    expect(getModel()).toBe(model);
    // React schedules the first render instead of finishing it inside `render()`, hence the
    // polling.
    await expect.poll(() => document.querySelector('#root #app')).not.toBeNull();
    // Nobody listens yet, and the bus does not keep events for later: of the two pushes, only the
    // one with `colorNum` 2 ends up in `heard`.
    bridge.push('to-master', { action: 'color-progress', data: { colorNum: 1, colorTotal: 2 } });
    const heard: unknown[] = [];
    bus.on('color-progress', (payload) => heard.push(payload));
    bridge.push('to-master', { action: 'color-progress', data: { colorNum: 2, colorTotal: 2 } });
    expect(heard).toEqual([{ colorNum: 2, colorTotal: 2 }]);
  } finally {
    // Runs even when an expectation fails, so the replaced bridge does not stay behind.
    useBridgeForTests(undefined);
  }
});
