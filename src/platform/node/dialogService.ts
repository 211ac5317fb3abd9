// The shell's side of the "dialog" service: one chooser at a time; what the user picked becomes a path the
// services may act on in this run.
import type { ServiceImplementation } from '../../common/bridgeServices/defineService';
import type { dialogService } from '../../common/bridgeServices/dialog';
import { describeError } from '../../common/errorText';
import type { Log } from '../../common/log';
import type { FileChooser } from './fileChooser';
import type { PathGrants } from './pathGrants';

export interface DialogServiceOptions {
  chooser: FileChooser;
  grants: PathGrants;
  log: Log;
}

export function createDialogService({ chooser, grants, log }: DialogServiceOptions): ServiceImplementation<typeof dialogService> {
  let open = false;
  return {
    async choose(options) {
      if (open) {
        log.error('已有一个选择窗口打开，忽略新的请求');
        return undefined;
      }
      open = true;
      try {
        const chosen = await chooser.choose(options);
        const paths = chosen?.filter((path) => typeof path === 'string' && path !== '');
        if (!paths || paths.length === 0) return undefined;
        const answer = options.multiple ? paths : paths.slice(0, 1);
        grants.grant(answer);
        return answer;
      } catch (error) {
        log.error(`选择窗口打开失败: ${describeError(error)}`);
        throw error;
      } finally {
        open = false;
      }
    },
  };
}
