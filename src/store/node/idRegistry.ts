// Drawing ids from a library's registry "hash.json". Both the shell (for the main window) and the worker
// draw ids, so every read-modify-write runs under a lock that works across processes. The drawer keeps the
// registry it last saw, and the file's bytes, and reads the file again only when another writer replaced
// it (every writer renames a new file in, so its inode changes). The registry only grows, so the new file
// is the old bytes up to the closing brace, the new entries and the brace: written as a list of chunks,
// without re-encoding megabytes of ids, and one write however many ids are drawn at once.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import lockfile from 'proper-lockfile';
import type { HashRegistry } from '../../common/records';
import { writeFileAtomic } from '../../platform/node/atomicFile';
import { createFileStampCache } from '../../platform/node/fileStampCache';
import { isObject, parseContent, serialise, writeJson } from './jsonFile';
import { LibraryFileError } from './libraryFileError';
import { describeError, errorCode } from '../../common/errorText';
import { libraryPaths } from './paths';
import { rebuildRegistry } from './registryRebuild';

/** What drawing does when "hash.json" does not exist: the main window fails, the worker starts it empty. */
export type MissingRegistry = 'fail' | 'empty';

interface CachedRegistry {
  entries: HashRegistry;
  count: number;
  /** The file's bytes without its closing brace (and what follows it), in chunks. */
  chunks: Buffer[];
}

/** Chunks are joined into one once there are this many (a write takes at most 1024). */
const maxChunks = 256;
const closingBrace = Buffer.from('}');

function openingChunks(content: Buffer, count: number): Buffer[] {
  const close = content.lastIndexOf(0x7d);
  return count === 0 || close < 0 ? [Buffer.from('{')] : [content.subarray(0, close)];
}

const cache = createFileStampCache<CachedRegistry>();
const inProcess = new Map<string, Promise<unknown>>();

/** Runs `task` with the registry of `root` locked against this process and every other one. */
async function withRegistryLock<T>(root: string, registryPath: string, task: () => Promise<T>): Promise<T> {
  const previous = inProcess.get(root) ?? Promise.resolve();
  const run = previous.catch(() => undefined).then(async () => {
    let release: () => Promise<void>;
    try {
      release = await lockfile.lock(registryPath, {
        realpath: false,
        lockfilePath: join(root, '.hash.json.lock'),
        stale: 10_000,
        // Waits past `stale`, so the lock of a process that died holding it is taken over rather than failed on.
        retries: { retries: 400, factor: 1.3, minTimeout: 2, maxTimeout: 50, randomize: true },
        // A lock that another process took over after a stall must not end this process; the write it
        // guarded has been done or has failed by then.
        onCompromised: () => undefined,
      });
    } catch (error) {
      throw new LibraryFileError('io', registryPath, `The id registry ${registryPath} could not be locked: ${describeError(error)}`, { cause: error });
    }
    try {
      return await task();
    } finally {
      await release().catch(() => undefined);
    }
  });
  inProcess.set(root, run);
  try {
    return await run;
  } finally {
    if (inProcess.get(root) === run) inProcess.delete(root);
  }
}

async function parseRegistry(path: string): Promise<CachedRegistry> {
  let content: Buffer;
  try {
    content = await readFile(path);
  } catch (error) {
    throw new LibraryFileError('io', path, `${path} cannot be read: ${describeError(error)}`, { cause: error });
  }
  const entries = await parseContent<HashRegistry>(path, content, isObject);
  const count = Object.keys(entries).length;
  return { entries, count, chunks: openingChunks(content, count) };
}

/** The registry as it is on disk now, from the cache when the file has not changed since. */
async function current(path: string, missing: MissingRegistry): Promise<CachedRegistry> {
  return cache.read(path, () => parseRegistry(path), (error) => {
    if (errorCode(error) !== 'ENOENT') throw new LibraryFileError('io', path, `${path} cannot be read: ${describeError(error)}`, { cause: error });
    if (missing === 'fail') throw new LibraryFileError('missing', path, `The id registry ${path} does not exist; no id can be drawn.`);
    return { entries: {}, count: 0, chunks: [Buffer.from('{')] };
  });
}

/**
 * The registry, rebuilt from the library when the file is damaged (its copy is kept aside by the read that
 * found it so); runs under the registry lock.
 */
async function usable(library: string, path: string, missing: MissingRegistry): Promise<CachedRegistry> {
  try {
    return await current(path, missing);
  } catch (error) {
    if (!(error instanceof LibraryFileError) || error.failure !== 'damaged') throw error;
    cache.forget(path);
    try {
      await rebuildRegistry(library);
    } catch (rebuildError) {
      throw new LibraryFileError('damaged', path, `${error.message} It could not be rebuilt: ${describeError(rebuildError)}`, { cause: rebuildError });
    }
    return current(path, missing);
  }
}

async function save(path: string, registry: CachedRegistry): Promise<void> {
  try {
    await writeFileAtomic(path, [...registry.chunks, closingBrace]);
    await cache.wrote(path, registry);
  } catch (error) {
    cache.forget(path);
    throw new LibraryFileError('io', path, `${path} cannot be written: ${describeError(error)}`, { cause: error });
  }
}

/**
 * Draws `count` fresh version-4 UUIDs, enters each with the current time and writes the registry once.
 * The ids are returned only after the write, so none is used before it is registered; an id that is a key
 * of the registry (whatever its value) is never handed out again.
 */
export async function drawIds(library: string, count: number, missing: MissingRegistry): Promise<string[]> {
  if (!Number.isInteger(count) || count < 1) throw new RangeError(`Cannot draw ${count} ids.`);
  const paths = libraryPaths(library);
  return withRegistryLock(paths.root, paths.registry, async () => {
    const registry = await usable(paths.root, paths.registry, missing);
    const now = Date.now();
    const ids: string[] = [];
    const added: string[] = [];
    // Entered in place: a failed save drops the cached copy, so the next draw reads the file again.
    const entries = registry.entries;
    while (ids.length < count) {
      const id = randomUUID();
      if (Object.hasOwn(entries, id)) continue;
      entries[id] = now;
      ids.push(id);
      added.push(`${JSON.stringify(id)}:${now}`);
    }
    let chunks = [...registry.chunks, Buffer.from(`${registry.count === 0 ? '' : ','}${added.join(',')}`)];
    if (chunks.length > maxChunks) chunks = [Buffer.concat(chunks)];
    await save(paths.registry, { entries, count: registry.count + count, chunks });
    return ids;
  });
}

/** One fresh id (`getNewHash`). */
export async function drawId(library: string, missing: MissingRegistry): Promise<string> {
  const [id] = await drawIds(library, 1, missing);
  return id;
}

/**
 * Writes a registry given whole. Entries are never removed, so what is on disk now is kept and the given
 * entries are added to it; a damaged registry is not replaced.
 */
export async function writeRegistry(library: string, registry: HashRegistry | string): Promise<void> {
  const paths = libraryPaths(library);
  const { value } = serialise(paths.registry, registry, isObject);
  await withRegistryLock(paths.root, paths.registry, async () => {
    const onDisk = await usable(paths.root, paths.registry, 'empty');
    const entries: HashRegistry = { ...onDisk.entries };
    for (const [key, time] of Object.entries(value as HashRegistry)) if (!Object.hasOwn(entries, key)) entries[key] = time;
    const text = JSON.stringify(entries);
    // writeJson refuses a damaged file; `current` has already thrown for one, this keeps the rule in one place.
    await writeJson(paths.registry, text, isObject);
    cache.forget(paths.registry);
  });
}
