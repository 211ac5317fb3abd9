// Sign-out: the main window's "login-quit" clears the user and starts the program again, which then finds
// nobody signed in and opens the login window.
import { channels } from '../../common/messages';
import { settingsKeys } from '../../common/settingsKeys';
import type { LoginHost } from '../loginHost';

export function installSignOut(host: LoginHost, relaunch: () => void): () => void {
  let signingOut = false;
  return host.onMainChannel(channels.loginQuit, () => {
    if (signingOut) return;
    signingOut = true;
    host.context.settings.set(settingsKeys.userInfo, '');
    host.context.log.info('退出登录');
    relaunch();
    void host.quitApp();
  });
}
