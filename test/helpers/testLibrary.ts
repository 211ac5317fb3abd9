// Tests of the `Image` actions through the bridge: a library folder written from a description, and an
// `Image` whose bridge is a memory bridge backed by the real "library" and "libraryBulk" services.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve, serviceTable } from '../../src/common/bridgeServices/defineService';
import { libraryService } from '../../src/common/bridgeServices/library';
import { libraryBulkService } from '../../src/common/bridgeServices/libraryBulk';
import type { FolderNode, ImageInfo, TagGroup } from '../../src/common/records';
import type { KeyValueStore } from '../../src/common/settingsKeys';
import { createMemoryBridge, type MemoryBridge } from '../../src/platform/page/memoryBridge';
import { useBridgeForTests } from '../../src/platform/page/bridge';
import type { ImageList } from '../../src/store/imageList';
import { Image } from '../../src/store/image/image';
import type { ImageDeps } from '../../src/store/image/deps';
import { fixtureFolders, fixtureItems, fixtureRegistry, item } from '../fixtures/fixtureLibrary';
import { createLibraryService } from '../../src/store/node/libraryService';
import { createLibraryBulkService } from '../../src/store/node/bulk/service';

export interface ItemSpec {
  record: ImageInfo;
  /** The item's file {name}.{ext}; a few bytes by default. */
  file?: string | Uint8Array;
  /** A thumbnail file {name}_thumbnail.png. */
  thumbnail?: string | Uint8Array;
}

export interface LibrarySpec {
  items?: ItemSpec[];
  folders?: FolderNode[];
  /** The registry; a text is written as it stands, null leaves "hash.json" out. */
  registry?: Record<string, number> | string | null;
  tagGroup?: TagGroup[];
  tagCommon?: string[];
  /** Extra entries of "images" that are no items: name → file content, or a folder of files. */
  stray?: Record<string, string | Record<string, string>>;
}

/** The fixture library of the count and view tables, with its tag files and entries of "images" that are no items. */
export const fixtureSpec = (): LibrarySpec => ({
  items: fixtureItems.map((record) => ({ record })),
  folders: fixtureFolders,
  registry: fixtureRegistry,
  tagGroup: [{ id: 'g1', name: 'G', tags: ['red', 'x'] }],
  tagCommon: ['red', 'blue'],
  stray: { 'notes.txt': 'not an item', bad1: { 'info.json': '{"id": "bad1", ' }, wrongid: { 'info.json': JSON.stringify(item('other')) } },
});

/** Writes a library folder "test.library" into `parent`; returns its root. */
export async function writeTestLibrary(parent: string, spec: LibrarySpec = {}): Promise<string> {
  const root = join(parent, 'test.library');
  await mkdir(join(root, 'images'), { recursive: true });
  const json = (name: string, value: unknown) => writeFile(join(root, name), typeof value === 'string' ? value : JSON.stringify(value));
  await json('main.json', { name: 'Tarvo', version: '1.0.0', createTime: 0, updateTime: 0 });
  await json('folders.json', spec.folders ?? []);
  await json('tagGroup.json', spec.tagGroup ?? []);
  await json('tagCommon.json', spec.tagCommon ?? []);
  if (spec.registry !== null) await json('hash.json', spec.registry ?? {});
  for (const { record, file, thumbnail } of spec.items ?? []) {
    const dir = join(root, 'images', record.id);
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, 'info.json'), JSON.stringify(record));
    await writeFile(join(dir, `${record.name}.${record.ext}`), file ?? `file of ${record.id}`);
    if (thumbnail !== undefined) await writeFile(join(dir, `${record.name}_thumbnail.png`), thumbnail);
  }
  for (const [name, content] of Object.entries(spec.stray ?? {})) {
    const path = join(root, 'images', name);
    if (typeof content === 'string') await writeFile(path, content);
    else {
      await mkdir(path, { recursive: true });
      for (const [file, text] of Object.entries(content)) await writeFile(join(path, file), text);
    }
  }
  return root;
}

function memorySettings(initial: Record<string, unknown>): KeyValueStore {
  const values = new Map(Object.entries(initial));
  return {
    get: <T>(key: string, fallback?: T) => (values.has(key) ? values.get(key) : fallback) as T,
    set: (key, value) => void values.set(key, value),
    delete: (key) => void values.delete(key),
  };
}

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
export async function openTestLibrary(spec: LibrarySpec = {}, settings: Record<string, unknown> = {}): Promise<TestLibrary> {
  const dir = await mkdtemp(join(tmpdir(), 'vizavura-image-'));
  const root = await writeTestLibrary(dir, spec);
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
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** The record in images/{id}/info.json as it is on disk. */
export const readRecord = async (root: string, id: string): Promise<ImageInfo> => JSON.parse(await readFile(join(root, 'images', id, 'info.json'), 'utf8'));

export const idsOf = (records: readonly ImageInfo[]): string[] => records.map((record) => record.id);
