// The bridge service "net": the main window's requests to the maker's service and its downloads, run in
// the shell (a page cannot set Referer or User-Agent and would meet CORS).
import * as v from 'valibot';
import type { CollectionFolder, CollectionImage, UrlDownload, UrlDownloadRequest } from '../collection';
import type { NetReply } from '../serviceReply';
import { argumentList, defineService, method, optionalArgument } from './defineService';

const collectionFolder = v.looseObject({
  id: v.union([v.number(), v.string()]),
  name: v.string(),
  img: v.optional(v.object({ src: v.string(), count: v.optional(v.number()), path: v.optional(v.string()) })),
}) satisfies v.GenericSchema<CollectionFolder>;

const collectionImage = v.looseObject({
  src: v.optional(v.string()),
  width: v.number(),
  height: v.number(),
  path: v.optional(v.string()),
}) satisfies v.GenericSchema<CollectionImage>;

const urlDownload = v.looseObject({
  url: v.optional(v.string()),
  name: v.optional(v.string()),
  path: v.optional(v.string()),
  folders: v.optional(v.array(v.string())),
}) satisfies v.GenericSchema<UrlDownload>;

const urlDownloadRequest = v.object({
  imageUrlArr: v.array(urlDownload),
  folderId: v.string(),
}) satisfies v.GenericSchema<UrlDownloadRequest>;

/** A service path ("/vizavura/..."); the service refuses one that names another host. */
const servicePath = v.string();

export const netService = defineService('net', {
  get: method(argumentList(servicePath, optionalArgument(v.record(v.string(), v.union([v.string(), v.number(), v.boolean()])))))
    .returns<NetReply>(),
  post: method(argumentList(servicePath, v.unknown())).returns<NetReply>(),
  /** The folders with each cover cached under the open library (`img.path`). */
  handleDir: method(argumentList(v.array(collectionFolder))).returns<CollectionFolder[]>(),
  /** The pictures with each one cached under the open library (`path`). */
  imageDir: method(argumentList(v.array(collectionImage))).returns<CollectionImage[]>(),
  imageUrlDownLoad: method(argumentList(urlDownloadRequest)).returns<UrlDownload[]>(),
  /** The release notes (markdown) of a version from the documentation site; undefined when there are none. */
  releaseNotes: method(argumentList(v.string())).returns<string | undefined>(),
  /** Fetches the collector script into the app-data folder; true when one was written. */
  downloadCollectorScript: method(argumentList()).returns<boolean>(),
  /** Pictures of the image host (e.g. site icons) as data URLs, null for each one that cannot be had. */
  imageHostPictures: method(argumentList(v.array(v.string()))).returns<(string | null)[]>(),
});
