// What the collector makes of a page's pictures, as pure functions over texts and plain records: addresses,
// site rules, type keys, the overlay's filter, Huaban board pins and the drop box's place.
import type { WebImage } from '../../common/records';

/** A record before the overlay has measured it: `width`/`height` and `ext` come later. */
export type FoundPicture = Omit<WebImage, 'width' | 'height' | 'ext' | 'originUrl' | 'smallHeight' | 'pin_id' | 'name'> & {
  name: string | null;
  /** For a Huaban pin the text of its height at the item width, followed by "px". */
  smallHeight: number | string;
  pin_id?: number | string;
  width?: number;
  height?: number;
  ext?: string;
  originUrl?: string;
};

export interface CaptureFilter {
  itemWidth: number;
  width: number[];
  height: number[];
  checkType: string[];
}

export const allTypes = '全部';

export const initialFilter: CaptureFilter = { itemWidth: 200, width: [], height: [], checkType: [allTypes] };

/** The host names of the sites the collector knows; settings of the program. */
export interface SiteHosts {
  huaban: string;
  huabanImageHost: string;
  zcool: string;
  uiChina: string;
  pexels: string;
  dribbble: string;
  behance: string;
}

export const defaultSiteHosts: SiteHosts = {
  huaban: 'huaban.com',
  huabanImageHost: 'https://hbimg.huabanimg.com',
  zcool: 'www.zcool.com.cn',
  uiChina: 'www.ui.cn',
  pexels: 'www.pexels.com',
  dribbble: 'dribbble.com',
  behance: 'www.behance.net',
};

/** A picture's title, else its alt text, with every whitespace character removed; null when it has neither. */
export function pictureName(title: string | null, alt: string | null): string | null {
  const text = title ?? alt;
  return text === null ? null : text.replace(/\s/g, '');
}

const layerAddress = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)]*?))\s*\)/g;

/** Every address of a computed `background-image`, layer by layer (gradients and `none` give none). */
export function backgroundAddresses(backgroundImage: string): string[] {
  if (!backgroundImage.includes('url(')) return [];
  const addresses: string[] = [];
  for (const match of backgroundImage.matchAll(layerAddress)) {
    const address = (match[1] ?? match[2] ?? match[3] ?? '').replace(/\\(.)/g, '$1').trim();
    if (address) addresses.push(address);
  }
  return addresses;
}

/** The largest candidate of a `srcset` (by width descriptor, else density); the text itself when it has one. */
export function largestSrcsetCandidate(srcset: string): string {
  const candidates = srcset
    .split(/,\s+/)
    .map((part) => part.trim().split(/\s+/))
    .filter((words) => words[0])
    .map(([address, descriptor = '1x']) => ({ address, weight: Number.parseFloat(descriptor) || 1, unit: descriptor.slice(-1) }));
  if (candidates.length === 0) return '';
  const byWidth = candidates.filter((candidate) => candidate.unit === 'w');
  const pool = byWidth.length ? byWidth : candidates;
  return pool.reduce((best, candidate) => (candidate.weight > best.weight ? candidate : best)).address;
}

/** An address as written in the page, made absolute against the document's base; "" when it is no address. */
export function absoluteAddress(address: string, baseUri: string): string {
  const text = address.trim();
  if (!text) return '';
  try {
    return new URL(text, baseUri).href;
  } catch {
    return '';
  }
}

/** The site rule of the page's host, first match wins. */
export function applySiteRule(url: string, host: string, sites: SiteHosts): string {
  if (host.includes(sites.huaban)) {
    return url.replace(/_fw\w*\/format\/webp/, '').replace(/_\/fw\/\w*\/format\/webp/, '');
  }
  if (host === sites.zcool) return cutAt(url, '@');
  if (host.includes(sites.uiChina)) return cutAt(url, '?imageView');
  if (host.includes(sites.pexels)) return cutAt(url, '?');
  if (host.includes(sites.dribbble)) return url.replace(/_\dx\.(png|jpg|jpeg|gif|webp)/, '.$1');
  return url;
}

function cutAt(url: string, marker: string): string {
  const at = url.indexOf(marker);
  return at >= 0 ? url.slice(0, at) : url;
}

/** New records first, then the earlier ones, unique by address (the first record of an address wins). */
export function mergeByAddress<T extends { url: string }>(fresh: readonly T[], earlier: readonly T[]): T[] {
  const byAddress = new Map<string, T>();
  for (const record of [...fresh, ...earlier]) {
    if (record.url && !byAddress.has(record.url)) byAddress.set(record.url, record);
  }
  return [...byAddress.values()];
}

const knownTypes = new Set(['png', 'jpg', 'jpeg', 'gif', 'svg', 'webp']);

/** The type key of a record without one: the last path part when it is exactly a known type, else "other". */
export function typeKeyOf(url: string): string {
  if (url.indexOf('/') === 0) return 'other';
  const slash = url.lastIndexOf('/');
  if (slash < 0) return 'other';
  const last = url.slice(slash + 1);
  return knownTypes.has(last) ? last : 'other';
}

export interface TypeCount {
  key: string;
  count: number;
}

/** Gives every record its type key and counts them: "全部" first, then each key in the order first met. */
export function countTypes(records: FoundPicture[]): TypeCount[] {
  const counts = new Map<string, number>();
  for (const record of records) {
    if (!record.ext) record.ext = typeKeyOf(record.url);
    counts.set(record.ext, (counts.get(record.ext) ?? 0) + 1);
  }
  return [{ key: allTypes, count: records.length }, ...[...counts].map(([key, count]) => ({ key, count }))];
}

function within(value: number, range: number[]): boolean {
  if (range.length < 2) return true;
  return value >= range[0] && value <= range[1];
}

export function passesFilter(record: FoundPicture, filter: CaptureFilter): boolean {
  const sizeFits = !record.width || !record.height || (within(record.width, filter.width) && within(record.height, filter.height));
  const typeFits = filter.checkType.includes(allTypes) || filter.checkType.includes(record.ext ?? '');
  return sizeFits && typeFits;
}

/** A tile's height for the overlay: from the full size when known, else from the small size. */
export function tileHeight(record: FoundPicture, itemWidth: number): number {
  if (record.width && record.height) return (itemWidth * record.height) / record.width;
  const smallHeight = typeof record.smallHeight === 'number' ? record.smallHeight : Number.parseFloat(String(record.smallHeight));
  return record.smallWidth && smallHeight ? (itemWidth * smallHeight) / record.smallWidth : itemWidth;
}

export function tileCaption(record: FoundPicture): string {
  return record.width && record.height ? `${record.width}*${record.height}` : '未知尺寸';
}

/** The records a save sends: Huaban pins go by their full-size address, without paging fields. */
export function savedRecord(record: FoundPicture): FoundPicture {
  const copy = { ...record };
  if (copy.originUrl) {
    copy.url = copy.originUrl;
    delete copy.originUrl;
    delete copy.pin_id;
  }
  return copy;
}

/** The pictures of a drop on the drop box; undefined when the text is not a list of web pictures. */
export function droppedPictures(text: string): FoundPicture[] | undefined {
  if (!text.includes('http://') && !text.includes('//') && !text.includes('https://')) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  return parsed
    .filter((record): record is FoundPicture => typeof record === 'object' && record !== null && typeof (record as FoundPicture).url === 'string')
    .map((record) => {
      let url = record.url;
      if (url.startsWith('//')) url = (String(record.origin).includes('https://') ? 'https:' : 'http:') + url;
      return { ...record, url: url.replace('_/fw/480/format/webp', '') };
    });
}

/** Where the drop box goes for a drag started at the pointer (x, y). */
export function dropBoxPosition(x: number, y: number): { left: number; top: number } {
  const left = x - 188 < 0 ? x + 20 : x - 188;
  const top = y - 168 <= 0 ? y + 50 : y - 168;
  return { left, top };
}

// Huaban boards ---------------------------------------------------------------------------------------------

export interface HuabanPin {
  pin_id?: number | string;
  file?: { key?: string; width?: number; height?: number; type?: string; bucket?: string };
}

export interface HuabanState {
  page?: { board?: { pins?: HuabanPin[]; pin_count?: number; board_id?: number | string } };
  settings?: { imgHosts?: Record<string, string> };
  scheme?: string;
}

const mimeExtensions: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/bmp': 'bmp',
  'image/tiff': 'tif',
  'image/x-icon': 'ico',
  'image/avif': 'avif',
  'image/heic': 'heic',
};

export function extensionOfType(type: string | undefined): string {
  return (type && mimeExtensions[type]) || 'other';
}

/** Records of a board's pins (the board's own by default); empty without board state. */
export function pinRecords(
  state: HuabanState | undefined,
  context: { origin: string; itemWidth: number; sites: SiteHosts },
  pins: HuabanPin[] | undefined = state?.page?.board?.pins,
): FoundPicture[] {
  if (!state?.page?.board || !Array.isArray(pins)) return [];
  const hosts = state.settings?.imgHosts ?? {};
  let host = context.sites.huabanImageHost;
  if (state.scheme && typeof hosts.hbimg === 'string') host = `${state.scheme}://${hosts.hbimg}`;
  const records: FoundPicture[] = [];
  for (const pin of pins) {
    const file = pin?.file;
    if (!file || typeof file.key !== 'string' || !file.width || !file.height) continue;
    if (file.bucket && typeof hosts[file.bucket] === 'string') host = `${state.scheme ?? 'https'}://${hosts[file.bucket]}`;
    records.push({
      url: `${host}/${file.key}_/fw/480/format/webp`,
      originUrl: `${host}/${file.key}`,
      width: file.width,
      height: file.height,
      ext: extensionOfType(file.type),
      name: '',
      origin: context.origin,
      smallWidth: context.itemWidth,
      smallHeight: `${(context.itemWidth * file.height) / file.width}px`,
      pin_id: pin.pin_id,
    });
  }
  return records;
}

/** The address of the board page after `cursor`, asked for by the page itself. */
export function boardPageAddress(huabanHost: string, boardId: number | string, cursor: number | string): string {
  const query = `oyswdo1d&max=${encodeURIComponent(String(cursor))}&limit=100&wfl=1`;
  return `https://${huabanHost}/boards/${encodeURIComponent(String(boardId))}?${query}`;
}
