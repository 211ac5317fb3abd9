// The drag data "image-id": the one format in which items, web pictures and collection pictures are dragged
// inside the main window. Written by the grid, the capture page's collector and the collection; read by the
// folder tree, the trash entry and the collector's drop box. A reader refuses anything whose shape is wrong:
// a drag can come from any page of the capture browser, so its text is outside input.
import { isSafeId } from './libraryPaths';
import type { Log } from './log';
import type { WebImage } from './records';
import type { ImportFailure } from './busEvents';
import { isWebImageAddress, listedAddress } from './webImage';

export const imageIdDragType = 'image-id';

/** One picture of the online collection, cached in the library's "collection/cache" folder. */
export interface CollectionDragImage {
  path: string;
  [field: string]: unknown;
}

export type ImageIdDrag =
  | { form: 'items'; ids: string[] }
  | { form: 'web'; images: WebImage[]; refused: ImportFailure[] }
  | { form: 'collection'; image: CollectionDragImage };

interface DragWriter {
  setData(type: string, value: string): void;
}

interface DragReader {
  getData(type: string): string;
}

export function writeImageIdDrag(data: DragWriter, value: readonly string[] | readonly WebImage[] | readonly [CollectionDragImage]): void {
  data.setData(imageIdDragType, JSON.stringify(value));
}

export interface ReadDragOptions {
  /** The open library's folder: a collection picture must lie in its "collection/cache". */
  libraryPath: string;
  log: Log;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A protocol-relative address takes the scheme of the page it was found on, as the collector's drop box does;
 * a picture's own bytes (`data:`) are taken as they are.
 */
function webAddress(url: unknown, origin: unknown): string | undefined {
  if (typeof url !== 'string' || !isWebImageAddress(url)) return undefined;
  if (url.startsWith('data:')) return url;
  const absolute = url.startsWith('//') ? `${typeof origin === 'string' && origin.includes('https://') ? 'https:' : 'http:'}${url}` : url;
  try {
    const parsed = new URL(absolute);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? absolute : undefined;
  } catch {
    return undefined;
  }
}

function webImage(value: unknown): WebImage | undefined {
  if (!isRecord(value)) return undefined;
  const url = webAddress(value.url, value.origin);
  if (url === undefined) return undefined;
  const text = (field: unknown) => (typeof field === 'string' ? field : '');
  const size = (field: unknown) => (typeof field === 'number' && Number.isFinite(field) && field >= 0 ? field : 0);
  const image: WebImage = {
    url,
    name: text(value.name),
    origin: text(value.origin),
    smallWidth: size(value.smallWidth),
    smallHeight: size(value.smallHeight),
    width: size(value.width),
    height: size(value.height),
    ext: text(value.ext),
    originUrl: text(value.originUrl),
  };
  if (typeof value.pin_id === 'string') image.pin_id = value.pin_id;
  if (Array.isArray(value.folders) && value.folders.every(isSafeId)) image.folders = [...value.folders];
  return image;
}

/** Path components of an absolute path written with either separator ("" for a root's own component). */
const components = (path: string): string[] => path.replace(/\\/g, '/').replace(/\/+$/, '').split('/');

/** Whether `path` names a file directly or deeper inside `<library>/collection/cache`, with no "." or ".." step. */
export function isCollectionCachePath(path: unknown, libraryPath: string): path is string {
  if (typeof path !== 'string' || path.includes('\0') || libraryPath === '') return false;
  const root = [...components(libraryPath), 'collection', 'cache'];
  const parts = components(path);
  if (parts.length <= root.length) return false;
  const rest = parts.slice(root.length);
  if (rest.some((part) => part === '' || part === '.' || part === '..')) return false;
  // Windows paths compare without case.
  const same = /^[A-Za-z]:$/.test(root[0]) ? (a: string, b: string) => a.toLowerCase() === b.toLowerCase() : (a: string, b: string) => a === b;
  return root.every((part, index) => same(part, parts[index]));
}

const hasAddress = (text: string) => text.includes('http://') || text.includes('//') || text.includes('https://');

/** Logs why a drag was refused, under the text of the form it claims to be. */
function refuse(log: Log, text: string, why: string): undefined {
  const form = hasAddress(text) ? 'webview 图片拖拽保存异常' : text.includes('collection') ? 'Tarvo收藏保存到本地异常' : '拖拽数据不符合格式，已忽略:';
  log.error(`${form} ${why}`);
  return undefined;
}

/**
 * The "image-id" entry of a drag, checked: undefined when the drag carries none or its text has the wrong
 * shape (logged). The forms are told apart by their text as every reader always did: an address first, then
 * "collection", then item ids.
 */
export function readImageIdDrag(data: DragReader, options: ReadDragOptions): ImageIdDrag | undefined {
  const text = data.getData(imageIdDragType);
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refuse(options.log, text, 'not JSON');
  }
  if (!Array.isArray(value) || value.length === 0) return refuse(options.log, text, 'not a list');

  const collection = text.includes('collection');
  if (hasAddress(text)) {
    const checked = value.map(webImage);
    const images = checked.filter((image) => image !== undefined);
    if (images.length === value.length) return { form: 'web', images, refused: [] };
    // A collection record may carry an address among the service's own fields: it is still a collection picture.
    if (!collection) {
      if (images.length === 0) return refuse(options.log, text, 'a web picture without an http(s) address');
      // The pictures that fit come in; the others are listed with the batch's end.
      const refused = value.filter((_record, index) => checked[index] === undefined)
        .map((record): ImportFailure => ({ path: listedAddress((record as { url?: unknown } | null)?.url), reason: 'unsupported', detail: 'not an http(s) or data: picture address' }));
      options.log.error(`webview 图片拖拽保存异常 ${refused.length} 张没有可下载的地址`);
      return { form: 'web', images, refused };
    }
  }
  if (collection) {
    const [image] = value as unknown[];
    if (value.length !== 1 || !isRecord(image)) return refuse(options.log, text, 'not one collection picture');
    if (!isCollectionCachePath(image.path, options.libraryPath)) return refuse(options.log, text, 'a collection picture outside the library\'s collection cache');
    return { form: 'collection', image: { ...image, path: image.path } };
  }
  if (!value.every(isSafeId)) return refuse(options.log, text, 'an item id of the wrong form');
  return { form: 'items', ids: [...(value as string[])] };
}
