// An in-memory settings store for tests of the Node-side clients.
import type { KeyValueStore } from '../../../common/settingsKeys';

export function memorySettings(initial: Record<string, unknown> = {}): KeyValueStore & { values: Map<string, unknown> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: <T>(key: string, fallback?: T) => (values.has(key) ? values.get(key) : fallback) as T,
    set: (key, value) => void values.set(key, value),
    delete: (key) => void values.delete(key),
  };
}
