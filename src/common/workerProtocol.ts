// Messages on the IPC channel between the shell and its worker process.
import type { WorkerMessage } from './messages';

export type ShellToWorker = { type: 'to-background'; message: WorkerMessage };

export type WorkerToShell =
  | { type: 'ready' }
  /** A reply as JSON text: serialised once, at the moment of sending, and passed on to the page as it is. */
  | { type: 'to-master'; json: string }
  | { type: 'forward-log'; level: 'info' | 'error'; text: string };
