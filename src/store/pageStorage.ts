// The main window's page storage: two small text values that live with the page, not in the settings file.

export const pageStorageKeys = {
  /** "true" or "false": whether the filter bar is shown. */
  filterShow: 'filter_show',
  /** The chosen search engine's address prefix. */
  searchSite: 'search_site',
} as const;

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // A page whose storage is switched off throws on the mere access.
    return undefined;
  }
}

export const pageStorage = {
  get(key: string): string | null {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set(key: string, value: string): void {
    try {
      storage()?.setItem(key, value);
    } catch (error) {
      console.error(`Could not keep ${key} in the page storage:`, error);
    }
  },
  /** Whether the filter bar starts shown: only for "true". */
  getFilterShow: (): boolean => pageStorage.get(pageStorageKeys.filterShow) === 'true',
  setFilterShow: (show: boolean): void => pageStorage.set(pageStorageKeys.filterShow, String(show)),
  getSearchSite: (): string | null => pageStorage.get(pageStorageKeys.searchSite),
  setSearchSite: (prefix: string): void => pageStorage.set(pageStorageKeys.searchSite, prefix),
};
