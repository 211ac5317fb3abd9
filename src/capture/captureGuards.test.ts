import { describe, expect, it } from 'vitest';
import { recoveryGate } from './recoveryGate';
import { reportHoldsSent, sentAddresses } from './saveToasts';

describe('a failing web view', () => {
  it('is brought back by itself at most once per 10 s', () => {
    let now = 0;
    const gate = recoveryGate(10_000, () => now);
    expect(gate.allow()).toBe(true);
    now = 9_999;
    expect(gate.allow()).toBe(false);
    now = 20_000;
    expect(gate.allow()).toBe(true);
    gate.reset();
    expect(gate.allow()).toBe(true);
  });
});

describe('the toast of a capture save', () => {
  const sent = sentAddresses([{ url: 'https://a.example/1.jpg' }, { url: 'https://a.example/2_/fw/480', originUrl: 'https://a.example/2' }]);
  const record = (url: string) => ({ url }) as never;

  it.each([
    ['an empty trailing report', [], false],
    ['another import', [record('/disk/photo.png')], false],
    ['a record of this batch', [record('https://a.example/1.jpg')], true],
    ['a pin saved at full size', [record('https://a.example/2')], true],
  ])('%s: shown %s', (_name, records, shown) => {
    expect(reportHoldsSent({ canUploadFiles: records }, sent)).toBe(shown);
  });
});
