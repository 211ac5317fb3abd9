// Helpers for the worker's file tests: a recording worker context, a library it has open and ZIP files made here.
import { crc32 } from 'node:zlib';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WorkerMessage } from '../../src/common/messages';
import { settingsKeys } from '../../src/common/settingsKeys';
import type { WorkerContext } from '../../src/common/workerContext';
import { writeLibrary } from '../fixtures/libraryFolder';

/**
 * Lets the worker's code run inside a test: its replies and log lines land in arrays the test
 * reads, and its settings come from a plain object. `temporaryLibrary` builds on
 * `recordingContext` by writing a library to disk and naming it in those settings. `makeZip`
 * stands apart and assembles an archive in memory, where names may be raw bytes.
 */
export interface RecordingContext extends WorkerContext {
  replies: WorkerMessage[];
  logs: { level: 'info' | 'error'; message: string }[];
  settings: Record<string, unknown>;
}

export function recordingContext(settings: Record<string, unknown> = {}, tempDir = tmpdir()): RecordingContext {
  const replies: WorkerMessage[] = [];
  const logs: RecordingContext['logs'] = [];
  return {
    replies,
    logs,
    settings,
    // Replies cross a process boundary as copies; keep them as such.
    reply: (message) => replies.push(structuredClone(message)),
    // Looks for the key, not the value, so a setting stored as null is returned as null and the
    // fallback serves absent keys. `settings` is the caller's own object, so a change during a
    // test shows in the next read.
    getSetting: <T,>(key: string, fallback?: T) => (key in settings ? settings[key] : fallback) as T,
    tempDir,
    log: {
      info: (message) => logs.push({ level: 'info', message }),
      error: (message) => logs.push({ level: 'error', message }),
    },
  };
}

/** A temporary folder holding an empty library "test.library" and a context that has it open. */
export async function temporaryLibrary(prefix: string) {
  // New on each call and not removed here; the caller gets `base` to delete it.
  const base = await mkdtemp(join(tmpdir(), prefix));
  const library = await writeLibrary(base);
  const context = recordingContext({ [settingsKeys.librarySelect]: library });
  return { base, library, context };
}

export interface ZipFixtureEntry {
  name: string | Buffer;
  data: string | Buffer;
  /** Sets the archive's "name is UTF-8" flag. */
  utf8?: boolean;
}

/** A stored (uncompressed) ZIP archive, enough for the entry reader. */
export function makeZip(entries: ZipFixtureEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.isBuffer(entry.name) ? entry.name : Buffer.from(entry.name, 'utf8');
    const data = Buffer.isBuffer(entry.data) ? entry.data : Buffer.from(entry.data, 'utf8');
    // A string name is encoded as UTF-8 either way; without `utf8` the bytes stay the same and
    // only the flag is missing.
    const flag = entry.utf8 ? 0x800 : 0;
    const crc = crc32(data);
    // `alloc` zeroes the header, so the method field at offset 8 reads "stored", and both size
    // fields must equal `data.length`.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(flag, 6);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(flag, 8);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Read before `offset` grows: a 4-byte name with 10 bytes of data takes 30 + 4 + 10 = 44, so
    // the second entry points to 44.
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, data);
    centrals.push(central, name);
    offset += local.length + name.length + data.length;
  }
  const centralSize = centrals.reduce((sum, part) => sum + part.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}
