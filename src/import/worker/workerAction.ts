// A row of the worker's action table: the shape of the action's data, and its handler.
import type * as v from 'valibot';
import type { WorkerContext } from '../../common/workerContext';

export interface WorkerAction<Data = unknown> {
  /** The shape of the message's data: data that does not match is refused (and logged), the handler not run. */
  readonly data: v.GenericSchema<Data>;
  /** Gets the data as it came over IPC: the check only looks. */
  run(data: Data, context: WorkerContext): void | Promise<void>;
}

export function workerAction<Data>(
  data: v.GenericSchema<Data>,
  run: (data: NoInfer<Data>, context: WorkerContext) => void | Promise<void>,
): WorkerAction<Data> {
  return { data, run };
}
