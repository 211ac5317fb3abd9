// The bridge service "library": the main window's way to single library files, id drawing, deletion and
// the file helpers. A call without a library goes to the one open now. Whether a path, id or name may be
// used is the service's own rule (it answers with its own message); the check here is of the kinds.
import * as v from 'valibot';
import type { FileStat, ImportListing, WalkEntry } from '../fileSystem';
import type { LibraryFileName, LibraryFileValue } from '../libraryBulk';
import type { ItemPathFields, ItemPaths } from '../libraryPaths';
import type { ImageInfo } from '../records';
import { folderNodeSchema, tagGroupSchema } from '../recordSchemas';
import { sentImageInfo } from '../sentRecords';
import { argumentList, defineService, method, optionalArgument } from './defineService';

/** What `removeItems` did. */
export interface ItemRemoval {
  /** Ids whose folders are gone. */
  removed: string[];
  /** Ids refused or not (fully) removed, with the reason. */
  failed: { id: string; reason: string }[];
}

/**
 * A folder chosen as a library: one already ("images" is a folder in it), an empty one (nothing but dot
 * files and the root files of a new library), something else, or nothing at all.
 */
export type LibraryFolderKind = 'library' | 'empty' | 'other' | 'missing';

/** The records each root file holds; a file may also be written as its JSON text. */
const fileValues: Record<LibraryFileName, v.GenericSchema> = {
  folders: v.array(folderNodeSchema),
  registry: v.record(v.string(), v.number()),
  tagGroup: v.array(tagGroupSchema),
  tagCommon: v.array(v.string()),
};

const fileName = v.picklist(
  Object.keys(fileValues) as LibraryFileName[],
  (issue) => `No library file is called ${JSON.stringify(issue.input)}.`,
);
const library = optionalArgument(v.string());
const path = v.string();

/** Any value at first; the rule of the file named before it checks it. */
const fileValue = v.custom<LibraryFileValue[LibraryFileName] | string>(() => true);

const writeFileArguments = v.pipe(
  argumentList(fileName, fileValue, library),
  v.rawCheck(({ dataset, addIssue }) => {
    if (!dataset.typed) return;
    const [file, value] = dataset.value;
    if (typeof value === 'string') return;
    const checked = v.safeParse(fileValues[file], value);
    for (const issue of checked.issues ?? []) {
      addIssue({
        message: issue.message,
        path: [{ type: 'array', origin: 'value', input: dataset.value, key: 1, value }, ...(issue.path ?? [])],
      });
    }
  }),
);

const itemPathFields = v.object({
  id: v.string(),
  name: v.string(),
  ext: v.string(),
  noThumbnail: v.optional(v.boolean()),
}) satisfies v.GenericSchema<ItemPathFields>;

export const libraryService = defineService('library', {
  /** Writes a new, empty library at the path. */
  createResource: method(argumentList(path)).returns<void>(),
  hasResource: method(argumentList(path)).returns<boolean>(),
  /** What the folder at the path is, as a library. */
  inspectResource: method(argumentList(path)).returns<LibraryFolderKind>(),
  /** Writes what a new library needs into an empty folder (see `LibraryFolderKind`), keeping what is there. */
  completeResource: method(argumentList(path)).returns<void>(),
  /** Rejects with the system's error code (EACCES, EPERM, ENOENT) unless the library can be read and written. */
  accessResource: method(argumentList(path)).returns<void>(),

  readInfo: method(argumentList(v.string(), library)).returns<ImageInfo>(),
  writeInfo: method(argumentList(v.union([v.string(), sentImageInfo]), library)).returns<void>(),
  readDir: method(argumentList(library)).returns<string[]>(),

  readFile: method(argumentList(fileName, library)).returns<LibraryFileValue[LibraryFileName]>(),
  writeFile: method(writeFileArguments).returns<void>(),

  /** Draws and registers ids; the main window's drawing fails when "hash.json" is missing. */
  drawIds: method(argumentList(v.number(), library)).returns<string[]>(),

  getFilePath: method(argumentList(itemPathFields, library)).returns<ItemPaths>(),
  /** Deletes the item folders of the ids for good. */
  removeItems: method(argumentList(v.array(v.string()), library)).returns<ItemRemoval>(),

  isDirectory: method(argumentList(path)).returns<boolean>(),
  getFileStat: method(argumentList(path)).returns<FileStat>(),
  /** Every file under the folder (dot names skipped), as one list. */
  walkDir: method(argumentList(path)).returns<WalkEntry[]>(),
  /** The files behind paths to import, folders walked, in one call. */
  listImportFiles: method(argumentList(v.array(path))).returns<ImportListing>(),

  tempFolder: method(argumentList()).returns<string>(),
  /** Empties a named sub-folder of the temporary folder, keeping the sub-folder itself. */
  emptyTempFolder: method(argumentList(v.string())).returns<string>(),
  /** The path of a sub-folder of the temporary folder (the Quick Look previews live in "preview"). */
  tempPath: method(argumentList(v.string())).returns<string>(),
});
