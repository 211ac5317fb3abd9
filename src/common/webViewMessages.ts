// What the capture browser's web pages may say to us. A page is the most hostile input the program takes,
// so every message of the collector is checked here, in the shell, before anything reaches the main window.
import * as v from 'valibot';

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

const maxRecords = 5000;
const maxAddress = 8192;
const maxText = 1024;

const webAddress = v.pipe(
  v.string(),
  v.maxLength(maxAddress),
  v.check((text) => /^https?:\/\//i.test(text) || text.startsWith('//'), 'not an http(s) address'),
);
const size = v.pipe(v.number(), v.finite(), v.minValue(0), v.maxValue(1_000_000));

const webImage = v.object({
  url: webAddress,
  name: v.nullish(v.pipe(v.string(), v.maxLength(maxText))),
  origin: v.pipe(v.string(), v.maxLength(maxAddress)),
  smallWidth: v.optional(size),
  smallHeight: v.optional(v.union([size, v.pipe(v.string(), v.maxLength(32))])),
  width: v.optional(size),
  height: v.optional(size),
  ext: v.optional(v.pipe(v.string(), v.maxLength(16))),
  originUrl: v.optional(webAddress),
  pin_id: v.optional(v.union([v.number(), v.pipe(v.string(), v.maxLength(64))])),
});

const webImages = v.pipe(v.array(webImage), v.maxLength(maxRecords));

const collectorSchemas: Record<string, v.GenericSchema> = {
  'dom-ready': v.literal(true),
  'set-check': v.pipe(v.array(v.object({ key: v.pipe(v.string(), v.maxLength(32)), count: size })), v.maxLength(64)),
  'update-select-total': size,
  'save-image': webImages,
  'save-image-drag': webImages,
  'new-window': v.pipe(v.string(), v.maxLength(maxAddress)),
};

const labSchemas: Record<string, v.GenericSchema> = {
  'open-link': v.pipe(v.string(), v.maxLength(maxAddress)),
  'new-window': v.pipe(v.string(), v.maxLength(maxAddress)),
};

/**
 * The payload of a message from a web view's script when its channel and shape are ones we take, else
 * undefined. Unknown fields of records are dropped.
 */
export function checkWebViewMessage(kind: WebViewKind, channel: string, payload: unknown): { payload: unknown } | undefined {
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
