// The application menu bar above the home screen: the shell's menu table drawn in the skin's colours. A
// click opens the menu without taking the page's focus (an editing item acts on the field that has it);
// Alt or F10 puts the focus on the bar, the arrows move, Enter or Down opens, Esc gives the focus back.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import type { MenuItem } from '../../common/appMenu';
import { appMenuService, type AppMenuTable } from '../../common/bridgeServices/appMenu';
import { getBridge, hasBridge } from '../../platform/page/bridge';
import { bindKeys } from '../../platform/page/keyBinder';
import { popupMenu } from '../../platform/page/popupMenu';
import { rendererLog } from '../../platform/page/rendererLog';
import { serviceClient } from '../../platform/page/serviceClient';
import { useSkin } from '../skins';
import { isItemEnabled, menuEntries, menuKeyBindings } from './menuEntries';
import './menuBar.css';

const appMenu = serviceClient(appMenuService);

const listening = (channel: string) => {
  const bridge = getBridge();
  return bridge.listening ? bridge.listening(channel) : true;
};

function runItem(item: MenuItem): void {
  if (!isItemEnabled(item, listening)) return;
  appMenu.run(item.id).catch((error: unknown) => rendererLog.error(`菜单 ${item.label}: ${String(error)}`));
}

/** Alt pressed and let go with no other key between: the Windows way to reach the menu bar. */
function watchLoneAlt(onAlt: () => void): () => void {
  let alone = false;
  const down = (event: KeyboardEvent) => {
    alone = event.key === 'Alt' && !event.repeat;
  };
  const click = () => {
    alone = false;
  };
  const up = (event: KeyboardEvent) => {
    if (event.key === 'Alt' && alone) {
      event.preventDefault();
      onAlt();
    }
    alone = false;
  };
  window.addEventListener('keydown', down, true);
  window.addEventListener('keyup', up, true);
  window.addEventListener('mousedown', click, true);
  return () => {
    window.removeEventListener('keydown', down, true);
    window.removeEventListener('keyup', up, true);
    window.removeEventListener('mousedown', click, true);
  };
}

export function AppMenuBar() {
  useSkin();
  const [table, setTable] = useState<AppMenuTable | undefined>();
  const [open, setOpen] = useState<number | undefined>();
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  /** Where the focus was before the bar took it. */
  const returnFocus = useRef<Element | null>(null);
  const closeMenu = useRef<(() => void) | undefined>(undefined);
  /** The menu open now, and whether another one is taking its place. */
  const openedAt = useRef<number | undefined>(undefined);
  const openFlags = useRef({ replaced: false });
  /** The press on a label found that label's menu open (the menu closes on it, and the click leaves it closed). */
  const pressClosedIt = useRef(false);

  useEffect(() => {
    if (!hasBridge()) return;
    let live = true;
    appMenu.table().then((answer) => live && setTable(answer)).catch((error: unknown) => rendererLog.error(`菜单栏: ${String(error)}`));
    return () => {
      live = false;
    };
  }, []);

  const giveFocusBack = useCallback(() => {
    const target = returnFocus.current;
    returnFocus.current = null;
    if (target instanceof HTMLElement && target.isConnected && target !== document.body) target.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
  }, []);

  const focusBar = useCallback((index = 0) => {
    const bar = buttons.current;
    if (!bar.length) return;
    if (!bar.includes(document.activeElement as HTMLButtonElement)) returnFocus.current = document.activeElement;
    bar[(index + bar.length) % bar.length]?.focus();
  }, []);

  const openMenu = useCallback((index: number, fromKeyboard: boolean) => {
    if (!table) return;
    const count = table.menus.length;
    const at = (index + count) % count;
    const button = buttons.current[at];
    if (!button) return;
    // A click leaves the focus where it was; an item gives it back there too.
    if (!buttons.current.includes(document.activeElement as HTMLButtonElement)) returnFocus.current = document.activeElement;
    // The menu it replaces closes without taking the focus back to its label.
    openFlags.current.replaced = true;
    closeMenu.current?.();
    const box = button.getBoundingClientRect();
    setOpen(at);
    let ran = false;
    const flags = { replaced: false };
    openFlags.current = flags;
    const entries = menuEntries(table.menus[at], listening, (item) => {
      ran = true;
      giveFocusBack();
      runItem(item);
    });
    openedAt.current = at;
    closeMenu.current = popupMenu(entries, {
      x: box.left,
      y: box.bottom,
      onClose: () => {
        if (openedAt.current === at) {
          openedAt.current = undefined;
          closeMenu.current = undefined;
        }
        setOpen((current) => (current === at ? undefined : current));
        // Esc from a menu opened from the keyboard goes back to its label.
        if (fromKeyboard && !ran && !flags.replaced) button.focus();
      },
    });
  }, [table, giveFocusBack]);

  useEffect(() => {
    if (!table) return;
    const unbind = menuKeyBindings(table.menus, table.platform).map(({ keys, item }) => bindKeys(keys, () => runItem(item)));
    unbind.push(bindKeys('f10', () => focusBar(0), { inTextFields: true }));
    // Registered before any menu opens, so it hears the arrows before the open menu does.
    const besideOpenMenu = (event: KeyboardEvent) => {
      const at = openedAt.current;
      if (at === undefined || (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight')) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      const next = at + (event.key === 'ArrowLeft' ? -1 : 1);
      focusBar(next);
      openMenu(next, true);
    };
    window.addEventListener('keydown', besideOpenMenu, true);
    unbind.push(() => window.removeEventListener('keydown', besideOpenMenu, true));
    // Also ahead of the open menu, which closes on any press outside it: a press on its own label.
    const pressOnLabel = (event: MouseEvent) => {
      const at = openedAt.current;
      pressClosedIt.current = at !== undefined && !!buttons.current[at]?.contains(event.target as Node);
    };
    window.addEventListener('mousedown', pressOnLabel, true);
    unbind.push(() => window.removeEventListener('mousedown', pressOnLabel, true));
    unbind.push(watchLoneAlt(() => {
      if (buttons.current.includes(document.activeElement as HTMLButtonElement)) giveFocusBack();
      else focusBar(0);
    }));
    return () => {
      for (const off of unbind) off();
    };
  }, [table, focusBar, giveFocusBack, openMenu]);

  useEffect(() => () => closeMenu.current?.(), []);

  const onKeyDown = (index: number) => (event: ReactKeyboardEvent<HTMLButtonElement>) => {
    const moves: Record<string, () => void> = {
      ArrowLeft: () => focusBar(index - 1),
      ArrowRight: () => focusBar(index + 1),
      ArrowDown: () => openMenu(index, true),
      Enter: () => openMenu(index, true),
      ' ': () => openMenu(index, true),
      Escape: () => giveFocusBack(),
      Home: () => focusBar(0),
      End: () => focusBar(-1),
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    event.stopPropagation();
    move();
  };

  if (!table) return <nav className="app-menu-bar" id="app-menu-bar" role="menubar" aria-label="应用菜单" />;
  return (
    <nav className="app-menu-bar" id="app-menu-bar" role="menubar" aria-label="应用菜单">
      {table.menus.map((menu, index) => (
        <button
          key={menu.label}
          ref={(element) => {
            buttons.current[index] = element;
          }}
          type="button"
          role="menuitem"
          aria-haspopup="menu"
          aria-expanded={open === index}
          tabIndex={-1}
          className="app-menu-bar-item"
          // The focus stays where it was: an editing item acts on the field that has it.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            if (pressClosedIt.current) {
              pressClosedIt.current = false;
              return;
            }
            if (open === index) closeMenu.current?.();
            else openMenu(index, false);
          }}
          onMouseEnter={() => {
            if (open !== undefined && open !== index) openMenu(index, false);
          }}
          onKeyDown={onKeyDown(index)}
        >
          {menu.label}
        </button>
      ))}
    </nav>
  );
}
