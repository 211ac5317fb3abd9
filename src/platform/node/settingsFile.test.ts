/*
 * Exercises the encrypted settings file on a real disk, in a new temporary folder per test. A
 * store opened on the folder keeps values in memory and writes them on `flush()` or shortly after
 * a change, so most tests flush and then look at the file through a second store or a reader. Key
 * handling, unreadable files, failed writes and the reader's view of later changes are covered
 * this way.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettingsKey, SettingsFile, SettingsReader } from './settingsFile';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vizavura-settings-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * Passed in place of the default `process.env`, so a settings key set on the machine running the
 * tests cannot replace the generated one.
 */
const noEnv = {};

describe('settings file', () => {
  it('holds no clear text and reads back with the installation key', async () => {
    const { store } = SettingsFile.open(dir, noEnv);
    store.set('user_info', { id: 7, token: 'secret-token-123', nickName: '设计师' });
    // `set` only schedules a write for 20 ms later; without the flush the file might not exist yet
    // when it is read.
    store.flush();
    const bytes = await readFile(store.path);
    expect(bytes.includes('secret-token-123')).toBe(false);
    expect(bytes.includes('user_info')).toBe(false);
    // A second store has nothing in memory, so this value must come from the file, decrypted with
    // the key kept in the folder.
    expect(SettingsFile.open(dir, noEnv).store.get('user_info')).toEqual({ id: 7, token: 'secret-token-123', nickName: '设计师' });
  });

  it('keeps a 16-character key readable by the owner only, unless the environment names one', async () => {
    const key = loadSettingsKey(dir, noEnv);
    expect(key).toMatch(/^[A-Za-z0-9]{16}$/);
    // `mode` also carries the file type; the mask leaves the permission bits.
    expect((await stat(join(dir, 'settings.key'))).mode & 0o777).toBe(0o600);
    expect(loadSettingsKey(dir, noEnv)).toBe(key);
    expect(loadSettingsKey(dir, { VIZAVURA_SETTINGS_KEY: 'fromEnvironment1' })).toBe('fromEnvironment1');
  });

  it.each([
    ['garbage', Buffer.from('not a settings file at all')],
    ['a file written with another key', undefined],
  ])('moves %s aside and starts empty', async (_name, content) => {
    if (content) {
      await writeFile(join(dir, 'settings.json'), content);
    } else {
      // This key comes from the environment and is not saved, so the open below generates a
      // different one and the file fails authentication.
      const other = SettingsFile.open(dir, { VIZAVURA_SETTINGS_KEY: 'anotherKey123456' }).store;
      other.set('theme', 'white');
      other.flush();
    }
    const opened = SettingsFile.open(dir, noEnv);
    expect(opened.error).toBeDefined();
    expect(opened.store.snapshot()).toEqual({});
    expect((await readdir(dir)).some((name) => name.startsWith('settings.json.damaged-'))).toBe(true);
    // After a failed open the store must still be usable: the new file is written with the
    // installation key and reads back with it.
    opened.store.set('theme', 'black');
    opened.store.flush();
    expect(SettingsFile.open(dir, noEnv).store.get('theme')).toBe('black');
  });

  it('writes again at the next flush after a failed write, so no change is lost', async () => {
    const { store } = SettingsFile.open(dir, noEnv);
    const failures: Error[] = [];
    store.onWriteError = (error) => failures.push(error);
    // A folder where the file belongs: the write cannot replace it.
    await mkdir(join(dir, 'settings.json'));
    store.set('library_select', '/a.library');
    store.flush();
    expect(failures).toHaveLength(1);
    await rm(join(dir, 'settings.json'), { recursive: true });
    // No new `set` comes before this flush: the failed write left the change marked as unwritten,
    // and that alone makes it write again.
    store.flush();
    expect(new SettingsReader(dir, loadSettingsKey(dir, noEnv)).get('library_select')).toBe('/a.library');
  });

  it('lets the worker see each value the shell has written', async () => {
    const { store } = SettingsFile.open(dir, noEnv);
    // Created before the first write, so the same reader must cope with an absent file and then
    // notice each replacement.
    const reader = new SettingsReader(dir, loadSettingsKey(dir, noEnv));
    expect(reader.get('library_select', 'none')).toBe('none');
    store.set('library_select', '/a.library');
    store.flush();
    expect(reader.get('library_select')).toBe('/a.library');
    store.set('library_select', '/b.library');
    store.flush();
    expect(reader.get('library_select')).toBe('/b.library');
    store.delete('library_select');
    // Without a flush the change reaches the file by itself, shortly.
    await expect.poll(() => reader.get('library_select', 'gone')).toBe('gone');
  });
});
