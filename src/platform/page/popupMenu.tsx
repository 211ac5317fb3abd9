// The pop-up menu of the main window's pages: every context and drop-down menu drawn as a native one would be.
// One menu is open at a time; opening another closes the first. It is placed at the pointer inside the window,
// closes on Esc, an outside click, the window losing focus or being resized, and answers the arrow keys, Enter
// and the first letter of a label. Submenus open on hover or the right arrow; a long list scrolls.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { acceleratorLabel } from './acceleratorLabel';
import { enterKeyScope } from './keyBinder';
import './popupMenu.css';

export interface MenuEntry {
  /** "radio" entries show a dot when checked (one of a group, which the caller keeps). */
  type?: 'normal' | 'checkbox' | 'radio' | 'separator' | 'submenu';
  label?: string;
  /** "CmdOrCtrl+C" and the like: shown as ⌘C on macOS, Ctrl+C elsewhere. */
  accelerator?: string;
  checked?: boolean;
  /** False greys the entry out. */
  enabled?: boolean;
  click?: () => void;
  submenu?: readonly MenuEntry[];
}

export interface PopupMenuOptions {
  /** The pointer, in the window's CSS pixels; the menu is kept inside the window. */
  x: number;
  y: number;
  onClose?: () => void;
}

/** The class of the layer that holds the open menu (one per page at most). */
export const popupMenuLayerClass = 'popup-menu-layer';

const submenuDelayMs = 150;

type Anchor = { kind: 'point'; x: number; y: number } | { kind: 'item'; rect: DOMRect };

interface Level {
  entries: readonly MenuEntry[];
  anchor: Anchor;
  /** The highlighted entry, -1 for none. */
  active: number;
}

const checkMarks: Partial<Record<NonNullable<MenuEntry['type']>, string>> = { checkbox: '✓', radio: '•' };

const kindOf = (entry: MenuEntry): NonNullable<MenuEntry['type']> =>
  entry.type ?? (entry.submenu ? 'submenu' : 'normal');
const isChoosable = (entry: MenuEntry): boolean => kindOf(entry) !== 'separator' && entry.enabled !== false;

/** The next choosable index from `from` in `step` direction, wrapping; -1 when there is none. */
function nextChoosable(entries: readonly MenuEntry[], from: number, step: 1 | -1): number {
  const count = entries.length;
  for (let offset = 1; offset <= count; offset++) {
    const index = (((from + step * offset) % count) + count) % count;
    if (isChoosable(entries[index])) return index;
  }
  return -1;
}

/** Where a menu of this size goes: below and right of a point, flipped or shifted to stay in the window. */
export function placeMenu(anchor: Anchor, width: number, height: number, viewWidth: number, viewHeight: number): { left: number; top: number } {
  const fit = (start: number, flipped: number, size: number, view: number) => {
    if (start + size <= view) return start;
    if (flipped - size >= 0) return flipped - size;
    return Math.max(0, view - size);
  };
  if (anchor.kind === 'point') {
    return { left: fit(anchor.x, anchor.x, width, viewWidth), top: fit(anchor.y, anchor.y, height, viewHeight) };
  }
  const { rect } = anchor;
  // A submenu lines its first entry up with its parent entry (the list's padding is 4 px).
  const top = rect.top - 4 + height <= viewHeight ? Math.max(0, rect.top - 4) : Math.max(0, viewHeight - height);
  return { left: fit(rect.right, rect.left, width, viewWidth), top };
}

interface MenuListProps {
  level: Level;
  depth: number;
  onHover(depth: number, index: number, rect: DOMRect): void;
  onChoose(depth: number, index: number): void;
}

function MenuList({ level, depth, onHover, onChoose }: MenuListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<{ left: number; top: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setPosition(placeMenu(level.anchor, element.offsetWidth, element.offsetHeight, window.innerWidth, window.innerHeight));
  }, [level.anchor, level.entries]);
  useLayoutEffect(() => {
    const active = ref.current?.children[level.active] as HTMLElement | undefined;
    active?.scrollIntoView({ block: 'nearest' });
  }, [level.active]);

  const style: CSSProperties = position
    ? { left: position.left, top: position.top, maxHeight: window.innerHeight }
    : { left: 0, top: 0, maxHeight: window.innerHeight, visibility: 'hidden' };
  return (
    <div ref={ref} className="popup-menu" role="menu" style={style} data-depth={depth}>
      {level.entries.map((entry, index) => {
        const kind = kindOf(entry);
        if (kind === 'separator') return <div key={index} className="popup-menu-separator" role="separator" />;
        const enabled = entry.enabled !== false;
        const className = ['popup-menu-item', index === level.active ? 'active' : '', enabled ? '' : 'disabled'].filter(Boolean).join(' ');
        return (
          <div
            key={index}
            className={className}
            role={kind === 'checkbox' ? 'menuitemcheckbox' : kind === 'radio' ? 'menuitemradio' : 'menuitem'}
            aria-checked={kind === 'checkbox' || kind === 'radio' ? !!entry.checked : undefined}
            aria-disabled={!enabled || undefined}
            aria-haspopup={kind === 'submenu' || undefined}
            onMouseEnter={(event) => onHover(depth, index, event.currentTarget.getBoundingClientRect())}
            onClick={() => onChoose(depth, index)}
          >
            <span className="popup-menu-check">{entry.checked ? checkMarks[kind] ?? '' : ''}</span>
            <span className="popup-menu-label">{entry.label}</span>
            <span className="popup-menu-accelerator">{entry.accelerator ? acceleratorLabel(entry.accelerator) : ''}</span>
            <span className="popup-menu-arrow">{kind === 'submenu' ? '›' : ''}</span>
          </div>
        );
      })}
    </div>
  );
}

interface MenuRootProps {
  entries: readonly MenuEntry[];
  x: number;
  y: number;
  /** Closes the menu, then runs the chosen entry's action. */
  finish(chosen?: MenuEntry): void;
}

function MenuRoot({ entries, x, y, finish }: MenuRootProps) {
  const [levels, setLevels] = useState<Level[]>(() => [{ entries, anchor: { kind: 'point', x, y }, active: -1 }]);
  const levelsRef = useRef(levels);
  levelsRef.current = levels;
  const timer = useRef<number | undefined>(undefined);
  const layer = useRef<HTMLDivElement>(null);

  const clearTimer = () => {
    window.clearTimeout(timer.current);
    timer.current = undefined;
  };

  /** Levels up to `depth`, with entry `index` of `depth` highlighted and, when `open`, its submenu shown. */
  const select = (depth: number, index: number, rect: DOMRect | undefined, open: boolean, activateFirst = false) => {
    setLevels((current) => {
      const kept = current.slice(0, depth + 1).map((level, at) => (at === depth ? { ...level, active: index } : level));
      const entry = kept[depth]?.entries[index];
      if (open && entry && kindOf(entry) === 'submenu' && entry.enabled !== false && entry.submenu?.length && rect) {
        const sub = entry.submenu;
        kept.push({ entries: sub, anchor: { kind: 'item', rect }, active: activateFirst ? nextChoosable(sub, -1, 1) : -1 });
      }
      return kept;
    });
  };

  const onHover = (depth: number, index: number, rect: DOMRect) => {
    clearTimer();
    const entry = levelsRef.current[depth]?.entries[index];
    if (!entry) return;
    const opensSubmenu = kindOf(entry) === 'submenu';
    const alreadyOpen = levelsRef.current[depth + 1]?.entries === entry.submenu;
    if (alreadyOpen) {
      setLevels((current) => current.slice(0, depth + 2).map((level, at) => (at === depth ? { ...level, active: index } : level)));
      return;
    }
    // The submenu of the entry under the pointer opens (and another one closes) after a moment, so that
    // crossing other entries on the way to an open submenu does not close it.
    setLevels((current) => current.map((level, at) => (at === depth ? { ...level, active: isChoosable(entry) ? index : -1 } : level)));
    timer.current = window.setTimeout(() => select(depth, isChoosable(entry) ? index : -1, rect, opensSubmenu), submenuDelayMs);
  };

  const itemRect = (depth: number, index: number): DOMRect | undefined => {
    const list = layer.current?.querySelector(`.popup-menu[data-depth="${depth}"]`);
    return (list?.children[index] as HTMLElement | undefined)?.getBoundingClientRect();
  };

  /** A submenu chosen from the keyboard opens with its first entry highlighted. */
  const choose = (depth: number, index: number, fromKeyboard: boolean) => {
    const entry = levelsRef.current[depth]?.entries[index];
    if (!entry || !isChoosable(entry)) return;
    clearTimer();
    if (kindOf(entry) === 'submenu') select(depth, index, itemRect(depth, index), true, fromKeyboard);
    else finish(entry);
  };

  useLayoutEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // The menu has the keyboard while it is open: nothing behind it hears a key.
      event.stopPropagation();
      event.preventDefault();
      const current = levelsRef.current;
      const depth = current.length - 1;
      const level = current[depth];
      const entry = level.entries[level.active] as MenuEntry | undefined;
      switch (event.key) {
        case 'Escape':
          if (depth === 0) finish();
          else setLevels(current.slice(0, depth));
          return;
        case 'ArrowDown':
        case 'ArrowUp': {
          const step = event.key === 'ArrowDown' ? 1 : -1;
          const from = level.active < 0 && step === -1 ? level.entries.length : level.active;
          select(depth, nextChoosable(level.entries, from, step), undefined, false);
          return;
        }
        case 'ArrowRight':
          if (entry && kindOf(entry) === 'submenu') choose(depth, level.active, true);
          return;
        case 'ArrowLeft':
          if (depth > 0) setLevels(current.slice(0, depth));
          return;
        case 'Enter':
        case ' ':
          if (entry) choose(depth, level.active, true);
          return;
        default:
          break;
      }
      if (event.key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey) return;
      // The first letter: the next entry whose label starts with it; when only one does, it is chosen.
      const letter = event.key.toLowerCase();
      const matches = level.entries
        .map((candidate, index) => ({ candidate, index }))
        .filter(({ candidate }) => isChoosable(candidate) && (candidate.label ?? '').trim().toLowerCase().startsWith(letter));
      if (matches.length === 0) return;
      if (matches.length === 1) {
        choose(depth, matches[0].index, true);
        return;
      }
      const next = matches.find(({ index }) => index > level.active) ?? matches[0];
      select(depth, next.index, undefined, false);
    };
    const onPointer = (event: MouseEvent) => {
      if (!layer.current?.contains(event.target as Node)) finish();
    };
    const onLeave = () => finish();
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('mousedown', onPointer, true);
    window.addEventListener('blur', onLeave);
    window.addEventListener('resize', onLeave);
    return () => {
      clearTimer();
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('mousedown', onPointer, true);
      window.removeEventListener('blur', onLeave);
      window.removeEventListener('resize', onLeave);
    };
    // The handlers read the levels through the ref; `finish` is fixed for the menu's life.
  }, []);

  return (
    <div ref={layer} className={popupMenuLayerClass} onContextMenu={(event) => event.preventDefault()}>
      {levels.map((level, depth) => (
        <MenuList key={depth} level={level} depth={depth} onHover={onHover} onChoose={(at, index) => choose(at, index, false)} />
      ))}
    </div>
  );
}

let closeCurrent: (() => void) | undefined;

/** Opens the menu and answers the function that closes it. */
export function popupMenu(entries: readonly MenuEntry[], options: PopupMenuOptions): () => void {
  closeCurrent?.();
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const leaveScope = enterKeyScope('popup-menu');
  let open = true;
  const close = (chosen?: MenuEntry) => {
    if (!open) return;
    open = false;
    if (closeCurrent === closeNow) closeCurrent = undefined;
    leaveScope();
    // Unmounting inside the menu's own event handler is deferred by React; the layer goes at once.
    container.remove();
    queueMicrotask(() => root.unmount());
    options.onClose?.();
    chosen?.click?.();
  };
  const closeNow = () => close();
  closeCurrent = closeNow;
  root.render(<MenuRoot entries={entries} x={options.x} y={options.y} finish={close} />);
  return closeNow;
}
