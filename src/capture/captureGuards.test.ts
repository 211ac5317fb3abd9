/*
 * Checks the limit on automatic recovery with a clock set by hand, so the test needs no waiting.
 */
import { describe, expect, it } from 'vitest';
import { recoveryGate } from './recoveryGate';

describe('a failing web view', () => {
  it('is brought back by itself at most once per 10 s', () => {
    let now = 0;
    const gate = recoveryGate(10_000, () => now);
    expect(gate.allow()).toBe(true);
    now = 9_999;
    expect(gate.allow()).toBe(false);
    now = 20_000;
    expect(gate.allow()).toBe(true);
    // The clock stands still here, so only the reset can allow another try.
    gate.reset();
    expect(gate.allow()).toBe(true);
  });
});
