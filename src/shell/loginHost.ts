// What the shell gives the login window's module: enough to open its window and to hand over to the
// main window once the user has signed in.
import type { WindowManager } from '../platform/node/appWindow';
import type { ShellContext } from '../common/serviceContext';

export interface LoginHost {
  context: ShellContext;
  windows: WindowManager;
  /** The shell's development mode ("--debug"). */
  devMode: boolean;
  /** After a successful sign-in (`user_info` stored): starts the worker and the main window, which closes the login window. */
  signedIn(): Promise<void>;
  /** Ends the program (Chromium, the worker, the shell). */
  quitApp(): Promise<void>;
}
