// A script of ours inside a web page: run in an isolated world of the page's target before the page's own
// scripts, at every load, with a binding that only that world can call. Messages are accepted only from the
// world's context in the target's top frame; the shell calls the world back with arguments, never with text
// spliced into code.
import { randomBytes } from 'node:crypto';
import type { CDPSession, Protocol } from 'puppeteer-core';
import type { Log } from '../../common/log';
import { worldConfigGlobal } from '../../common/worldConfig';

export interface WorldScriptOptions {
  /** The isolated world's name; it also scopes the binding. */
  worldName: string;
  /** The bundled script. */
  source: string;
  /** Settings the script reads at start, as JSON values. */
  config?: Record<string, unknown>;
  /** The target's top frame: only its context of the world may send. */
  frameId: string;
  /** A helper of ours for the page's main world, when the script needs one. */
  mainWorldSource?: string;
  /** Bound on the size of one message, in characters. */
  maxMessageLength?: number;
  onMessage(channel: string, payload: unknown): void;
  /** A message from the world that was refused unread (too long). */
  onUnread?(reason: string): void;
  log: Log;
}

export interface WorldScript {
  /** Calls the world's receiver with (channel, payload); false when the world is not (yet) there. */
  send(channel: string, payload?: unknown): Promise<boolean>;
  /** Runs a function in the world with JSON arguments; answers its JSON result (undefined when it could not run). */
  call(functionDeclaration: string, ...args: unknown[]): Promise<unknown>;
  /** The world's context in the top frame, while its document lives. */
  contextId(): number | undefined;
  dispose(): void;
}

export async function installWorldScript(session: CDPSession, options: WorldScriptOptions): Promise<WorldScript> {
  const suffix = randomBytes(8).toString('hex');
  const bindingName = `__vizavuraSend_${suffix}`;
  const receiverName = `__vizavuraReceive_${suffix}`;
  const maxLength = options.maxMessageLength ?? 8_000_000;
  let context: number | undefined;

  const onCreated = ({ context: created }: Protocol.Runtime.ExecutionContextCreatedEvent) => {
    const aux = created.auxData as { frameId?: string; isDefault?: boolean } | undefined;
    if (created.name === options.worldName && aux?.frameId === options.frameId && !aux.isDefault) context = created.id;
  };
  const onDestroyed = ({ executionContextId }: Protocol.Runtime.ExecutionContextDestroyedEvent) => {
    if (executionContextId === context) context = undefined;
  };
  const onCleared = () => {
    context = undefined;
  };
  const onBinding = ({ name, payload, executionContextId }: Protocol.Runtime.BindingCalledEvent) => {
    if (name !== bindingName) return;
    if (executionContextId !== context) {
      options.log.error(`web page message refused: it came from outside ${options.worldName}`);
      return;
    }
    if (payload.length > maxLength) {
      options.log.error(`web page message refused: ${payload.length} characters`);
      options.onUnread?.(`${payload.length} characters`);
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(payload);
    } catch {
      return;
    }
    const { channel, payload: value } = (message ?? {}) as { channel?: unknown; payload?: unknown };
    if (typeof channel === 'string') options.onMessage(channel, value);
  };
  session.on('Runtime.executionContextCreated', onCreated);
  session.on('Runtime.executionContextDestroyed', onDestroyed);
  session.on('Runtime.executionContextsCleared', onCleared);
  session.on('Runtime.bindingCalled', onBinding);

  const config = { ...options.config, bindingName, receiverName };
  await session.send('Runtime.addBinding', { name: bindingName, executionContextName: options.worldName });
  await session.send('Page.enable');
  if (options.mainWorldSource) {
    await session.send('Page.addScriptToEvaluateOnNewDocument', { source: options.mainWorldSource, runImmediately: true });
  }
  await session.send('Page.addScriptToEvaluateOnNewDocument', {
    source: `globalThis[${JSON.stringify(worldConfigGlobal)}] = ${JSON.stringify(config)};\n${options.source}`,
    worldName: options.worldName,
    runImmediately: true,
  });
  // Bindings stay silent until the runtime's events are on.
  await session.send('Runtime.enable');

  const call = async (functionDeclaration: string, ...args: unknown[]): Promise<unknown> => {
    if (context === undefined) return undefined;
    try {
      const { result, exceptionDetails } = await session.send('Runtime.callFunctionOn', {
        functionDeclaration,
        executionContextId: context,
        arguments: args.map((value) => ({ value })),
        returnByValue: true,
        awaitPromise: true,
      });
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      return result.value ?? true;
    } catch (error) {
      options.log.error(`web page call failed: ${(error as Error).message}`);
      return undefined;
    }
  };

  return {
    send: async (channel, payload) =>
      (await call('function (name, channel, payload) { const receive = globalThis[name]; if (typeof receive === "function") receive(channel, payload); }', receiverName, channel, payload ?? null)) !== undefined,
    call,
    contextId: () => context,
    dispose() {
      session.off('Runtime.executionContextCreated', onCreated);
      session.off('Runtime.executionContextDestroyed', onDestroyed);
      session.off('Runtime.executionContextsCleared', onCleared);
      session.off('Runtime.bindingCalled', onBinding);
    },
  };
}
