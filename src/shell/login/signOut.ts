// Sign-out: the main window's "login-quit" clears the user and starts the program again, which then finds
// nobody signed in and opens the login window.
import { settingsKeys } from '../../common/settingsKeys';
import type { LoginHost } from '../loginHost';

/** The main window's "login-quit": acts once, however often it is sent. */
export function createSignOut(host: Pick<LoginHost, 'context' | 'quitApp'>, relaunch: () => void): () => void {
  let signingOut = false;
  return () => {
    if (signingOut) return;
    signingOut = true;
    host.context.settings.set(settingsKeys.userInfo, '');
    host.context.log.info('退出登录');
    relaunch();
    void host.quitApp();
  };
}
