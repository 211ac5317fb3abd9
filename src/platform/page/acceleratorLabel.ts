// Accelerators as menus show them: "CmdOrCtrl+Shift+C" reads ⇧⌘C on macOS and Ctrl+Shift+C elsewhere.

export function isMacPlatform(): boolean {
  const nav = globalThis.navigator as (Navigator & { userAgentData?: { platform?: string } }) | undefined;
  // Chromium's client hints report "macOS" and the older property "MacIntel", so one lowercase
  // prefix test covers both. With no navigator at all the empty string answers false.
  return (nav?.userAgentData?.platform ?? nav?.platform ?? '').toLowerCase().startsWith('mac');
}

type Modifier = 'ctrl' | 'alt' | 'shift' | 'cmd';

/**
 * Keys are lower case because the lookup lowercases each part first.
 */
const modifierNames: Record<string, Modifier | 'cmdOrCtrl'> = {
  cmdorctrl: 'cmdOrCtrl', commandorcontrol: 'cmdOrCtrl', cmd: 'cmd', command: 'cmd', meta: 'cmd', super: 'cmd',
  ctrl: 'ctrl', control: 'ctrl', alt: 'alt', option: 'alt', altgr: 'alt', shift: 'shift',
};

// macOS writes modifiers in this order, without separators.
const macOrder: Modifier[] = ['ctrl', 'alt', 'shift', 'cmd'];
const macGlyphs: Record<Modifier, string> = { ctrl: '⌃', alt: '⌥', shift: '⇧', cmd: '⌘' };
const otherOrder: Modifier[] = ['ctrl', 'cmd', 'alt', 'shift'];
const otherNames: Record<Modifier, string> = { ctrl: 'Ctrl', alt: 'Alt', shift: 'Shift', cmd: 'Win' };

const macKeys: Record<string, string> = {
  backspace: '⌫', delete: '⌦', enter: '↩', return: '↩', esc: '⎋', escape: '⎋', tab: '⇥', space: '␣',
  up: '↑', down: '↓', left: '←', right: '→', plus: '+', pageup: '⇞', pagedown: '⇟', home: '↖', end: '↘',
};
const otherKeys: Record<string, string> = {
  backspace: 'Backspace', delete: 'Delete', del: 'Delete', enter: 'Enter', return: 'Enter', esc: 'Esc', escape: 'Esc',
  tab: 'Tab', space: 'Space', up: '↑', down: '↓', left: '←', right: '→', plus: '+', pageup: 'PageUp', pagedown: 'PageDown',
};

export function acceleratorLabel(accelerator: string, mac = isMacPlatform()): string {
  // "Ctrl++" names the plus key: the last part may itself be "+".
  const parts = accelerator.endsWith('++') ? [...accelerator.slice(0, -2).split('+'), '+'] : accelerator.split('+');
  // Taking the key off leaves only modifiers in the list: "Ctrl++" was split into "Ctrl" and "+",
  // so "+" is the key here.
  const key = parts.pop() ?? '';
  // A set, so a modifier named twice, as in "CmdOrCtrl+Ctrl+C" off macOS, shows once.
  const held = new Set<Modifier>();
  for (const part of parts) {
    // A part that names no known modifier gives undefined and is left out of the label.
    const name = modifierNames[part.trim().toLowerCase()];
    if (name === 'cmdOrCtrl') held.add(mac ? 'cmd' : 'ctrl');
    else if (name) held.add(name);
  }
  const lower = key.trim().toLowerCase();
  // Named keys come from the platform's table, single characters are upper-cased, and anything
  // else, such as "F5", stays as written.
  const keyText = (mac ? macKeys : otherKeys)[lower] ?? (key.length === 1 ? key.toUpperCase() : key);
  // Filtering the fixed order, not walking the set, makes the label independent of how the
  // accelerator was written: "CmdOrCtrl+Shift+C" and "Shift+CmdOrCtrl+C" both give ⇧⌘C.
  if (mac) return macOrder.filter((modifier) => held.has(modifier)).map((modifier) => macGlyphs[modifier]).join('') + keyText;
  return [...otherOrder.filter((modifier) => held.has(modifier)).map((modifier) => otherNames[modifier]), keyText].join('+');
}
