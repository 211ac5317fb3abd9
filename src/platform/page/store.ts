// The page-wide settings store over the bridge's mirror: reads are synchronous, writes go to the shell.
import { getBridge } from './bridge';

export const store = {
  get<T = unknown>(key: string, fallback?: T): T {
    return getBridge().settings.get<T>(key, fallback);
  },
  set(key: string, value: unknown): void {
    getBridge().settings.set(key, value);
  },
  delete(key: string): void {
    getBridge().settings.delete(key);
  },
  /** Calls the listener after every change of a setting, from this page or another process. */
  onChange(listener: (key: string, value: unknown) => void): () => void {
    return getBridge().settings.onChange(listener);
  },
};
