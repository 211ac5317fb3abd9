// How often a failing web view is brought back by itself: once per window of time, then the user decides.

export interface RecoveryGate {
  /** True when an automatic reload or re-creation may happen now (and counts it). */
  allow(): boolean;
  reset(): void;
}

export function recoveryGate(windowMs: number, now: () => number = Date.now): RecoveryGate {
  let last = -Infinity;
  return {
    allow() {
      const time = now();
      if (time - last < windowMs) return false;
      last = time;
      return true;
    },
    reset() {
      last = -Infinity;
    },
  };
}
