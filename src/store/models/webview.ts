// `WebView`: the capture screen's search engine, side menu and size filter.
import { action, makeObservable, observable } from 'mobx';
import { searchEngineSettingKey, type SettingsReader } from '../../common/settingsKeys';
import { hasBridge } from '../../platform/page/bridge';
import { store } from '../../platform/page/store';
import { pageStorage } from '../pageStorage';
import { setField } from './update';

export interface SearchEngine {
  key: string;
  /** The engine's search address up to its query parameter; the typed words are appended. */
  value: string;
  label: string;
}

/** The engines with their built-in addresses. */
export const searchEngines: readonly SearchEngine[] = [
  { key: 'baidu', value: 'https://www.baidu.com/s?wd=', label: '百度' },
  { key: 'google', value: 'https://www.google.com/search?q=', label: 'Google' },
  { key: 'bing', value: 'https://www.bing.com/search?q=', label: 'Bing' },
];

/** The settings mirror, or nothing in a page without a bridge. */
const pageSettings: SettingsReader = {
  get: <T,>(key: string, fallback?: T) => (hasBridge() ? store.get<T>(key, fallback) : fallback) as T,
};

/**
 * The engines with the addresses the settings give them (`search_engine_baidu`, ...); an engine whose
 * setting is unset, or is no http(s) address, keeps its built-in one.
 */
export function configuredSearchEngines(settings: SettingsReader = pageSettings): SearchEngine[] {
  return searchEngines.map((engine) => {
    const value = settings.get<unknown>(searchEngineSettingKey(engine.key));
    return typeof value === 'string' && /^https?:\/\//i.test(value) ? { ...engine, value } : engine;
  });
}

/** The address that searches `words` with the engine whose prefix is `prefix`; the words are URL-encoded. */
export function searchAddress(prefix: string, words: string): string {
  return `${prefix}${encodeURIComponent(words)}`;
}

export interface WebViewSearch {
  value: string;
  option: readonly SearchEngine[];
}

export class WebView {
  search: WebViewSearch;
  rightMenuShow = false;
  width: [number, number] = [50, 3000];
  height: [number, number] = [50, 3000];

  constructor() {
    const option = configuredSearchEngines();
    this.search = { value: pageStorage.getSearchSite() || option[0].value, option };
    makeObservable(this, {
      search: observable.ref,
      rightMenuShow: observable,
      width: observable.ref,
      height: observable.ref,
      update: action,
    });
  }

  update<K extends 'search' | 'rightMenuShow' | 'width' | 'height'>(key: K, value: WebView[K]): void {
    setField(this, key, value);
  }
}
