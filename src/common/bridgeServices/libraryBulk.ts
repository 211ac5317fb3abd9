// The bridge service "libraryBulk": the main window's whole-library work in a few large calls. Its records
// are in ../libraryBulk.ts. A load's reply is not checked here: its records are checked where they enter
// memory.
import * as v from 'valibot';
import type { DigestRun, ItemFailure, ItemSave, LibraryLoadWire } from '../libraryBulk';
import type { ImageInfo } from '../records';
import { argumentList, defineService, method } from './defineService';

const library = v.string();
/**
 * A save may carry every record of the library: only what names the item is checked here. Each record is
 * checked where it is written, so a bad one fails alone and the others are saved.
 */
const savedRecord = v.looseObject({ id: v.string() }) as unknown as v.GenericSchema<ImageInfo>;
const itemSave = v.object({ record: savedRecord, renameFrom: v.optional(v.string()) }) satisfies v.GenericSchema<ItemSave>;

export const libraryBulkService = defineService('libraryBulk', {
  /** The whole library with its records as one JSON text. */
  load: method(argumentList(library)).returns<LibraryLoadWire>(),
  /** The load with its records in gzip files under the temporary folder, kept until `releaseLoad(token)`. */
  loadForPage: method(argumentList(library)).returns<LibraryLoadWire>(),
  releaseLoad: method(argumentList(v.string())).returns<boolean>(),
  registryTimes: method(argumentList(library, v.array(v.string()))).returns<Record<string, number>>(),
  saveItems: method(argumentList(library, v.array(itemSave))).returns<{ failed: ItemFailure[] }>(),
  /** Hashes files of a known library in order until done or `cancelMd5(scanId)`. */
  md5Files: method(argumentList(v.string(), v.array(v.string()))).returns<DigestRun>(),
  cancelMd5: method(argumentList(v.string())).returns<boolean>(),
});
