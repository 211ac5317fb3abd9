// The registry of mounted screens and the re-render of all of them on a skin change. A screen takes part by
// drawing through `useSkin()` (function components) or by extending `BaseComponent` (class components).
import { Component, useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';
import type { IconSet } from './icons/iconTypes';
import { getIcons } from './icons/skinIcons';
import type { SkinPalette } from './paletteNames';
import type { SkinKey } from './skinKeys';
import { getSkinKey, getSkinPalette } from './skinState';

interface Screen {
  /** Order of construction: re-renders go in this order. */
  order: number;
  rerender(): void;
}

const screens = new Set<Screen>();
let constructed = 0;

function register(screen: Screen): () => void {
  screens.add(screen);
  return () => {
    screens.delete(screen);
  };
}

/** How many screens are mounted now (tests and the gallery show it). */
export function mountedScreenCount(): number {
  return screens.size;
}

/**
 * Asks every mounted screen to render again with its state unchanged, in the order they were constructed.
 * The renders are committed before this returns, so whatever runs next (the `update-skin` listeners) sees
 * the new skin on screen.
 */
export function rerenderScreens(): void {
  const ordered = [...screens].sort((a, b) => a.order - b.order);
  flushSync(() => {
    for (const screen of ordered) screen.rerender();
  });
}

export interface SkinView {
  key: SkinKey;
  palette: SkinPalette;
  icons: IconSet;
}

function currentView(): SkinView {
  return { key: getSkinKey(), palette: getSkinPalette(), icons: getIcons() };
}

/** The current skin for a function screen; the screen renders again (state kept) at every skin change. */
export function useSkin(): SkinView {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [order] = useState(() => ++constructed);
  const view = currentView();
  const drawnKey = view.key;
  useLayoutEffect(() => {
    const unregister = register({ order, rerender });
    // A skin change between this render and its commit would otherwise leave the screen in the old skin.
    if (getSkinKey() !== drawnKey) rerender();
    return unregister;
  }, [order, drawnKey]);
  return view;
}

/**
 * The base of class screens. Mounting enters the screen in the registry (keeping its construction order),
 * unmounting takes it out. Subclasses that define componentDidMount/componentWillUnmount call super's.
 */
export class BaseComponent<P = object, S = object> extends Component<P, S> {
  private readonly screen: Screen;
  private unregister: (() => void) | undefined;

  constructor(props: P) {
    super(props);
    this.screen = { order: ++constructed, rerender: () => this.forceUpdate() };
  }

  /** The current skin's icons: call it in render, never keep the result. */
  protected get icons(): IconSet {
    return getIcons();
  }

  override componentDidMount(): void {
    // Entered at mount, not in the constructor: React may construct a component it never mounts, and
    // such an instance would never leave the registry.
    this.unregister = register(this.screen);
  }

  override componentWillUnmount(): void {
    this.unregister?.();
    this.unregister = undefined;
  }
}
