// The worker's dispatcher: each "to-background" message, in arrival order, goes to its row of `workerActions`.
import { describeErrorStack } from '../../common/errorText';
import type { WorkerMessage } from '../../common/messages';
import type { WorkerAction } from './actions';
import type { WorkerContext } from '../../common/workerContext';

export interface WorkerDispatcher {
  /** Takes one message; messages are handled one after another in the order given. */
  dispatch(message: WorkerMessage): void;
  /** Resolves when every message given so far has been handled. */
  idle(): Promise<void>;
}

export function createDispatcher(actions: Record<string, WorkerAction>, context: WorkerContext): WorkerDispatcher {
  let chain: Promise<void> = Promise.resolve();
  const handle = async (message: WorkerMessage) => {
    context.log.error('to-background参数');
    const action = message?.action;
    if (!action || typeof action !== 'string') return;
    if (!Object.prototype.hasOwnProperty.call(actions, action)) return;
    try {
      await actions[action](message.data, context);
    } catch (error) {
      // A failing handler ends its own message only.
      context.log.error(describeErrorStack(error));
    }
  };
  return {
    dispatch(message) {
      chain = chain.then(() => handle(message));
    },
    idle: () => chain,
  };
}
