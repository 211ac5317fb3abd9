// The channel between a script of ours in a web page's isolated world and the shell that put it there: the
// shell names a binding that only this world can call, and calls the world's receiver with arguments.
import { worldConfigGlobal } from '../../common/worldConfig';

/** What the shell writes into the world before the script: names and settings, as JSON values. */
export interface WorldConfig {
  bindingName: string;
  receiverName: string;
  [setting: string]: unknown;
}

export function readWorldConfig<T extends WorldConfig>(): T | undefined {
  const config = (globalThis as Record<string, unknown>)[worldConfigGlobal];
  return config && typeof config === 'object' ? (config as T) : undefined;
}

/** Sends one message to the shell; nothing happens when the shell gave this world no binding. */
export function sendToShell(config: WorldConfig, channel: string, payload: unknown): void {
  const binding = (globalThis as Record<string, unknown>)[config.bindingName];
  if (typeof binding === 'function') (binding as (text: string) => void)(JSON.stringify({ channel, payload }));
}

/** Publishes the function the shell calls with (channel, payload). */
export function receiveFromShell(config: WorldConfig, receive: (channel: string, payload: unknown) => void): void {
  Object.defineProperty(globalThis, config.receiverName, { value: receive, configurable: false, writable: false });
}
