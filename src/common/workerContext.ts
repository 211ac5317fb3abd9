// What every worker action is given.
import type { WorkerReply } from './busEvents';
import type { Log } from './log';
import type { SettingsReader } from './settingsKeys';

export interface WorkerContext {
  /** Sends a reply to the main window (relayed by the shell as "to-master"), emitted there as the bus event it names. */
  reply(message: WorkerReply): void;
  /** Reads the settings file; the worker never writes it. */
  getSetting: SettingsReader['get'];
  /** The app's temporary folder. */
  tempDir: string;
  log: Log;
}
