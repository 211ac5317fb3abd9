// `WebView`: the capture screen's search engine, side menu and size filter.
import { action, makeObservable, observable } from 'mobx';
import { pageStorage } from '../pageStorage';
import { setField } from './update';

export interface SearchEngine {
  key: string;
  /** The engine's search address up to its query parameter; the typed words are appended. */
  value: string;
  label: string;
}

export const searchEngines: readonly SearchEngine[] = [
  { key: 'baidu', value: 'https://www.baidu.com/s?wd=', label: '百度' },
  { key: 'google', value: 'https://www.google.com/search?q=', label: 'Google' },
  { key: 'bing', value: 'https://www.bing.com/search?q=', label: 'Bing' },
];

/** The address that searches `words` with the engine whose prefix is `prefix`; the words are URL-encoded. */
export function searchAddress(prefix: string, words: string): string {
  return `${prefix}${encodeURIComponent(words)}`;
}

export interface WebViewSearch {
  value: string;
  option: readonly SearchEngine[];
}

export class WebView {
  search: WebViewSearch = { value: pageStorage.getSearchSite() || searchEngines[0].value, option: searchEngines };
  rightMenuShow = false;
  width: [number, number] = [50, 3000];
  height: [number, number] = [50, 3000];

  constructor() {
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
