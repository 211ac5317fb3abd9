/*
 * Checks how the page log gathers lines, splits and cuts them to the limits, and copes with a
 * failing sender. The recorder's scheduler merely stores the flush, so nothing goes out until a
 * test runs the stored callback or calls flush itself. Its clock moves one step per reading, which
 * makes the logged times exact.
 */
import { describe, expect, it } from 'vitest';
import { logLineLimits, type LogLine } from '../../common/log';
import { createRendererLog } from './rendererLog';

function recorder() {
  const sends: LogLine[][] = [];
  const ticks: (() => void)[] = [];
  let clock = 1000;
  const log = createRendererLog({
    send: async (lines) => void sends.push(lines),
    schedule: (flush) => void ticks.push(flush),
    now: () => clock++,
  });
  return { log, sends, ticks };
}

describe('the page log', () => {
  it('sends the lines of one tick in one call, each with the time it was logged', () => {
    const { log, sends, ticks } = recorder();
    log.info('加载图片: total:3个');
    log.error('读取数据报错 x');
    expect(sends).toHaveLength(0);
    expect(ticks).toHaveLength(1);
    ticks[0]();
    expect(sends).toEqual([[
      { level: 'info', text: '加载图片: total:3个', time: 1000 },
      { level: 'error', text: '读取数据报错 x', time: 1001 },
    ]]);
    // The flush cleared the scheduled flag, so this line asks for a second tick; the second line
    // above shared the first one.
    log.info('next');
    expect(ticks).toHaveLength(2);
  });

  it('sends what is gathered at once when asked (the page going away)', () => {
    const { log, sends } = recorder();
    log.info('last words');
    log.flush();
    expect(sends.map((lines) => lines.map((line) => line.text))).toEqual([['last words']]);
  });

  it('keeps each send and each line within what the shell accepts', () => {
    const { log, sends, ticks } = recorder();
    for (let i = 0; i < logLineLimits.linesPerSend + 5; i++) log.info(i === 0 ? 'x'.repeat(logLineLimits.textLength + 10) : `line ${i}`);
    ticks[0]();
    expect(sends.map((lines) => lines.length)).toEqual([logLineLimits.linesPerSend, 5]);
    expect(sends[0][0].text).toHaveLength(logLineLimits.textLength);
  });

  it('keeps the page running when the sender throws at once or fails later', () => {
    // The first sender throws before a promise exists, so the flush needs its try block; the
    // second needs the catch on the promise.
    const failures = [() => { throw new Error('no bridge'); }, () => Promise.reject(new Error('refused'))];
    for (const send of failures) {
      const log = createRendererLog({ send: send as () => Promise<unknown>, schedule: () => undefined });
      log.info('x');
      expect(() => log.flush()).not.toThrow();
    }
  });
});
