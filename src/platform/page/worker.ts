// The main page's link to the worker: requests go out on "to-background", replies come back on "to-master".
import { channels, type WorkerMessage } from '../../common/messages';
import { getBridge } from './bridge';

/** Sends a request to the worker; the shell relays it unchanged and in order. */
export function run(action: string, data?: unknown): void {
  getBridge().send(channels.toBackground, { action, data: data ?? null } satisfies WorkerMessage);
}

/** Calls the listener with every reply of the worker, in the order sent; returns the function that stops it. */
export function onWorkerReply(listener: (message: WorkerMessage) => void): () => void {
  return getBridge().on(channels.toMaster, (value) => {
    const message = value as WorkerMessage | null;
    if (message && typeof message.action === 'string') listener(message);
  });
}
