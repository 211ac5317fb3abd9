// The worker's dispatcher: each "to-background" message, in arrival order, goes to its row of `workerActions`,
// whose check of the message's data comes first.
import * as v from 'valibot';
import { describeErrorStack } from '../../common/errorText';
import type { WorkerMessage } from '../../common/messages';
import { describeIssues, type IssuePlace } from '../../common/schemaIssues';
import type { WorkerAction } from './workerAction';
import type { WorkerContext } from '../../common/workerContext';

export interface WorkerDispatcher {
  /** Takes one message; messages are handled one after another in the order given. */
  dispatch(message: WorkerMessage): void;
  /** Resolves when every message given so far has been handled. */
  idle(): Promise<void>;
}

const dataPlace = (place: IssuePlace): string => ['data', ...place].join('.');

export function createDispatcher(actions: Record<string, WorkerAction>, context: WorkerContext): WorkerDispatcher {
  let chain: Promise<void> = Promise.resolve();
  const handle = async (message: WorkerMessage) => {
    // Every message is noted; it is no error.
    context.log.info('to-background参数');
    const action = message?.action;
    if (!action || typeof action !== 'string') return;
    if (!Object.prototype.hasOwnProperty.call(actions, action)) return;
    const row = actions[action];
    const checked = v.safeParse(row.data, message.data);
    if (!checked.success) {
      const reason = describeIssues(checked.issues, dataPlace);
      context.log.error(`Refused "${action}": ${reason}`);
      // The sender waits for an answer (the import dialog's bar): it is told that none will come.
      context.reply({ action: 'action-refused', data: { action, reason } });
      return;
    }
    try {
      await row.run(message.data, context);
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
