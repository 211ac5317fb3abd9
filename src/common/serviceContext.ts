// What the shell hands to every bridge service it creates for a window.
import type { Log } from './log';
import type { KeyValueStore } from './settingsKeys';
import type { WorkerMessage } from './messages';
import type { RecoveryReport } from './workerProtocol';
import type { ServiceImplementation } from './bridgeServices/defineService';
import type { webViewService } from './bridgeServices/webView';

export interface ShellContext {
  /** The app-data folder (settings, logs, window state, browser profile). */
  appDataDir: string;
  /** The app's temporary folder. */
  tempDir: string;
  /** The settings file; the shell is its only writer. */
  settings: KeyValueStore;
  log: Log;
  /** Pushes a value on a channel to the main window. */
  sendToMain(channel: string, value?: unknown): void;
  /** Posts a message to the worker (held while it restarts). */
  postToWorker(message: WorkerMessage): void;
  /** Asks the worker to recover item folders found without a record; undefined when it does not answer. */
  recoverItems?(library: string, entries: string[]): Promise<RecoveryReport | undefined>;
  /** The main window's web view (capture browser, lab page). */
  webView: ServiceImplementation<typeof webViewService>;
}
