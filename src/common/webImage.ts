// The one shape of a picture captured from a web page, as the collector sends it, the shell takes it from the
// page and the worker takes it from the main window. A page is hostile input: every record is checked on its
// own, and one that does not fit is set aside with its reason while the others go on.
import * as v from 'valibot';
import type { ImportFailure } from './busEvents';

/** Records one save may carry; those beyond are refused one by one. */
export const maxWebImages = 5000;
const maxAddress = 8192;
/** A picture sent as its bytes (a `data:` address, or a `blob:` the collector read inside the page). */
export const maxDataAddress = 6_000_000;
const maxText = 1024;

const dataAddress = /^data:image\/[a-z0-9.+-]+(;[a-z0-9=.+-]+)*;base64,[a-z0-9+/=\s]+$/i;

/** Whether an address is one the worker can turn into a file: http(s), protocol-relative, or a picture's bytes. */
export function isWebImageAddress(text: string): boolean {
  if (text.startsWith('data:')) return text.length <= maxDataAddress && dataAddress.test(text);
  return text.length <= maxAddress && (/^https?:\/\/[^/\s]/i.test(text) || /^\/\/[^/\s]/.test(text));
}

const size = v.pipe(v.number(), v.finite(), v.minValue(0), v.maxValue(1_000_000));

export const webImageSchema = v.object({
  url: v.pipe(v.string(), v.check(isWebImageAddress, 'not an http(s) or data: picture address')),
  name: v.nullish(v.pipe(v.string(), v.maxLength(maxText))),
  origin: v.optional(v.pipe(v.string(), v.maxLength(maxAddress)), ''),
  smallWidth: v.optional(size),
  smallHeight: v.optional(v.union([size, v.pipe(v.string(), v.maxLength(32))])),
  width: v.optional(size),
  height: v.optional(size),
  ext: v.optional(v.pipe(v.string(), v.maxLength(16))),
  originUrl: v.optional(v.pipe(v.string(), v.check((text) => text === '' || isWebImageAddress(text), 'not an http(s) address'))),
  pin_id: v.optional(v.union([v.number(), v.pipe(v.string(), v.maxLength(64))])),
  folders: v.optional(v.pipe(v.array(v.pipe(v.string(), v.maxLength(64))), v.maxLength(1000))),
});

/** A checked record: the fields above only, `name` always a text (the address's name when the page gave none). */
export type CheckedWebImage = Omit<v.InferOutput<typeof webImageSchema>, 'name'> & { name: string };

/** How a record is listed when it is refused: short enough for the information box and the log. */
export function listedAddress(url: unknown): string {
  if (typeof url !== 'string' || url === '') return '(无地址)';
  if (url.startsWith('data:')) return `${url.slice(0, Math.max(5, url.indexOf(','))).slice(0, 48)}…`;
  return url.length > 200 ? `${url.slice(0, 200)}…` : url;
}

/**
 * The name an import gives a picture that has no title or alt: its address's last path segment without the
 * extension, decoded, else the host; "" for bytes without an address (the item id is used then).
 */
export function webImageName(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url.startsWith('//') ? `https:${url}` : url);
  } catch {
    return '';
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return '';
  const segment = parsed.pathname.split('/').filter(Boolean).pop() ?? '';
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // A stray "%" keeps the segment as written.
  }
  const stem = decoded.replace(/\.[^.]*$/, '');
  return stem.trim() || parsed.hostname;
}

export interface WebImageCheck {
  images: CheckedWebImage[];
  /** Each refused record: its address as listed, and why. */
  refused: ImportFailure[];
}

/** Checks a list record by record; anything but a list is one refusal. */
export function checkWebImages(list: unknown): WebImageCheck {
  if (!Array.isArray(list)) return { images: [], refused: [{ path: '(网页图片)', reason: 'unreadable', detail: 'not a list of pictures' }] };
  const images: CheckedWebImage[] = [];
  const refused: ImportFailure[] = [];
  list.forEach((record: unknown, index) => {
    const url = (record as { url?: unknown } | null)?.url;
    if (index >= maxWebImages) {
      refused.push({ path: listedAddress(url), reason: 'unreadable', detail: `more than ${maxWebImages} pictures in one save` });
      return;
    }
    const checked = v.safeParse(webImageSchema, record);
    if (!checked.success) {
      const issue = checked.issues[0];
      const place = issue.path?.map((step) => String(step.key)).join('.') || 'record';
      // An address of another scheme is a kind we do not take; a `blob:` one could not be read in its page.
      const otherScheme = place === 'url' && typeof url === 'string' && !url.startsWith('blob:');
      refused.push({ path: listedAddress(url), reason: otherScheme ? 'unsupported' : 'unreadable', detail: `${place}: ${issue.message}` });
      return;
    }
    const image = checked.output;
    images.push({ ...image, name: image.name || webImageName(image.url) });
  });
  return { images, refused };
}
