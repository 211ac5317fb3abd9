// Whether the go-to-top button shows: the grid decides from its scroll position, the button only draws it.
import { action, observable } from 'mobx';

const visible = observable.box(false);

export const isGoTopVisible = (): boolean => visible.get();

export const setGoTopVisible = action((shown: boolean): void => {
  visible.set(shown);
});
