import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it, vi } from 'vitest';
import { createResource, hasResource } from './createResource';

// The disk fills up while the registry is written.
vi.mock('../../platform/node/atomicFile', async (original) => {
  const actual = await original<typeof import('../../platform/node/atomicFile')>();
  return {
    ...actual,
    writeFileAtomic: async (target: string, data: string) => {
      if (target.endsWith('hash.json')) throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
      return actual.writeFileAtomic(target, data);
    },
  };
});

const dir = mkdtempSync(join(tmpdir(), 'vizavura-rollback-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('removes what it made when a write fails midway, and reports why', async () => {
  const root = join(dir, 'half.library');
  await expect(createResource(root)).rejects.toThrow('no space left');
  expect(await hasResource(root)).toBe(false);
});
