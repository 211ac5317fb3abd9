// The toolbar's zoom scale: 0 to 25, higher is larger tiles (the grid turns it into columns). The buttons move
// by 5 and stop at 0 and 20; the slider and Ctrl+wheel reach 25.
import { throttle } from 'lodash-es';

export const scaleRange = { min: 0, max: 25, buttonMax: 20, buttonStep: 5 } as const;

/** The slider's value before any change: the stored step, or 5 while none is stored. */
export function initialScale(stored: unknown): number {
  return typeof stored === 'number' && Number.isFinite(stored) ? stored : 5;
}

export function subScale(scale: number): number {
  return scale > scaleRange.min ? Math.max(scale - scaleRange.buttonStep, scaleRange.min) : scale;
}

export function addScale(scale: number): number {
  return scale < scaleRange.buttonMax ? scale + scaleRange.buttonStep : scale;
}

export const clampScale = (scale: number): number => Math.min(Math.max(scale, scaleRange.min), scaleRange.max);

/** Pixels of one line and the fallback page height for wheel events that count in lines or pages. */
const lineHeightPx = 16;

/** The wheel's vertical delta in pixels, whatever unit the event counts in. */
export function wheelPixels(event: Pick<WheelEvent, 'deltaY' | 'deltaMode'>, pageHeight: number): number {
  if (event.deltaMode === 1) return event.deltaY * lineHeightPx;
  if (event.deltaMode === 2) return event.deltaY * pageHeight;
  return event.deltaY;
}

/** A burst of wheel events ends this long after its last one. */
export const wheelBurstMs = 200;

/**
 * Scale changes from Ctrl+wheel: each event moves the scale by the burst's smallest absolute pixel delta over 5,
 * up for a turn away from the user (negative delta), down towards them.
 */
export class WheelZoom {
  private smallest = Infinity;
  private lastAt = -Infinity;

  constructor(private readonly now: () => number = () => performance.now()) {}

  next(scale: number, pixels: number): number {
    const at = this.now();
    if (at - this.lastAt > wheelBurstMs) this.smallest = Infinity;
    this.lastAt = at;
    const size = Math.abs(pixels);
    if (size === 0) return scale;
    this.smallest = Math.min(this.smallest, size);
    const step = this.smallest / 5;
    return clampScale(pixels < 0 ? scale + step : scale - step);
  }
}

export const scaleThrottleMs = 500;

/**
 * Stores and announces a scale: the first of a series at once, then the latest of each 500 ms window at its end.
 * Answers the throttled function (with `flush` and `cancel`).
 */
export function scaleAnnouncer(store: (scale: number) => void, announce: (scale: number) => void) {
  return throttle((scale: number) => {
    store(scale);
    announce(scale);
  }, scaleThrottleMs, { leading: true, trailing: true });
}
