// The worker's action table: action name → handler. Each module adds its own rows.
import type { WorkerContext } from './context';

// Handlers take the message's data as it came over IPC; each handler states its own type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type WorkerAction = (data: any, context: WorkerContext) => void | Promise<void>;

export const workerActions: Record<string, WorkerAction> = {};
