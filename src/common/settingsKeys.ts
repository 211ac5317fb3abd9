// Keys of the encrypted settings file shared by the shell, the main window and the worker.

export const settingsKeys = {
  userSelectNav: 'user_select_nav',
  userScale: 'user_scale',
  library: 'library',
  librarySelect: 'library_select',
  autoColorStart: 'auto_color_start',
  userInfo: 'user_info',
  theme: 'theme',
  version: 'version',
  historyUrl: 'history_url',
  lookGrapPopup: 'look-grap-popup',
  lookFolderPopup: 'look-folder-popup',
} as const;

/** The settings key of a capture search engine's address ("search_engine_baidu", ...); unset: the built-in one. */
export function searchEngineSettingKey(engine: string): string {
  return `search_engine_${engine}`;
}

/** A key-value view of the settings file: the page's mirror, the worker's reader and the shell's writer. */
export interface KeyValueStore {
  get<T = unknown>(key: string, fallback?: T): T;
  set(key: string, value: unknown): void;
  delete(key: string): void;
}

/** What every reader of the settings takes: the shell's file, the page's mirror, the worker's reader. */
export type SettingsReader = Pick<KeyValueStore, 'get'>;
