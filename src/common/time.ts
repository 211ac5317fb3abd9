// Times written into library records as text: local time "YYYY/MM/DD HH:mm:ss".

const partsFormat = new Intl.DateTimeFormat('en-US', {
  year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
  hourCycle: 'h23',
});

function parts(time: number | Date): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of partsFormat.formatToParts(time)) out[part.type] = part.value;
  return out;
}

/** "YYYY/MM/DD HH:mm:ss" in local time. */
export function formatTime(time: number | Date = Date.now()): string {
  const p = parts(time);
  return `${p.year}/${p.month}/${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** "YYYY/MM/DD HH:mm" in local time (folder entries of the count table). */
export function formatMinute(time: number | Date = Date.now()): string {
  return formatTime(time).slice(0, 16);
}
