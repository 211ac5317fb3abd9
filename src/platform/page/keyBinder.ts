// The one keyboard-shortcut binder of a page. Keys are bound in scopes: a dialog enters its own scope, so its
// Esc closes only that dialog; while a text field has focus the bound keys stay off unless asked otherwise.
// A bound key stops the browser's own action for it (page zoom, select-all, find, print, reload, history).
import hotkeys from 'hotkeys-js';
import { useEffect, useRef } from 'react';

export interface KeyBindingOptions {
  /** The scope the keys belong to; "main" when left out. "all" keys are live in every scope. */
  scope?: string;
  /** Fire while a text field, a text area or an editable element has focus. */
  inTextFields?: boolean;
  /** Fire on key-up instead of key-down. */
  keyup?: boolean;
}

/** The scope of the window itself, live while no dialog or menu has entered its own. */
export const mainKeyScope = 'main';

const notText = new Set(['button', 'checkbox', 'color', 'file', 'image', 'radio', 'range', 'reset', 'submit']);

/** Whether keys typed at `target` are text: a text input, a text area, a select or an editable element. */
export function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  return target instanceof HTMLInputElement && !notText.has(target.type);
}

// Scopes stack: the last entered is the live one. Each entry is its own object, so one scope entered twice
// (two dialogs of a kind) leaves cleanly in either order.
const scopeStack: { scope: string }[] = [];
let started = false;

function start(): void {
  if (started) return;
  started = true;
  // The text-field rule is the binder's own, per binding; the library's filter lets every key through.
  hotkeys.filter = () => true;
  hotkeys.setScope(mainKeyScope);
}

function liveScope(): string {
  return scopeStack.at(-1)?.scope ?? mainKeyScope;
}

/** Binds keys in the binder's syntax ("ctrl+a, command+a", "esc", "space") and answers the unbinding. */
export function bindKeys(
  keys: string,
  handler: (event: KeyboardEvent) => void,
  options: KeyBindingOptions = {},
): () => void {
  start();
  const scope = options.scope ?? mainKeyScope;
  const method = (event: KeyboardEvent) => {
    if (!options.inTextFields && isTextField(event.target)) return;
    event.preventDefault();
    handler(event);
  };
  hotkeys(keys, { scope, keyup: !!options.keyup, keydown: !options.keyup }, method);
  let bound = true;
  return () => {
    if (!bound) return;
    bound = false;
    hotkeys.unbind(keys, scope, method);
  };
}

/** Makes `scope` the only live scope until the answered function leaves it (scopes stack). */
export function enterKeyScope(scope: string): () => void {
  start();
  const entry = { scope };
  scopeStack.push(entry);
  hotkeys.setScope(scope);
  return () => {
    const index = scopeStack.indexOf(entry);
    if (index < 0) return;
    scopeStack.splice(index, 1);
    hotkeys.setScope(liveScope());
  };
}

/** Drops every binding and scope of the page (a window that starts over). */
export function resetKeyBindings(): void {
  for (const { shortcut, scope } of hotkeys.getAllKeyCodes()) hotkeys.unbind(shortcut, scope);
  scopeStack.length = 0;
  hotkeys.setScope(mainKeyScope);
}

/** The live scope (for tests and the developer console). */
export function currentKeyScope(): string {
  return liveScope();
}

/** Binds keys while the component is mounted; the handler may change between renders without rebinding. */
export function useKeyBinding(keys: string, handler: (event: KeyboardEvent) => void, options: KeyBindingOptions = {}): void {
  const latest = useRef(handler);
  latest.current = handler;
  const { scope, inTextFields, keyup } = options;
  useEffect(() => bindKeys(keys, (event) => latest.current(event), { scope, inTextFields, keyup }), [keys, scope, inTextFields, keyup]);
}

/** Enters `scope` while the component is mounted and `active` holds (a dialog while it is open). */
export function useKeyScope(scope: string, active = true): void {
  useEffect(() => (active ? enterKeyScope(scope) : undefined), [scope, active]);
}

// Browser actions an app window never wants: reload, print, find, save, open, view source, downloads, history
// and page zoom. They are stopped even when unbound; a screen that binds one of them gets the key as usual.
const browserOnlyKeys = [
  'f5', 'ctrl+f5', 'ctrl+r', 'command+r', 'ctrl+shift+r', 'command+shift+r',
  'ctrl+p', 'command+p', 'ctrl+f', 'command+f', 'ctrl+g', 'command+g', 'ctrl+s', 'command+s', 'ctrl+o', 'command+o',
  'ctrl+u', 'command+alt+u', 'ctrl+h', 'ctrl+j', 'ctrl+d', 'command+d', 'command+y', 'command+shift+j',
  'ctrl+=', 'ctrl+shift+=', 'ctrl+-', 'ctrl+0', 'ctrl+num_add', 'ctrl+num_subtract',
  'command+=', 'command+shift+=', 'command+-', 'command+0',
].join(',');
// Back and forward; in a text field the same keys move the caret, so they stay the field's there.
const historyKeys = 'alt+left, alt+right, command+[, command+], command+left, command+right';

/** Stops the browser's own page actions in this window, ctrl + wheel zoom among them; answers the removal. */
export function stopBrowserKeys(): () => void {
  const unbinds = [
    bindKeys(browserOnlyKeys, () => undefined, { scope: 'all', inTextFields: true }),
    bindKeys(historyKeys, () => undefined, { scope: 'all' }),
  ];
  const wheel = (event: WheelEvent) => {
    if (event.ctrlKey) event.preventDefault();
  };
  window.addEventListener('wheel', wheel, { passive: false });
  return () => {
    for (const unbind of unbinds) unbind();
    window.removeEventListener('wheel', wheel);
  };
}
