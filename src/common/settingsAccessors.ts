// The settings accessors: the same in the main window (over the page's settings mirror) and in the worker
// (over the settings file, read only). Each accessor goes to the store at every call, so a value another
// process wrote is seen by the next read.
import { libraryFor, openLibrary, selectedLibrary } from './openLibrary';
import type { LibraryEntry, UserInfo } from './records';
import { settingsKeys, type KeyValueStore, type SettingsReader } from './settingsKeys';

/** What the accessors need of a settings store; a reader without `set` makes every setter a no-op. */
export type SettingsSource = SettingsReader & Partial<Pick<KeyValueStore, 'set'>>;

export interface SettingsAccessors {
  getSelectUserNav(): string;
  setSelectUserNav(key: string): void;
  getUserScale(): number | undefined;
  setUserScale(step: number): void;
  getLibrary(): LibraryEntry[];
  setLibrary(list: LibraryEntry[]): void;
  /** The library open now (settings `library_select`), or `fallback` when none is. */
  getSelectLibrary<F = undefined>(fallback?: F): string | F;
  setSelectLibrary(path: string): void;
  /** The library a call goes to: `library`, else the one open now; undefined when neither names one. */
  libraryFor(library?: string): string | undefined;
  /** The same, failing with the one "no library is open" error when there is none. */
  openLibrary(library?: string): string;
  getAutoColorStart(): number | undefined;
  setAutoColorStart(flag: number): void;
  getUser(): UserInfo | '' | undefined;
}

export function createSettingsAccessors(source: SettingsSource): SettingsAccessors {
  const set = (key: string, value: unknown) => source.set?.(key, value);
  return {
    getSelectUserNav() {
      const key = source.get<string | undefined>(settingsKeys.userSelectNav);
      if (key) return key;
      set(settingsKeys.userSelectNav, 'all');
      return 'all';
    },
    setSelectUserNav: (key) => set(settingsKeys.userSelectNav, key),
    getUserScale: () => source.get<number | undefined>(settingsKeys.userScale),
    setUserScale: (step) => set(settingsKeys.userScale, step),
    getLibrary() {
      const list = source.get<LibraryEntry[] | undefined>(settingsKeys.library);
      return Array.isArray(list) ? list : [];
    },
    setLibrary: (list) => set(settingsKeys.library, list),
    getSelectLibrary: <F>(fallback?: F) => selectedLibrary(source) ?? (fallback as F),
    setSelectLibrary: (path) => set(settingsKeys.librarySelect, path),
    libraryFor: (library) => libraryFor(source, library),
    openLibrary: (library) => openLibrary(source, library),
    getAutoColorStart: () => source.get<number | undefined>(settingsKeys.autoColorStart),
    setAutoColorStart: (flag) => set(settingsKeys.autoColorStart, flag),
    getUser: () => source.get<UserInfo | '' | undefined>(settingsKeys.userInfo),
  };
}
