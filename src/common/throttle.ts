// Runs at once on the first call, then at most once per window: calls that arrive inside a window make one
// more run when it closes, so the last state is always reported.

export interface Throttled {
  (): void;
  /** Drops a pending trailing run. */
  cancel(): void;
}

export function createThrottle(run: () => void, windowMs: number): Throttled {
  let lastRun = -Infinity;
  let timer: unknown;

  const fire = () => {
    timer = undefined;
    lastRun = Date.now();
    run();
  };

  const throttled = (() => {
    if (timer !== undefined) return;
    const wait = lastRun + windowMs - Date.now();
    if (wait <= 0) fire();
    else timer = setTimeout(fire, wait);
  }) as Throttled;
  throttled.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return throttled;
}
