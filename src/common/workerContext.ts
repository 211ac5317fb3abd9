// What every worker action is given.
import type { Log } from './log';
import type { WorkerMessage } from './messages';
import type { SettingsReader } from './settingsKeys';

export interface WorkerContext {
  /** Sends a message to the main window (relayed by the shell as "to-master"). */
  reply(message: WorkerMessage): void;
  /** Reads the settings file; the worker never writes it. */
  getSetting: SettingsReader['get'];
  /** The app's temporary folder. */
  tempDir: string;
  log: Log;
}
