import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it, vi } from 'vitest';

const unlinked: string[] = [];
// One file of the item cannot be deleted (held open on Windows, a read-only mount, ...).
vi.mock('node:fs/promises', async (original) => {
  const actual = await original<typeof import('node:fs/promises')>();
  return {
    ...actual,
    unlink: async (path: string) => {
      unlinked.push(path);
      if (path.endsWith('held.png')) throw Object.assign(new Error('EBUSY: resource busy'), { code: 'EBUSY' });
      return actual.unlink(path);
    },
  };
});

const { rmDir } = await import('./fileSystem');
const dir = mkdtempSync(join(tmpdir(), 'vizavura-order-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('takes info.json first, carries on past a failed entry, logs once and calls back', async () => {
  const item = join(dir, 'ITEM000000001');
  mkdirSync(item);
  for (const name of ['a_thumbnail.png', 'held.png', 'info.json', 'z.png']) writeFileSync(join(item, name), 'x');
  const logged: string[] = [];
  await new Promise<void>((resolve) => rmDir(item, resolve, (line) => logged.push(line)));
  expect(unlinked[0]).toBe(join(item, 'info.json'));
  expect(existsSync(join(item, 'z.png'))).toBe(false);
  expect(existsSync(join(item, 'held.png'))).toBe(true);
  expect(logged).toHaveLength(1);
  expect(logged[0]).toContain('held.png');
});
