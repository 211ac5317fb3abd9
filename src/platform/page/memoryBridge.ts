// An in-memory bridge for tests of page code: served services checked like the shell's host checks them,
// channels are local.
import type { PageBridge } from '../../common/bridge';
import type { ServiceTable } from '../../common/bridgeServices/defineService';
import { prepareCall } from '../../common/bridgeServices/prepareCall';

export interface MemoryBridge extends PageBridge {
  /** Delivers a value on a channel as if the shell had pushed it. */
  push(channel: string, value?: unknown): void;
  /** Every `send` made by the page, in order. */
  sent: { channel: string; value?: unknown }[];
}

export function createMemoryBridge(services: ServiceTable = {}, initialSettings: Record<string, unknown> = {}): MemoryBridge {
  // Listeners per channel; being sets, they hold a function registered twice only once, and one
  // removal ends it.
  const listeners = new Map<string, Set<(value: unknown) => void>>();
  const settingsListeners = new Set<(key: string, value: unknown) => void>();
  // Copied, so writes through the bridge never reach the caller's initial object.
  const settings: Record<string, unknown> = structuredClone(initialSettings);
  const sent: { channel: string; value?: unknown }[] = [];

  const notifySettings = (key: string, value: unknown) => {
    for (const listener of settingsListeners) listener(key, value);
  };

  return {
    sent,
    async call<T>(service: string, method: string, ...args: unknown[]): Promise<T> {
      // Arguments are copied before the check, so a service cannot alter the page's objects, and a
      // value that cannot be cloned, such as a function, rejects the call.
      const call = prepareCall(services, service, method, structuredClone(args));
      // As the method is async, a refusal reaches the caller as a rejected promise carrying the
      // refusal's code.
      if (!call.ok) throw Object.assign(new Error(call.refusal.message), { code: call.refusal.code });
      return structuredClone(await call.run()) as T;
    },
    send(channel, value) {
      // The copy records the value as it was when sent, whatever the page does to it later.
      sent.push({ channel, value: structuredClone(value) });
    },
    on(channel, listener) {
      const set = listeners.get(channel) ?? new Set();
      set.add(listener);
      listeners.set(channel, set);
      return () => set.delete(listener);
    },
    // Removing the last listener leaves an empty set in the map, so the size is tested and not the
    // channel's presence.
    listening: (channel) => (listeners.get(channel)?.size ?? 0) > 0,
    push(channel, value) {
      // Each listener gets its own copy, so one cannot change what the next receives.
      for (const listener of listeners.get(channel) ?? []) listener(structuredClone(value));
    },
    settings: {
      get<T>(key: string, fallback?: T): T {
        // Testing for the key, not the value, means a stored null or undefined is answered as it
        // is; the fallback serves only absent keys.
        return (key in settings ? structuredClone(settings[key]) : fallback) as T;
      },
      set(key, value) {
        settings[key] = structuredClone(value);
        // Told after the store is updated, so a listener that reads the key back sees the new
        // value.
        notifySettings(key, value);
      },
      delete(key) {
        delete settings[key];
        notifySettings(key, undefined);
      },
      snapshot: () => structuredClone(settings),
      onChange(listener) {
        settingsListeners.add(listener);
        return () => settingsListeners.delete(listener);
      },
    },
  };
}
