// App windows on Chromium: one page target each, with its own DevTools session for the bridge and the
// window's bounds. Chromium app windows keep their native frame and cannot hide; minimising stands in.
import { describeError } from '../../common/errorText';
import { EventEmitter } from 'node:events';
import type { Browser, CDPSession, Page, Protocol, Target } from 'puppeteer-core';
import type { ServiceTable } from '../../common/bridgeServices/defineService';
import { BridgeHost, type BridgeSettings } from './bridgeHost';

export interface WindowBounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the functions this module evaluates inside a page use of its window (this file has no DOM types). */
interface PageWindow {
  document: { title: string };
  screen: { availLeft?: number; availTop?: number; availWidth: number; availHeight: number };
  outerWidth: number;
  outerHeight: number;
  innerWidth: number;
  innerHeight: number;
  open(url: string, target: string, features: string): unknown;
}

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

export interface WindowOptions {
  /** An address of our origin (https://app.invalid/...). */
  url: string;
  title?: string;
  /** The size of the page area; the frame is added around it. */
  contentSize?: { width: number; height: number };
  /** Outer bounds; wins over contentSize. */
  bounds?: Partial<WindowBounds>;
  /** Centre the window on the screen's work area (unless bounds give a position). */
  center?: boolean;
  backgroundColor?: string;
  userAgent?: string;
  /** The window's capability set; without it the page gets no bridge. */
  services?: ServiceTable;
  /** Whether the page's bridge mirrors the settings (default true). */
  shareSettings?: boolean;
  /** Values the page sends on channels. */
  onSend?(channel: string, value: unknown): void;
  /** The window whose page opens this one as its popup (default: any open window of ours). */
  opener?: AppWindow;
}

interface AppWindowEvents {
  'dom-ready': [];
  closed: [];
  crashed: [];
  'enter-full-screen': [];
  'leave-full-screen': [];
  'bounds-changed': [WindowBounds, WindowState];
}

function hexToRgba(hex: string): Protocol.DOM.RGBA | undefined {
  const match = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!match) return undefined;
  const value = parseInt(match[1], 16);
  return { r: value >> 16, g: (value >> 8) & 255, b: value & 255, a: 1 };
}

const navigationErrors = /Execution context was destroyed|Cannot find context with specified id|Execution context is not available/;

/**
 * Evaluates in the page's current document. A document that is replaced while the call runs (the start-up
 * window finishing its splash, a window being loaded) is waited out and the call made in the new one.
 */
export async function evaluateInDocument<T>(page: Page, fn: () => T, attempts = 5): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await page.evaluate(fn) as T;
    } catch (error) {
      if (attempt >= attempts || !navigationErrors.test(describeError(error))) throw error;
    }
  }
}

/**
 * The primary screen's work area. Chromium reports it on the window's session without touching the page,
 * so a navigation cannot break the read; a browser too old for that asks the page.
 */
export async function measureWorkArea(session: CDPSession, page: Page): Promise<WindowBounds> {
  const infos = await session.send('Emulation.getScreenInfos').then(({ screenInfos }) => screenInfos, () => []);
  const primary = infos.find((info) => info.isPrimary) ?? infos[0];
  if (primary) return { left: primary.availLeft, top: primary.availTop, width: primary.availWidth, height: primary.availHeight };
  return evaluateInDocument(page, () => {
    const { screen } = globalThis as unknown as PageWindow;
    return { left: screen.availLeft ?? 0, top: screen.availTop ?? 0, width: screen.availWidth, height: screen.availHeight };
  });
}

export class AppWindow extends EventEmitter<AppWindowEvents> {
  bridge: BridgeHost | undefined;
  closed = false;
  /** The page crashed and was not loaded again since. */
  crashed = false;
  private state: WindowState = 'normal';
  private loadIssued = false;
  private lastBounds: WindowBounds | undefined;
  private watchTimer: NodeJS.Timeout | undefined;

  constructor(
    readonly id: number,
    readonly page: Page,
    readonly session: CDPSession,
    readonly windowId: number,
    private readonly options: WindowOptions,
  ) {
    super();
    page.once('close', () => this.markClosed());
    page.on('error', () => {
      this.crashed = true;
      this.emit('crashed');
    });
    session.on('Page.domContentEventFired', () => {
      // The start-up window may still be finishing its splash document when it is taken over.
      if (!this.loadIssued) return;
      this.crashed = false;
      if (options.title) void this.page.evaluate((title) => { (globalThis as unknown as PageWindow).document.title = title; }, options.title).catch(() => undefined);
      this.emit('dom-ready');
    });
  }

  get url(): string {
    return this.page.url();
  }

  async load(url: string = this.options.url): Promise<void> {
    const { errorText } = await this.session.send('Page.navigate', { url });
    this.loadIssued = true;
    if (errorText) throw new Error(`Could not load ${url}: ${errorText}`);
  }

  async reload(ignoreCache = true): Promise<void> {
    // A crashed page cannot reload itself; loading its address again starts a new renderer.
    if (this.crashed) await this.load();
    else await this.session.send('Page.reload', { ignoreCache });
  }

  async getBounds(): Promise<WindowBounds & { windowState: WindowState }> {
    const { bounds } = await this.session.send('Browser.getWindowBounds', { windowId: this.windowId });
    return {
      left: bounds.left ?? 0, top: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0,
      windowState: (bounds.windowState ?? 'normal') as WindowState,
    };
  }

  async setBounds(bounds: Partial<WindowBounds>): Promise<void> {
    if (this.state !== 'normal') await this.setState('normal');
    await this.session.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { ...bounds, windowState: 'normal' } });
  }

  /** Sets the size of the page area (the frame's own size measured in the page). */
  async setContentSize(width: number, height: number): Promise<void> {
    const frame = await evaluateInDocument(this.page, () => {
      const win = globalThis as unknown as PageWindow;
      return { x: win.outerWidth - win.innerWidth, y: win.outerHeight - win.innerHeight };
    });
    await this.setBounds({ width: width + Math.max(0, frame.x), height: height + Math.max(0, frame.y) });
  }

  workArea(): Promise<WindowBounds> {
    return measureWorkArea(this.session, this.page);
  }

  async center(): Promise<void> {
    const [area, bounds] = await Promise.all([this.workArea(), this.getBounds()]);
    await this.setBounds({
      left: Math.round(area.left + Math.max(0, area.width - bounds.width) / 2),
      top: Math.round(area.top + Math.max(0, area.height - bounds.height) / 2),
    });
  }

  minimize(): Promise<void> {
    return this.setState('minimized');
  }

  maximize(): Promise<void> {
    return this.setState('maximized');
  }

  restore(): Promise<void> {
    return this.setState('normal');
  }

  setFullScreen(on: boolean): Promise<void> {
    return this.setState(on ? 'fullscreen' : 'normal');
  }

  isFullScreen(): boolean {
    return this.state === 'fullscreen';
  }

  async focus(): Promise<void> {
    if (this.state === 'minimized') await this.setState('normal');
    await this.page.bringToFront();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.page.close().catch(() => undefined);
  }

  /** Pushes a value on a channel to the page's bridge. */
  send(channel: string, value?: unknown): void {
    this.bridge?.push(channel, value);
  }

  /**
   * Polls the window's bounds and state: Chromium reports neither a move nor a user's full-screen change
   * over DevTools. Full-screen changes become events; every change is reported for the state keeper.
   */
  watchState(intervalMs = 1000): void {
    if (this.watchTimer) return;
    this.watchTimer = setInterval(() => void this.pollState(), intervalMs);
    this.watchTimer.unref();
  }

  async pollState(): Promise<void> {
    if (this.closed) return;
    const bounds = await this.getBounds().catch(() => undefined);
    if (!bounds) return;
    this.noteState(bounds.windowState);
    const { windowState, ...rest } = bounds;
    const last = this.lastBounds;
    if (!last || last.left !== rest.left || last.top !== rest.top || last.width !== rest.width || last.height !== rest.height) {
      this.lastBounds = rest;
      this.emit('bounds-changed', rest, windowState);
    }
  }

  private async setState(state: WindowState): Promise<void> {
    // Chromium moves between minimised/maximised/full screen only through the normal state.
    if (state !== 'normal' && this.state !== 'normal') {
      await this.session.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: 'normal' } });
    }
    await this.session.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: state } });
    this.noteState(state);
  }

  private noteState(state: WindowState): void {
    const was = this.state;
    if (was === state) return;
    this.state = state;
    if (state === 'fullscreen') this.emit('enter-full-screen');
    else if (was === 'fullscreen') this.emit('leave-full-screen');
  }

  private markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.watchTimer) clearInterval(this.watchTimer);
    this.bridge?.dispose();
    this.emit('closed');
  }
}

/** Opens app windows: the first one reuses the window Chromium started with, later ones are popups. */
export class WindowManager {
  private nextId = 1;
  private splash: Page | undefined;
  private opening: Promise<unknown> = Promise.resolve();
  readonly windows = new Set<AppWindow>();
  /** The base of library file addresses on the shell's file server, handed to every bridged page. */
  fileRoute: string | undefined;

  constructor(
    private readonly browser: Browser,
    private readonly settings: BridgeSettings,
    private readonly log: (message: string) => void,
    firstPage: Page | undefined,
  ) {
    this.splash = firstPage;
  }

  /** Whether a request's frame is the main frame of one of our bridged pages. */
  isOurPageFrame(frameId: string | undefined): boolean {
    if (!frameId) return false;
    for (const win of this.windows) if (!win.closed && win.bridge?.frameId === frameId) return true;
    return false;
  }

  /** Pushes a settings change to every bridged window but the one it came from. */
  broadcastSetting(key: string, value: unknown, deleted: boolean, except?: BridgeHost): void {
    for (const win of this.windows) {
      if (win.bridge && win.bridge !== except) win.bridge.settingChanged(key, value, deleted);
      else win.bridge?.refreshScript();
    }
  }

  /** The screen's work area, measured in any page of the browser. */
  async workArea(): Promise<WindowBounds> {
    const page = this.splash && !this.splash.isClosed() ? this.splash : [...this.windows].find((win) => !win.closed)?.page;
    if (!page) throw new Error('No window is open to measure the screen in.');
    const session = await page.createCDPSession();
    try {
      return await measureWorkArea(session, page);
    } finally {
      await session.detach().catch(() => undefined);
    }
  }

  open(options: WindowOptions): Promise<AppWindow> {
    // One at a time: a popup is recognised as the next page target Chromium creates.
    const opened = this.opening.then(() => this.openNow(options));
    this.opening = opened.catch(() => undefined);
    return opened;
  }

  private async newPage(openerWindow?: AppWindow): Promise<Page> {
    if (this.splash && !this.splash.isClosed()) {
      const page = this.splash;
      this.splash = undefined;
      return page;
    }
    const opener = (openerWindow && !openerWindow.closed ? openerWindow : [...this.windows].find((win) => !win.closed && !win.crashed))?.page;
    // Without a live page to open a popup from, a browser window (with its tab strip) has to do.
    if (!opener) return this.browser.newPage();
    const known = new Set(this.browser.targets());
    const created = this.browser.waitForTarget((target: Target) => target.type() === 'page' && !known.has(target), { timeout: 10_000 });
    await opener.evaluate(() => { (globalThis as unknown as PageWindow).open('about:blank', '_blank', 'popup,noopener'); });
    const page = await (await created).page();
    if (!page) throw new Error('The new window has no page.');
    return page;
  }

  private async openNow(options: WindowOptions): Promise<AppWindow> {
    const page = await this.newPage(options.opener);
    const session = await page.createCDPSession();
    const { windowId } = await session.send('Browser.getWindowForTarget');
    const win = new AppWindow(this.nextId++, page, session, windowId, options);
    this.windows.add(win);
    win.once('closed', () => this.windows.delete(win));

    if (options.userAgent) await page.setUserAgent({ userAgent: options.userAgent });
    const background = options.backgroundColor ? hexToRgba(options.backgroundColor) : undefined;
    if (background) await session.send('Emulation.setDefaultBackgroundColorOverride', { color: background });
    if (options.services) {
      const bridge = new BridgeHost(session, {
        services: options.services,
        settings: options.shareSettings === false ? undefined : this.settings,
        onSend: (channel, value) => options.onSend?.(channel, value),
        log: this.log,
        fileRoute: this.fileRoute,
      });
      await bridge.install();
      win.bridge = bridge;
    }
    if (options.contentSize) await win.setContentSize(options.contentSize.width, options.contentSize.height);
    if (options.bounds) await win.setBounds(options.bounds);
    if (options.center && (options.bounds?.left === undefined || options.bounds?.top === undefined)) await win.center();
    await win.load();
    return win;
  }
}
