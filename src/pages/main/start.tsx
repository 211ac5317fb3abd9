// The main window's start, run once when its page loads. The order matters: the bus exists and hears the
// worker before anything can emit on it, the skin is on the page before the first paint, and the store
// is made once (reading the page storage and the window size) before any screen mounts.
import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { applySkin, readStoredSkin, setSkin, SkinProvider } from '../../frame/skins';
import { onWorkerReply } from '../../platform/page/worker';
import { ownLibraryReply } from '../../common/busEvents';
import { settings } from '../../store/settings';
import { bus, type Bus } from '../../store/bus';
import { Image } from '../../store/image/image';
import { imageList } from '../../store/imageList';
import { createMainStore, type MainStore } from '../../store/mainStore';
import { StoreProvider } from '../../store/models/context';
import { MainRoot } from './MainRoot';

export interface MainWindowSteps {
  readSkin(): string;
  applySkin(key: string): void;
  listenToWorker(bus: Bus): void;
  createStore(): MainStore;
  render(store: MainStore): void;
  unregisterServiceWorkers(): void;
}

export interface MainWindow {
  bus: Bus;
  model: MainStore;
  imageList: typeof imageList;
}

/** Where the page-wide bus, store and item list are published, for the developer console and e2e tests. */
export const mainWindowGlobal = '__vizavuraMain';

const defaultSteps: MainWindowSteps = {
  readSkin: readStoredSkin,
  applySkin(key) {
    setSkin(key);
    applySkin();
  },
  listenToWorker(target) {
    onWorkerReply((message) => target.emitReply(message.action, ownLibraryReply(message.action, message.data, settings.getSelectLibrary())));
  },
  createStore: () => createMainStore(new Image()),
  render(store) {
    const container = document.getElementById('root');
    if (!container) throw new Error('The main page has no element "root".');
    renderInto(createRoot(container), store, <MainRoot />);
  },
  unregisterServiceWorkers() {
    // Nothing of ours registers one; an old profile may still hold one that would serve stale pages.
    navigator.serviceWorker?.ready.then((registration) => registration.unregister()).catch(() => undefined);
  },
};

export function renderInto(root: Root, store: MainStore, screen: ReactNode): void {
  root.render(
    <StrictMode>
      <StoreProvider store={store}>
        <SkinProvider>{screen}</SkinProvider>
      </StoreProvider>
    </StrictMode>,
  );
}

/** Starts the main window: settings, bus and item list; the worker relay; the skin; the store; the screens. */
export function startMainWindow(steps: MainWindowSteps = defaultSteps): MainWindow {
  // 1. The settings accessors, the bus and the item list are modules, in being from here on; the skin key
  //    comes from `theme`.
  const skin = steps.readSkin();
  // 2. The bus is page-wide before anything can emit on it: from now on every worker reply reaches it.
  steps.listenToWorker(bus);
  // 3. The skin's palette goes on the page.
  steps.applySkin(skin);
  // 4. The store, once, with every default; published as the page-wide `model`.
  const model = steps.createStore();
  const published: MainWindow = { bus, model, imageList };
  (globalThis as Record<string, unknown>)[mainWindowGlobal] = published;
  // 5. The root screen, inside the provider that hands the store to every screen.
  steps.render(model);
  // 6. No service worker stays registered.
  steps.unregisterServiceWorkers();
  return published;
}
