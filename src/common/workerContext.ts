// What every worker action is given.
import type { Log } from './log';
import type { WorkerMessage } from './messages';

export interface WorkerContext {
  /** Sends a message to the main window (relayed by the shell as "to-master"). */
  reply(message: WorkerMessage): void;
  /** Reads the settings file; the worker never writes it. */
  getSetting<T = unknown>(key: string, fallback?: T): T;
  /** The app's temporary folder. */
  tempDir: string;
  log: Log;
}
