// The main window's services that the shell itself answers: the application menu and the logs.
import { appMenu, findMenuItem, type MenuCommand, type MenuPlatform } from '../common/appMenu';
import { appMenuService } from '../common/bridgeServices/appMenu';
import { serve, type ServedService } from '../common/bridgeServices/defineService';
import { logsService, type LogUploadReport } from '../common/bridgeServices/logs';
import { escapeLineBreaks, type LogWriter } from '../platform/node/log';

export interface ShellServicesHost {
  platform: MenuPlatform;
  devMode: boolean;
  runMenuCommand(command: MenuCommand): Promise<void>;
  rendererLog: LogWriter;
  checkLog(force: boolean): Promise<LogUploadReport>;
}

export function shellServices(host: ShellServicesHost): ServedService[] {
  const menus = appMenu(host.platform, host.devMode);
  return [
    serve(appMenuService, {
      table: () => ({ platform: host.platform, menus }),
      // Answers once the command has run (its failures are logged where it runs).
      run: async (id) => {
        const item = findMenuItem(menus, id);
        if (!item) return false;
        await host.runMenuCommand(item.command);
        return true;
      },
    }),
    serve(logsService, {
      write: (lines) => {
        for (const line of lines) host.rendererLog.write(line.level, escapeLineBreaks(line.text), line.time);
      },
      checkLog: (force) => host.checkLog(force ?? false),
    }),
  ];
}
