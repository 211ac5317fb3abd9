// The shell's side of the "system" service: web addresses go to the system browser, http and https only.
import type { ServiceImplementation } from '../../common/bridgeServices/defineService';
import type { systemService } from '../../common/bridgeServices/system';
import { describeError } from '../../common/errorText';
import type { Log } from '../../common/log';
import { checkedWebAddress, type SystemShell } from './systemShell';

export function createSystemService(shell: SystemShell, log: Log): ServiceImplementation<typeof systemService> {
  return {
    async openExternal(url) {
      try {
        checkedWebAddress(url);
      } catch (error) {
        log.error(`已拒绝打开地址: ${describeError(error)}`);
        throw error;
      }
      await shell.openExternal(url);
    },
  };
}
