// The wire form of the bridge between an app page and the shell. The shell installs a DevTools binding
// named `bridgeBindingName` in our own pages only; the page sends JSON texts of `BridgeRequest`, the shell
// answers by evaluating `window[bridgeReceiverName](reply)` with a `BridgeReply` in the same context.
import type { KeyValueStore } from './settingsKeys';

export const bridgeBindingName = '__vizavuraBridgeSend';
export const bridgeReceiverName = '__vizavuraBridgeReceive';
/** The page-side bridge object the shell's start-up script installs before the page's own scripts. */
export const bridgeGlobalName = '__vizavuraBridge';

export type BridgeRequest =
  | { kind: 'call'; id: number; service: string; method: string; args: unknown[] }
  | { kind: 'send'; channel: string; value?: unknown }
  | { kind: 'settings-set'; key: string; value: unknown }
  | { kind: 'settings-delete'; key: string };

export type BridgeReply =
  | { kind: 'result'; id: number; ok: true; value: unknown }
  | { kind: 'result'; id: number; ok: false; error: { message: string; code?: string } }
  | { kind: 'channel'; channel: string; value?: unknown }
  | { kind: 'settings-changed'; key: string; value: unknown; deleted?: boolean };

/** What page code sees of the bridge. */
export interface PageBridge {
  /** Calls a method of a service in this window's capability set (page code uses `serviceClient`). */
  call<T = unknown>(service: string, method: string, ...args: unknown[]): Promise<T>;
  /** Sends a value on a shell channel. */
  send(channel: string, value?: unknown): void;
  /** Listens on a shell channel; returns the function that stops listening. */
  on(channel: string, listener: (value: unknown) => void): () => void;
  /** Whether anything in the page listens on a shell channel now. */
  listening?(channel: string): boolean;
  /** The settings mirror: synchronous reads, writes sent to the shell. */
  settings: KeyValueStore & {
    snapshot(): Record<string, unknown>;
    onChange(listener: (key: string, value: unknown) => void): () => void;
  };
}
