/*
 * Runs the accessors over an in-memory store whose `values` map shows what was really written, so
 * a returned default can be told from a stored one. The accessors and the test share that store.
 */
import { describe, expect, it } from 'vitest';
import { memorySettings as memory } from '../../test/fixtures/memorySettings';
import { createSettingsAccessors } from './settingsAccessors';

describe('settings accessors', () => {
  it('first start: the navigation key is stored as "all"', () => {
    const store = memory();
    const settings = createSettingsAccessors(store);
    expect(settings.getSelectUserNav()).toBe('all');
    expect(store.values.get('user_select_nav')).toBe('all');
    expect(settings.getLibrary()).toEqual([]);
    expect(settings.libraryFor()).toBeUndefined();
    expect(settings.getSelectLibrary('none')).toBe('none');
    expect(settings.getUserScale()).toBeUndefined();
  });

  it('reads the store at every call', () => {
    const store = memory({ library_select: '/a.library' });
    const settings = createSettingsAccessors(store);
    expect(settings.openLibrary()).toBe('/a.library');
    // Written past the accessors: had they kept the first value, both reads below would still give
    // "/a.library".
    store.set('library_select', '/b.library');
    expect([settings.openLibrary(), settings.getSelectLibrary()]).toEqual(['/b.library', '/b.library']);
  });

  it('a reader without set never writes', () => {
    const store = memory();
    // Only `get` is passed, so `source.set?.()` does nothing: "all" is returned but not stored.
    const settings = createSettingsAccessors({ get: store.get });
    expect(settings.getSelectUserNav()).toBe('all');
    settings.setSelectLibrary('/x');
    expect(store.values.size).toBe(0);
  });
});
