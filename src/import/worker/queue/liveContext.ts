// A worker-wide engine outlives the message that created it; its replies, settings and logs go through
// the context of the latest action, so a context handed in later is the one used.
import type { Log } from '../../../common/log';
import type { WorkerContext } from '../../../common/workerContext';

export interface LiveContext {
  use(context: WorkerContext): void;
  reply: WorkerContext['reply'];
  getSetting: WorkerContext['getSetting'];
  log: Log;
}

export function createLiveContext(): LiveContext {
  let current: WorkerContext | undefined;
  const live = (): WorkerContext => {
    if (!current) throw new Error('The worker context is not set yet.');
    return current;
  };
  return {
    use: (context) => {
      current = context;
    },
    reply: (message) => live().reply(message),
    getSetting: <T,>(key: string, fallback?: T) => live().getSetting<T>(key, fallback),
    log: { info: (message) => live().log.info(message), error: (message) => live().log.error(message) },
  };
}
