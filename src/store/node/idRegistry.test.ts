/*
 * Tests how ids are drawn and recorded in a library's "hash.json": an id must be on disk before
 * its caller receives it, and entries from other writers must survive. The cases move from plain
 * draws through a missing or unparsable registry to a random run checked against an in-memory
 * model. The last group covers an abandoned lock and two real processes drawing at once. Libraries
 * are temporary, and assertions read the registry back from disk instead of relying on what the
 * module remembers.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { makeLibrary, type TemporaryLibrary } from '../../../test/fixtures/libraryFolder';
import { writeFileAtomic } from '../../platform/node/atomicFile';
import { drawId, drawIds, writeRegistry } from './idRegistry';
import { onRegistryRebuilt } from './registryRebuild';

const libraries: TemporaryLibrary[] = [];
afterEach(() => libraries.splice(0).forEach((library) => library.cleanup()));

async function library(registry: Record<string, number> = {}) {
  const made = await makeLibrary({ registry });
  libraries.push(made);
  return made;
}

/**
 * Reads the file anew on each call, so entries written by any process are seen.
 */
const registryOf = (root: string) => JSON.parse(readFileSync(join(root, 'hash.json'), 'utf8')) as Record<string, number>;
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('id drawing', () => {
  it('registers every id before returning it, with the time it was drawn', async () => {
    const { root } = await library();
    // Taken before the draw, so it is a lower bound for the recorded times.
    const before = Date.now();
    const ids = await drawIds(root, 5, 'fail');
    const registry = registryOf(root);
    expect(new Set(ids).size).toBe(5);
    for (const id of ids) {
      expect(id).toMatch(uuidV4);
      expect(registry[id]).toBeGreaterThanOrEqual(before);
    }
  });

  it('never hands out a registered id again, whatever its value', async () => {
    // The value 0 is falsy: a check on the value instead of the key would take this entry for a
    // free id.
    const { root } = await library({ taken: 0 });
    const drawn = new Set<string>(['taken']);
    for (let round = 0; round < 20; round += 1) for (const id of await drawIds(root, 50, 'fail')) {
      expect(drawn.has(id)).toBe(false);
      drawn.add(id);
    }
    // 20 rounds of 50 ids plus "taken" make 1001 keys, and the file must hold exactly those.
    expect(Object.keys(registryOf(root)).sort()).toEqual([...drawn].sort());
  });

  // An undefined third column means the draw must reject; a number is the count of entries
  // expected afterwards. The second column only feeds the test title.
  it.each([
    ['fail', 'fails', undefined],
    ['empty', 'starts an empty registry', 1],
  ] as const)('with the registry missing, %s drawing %s', async (missing, _what, entries) => {
    const { root } = await library();
    rmSync(join(root, 'hash.json'));
    if (entries === undefined) {
      await expect(drawId(root, missing)).rejects.toThrow('does not exist');
    } else {
      await drawId(root, missing);
      expect(Object.keys(registryOf(root))).toHaveLength(entries);
    }
  });

  // Both modes must behave alike here, because the choice between them concerns a registry that is
  // absent, not one that is damaged.
  it.each(['fail', 'empty'] as const)('keeps a registry it cannot parse aside and rebuilds it from the library (%s)', async (missing) => {
    const { root } = await library();
    // Without a record, only the item's folder is made and it has no "info.json".
    const item = (id: string, record?: object) => {
      mkdirSync(join(root, 'images', id));
      if (record) writeFileSync(join(root, 'images', id, 'info.json'), JSON.stringify({ id, ...record }));
    };
    item('imported', { createTime: '2026/03/04 05:06:07' });
    // Carries both time fields with different values; the numeric createTimeStamp is expected to
    // win.
    item('loaded', { createTimeStamp: 1_700_000_000_000, createTime: '2026/03/04 05:06:07' });
    item('unrecorded');
    writeFileSync(join(root, 'folders.json'), JSON.stringify([{ id: 'folder', createTime: '2025/01/02 03:04:05', children: [] }]));
    // Cut off after a comma, so JSON.parse throws.
    writeFileSync(join(root, 'hash.json'), '{"a":1,');
    const told: string[] = [];
    onRegistryRebuilt((rebuilt) => told.push(rebuilt));
    try {
      const id = await drawId(root, missing);
      // A second operation after the rebuild: "b" must join the rebuilt entries, and the listener
      // must still have been told only once.
      await writeRegistry(root, { b: 2 });
      const registry = registryOf(root);
      // Date months count from 0, so 2 is March and 0 is January. The text times are read as local
      // time, which makes the expectation hold in any time zone.
      expect(registry).toMatchObject({
        imported: new Date(2026, 2, 4, 5, 6, 7).getTime(),
        loaded: 1_700_000_000_000,
        folder: new Date(2025, 0, 2, 3, 4, 5).getTime(),
        b: 2,
        [id]: expect.any(Number),
      });
      // With no recorded time to compare with, only a positive value is required.
      expect(registry.unrecorded).toBeGreaterThan(0);
      const kept = readdirSync(root).filter((name) => name.startsWith('hash.json.damaged-'));
      // Exactly one copy is set aside, and it keeps the unparsable text unchanged.
      expect(kept.map((name) => readFileSync(join(root, name), 'utf8'))).toEqual(['{"a":1,']);
      expect(told).toEqual([root]);
    } finally {
      // Takes the listener off even when an assertion fails, so later tests do not report into
      // this list.
      onRegistryRebuilt(undefined);
    }
  });

  it('sees entries another writer added since its last draw', async () => {
    const { root } = await library();
    await drawIds(root, 3, 'fail');
    const other = { ...registryOf(root), 'from-elsewhere': 5 };
    await writeFileAtomic(join(root, 'hash.json'), JSON.stringify(other));
    await drawId(root, 'fail');
    expect(registryOf(root)['from-elsewhere']).toBe(5);
    // Three drawn ids, one from elsewhere and one drawn last make five.
    expect(Object.keys(registryOf(root))).toHaveLength(5);
  });

  it('a whole-registry write adds entries and removes none', async () => {
    const { root } = await library({ old: 1 });
    await writeRegistry(root, { fresh: 2 });
    // Passes JSON text where the line before passed an object. "old" keeps its 1 although this
    // text says 0, so an existing entry wins over the incoming one.
    await writeRegistry(root, '{"old":0}');
    expect(registryOf(root)).toEqual({ old: 1, fresh: 2 });
  });

  it('keeps the registry equal to a model under random draws and outside writes', async () => {
    // Seeded so that a failure can be replayed.
    let seed = 20261231;
    // The seed stays below 2 ** 31, so the result is at least 0 and less than 1. The product can
    // exceed the exact integer range, but it rounds the same way each time, so the sequence
    // repeats.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const { root } = await library();
    const model = new Map<string, number>();
    for (let step = 0; step < 150; step += 1) {
      // Half of the steps draw a batch, a fifth replace the file from outside, and the rest split
      // evenly between a registry write and a single draw.
      const roll = random();
      if (roll < 0.5) {
        for (const id of await drawIds(root, 1 + Math.floor(random() * 20), 'fail')) {
          expect(model.has(id)).toBe(false);
          // The draw returns no time, so -1 marks a key whose value is not compared below; outside
          // and written entries carry their step, which is 0 or more.
          model.set(id, -1);
        }
      } else if (roll < 0.7) {
        // Another process replaces the file (atomically, as every writer does) with an entry added.
        const key = `outside-${step}`;
        const text = JSON.stringify({ ...registryOf(root), [key]: step });
        // The trailing newline varies the file's bytes and size without changing what it parses
        // to.
        await writeFileAtomic(join(root, 'hash.json'), random() < 0.5 ? text : `${text}\n`);
        model.set(key, step);
      } else if (roll < 0.85) {
        const key = `written-${step}`;
        await writeRegistry(root, { [key]: step });
        model.set(key, step);
      } else {
        await drawId(root, 'fail').then((id) => model.set(id, -1));
      }
      const onDisk = registryOf(root);
      // Compared after every step, so a lost or surplus entry shows up at the step that caused it.
      expect(Object.keys(onDisk).sort()).toEqual([...model.keys()].sort());
      for (const [key, value] of model) if (value >= 0) expect(onDisk[key]).toBe(value);
    }
  });
});

describe('id drawing across processes', () => {
  it('takes over the lock of a process that died holding it', async () => {
    const { root } = await library();
    const lock = join(root, '.hash.json.lock');
    // The lock is a directory. Nobody holds this one, and its times are set a minute back so that
    // it looks abandoned.
    mkdirSync(lock);
    const minuteAgo = new Date(Date.now() - 60_000);
    utimesSync(lock, minuteAgo, minuteAgo);
    await drawId(root, 'fail');
    expect(Object.keys(registryOf(root))).toHaveLength(1);
    // The lock that was taken over must also be released after the draw.
    expect(existsSync(lock)).toBe(false);
  });

  it('loses no entry when two processes draw at the same time', async () => {
    const { root } = await library();
    const script = join(import.meta.dirname, '../../../test/helpers/idDrawer.ts');
    // Runs the TypeScript helper in a separate Node process through the tsx loader, so the two
    // runs share no memory and can coordinate only through the disk.
    const run = () => promisify(execFile)(process.execPath, ['--import', 'tsx', script, root, '150'], { cwd: join(import.meta.dirname, '../../..') });
    // Both processes are started before either is awaited, which lets their draws overlap.
    const [a, b] = await Promise.all([run(), run()]);
    const drawn = [...JSON.parse(a.stdout), ...JSON.parse(b.stdout)] as string[];
    expect(drawn).toHaveLength(300 + 300);
    expect(new Set(drawn).size).toBe(drawn.length);
    // Unique ids alone would not reveal a process overwriting the other's entries; comparing all
    // 600 with the file's keys does.
    expect(Object.keys(registryOf(root)).sort()).toEqual([...drawn].sort());
  });
});
