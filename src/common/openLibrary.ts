// The library a call goes to: the one it names, else the one open now (settings `library_select`), read at
// the call. The shell, the worker and the pages all ask here, so "no library is open" reads the same
// everywhere.
import { settingsKeys, type SettingsReader } from './settingsKeys';

export const noLibraryOpenMessage = '没有打开的资源库';

export class NoLibraryOpenError extends Error {
  override name = 'NoLibraryOpenError';
  constructor() {
    super(noLibraryOpenMessage);
  }
}

/** The library open now; undefined when none is (an empty path names none). */
export function selectedLibrary(settings: SettingsReader): string | undefined {
  const open = settings.get<unknown>(settingsKeys.librarySelect, undefined);
  return typeof open === 'string' && open !== '' ? open : undefined;
}

/** `library` when it names one, else the library open now; undefined when neither does. */
export function libraryFor(settings: SettingsReader, library?: unknown): string | undefined {
  return typeof library === 'string' && library !== '' ? library : selectedLibrary(settings);
}

/** The library named, else the one open now; fails with `NoLibraryOpenError` when there is none. */
export function openLibrary(settings: SettingsReader, library?: unknown): string {
  return requireLibrary(libraryFor(settings, library));
}

/** `library` itself; fails with `NoLibraryOpenError` when it is missing. */
export function requireLibrary(library: string | undefined): string {
  if (library === undefined || library === '') throw new NoLibraryOpenError();
  return library;
}
