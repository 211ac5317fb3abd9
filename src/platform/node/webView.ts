// The web view of the main window: an <iframe> of the main page whose web pages are cross-site, so Chromium
// gives the frame a target of its own. We attach to each such target before its document runs, set the fixed
// user agent, let our style in past the page's CSP, run our script in an isolated world with a binding only
// that world can call, and report the frame's loading, console and crashes to the main page. Pages that
// refuse to be framed (X-Frame-Options, frame-ancestors) have those headers taken off their documents.
import type { CDPSession, Protocol } from 'puppeteer-core';
import type { Log } from '../../common/log';
import { checkWebViewMessage, isWebViewAddress, pictureChannels, type WebViewEvent, type WebViewKind } from '../../common/webViewMessages';
import type { WebImageCheck } from '../../common/webImage';
import { installWorldScript, type WorldScript } from './worldScript';

export const webViewUserAgent =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_13_6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/81.0.4044.138 Safari/537.36';

export interface WorldScriptSources {
  collector: string;
  boardState: string;
  lab: string;
  /** Settings the collector reads (site hosts, asset addresses). */
  collectorConfig: Record<string, unknown>;
}

export interface WebViewOptions {
  /** The main window's session. */
  session: CDPSession;
  scripts(): Promise<WorldScriptSources>;
  /** The capture home page, loaded in place of any address that is not http(s). */
  homeUrl(): string;
  log: Log;
  emit(event: WebViewEvent): void;
  /** A lab card's link, already checked to be http(s). */
  openExternal(url: string): void;
}

const frameHeaders = /^(x-frame-options)$/i;
const supersededNavigation = /ERR_ABORTED/;
/** Where Chromium puts a frame whose document could not be loaded (its own error page). */
const errorPageAddress = /^chrome-error:/;


/** A framed document's request headers, with the web view's user agent in place of the main window's. */
export function webViewRequestHeaders(headers: Record<string, string>): Protocol.Fetch.HeaderEntry[] {
  const entries = Object.entries(headers).filter(([name]) => !/^user-agent$/i.test(name)).map(([name, value]) => ({ name, value }));
  return [...entries, { name: 'User-Agent', value: webViewUserAgent }];
}

/** The response headers of a framed document without what forbids the framing. */
export function framableHeaders(headers: Protocol.Fetch.HeaderEntry[]): Protocol.Fetch.HeaderEntry[] {
  const kept: Protocol.Fetch.HeaderEntry[] = [];
  for (const header of headers) {
    if (frameHeaders.test(header.name)) continue;
    if (/^content-security-policy$/i.test(header.name)) {
      const value = header.value
        .split(',')
        .map((policy) => policy.split(';').filter((directive) => !/^\s*frame-ancestors\b/i.test(directive)).join(';'))
        .filter((policy) => policy.trim())
        .join(',');
      if (value.trim()) kept.push({ name: header.name, value });
      continue;
    }
    kept.push(header);
  }
  return kept;
}

interface FrameTarget {
  session: CDPSession;
  targetId: string;
  world?: WorldScript;
  url: string;
  /** A navigation of ours is under way: its own answer tells whether it failed. */
  navigating?: boolean;
  /** The error page of the navigation under way has come. */
  errorPageSeen?: boolean;
  /** Our last navigation's failure was told and its error page is still to come: that page is no new failure. */
  errorPageTold?: boolean;
}

export class WebViewHost {
  private kind: WebViewKind = 'capture';
  private frame: FrameTarget | undefined;
  private awaitingSave = false;
  private mainFrameId = '';
  private pendingLoad: string | undefined;

  constructor(private readonly options: WebViewOptions) {}

  async start(): Promise<void> {
    const { session } = this.options;
    const { frameTree } = await session.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;
    session.on('Target.attachedToTarget', (event: Protocol.Target.AttachedToTargetEvent) => void this.onAttached(event));
    session.on('Target.detachedFromTarget', ({ targetId }: Protocol.Target.DetachedFromTargetEvent) => {
      if (this.frame?.targetId === targetId) this.frame = undefined;
    });
    session.on('Fetch.requestPaused', (event: Protocol.Fetch.RequestPausedEvent) => void this.onDocument(session, event));
    await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
    // The first document of a cross-site frame is fetched for the main page's target: its request gets the
    // web view's user agent there, and its answer loses what forbids framing.
    await session.send('Fetch.enable', { patterns: [
      { resourceType: 'Document', requestStage: 'Request' },
      { resourceType: 'Document', requestStage: 'Response' },
    ] });
  }

  /** A new frame is coming (another screen, or one made anew): the one before is done with. */
  prepare(kind: WebViewKind): void {
    this.kind = kind;
    this.frame = undefined;
    this.pendingLoad = undefined;
  }

  async load(address: string): Promise<string> {
    const url = isWebViewAddress(address) ? address : this.options.homeUrl();
    const frame = this.frame;
    if (!frame) {
      // Asked for before the frame has its target: loaded as soon as it has.
      this.pendingLoad = url;
      return url;
    }
    this.options.emit({ type: 'loading', url });
    Object.assign(frame, { navigating: true, errorPageSeen: false, errorPageTold: false });
    const { errorText } = await frame.session.send('Page.navigate', { url, frameId: frame.targetId }).catch((error: Error) => ({ errorText: error.message }));
    frame.navigating = false;
    // A navigation superseded by the next one (or answered by a download) is aborted, not failed.
    if (errorText && !supersededNavigation.test(errorText)) {
      frame.errorPageTold = !frame.errorPageSeen;
      this.options.emit({ type: 'stopped', url, failed: errorText });
    }
    return url;
  }

  async stop(): Promise<void> {
    await this.frame?.session.send('Page.stopLoading').catch(() => undefined);
  }

  async reload(): Promise<void> {
    await this.frame?.session.send('Page.reload').catch(() => undefined);
  }

  async send(channel: string, payload: unknown): Promise<boolean> {
    const world = this.frame?.world;
    if (!world) return false;
    if (channel === 'save-image') this.awaitingSave = true;
    return world.send(channel, payload);
  }

  async insertStyle(css: string): Promise<boolean> {
    const world = this.frame?.world;
    if (!world) return false;
    const done = await world.call(
      `function (css) {
        let style = document.getElementById('vizavura-overlay-style');
        if (!style) { style = document.createElement('style'); style.id = 'vizavura-overlay-style'; (document.head || document.documentElement).append(style); }
        style.textContent = css;
      }`,
      css,
    );
    return done !== undefined;
  }

  private async onAttached(event: Protocol.Target.AttachedToTargetEvent): Promise<void> {
    const { targetInfo, sessionId, waitingForDebugger } = event;
    const session = this.options.session.connection()?.session(sessionId);
    if (!session) return;
    if (targetInfo.type !== 'iframe') {
      if (waitingForDebugger) await session.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
      return;
    }
    const kind = this.kind;
    const frame: FrameTarget = { session, targetId: targetInfo.targetId, url: targetInfo.url };
    this.frame = frame;
    try {
      await this.prepareFrame(frame, kind);
    } catch (error) {
      this.options.log.error(`web view frame not prepared: ${(error as Error).message}`);
    } finally {
      if (waitingForDebugger) await session.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
    }
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    if (pending && this.frame === frame) await this.load(pending);
  }

  private async prepareFrame(frame: FrameTarget, kind: WebViewKind): Promise<void> {
    const { session } = frame;
    const scripts = await this.options.scripts();
    await session.send('Network.setUserAgentOverride', { userAgent: webViewUserAgent });
    await session.send('Page.setBypassCSP', { enabled: true });
    // Frames this one opens in turn (a page's own iframes) are let go at once.
    await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: true });
    session.on('Fetch.requestPaused', (event: Protocol.Fetch.RequestPausedEvent) => void this.onDocument(session, event));
    await session.send('Fetch.enable', { patterns: [
      { resourceType: 'Document', requestStage: 'Request' },
      { resourceType: 'Document', requestStage: 'Response' },
    ] });
    session.on('Page.frameStartedLoading', ({ frameId }: Protocol.Page.FrameStartedLoadingEvent) => {
      if (frameId === frame.targetId) this.options.emit({ type: 'loading', url: frame.url });
    });
    session.on('Page.frameStoppedLoading', ({ frameId }: Protocol.Page.FrameStoppedLoadingEvent) => {
      if (frameId === frame.targetId) this.options.emit({ type: 'stopped', url: frame.url });
    });
    session.on('Page.frameNavigated', ({ frame: navigated }: Protocol.Page.FrameNavigatedEvent) => {
      if (navigated.id !== frame.targetId) return;
      // A load that failed without a navigation of ours (the frame's own first document, a link, a reload)
      // shows only as Chromium's error page: it is a failure of the address asked for, not an address.
      if (errorPageAddress.test(navigated.url)) {
        if (frame.navigating) frame.errorPageSeen = true;
        else if (frame.errorPageTold) frame.errorPageTold = false;
        else this.options.emit({ type: 'stopped', url: frame.url, failed: 'net::ERR_FAILED (error page)' });
        return;
      }
      frame.url = navigated.url + (navigated.urlFragment ?? '');
      this.options.emit({ type: 'navigated', url: frame.url });
    });
    session.on('Page.navigatedWithinDocument', ({ frameId, url }: Protocol.Page.NavigatedWithinDocumentEvent) => {
      if (frameId !== frame.targetId) return;
      frame.url = url;
      this.options.emit({ type: 'navigated', url });
    });
    session.on('Page.domContentEventFired', () => this.options.emit({ type: 'dom-ready', url: frame.url }));
    session.on('Inspector.targetCrashed', () => this.options.emit({ type: 'crashed' }));
    session.on('Runtime.consoleAPICalled', (event: Protocol.Runtime.ConsoleAPICalledEvent) => {
      if (event.executionContextId === frame.world?.contextId()) return;
      const text = event.args.map((arg) => (arg.value !== undefined ? String(arg.value) : (arg.description ?? ''))).join(' ');
      this.options.emit({ type: 'console', text: text.slice(0, 2000) });
    });
    frame.world = await installWorldScript(session, {
      worldName: kind === 'capture' ? 'vizavura-collector' : 'vizavura-lab',
      source: kind === 'capture' ? scripts.collector : scripts.lab,
      mainWorldSource: kind === 'capture' ? scripts.boardState : undefined,
      config: kind === 'capture' ? scripts.collectorConfig : {},
      frameId: frame.targetId,
      log: this.options.log,
      onMessage: (channel, payload) => this.onWorldMessage(kind, channel, payload),
      onUnread: (reason) => this.onUnreadMessage(reason),
    });
  }

  private onWorldMessage(kind: WebViewKind, channel: string, payload: unknown): void {
    const checked = checkWebViewMessage(kind, channel, payload);
    if (!checked) {
      this.options.log.error(`web page message refused: ${channel.slice(0, 64)}`);
      return;
    }
    // A link that would open a window loads in the view instead (the frame may open no window of its own).
    if (channel === 'new-window') {
      void this.load(String(checked.payload));
      return;
    }
    if (kind === 'lab') {
      if (isWebViewAddress(String(checked.payload))) this.options.openExternal(String(checked.payload));
      else this.options.log.error('lab link refused: not an http(s) address');
      return;
    }
    if (channel === 'save-image') {
      if (!this.awaitingSave) return;
      this.awaitingSave = false;
    }
    if (pictureChannels.has(channel)) {
      for (const refused of (checked.payload as WebImageCheck).refused) {
        this.options.log.error(`web picture refused (${channel}): ${refused.path}: ${refused.detail ?? refused.reason}`);
      }
    }
    this.options.emit({ type: 'message', channel, payload: checked.payload });
  }

  /** A message the world refused before reading it (too long): a save waiting for it still gets its answer. */
  private onUnreadMessage(reason: string): void {
    if (!this.awaitingSave) return;
    this.awaitingSave = false;
    const answer: WebImageCheck = { images: [], refused: [{ path: '(网页图片)', reason: 'too-large', detail: reason }] };
    this.options.emit({ type: 'message', channel: 'save-image', payload: answer });
  }

  /** A framed document's answer: our main page's own documents pass untouched. */
  private async onDocument(session: CDPSession, event: Protocol.Fetch.RequestPausedEvent): Promise<void> {
    const { requestId } = event;
    try {
      const requestStage = event.responseStatusCode === undefined && event.responseErrorReason === undefined;
      if (requestStage) {
        if (event.frameId === this.mainFrameId) await session.send('Fetch.continueRequest', { requestId });
        else await session.send('Fetch.continueRequest', { requestId, headers: webViewRequestHeaders(event.request.headers) });
        return;
      }
      const headers = event.responseHeaders ?? [];
      const forbids = headers.some((header) => frameHeaders.test(header.name) || /frame-ancestors/i.test(header.value));
      if (event.frameId === this.mainFrameId || !forbids || event.responseStatusCode === undefined) {
        await session.send('Fetch.continueRequest', { requestId });
        return;
      }
      const { body, base64Encoded } = await session.send('Fetch.getResponseBody', { requestId });
      await session.send('Fetch.fulfillRequest', {
        requestId,
        responseCode: event.responseStatusCode,
        responseHeaders: framableHeaders(headers),
        body: base64Encoded ? body : Buffer.from(body).toString('base64'),
      });
    } catch {
      await session.send('Fetch.continueRequest', { requestId }).catch(() => undefined);
    }
  }
}
