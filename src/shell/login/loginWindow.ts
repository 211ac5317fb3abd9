// The login window. A placeholder until sign-in is built: it opens the login page in a window without
// services; signing in is done elsewhere by storing `user_info` and calling `host.signedIn()`.
import { appOrigin } from '../../common/localFiles';
import type { AppWindow } from '../../platform/node/appWindow';
import type { LoginHost } from '../loginHost';

export async function openLoginWindow(host: LoginHost): Promise<AppWindow> {
  host.context.log.info('openLoginWindow');
  return host.windows.open({
    url: `${appOrigin}/login.html`,
    title: 'Vizavura',
    contentSize: { width: 400, height: 520 },
    center: true,
    backgroundColor: '#1D1F22',
  });
}
