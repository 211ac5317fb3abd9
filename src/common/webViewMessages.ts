// What the capture browser's web pages may say to us. A page is the most hostile input the program takes,
// so every message of the collector is checked here, in the shell, before anything reaches the main window.
import * as v from 'valibot';
import { checkWebImages } from './webImage';

export const webViewEventChannel = 'webview-event';

export type WebViewKind = 'capture' | 'lab';

/** What the shell reports of the web view to the main window. */
export type WebViewEvent =
  | { type: 'loading'; url: string }
  | { type: 'stopped'; url: string; failed?: string }
  | { type: 'dom-ready'; url: string }
  | { type: 'navigated'; url: string }
  | { type: 'crashed' }
  | { type: 'console'; text: string }
  | { type: 'message'; channel: string; payload: unknown };

const maxAddress = 8192;
const size = v.pipe(v.number(), v.finite(), v.minValue(0), v.maxValue(1_000_000));

const collectorSchemas: Record<string, v.GenericSchema> = {
  'dom-ready': v.literal(true),
  'set-check': v.pipe(v.array(v.object({ key: v.pipe(v.string(), v.maxLength(32)), count: size })), v.maxLength(64)),
  'update-select-total': size,
  'new-window': v.pipe(v.string(), v.maxLength(maxAddress)),
};

const labSchemas: Record<string, v.GenericSchema> = {
  'open-link': v.pipe(v.string(), v.maxLength(maxAddress)),
  'new-window': v.pipe(v.string(), v.maxLength(maxAddress)),
};

/** The channels whose payload is a list of pictures: checked record by record (`WebImageCheck`). */
export const pictureChannels: ReadonlySet<string> = new Set(['save-image', 'save-image-drag']);

/**
 * The payload of a message from a web view's script when its channel and shape are ones we take, else
 * undefined. Unknown fields of records are dropped; a list of pictures becomes the pictures that fit and
 * the refused ones with their reasons.
 */
export function checkWebViewMessage(kind: WebViewKind, channel: string, payload: unknown): { payload: unknown } | undefined {
  if (kind === 'capture' && pictureChannels.has(channel)) return { payload: checkWebImages(payload) };
  const table = kind === 'capture' ? collectorSchemas : labSchemas;
  const schema = Object.prototype.hasOwnProperty.call(table, channel) ? table[channel] : undefined;
  if (!schema) return undefined;
  const result = v.safeParse(schema, payload);
  return result.success ? { payload: result.output } : undefined;
}

/** Whether a web view may load this address: http(s) only, whatever the letter case or what follows. */
export function isWebViewAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
