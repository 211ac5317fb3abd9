// The shell's end of a window's bridge: a raw DevTools binding that only the main frame of our own origin
// may call (puppeteer's exposeFunction would answer every frame, cross-origin ones included), the window's
// capability set of services (each call's arguments checked against the service's declaration before it
// runs), pushed channels and the settings mirror.
import { describeError, errorCode } from '../../common/errorText';
import type { CDPSession, Protocol } from 'puppeteer-core';
import { bridgeBindingName, bridgeReceiverName, type BridgeReply, type BridgeRequest } from '../../common/bridge';
import type { ServiceTable } from '../../common/bridgeServices/defineService';
import { prepareCall } from '../../common/bridgeServices/prepareCall';
import { appOrigin } from '../../common/localFiles';
import { bridgeScript } from './bridgeScript';

export interface BridgeSettings {
  snapshot(): Record<string, unknown>;
  /** A page wrote a setting; `from` is told of nothing (its mirror already holds the value). */
  set(key: string, value: unknown, from: BridgeHost): void;
  delete(key: string, from: BridgeHost): void;
}

export interface BridgeHostOptions {
  services: ServiceTable;
  /** The settings mirror; a window without it sees no settings and cannot write them. */
  settings?: BridgeSettings;
  onSend(channel: string, value: unknown): void;
  log(message: string): void;
  /** The base of library file addresses on the shell's file server, when it runs. */
  fileRoute?: string;
}

function errorText(error: unknown): { message: string; code?: string } {
  const code = error instanceof Error ? errorCode(error) : undefined;
  return code === undefined ? { message: describeError(error) } : { message: describeError(error), code };
}

export class BridgeHost {
  private mainFrameId = '';
  private contextId: number | undefined;
  private scriptId: string | undefined;
  private scriptUpdate: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(private readonly session: CDPSession, private readonly options: BridgeHostOptions) {}

  async install(): Promise<void> {
    const { session } = this;
    session.on('Page.frameNavigated', (event: Protocol.Page.FrameNavigatedEvent) => {
      if (!event.frame.parentId) this.mainFrameId = event.frame.id;
    });
    session.on('Runtime.executionContextCreated', (event: Protocol.Runtime.ExecutionContextCreatedEvent) => {
      const { context } = event;
      const aux = context.auxData as { isDefault?: boolean; frameId?: string } | undefined;
      if (!aux?.isDefault || aux.frameId !== this.mainFrameId) return;
      this.contextId = context.origin === appOrigin ? context.id : undefined;
    });
    session.on('Runtime.executionContextDestroyed', (event: Protocol.Runtime.ExecutionContextDestroyedEvent) => {
      if (event.executionContextId === this.contextId) this.contextId = undefined;
    });
    session.on('Runtime.executionContextsCleared', () => {
      this.contextId = undefined;
    });
    session.on('Runtime.bindingCalled', (event: Protocol.Runtime.BindingCalledEvent) => this.onBindingCalled(event));

    await session.send('Page.enable');
    const { frameTree } = await session.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;
    // Runtime.enable must precede the binding, and reports the contexts that already exist.
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: bridgeBindingName });
    await this.refreshScript();
  }

  /** Re-registers the start-up script so that the next document starts from the current settings. */
  refreshScript(): Promise<void> {
    this.scriptUpdate = this.scriptUpdate.then(async () => {
      if (this.disposed) return;
      const previous = this.scriptId;
      const { identifier } = await this.session.send('Page.addScriptToEvaluateOnNewDocument', {
        source: bridgeScript(this.options.settings?.snapshot() ?? {}, this.options.fileRoute),
      });
      this.scriptId = identifier;
      if (previous) await this.session.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: previous });
    }).catch((error: Error) => {
      if (!this.disposed) this.options.log(`bridge: start-up script not updated: ${error.message}`);
    });
    return this.scriptUpdate;
  }

  /** Pushes a value on a channel to the page (lost while no page of ours is loaded). */
  push(channel: string, value?: unknown): void {
    this.deliver(JSON.stringify({ kind: 'channel', channel, value } satisfies BridgeReply));
  }

  /** Pushes a value already in JSON form, sparing a parse and a stringify of large relayed messages. */
  pushJson(channel: string, valueJson: string): void {
    this.deliver(`{"kind":"channel","channel":${JSON.stringify(channel)},"value":${valueJson}}`);
  }

  settingChanged(key: string, value: unknown, deleted: boolean): void {
    if (!this.options.settings) return;
    const reply: BridgeReply = deleted ? { kind: 'settings-changed', key, value: undefined, deleted: true } : { kind: 'settings-changed', key, value };
    this.deliver(JSON.stringify(reply));
    void this.refreshScript();
  }

  /** The id of the window's main frame (requests of other frames are not our page's). */
  get frameId(): string {
    return this.mainFrameId;
  }

  get connected(): boolean {
    return this.contextId !== undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.contextId = undefined;
  }

  private deliver(replyJson: string): void {
    const contextId = this.contextId;
    if (contextId === undefined || this.disposed) return;
    // A JSON text is a script literal too, and the cheapest one to send (no second escaping), except that a
    // literal "__proto__" key would set a prototype: such texts go through JSON.parse.
    const argument = replyJson.includes('"__proto__"') ? `JSON.parse(${JSON.stringify(replyJson)})` : replyJson;
    const expression = `globalThis[${JSON.stringify(bridgeReceiverName)}](${argument})`;
    this.session.send('Runtime.evaluate', { expression, contextId, silent: true, returnByValue: false }).catch(() => {
      // the page navigated or closed meanwhile
    });
  }

  private onBindingCalled(event: Protocol.Runtime.BindingCalledEvent): void {
    if (event.name !== bridgeBindingName) return;
    if (this.contextId === undefined || event.executionContextId !== this.contextId) {
      this.options.log(`bridge: refused a call from context ${event.executionContextId} (not the main frame of ${appOrigin})`);
      return;
    }
    let request: BridgeRequest;
    try {
      request = JSON.parse(event.payload) as BridgeRequest;
    } catch {
      this.options.log('bridge: refused a call that is not JSON');
      return;
    }
    switch (request?.kind) {
      case 'call':
        void this.answerCall(request, event.executionContextId);
        break;
      case 'send':
        if (typeof request.channel === 'string') this.options.onSend(request.channel, request.value);
        break;
      case 'settings-set':
        if (typeof request.key === 'string') this.options.settings?.set(request.key, request.value, this);
        break;
      case 'settings-delete':
        if (typeof request.key === 'string') this.options.settings?.delete(request.key, this);
        break;
      default:
        this.options.log('bridge: refused a request of unknown kind');
    }
  }

  private async answerCall(request: Extract<BridgeRequest, { kind: 'call' }>, contextId: number): Promise<void> {
    const { id, service, method } = request;
    const args = Array.isArray(request.args) ? request.args : [];
    let reply: BridgeReply;
    const call = prepareCall(this.options.services, service, method, args);
    if (!call.ok) {
      reply = { kind: 'result', id, ok: false, error: call.refusal };
    } else {
      try {
        const value = await call.run();
        reply = { kind: 'result', id, ok: true, value: value === undefined ? null : value };
      } catch (error) {
        reply = { kind: 'result', id, ok: false, error: errorText(error) };
      }
    }
    // A reply belongs to the document that asked; a reloaded page has forgotten the call.
    if (contextId !== this.contextId) return;
    let json: string;
    try {
      json = JSON.stringify(reply);
    } catch (error) {
      json = JSON.stringify({ kind: 'result', id, ok: false, error: { message: `Reply of ${service}.${method} is not JSON: ${describeError(error)}` } });
    }
    this.deliver(json);
  }
}
