// `Collection`: which page of the online collection is shown.
import { action, makeObservable, observable } from 'mobx';
import { setField } from './update';

export type CollectionParams = Record<string, never> | { id: string; title: string };

export class Collection {
  action: 'folder' | 'image' = 'folder';
  params: CollectionParams = {};

  constructor() {
    // `params` is observed by reference, so a new title or id reaches observers only when `update`
    // puts in a new object; editing the current one goes unnoticed.
    makeObservable(this, { action: observable, params: observable.ref, update: action });
  }

  update<K extends 'action' | 'params'>(key: K, value: Collection[K]): void {
    setField(this, key, value);
  }
}
