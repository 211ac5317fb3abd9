// The main window's shell channels for screens: one listener per call, removed by the function answered.
// A page without a bridge (component tests, the gallery) hears nothing and sends nowhere.
import { getBridge, hasBridge } from '../../platform/page/bridge';

export function onShellChannel(channel: string, listener: (value: unknown) => void): () => void {
  if (!hasBridge()) return () => undefined;
  return getBridge().on(channel, listener);
}

export function sendToShell(channel: string, value?: unknown): void {
  if (hasBridge()) getBridge().send(channel, value);
}
