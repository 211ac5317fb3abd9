// Media times as the media bar shows them.

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "mm:ss", or "h:mm:ss" once there are hours (65 → 01:05, 3725 → 01:02:05); fractions dropped, no NaN. */
export function formatTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return [...(hours ? [twoDigits(hours)] : []), twoDigits(minutes), twoDigits(rest)].join(':');
}
