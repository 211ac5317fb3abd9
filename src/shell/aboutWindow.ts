// The About window: a popup of the main window, its page area 360 x 262, centred, with nothing of ours but
// the version and the system browser. A second open brings the first to the front.
import { productName } from '../common/appIdentity';
import { serve, serviceTable, type ServedService } from '../common/bridgeServices/defineService';
import { versionService } from '../common/bridgeServices/version';
import { appOrigin } from '../common/localFiles';
import { settingsKeys, type SettingsReader } from '../common/settingsKeys';
import { urlConfig } from '../common/urlConfig';
import { normalizeVersion } from '../common/version';
import type { AppWindow, WindowManager } from '../platform/node/appWindow';

export const aboutPageUrl = `${appOrigin}/about.html`;
export const aboutContentSize = { width: 360, height: 262 };
export const aboutBackground = '#1E1F22';

export interface AboutHost {
  windows: Pick<WindowManager, 'open'>;
  settings: SettingsReader;
  mainWindow(): AppWindow | undefined;
  /** Services of the About window besides "version" (the system browser). */
  extraServices(): ServedService[];
}

export function aboutServices(host: AboutHost): ServedService[] {
  return [
    serve(versionService, {
      get: () => {
        const version = normalizeVersion(host.settings.get(settingsKeys.version, '')) ?? '';
        return { version, releaseNotesUrl: version ? urlConfig(host.settings).updateLogUrl + version : '' };
      },
    }),
    ...host.extraServices(),
  ];
}

/** Opens the About window once; while it is open, every further call focuses it. */
export function aboutWindowOpener(host: AboutHost): () => Promise<AppWindow | undefined> {
  let open: Promise<AppWindow | undefined> | undefined;
  return () => {
    open ??= (async () => {
      const opener = host.mainWindow();
      if (!opener || opener.closed) return undefined;
      const win = await host.windows.open({
        url: aboutPageUrl,
        title: `关于${productName}`,
        contentSize: aboutContentSize,
        center: true,
        backgroundColor: aboutBackground,
        shareSettings: false,
        opener,
        services: serviceTable(...aboutServices(host)),
      });
      const forget = () => {
        open = undefined;
      };
      win.once('closed', forget);
      // The About window belongs to the main window and goes with it.
      opener.once('closed', () => void win.close());
      return win;
    })().catch((error: unknown) => {
      open = undefined;
      throw error;
    });
    return open.then(async (win) => {
      // Without a main window there was nothing to open it from: the next call tries again.
      if (!win) open = undefined;
      else if (!win.closed) await win.focus();
      return win;
    });
  };
}
