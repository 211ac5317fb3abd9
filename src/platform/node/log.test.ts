/*
 * Checks the log writer through the files it leaves on disk, along with its time stamp and line
 * break helpers. Each test that writes takes a fresh folder from logFolder, and afterEach removes
 * it. Lines reach the disk asynchronously, so a test closes the writer before it reads a file
 * back.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createLogWriter, escapeLineBreaks, logTimestamp, parseLogTimestamp } from './log';

const folders: string[] = [];
async function logFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'vizavura-log-'));
  folders.push(folder);
  return folder;
}
afterEach(async () => {
  // splice(0) empties the shared list while handing over its folders, so the next run does not
  // remove them again.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

describe('log lines', () => {
  it('stamp each line with its own time, in a form the upload reads back', () => {
    // Date counts months from 0, so this is 2 January in local time; the single digits show that
    // each part is padded, the milliseconds to three places.
    const time = new Date(2026, 0, 2, 3, 4, 5, 6).getTime();
    expect(logTimestamp(time)).toBe('2026-01-02 03:04:05.006');
    expect(parseLogTimestamp(`[${logTimestamp(time)}] [tarvo] [info] Launch App`)).toBe(time);
    expect(parseLogTimestamp('no stamp')).toBeUndefined();
  });

  it('keep a text from another process on one line', () => {
    // A \r\n pair is matched before a lone \r or \n, so it becomes one escaped break and not two.
    expect(escapeLineBreaks('a\nb\r\nc\rd')).toBe('a\\nb\\nc\\nd');
  });

  it('write a page line at the time it was logged, not when it arrived', async () => {
    const folder = await logFolder();
    const log = createLogWriter(folder, 'renderer.log');
    const then = new Date(2025, 5, 1, 12, 0, 0, 0).getTime();
    log.write('error', 'Image init failed', then);
    log.info('now');
    await log.close();
    const lines = (await readFile(join(folder, 'renderer.log'), 'utf8')).trim().split('\n');
    expect(lines[0]).toBe('[2025-06-01 12:00:00.000] [tarvo] [error] Image init failed');
    expect(lines[1]).toMatch(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\] \[tarvo\] \[info\] now$/);
  });
});

describe('the log file', () => {
  it('rotates beyond its size into numbered files', async () => {
    const folder = await logFolder();
    // A line here takes about 130 bytes, so 200 of them make some 26 KB, more than six times the
    // 4096-byte limit.
    const log = createLogWriter(folder, 'main.log', false, 4096);
    for (let i = 0; i < 200; i++) log.info(`line ${i} ${'x'.repeat(80)}`);
    await log.close();
    const names = (await readdir(folder)).sort();
    expect(names.length).toBeGreaterThan(1);
    expect(names).toContain('main.log');
    expect(names.every((name) => /^main\d*\.log$/.test(name))).toBe(true);
  });

  it('moved aside, goes on in a fresh file and keeps the lines logged meanwhile', async () => {
    const folder = await logFolder();
    const log = createLogWriter(folder, 'main.log');
    log.info('before');
    // Not awaited on purpose: moveAside starts holding lines before it returns, so the next line
    // is queued while the old file is still being ended and renamed. Awaiting here would leave the
    // queue untested.
    const moving = log.moveAside(join(folder, 'main.log.upload-1'));
    log.info('during');
    expect(await moving).toBe(true);
    // The held lines are flushed before the move's promise resolves, so this line goes straight to
    // the fresh file, after the queued one.
    log.info('after');
    await log.close();
    expect(await readFile(join(folder, 'main.log.upload-1'), 'utf8')).toContain('before');
    const fresh = await readFile(join(folder, 'main.log'), 'utf8');
    expect(fresh).toContain('during');
    expect(fresh).toContain('after');
    expect(fresh).not.toContain('before');
  });
});
