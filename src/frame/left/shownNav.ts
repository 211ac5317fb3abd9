// The navigation mark of the left panel: a click moves it at once, the store follows on the next turn.
import { action, observable } from 'mobx';

const pending = observable.box<string | undefined>(undefined);

/** Marks `key` until the store has it; undefined gives the mark back to the store. */
export const markNav = action((key: string | undefined) => pending.set(key));

/** The key the navigation list and the folder tree mark. */
export const shownNav = (storeKey: string): string => pending.get() ?? storeKey;
