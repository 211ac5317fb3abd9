// The data of each worker action as the main window sends it, checked by the dispatcher before the handler
// runs: item records with the record schema, the rest as far as the handlers use it. Each handler keeps its
// own rules (a file of no supported type, a web address that cannot be fetched, an export folder that is
// not absolute, ...).
import * as v from 'valibot';
import type { ImportFile } from '../../common/records';
import { sentImageInfo } from '../../common/sentRecords';
import type { ExportDirRequest, ExportFileRequest } from './files/export';
import type { EagleImportRequest } from './eagle/importEagle';
import type { PastedFile } from './queue/pastedFiles';

/** Actions that take nothing: the page sends null. */
export const noData = v.optional(v.null());

const texts = v.array(v.string());

/** "upload-file": files from the chooser, the clipboard or the drop area (`ImportEntry.originFileObj`). */
export const importFiles = v.array(v.object({
  name: v.optional(v.string()),
  path: v.string(),
  lastModified: v.optional(v.number()),
  lastModifiedDate: v.optional(v.string()),
  size: v.optional(v.number()),
  type: v.optional(v.string()),
  uid: v.optional(v.string()),
  folders: v.optional(texts),
})) satisfies v.GenericSchema<(Partial<ImportFile> & { path: string })[]>;

/** "upload-paste-file": pasted files; a buffer in none of the accepted forms is refused by its name. */
export const pastedFiles = v.array(v.object({ name: v.string(), buffer: v.unknown() })) satisfies v.GenericSchema<PastedFile[]>;

/**
 * "upload-file-webview": pictures captured from web pages. Each record is checked on its own by the handler
 * (`checkWebImages`), so one that does not fit is listed with its reason and the others still come in.
 */
export const webImages = v.unknown();

/** "add-color", "init-color": item records. */
export const itemRecords = v.array(sentImageInfo);

/** "open-finder", "open-default": one item record. */
export const itemRecord = sentImageInfo;

export const exportFileRequest = v.object({
  source: v.array(v.object({ source: v.string(), dist: v.string() })),
  dist: v.string(),
}) satisfies v.GenericSchema<ExportFileRequest>;

export const exportDirRequest = v.object({
  dist: v.string(),
  files: itemRecords,
  name: v.string(),
}) satisfies v.GenericSchema<ExportDirRequest>;

/** "import-eagle": the Eagle library's folder, its two paths and the entries of its "images" folder. */
export const eagleImportRequest = v.object({
  eagleFiles: texts,
  resourcePath: v.string(),
  metaDataPath: v.string(),
  imagesPath: v.string(),
}) satisfies v.GenericSchema<EagleImportRequest>;
