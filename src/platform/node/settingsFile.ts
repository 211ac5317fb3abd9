// The encrypted settings file shared by the shell (its only writer), the pages (through the bridge's mirror)
// and the worker (a reader). Its 16-character key is generated per installation and kept beside it,
// readable by the owner only, unless the environment names one.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Conf from 'conf';
import type { KeyValueStore } from '../../common/settingsKeys';
import { appEnv } from './appData';
import { createFileStampCache } from './fileStampCache';

export const settingsFileName = 'settings';
const keyFileName = 'settings.key';
const keyLength = 16;
const keyAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function generateKey(): string {
  const bytes = randomBytes(keyLength);
  return Array.from(bytes, (byte) => keyAlphabet[byte % keyAlphabet.length]).join('');
}

/** The settings key: the environment's, else the installation's (made on first use). */
export function loadSettingsKey(appDataDir: string, env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env[appEnv.settingsKey];
  if (fromEnv) return fromEnv;
  const path = join(appDataDir, keyFileName);
  if (existsSync(path)) {
    const key = readFileSync(path, 'utf8').trim();
    if (key.length === keyLength) return key;
  }
  const key = generateKey();
  writeFileSync(path, key, { mode: 0o600 });
  chmodSync(path, 0o600);
  return key;
}

function openConf(appDataDir: string, key: string): Conf<Record<string, unknown>> {
  return new Conf<Record<string, unknown>>({
    cwd: appDataDir,
    configName: settingsFileName,
    encryptionKey: key,
    // Authenticated: a damaged or foreign file fails to open instead of decrypting to garbage.
    encryptionAlgorithm: 'aes-256-gcm',
    configFileMode: 0o600,
    accessPropertiesByDotNotation: false,
    clearInvalidConfig: false,
  });
}

export interface SettingsOpenResult {
  store: SettingsFile;
  /** Where a file that could not be read was moved, if one was. */
  movedAside?: string;
  error?: Error;
}

/** How long writes are gathered into one: each write of the file costs tens of ms of key derivation. */
export const settingsWriteDelayMs = 20;

/**
 * The shell's settings: read once and kept in memory; changes reach the file within `settingsWriteDelayMs`,
 * and at once on `flush()`, which the shell calls before anything that reads the file (the worker).
 */
export class SettingsFile implements KeyValueStore {
  private pending: NodeJS.Timeout | undefined;
  /** Changes the file does not hold yet (a write is due, or the last one failed). */
  private unwritten = false;
  /** Told when the file cannot be written; the values stay in memory and the next flush or change tries again. */
  onWriteError: ((error: Error) => void) | undefined;

  private constructor(private readonly conf: Conf<Record<string, unknown>>, private values: Record<string, unknown>) {}

  static open(appDataDir: string, env: NodeJS.ProcessEnv = process.env): SettingsOpenResult {
    const key = loadSettingsKey(appDataDir, env);
    try {
      const conf = openConf(appDataDir, key);
      return { store: new SettingsFile(conf, { ...conf.store }) };
    } catch (error) {
      // Moved aside, not deleted: the user's settings may still be recovered with the right key.
      const path = join(appDataDir, `${settingsFileName}.json`);
      const movedAside = `${path}.damaged-${Date.now()}`;
      try {
        renameSync(path, movedAside);
      } catch {
        // nothing to keep
      }
      return { store: new SettingsFile(openConf(appDataDir, key), {}), movedAside, error: error as Error };
    }
  }

  get path(): string {
    return this.conf.path;
  }

  get<T = unknown>(key: string, fallback?: T): T {
    return (Object.prototype.hasOwnProperty.call(this.values, key) ? structuredClone(this.values[key]) : fallback) as T;
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.values, key);
  }

  set(key: string, value: unknown): void {
    if (value === undefined) return this.delete(key);
    this.values = { ...this.values, [key]: structuredClone(value) };
    this.scheduleWrite();
  }

  delete(key: string): void {
    if (!this.has(key)) return;
    const { [key]: _removed, ...rest } = this.values;
    this.values = rest;
    this.scheduleWrite();
  }

  /** Writes the pending changes now; after a failed write, every flush tries again until one succeeds. */
  flush(): void {
    if (!this.unwritten) return;
    if (this.pending) clearTimeout(this.pending);
    this.pending = undefined;
    try {
      this.conf.store = this.values;
      this.unwritten = false;
    } catch (error) {
      this.onWriteError?.(error as Error);
    }
  }

  private scheduleWrite(): void {
    this.unwritten = true;
    this.pending ??= setTimeout(() => this.flush(), settingsWriteDelayMs);
  }

  snapshot(): Record<string, unknown> {
    return structuredClone(this.values);
  }
}

/**
 * The worker's view: every read sees the file's current content, as the settings accessors require;
 * the file is decrypted again only when it changed on disk.
 */
export class SettingsReader {
  private readonly path: string;
  private conf: Conf<Record<string, unknown>> | undefined;
  private readonly copy = createFileStampCache<Record<string, unknown>>();

  constructor(private readonly appDataDir: string, private readonly key: string = loadSettingsKey(appDataDir)) {
    this.path = join(appDataDir, `${settingsFileName}.json`);
  }

  private read(): Record<string, unknown> {
    // Opening reads the file too; a damaged file reads as empty settings until the shell replaces it.
    this.conf ??= openConf(this.appDataDir, this.key);
    return { ...this.conf.store };
  }

  private current(): Record<string, unknown> {
    return this.copy.readSync(this.path, () => {
      try {
        return this.read();
      } catch {
        return {};
      }
    }, () => ({}));
  }

  get<T = unknown>(key: string, fallback?: T): T {
    const values = this.current();
    return (Object.prototype.hasOwnProperty.call(values, key) ? structuredClone(values[key]) : fallback) as T;
  }
}
