// `Nav`: the navigation history of the back and forward buttons.
import { action, makeObservable, observable } from 'mobx';
import { setField } from './update';

export class Nav {
  /** Navigation keys in the order visited. */
  history: string[] = [];
  /** Index of the shown entry. */
  current = 0;

  constructor() {
    makeObservable(this, { history: observable.ref, current: observable, push: action, update: action });
  }

  /** Appends `entry` at the end (entries after `current` stay) and makes it the current one. */
  push(entry: string): void {
    this.history = [...this.history, entry];
    this.current = this.history.length - 1;
  }

  update<K extends 'history' | 'current'>(key: K, value: Nav[K]): void {
    setField(this, key, value);
  }
}
