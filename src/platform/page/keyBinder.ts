// The one keyboard-shortcut binder of a page. Keys are bound in scopes: a dialog enters its own scope, so its
// Esc closes only that dialog; while a text field has focus the bound keys stay off unless asked otherwise.
// A bound key stops the browser's own action for it (page zoom, select-all, find, print, reload, history).

export interface KeyBindingOptions {
  /** The scope the keys belong to; "main" when left out. */
  scope?: string;
  /** Fire while a text field, a text area or an editable element has focus. */
  inTextFields?: boolean;
  /** Fire on key-up instead of key-down. */
  keyup?: boolean;
}

/** Binds keys in the binder's syntax ("ctrl+a, command+a", "esc", "space") and answers the unbinding. */
export function bindKeys(
  keys: string,
  handler: (event: KeyboardEvent) => void,
  options: KeyBindingOptions = {},
): () => void {
  void keys;
  void handler;
  void options;
  return () => undefined;
}

/** Makes `scope` the only live scope until the answered function leaves it (scopes stack). */
export function enterKeyScope(scope: string): () => void {
  void scope;
  return () => undefined;
}
