import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeEach, expect, it, vi } from 'vitest';
import { makeLibrary } from '../../../test/fixtures/libraryFolder';

// Counts what the drawer does to "hash.json": whole-file writes and reads.
const registryIo = { writes: 0, reads: 0 };
const isRegistry = (path: unknown) => String(path).endsWith('hash.json');

vi.mock('../../platform/node/atomicFile', async (original) => {
  const actual = await original<typeof import('../../platform/node/atomicFile')>();
  return {
    ...actual,
    writeFileAtomic: async (target: string, data: Parameters<typeof actual.writeFileAtomic>[1]) => {
      if (isRegistry(target)) registryIo.writes += 1;
      return actual.writeFileAtomic(target, data);
    },
  };
});
vi.mock('node:fs/promises', async (original) => {
  const actual = await original<typeof import('node:fs/promises')>();
  return {
    ...actual,
    readFile: (async (path: Parameters<typeof actual.readFile>[0], options?: never) => {
      if (isRegistry(path)) registryIo.reads += 1;
      return actual.readFile(path, options);
    }) as typeof actual.readFile,
  };
});

const { drawIds } = await import('./idRegistry');
const { writeFileAtomic } = await import('../../platform/node/atomicFile');

const library = await makeLibrary({ registry: { old: 1 } });
afterAll(() => library.cleanup());
beforeEach(() => Object.assign(registryIo, { writes: 0, reads: 0 }));

it('draws a batch with one write, and reads the registry again only after another writer replaced it', async () => {
  await drawIds(library.root, 1, 'fail');
  expect(registryIo).toEqual({ writes: 1, reads: 1 });

  Object.assign(registryIo, { writes: 0, reads: 0 });
  const batch = await drawIds(library.root, 500, 'fail');
  await drawIds(library.root, 1, 'fail');
  expect(registryIo).toEqual({ writes: 2, reads: 0 });

  const path = join(library.root, 'hash.json');
  const onDisk = JSON.parse(readFileSync(path, 'utf8')) as Record<string, number>;
  await writeFileAtomic(path, JSON.stringify({ ...onDisk, elsewhere: 7 }));
  Object.assign(registryIo, { writes: 0, reads: 0 });
  await drawIds(library.root, 1, 'fail');
  expect(registryIo).toEqual({ writes: 1, reads: 1 });

  const final = JSON.parse(readFileSync(path, 'utf8')) as Record<string, number>;
  expect(Object.keys(final)).toHaveLength(1 + 1 + 500 + 1 + 1 + 1);
  expect(final.elsewhere).toBe(7);
  expect(batch.every((id) => Object.hasOwn(final, id))).toBe(true);
});
