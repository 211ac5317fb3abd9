// Messages on the IPC channel between the shell and its worker process.
import type { WorkerMessage } from './messages';

/** What the recovery of a library did with the item folders it was given (entry names of "images"). */
export interface RecoveryReport {
  /** Imported again into their own folder: they have their record now. */
  recovered: string[];
  /** Held no usable file: removed. */
  removed: string[];
  /** Left as they are: an import of this worker is filling them, or they are no debris of ours. */
  kept: string[];
}

export type ShellToWorker =
  | { type: 'to-background'; message: WorkerMessage }
  /** Recover the entries of "images" that were found without a record when `library` was opened. */
  | { type: 'recover-items'; requestId: number; library: string; entries: string[] }
  /** Stop: finish or remove the item in progress, then end. */
  | { type: 'stop' };

export type WorkerToShell =
  | { type: 'ready' }
  /** A reply as JSON text: serialised once, at the moment of sending, and passed on to the page as it is. */
  | { type: 'to-master'; json: string }
  | { type: 'forward-log'; level: 'info' | 'error'; text: string }
  /** A text the main window shows the user (the shell pushes it on its "message" channel). */
  | { type: 'notice'; text: string }
  | { type: 'items-recovered'; requestId: number; report: RecoveryReport };
