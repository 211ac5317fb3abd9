// Tests of the `Image` actions through the bridge: a library folder written from a description, and an
// `Image` whose bridge is a memory bridge backed by the real "library" and "libraryBulk" services.
import { join } from 'node:path';
import { serve, serviceTable } from '../../src/common/bridgeServices/defineService';
import { libraryService } from '../../src/common/bridgeServices/library';
import { libraryBulkService } from '../../src/common/bridgeServices/libraryBulk';
import { createMemoryBridge, type MemoryBridge } from '../../src/platform/page/memoryBridge';
import { useBridgeForTests } from '../../src/platform/page/bridge';
import type { ImageList } from '../../src/store/imageList';
import { Image } from '../../src/store/image/image';
import type { ImageDeps } from '../../src/store/image/deps';
import { makeLibrary, type LibraryContent } from '../fixtures/libraryFolder';
import { memorySettings } from '../fixtures/memorySettings';
import { createLibraryService } from '../../src/store/node/libraryService';
import { createLibraryBulkService } from '../../src/store/node/bulk/service';

export interface TestImage {
  image: Image;
  list: ImageList;
}

export interface TestLibrary {
  root: string;
  bridge: MemoryBridge;
  logs: { level: 'info' | 'error'; message: string }[];
  /** A new `Image` (with its own item list) that has loaded the library from disk. */
  open(deps?: Partial<ImageDeps>): Promise<TestImage>;
  cleanup(): Promise<void>;
}

/** Writes the library, installs the bridge and the settings that select it. */
export async function openTestLibrary(content: LibraryContent = {}, settings: Record<string, unknown> = {}): Promise<TestLibrary> {
  const { dir, root, cleanup } = await makeLibrary(content);
  const initial = { library_select: root, library: [{ name: 'test', path: root }], user_select_nav: 'all', ...settings };
  const shellSettings = memorySettings(initial);
  const bridge = createMemoryBridge(serviceTable(
    serve(libraryService, createLibraryService({ settings: shellSettings, tempDir: join(dir, 'temp') })),
    serve(libraryBulkService, createLibraryBulkService({ settings: shellSettings, tempDir: join(dir, 'temp') })),
  ), initial);
  useBridgeForTests(bridge);
  const logs: TestLibrary['logs'] = [];
  const log = { info: (message: string) => logs.push({ level: 'info', message }), error: (message: string) => logs.push({ level: 'error', message }) };
  return {
    root,
    bridge,
    logs,
    async open(deps = {}) {
      const list: ImageList = { images: undefined };
      const image = new Image({ imageList: list, log, ...deps });
      await image.init();
      return { image, list };
    },
    async cleanup() {
      useBridgeForTests(undefined);
      cleanup();
    },
  };
}
