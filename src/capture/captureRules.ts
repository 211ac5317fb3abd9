// The capture and collection screens' rules as pure functions: what the address field loads, the width of a
// column, the header's scale steps and the web view's own history.
import { isWebViewAddress } from '../common/webViewMessages';
import { isLoopbackUrl } from '../common/urlConfig';

const firstOfPair = /[A-Za-z0-9\-+&@#/%?=~_|!:,.;]/;
const secondOfPair = /[A-Za-z0-9\-+&@#/%=~_|]/;

/** Whether typed text is taken as an address (else it is searched for). */
export function looksLikeAddress(text: string): boolean {
  if (!text.includes('.')) return false;
  for (let i = 0; i + 1 < text.length; i++) {
    if (firstOfPair.test(text[i]) && secondOfPair.test(text[i + 1])) return true;
  }
  return false;
}

/** What Enter in the address field loads: the address as typed (with "http://" when it has no scheme), or a search. */
export function addressFromInput(input: string, searchPrefix: string): string {
  const text = input.trim();
  if (looksLikeAddress(text)) return text.includes('http://') || text.includes('https://') ? text : `http://${text}`;
  return `${searchPrefix}${encodeURIComponent(text)}`;
}

/**
 * The address the web view really loads: only http(s) (any other scheme, whatever its case or what follows
 * it, loads the home page), and plain http off this machine goes over https, which our https page can frame.
 */
export function loadableAddress(address: string, homeUrl: string): string {
  if (!isWebViewAddress(address)) return homeUrl;
  const url = new URL(address);
  if (url.protocol === 'http:' && !isLoopbackUrl(url)) url.protocol = 'https:';
  return url.href;
}

export const headerHeight = 44;
export const gutter = 10;

/** The width of one column of the capture overlay and the collection lists. */
export function columnWidth(windowWidth: number, leftNavWidth: number, userScale: unknown, columnsOf: (step: number) => number): number {
  const available = windowWidth - leftNavWidth - 36 + gutter;
  const scale = typeof userScale === 'number' && Number.isFinite(userScale) ? Math.floor(userScale / 5) * 5 : 0;
  return Math.trunc(available / columnsOf(scale) - gutter);
}

export const maxScale = 25;

/** The header's minus button: 5 less, not below 0. */
export function scaleDown(scale: number): number {
  return scale > 0 ? Math.max(0, scale - 5) : scale;
}

/** The header's plus button: 5 more while below 20 (the slider and the wheel reach 25). */
export function scaleUp(scale: number): number {
  return scale < 20 ? scale + 5 : scale;
}

/** Ctrl and the wheel: away from the user raises the scale by the burst's smallest delta ÷ 5. */
export function wheelScale(scale: number, deltaY: number, burstDelta: number): number {
  const step = burstDelta / 5;
  const next = deltaY < 0 ? scale + step : scale - step;
  return Math.min(maxScale, Math.max(0, next));
}

/** The web view's own back/forward list: the frame's entries would join the main page's history. */
export interface ViewHistory {
  entries: string[];
  index: number;
}

export const emptyHistory: ViewHistory = { entries: [], index: -1 };

/** A page the view reached: a new entry after the current one (the forward part is dropped), unless it is the current. */
export function visit(history: ViewHistory, url: string): ViewHistory {
  if (history.entries[history.index] === url) return history;
  const entries = [...history.entries.slice(0, history.index + 1), url];
  return { entries, index: entries.length - 1 };
}

export function canGo(history: ViewHistory, step: -1 | 1): boolean {
  const target = history.index + step;
  return target >= 0 && target < history.entries.length;
}

/** Moves in the list; the answer's current entry is the page to load. */
export function go(history: ViewHistory, step: -1 | 1): ViewHistory {
  return canGo(history, step) ? { ...history, index: history.index + step } : history;
}
