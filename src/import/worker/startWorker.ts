// The worker process: forked by the shell, it does the slow file work. It talks to the shell over IPC only,
// and ends when the shell goes away so that no orphan goes on writing library files.
import type { WorkerMessage } from '../../common/messages';
import { resolveAppPaths } from '../../platform/node/appData';
import { SettingsReader } from '../../platform/node/settingsFile';
import { workerActions } from './actions';
import type { WorkerAction } from './workerAction';
import type { WorkerContext } from '../../common/workerContext';
import type { ShellToWorker, WorkerToShell } from '../../common/workerProtocol';
import { platformRenderer } from './native/platformRenderer';
import { describeErrorStack } from '../../common/errorText';
import { createDispatcher } from './run';
import { installRenderers } from './thumbnail/environment';

function post(message: WorkerToShell): void {
  if (process.connected) process.send?.(message);
}

function forwardLog(level: 'info' | 'error', text: string): void {
  post({ type: 'forward-log', level, text });
}

async function start(extraActions: Record<string, WorkerAction>): Promise<void> {
  if (!process.send) throw new Error('The worker runs only as a child of the shell (no IPC channel).');
  process.on('disconnect', () => process.exit(0));
  // Work queued by a handler goes on after it returns; its failures are logged and the worker carries on.
  process.on('uncaughtException', (error) => forwardLog('error', describeErrorStack(error)));
  process.on('unhandledRejection', (reason) => forwardLog('error', describeErrorStack(reason)));

  installRenderers(platformRenderer);
  // Also makes the per-user temporary folder and checks it is ours.
  const paths = resolveAppPaths();
  const settings = new SettingsReader(paths.appDataDir);
  const context: WorkerContext = {
    // JSON.stringify copies the data at the moment of the call, as `run` promises.
    reply: (message: WorkerMessage) => post({ type: 'to-master', json: JSON.stringify({ action: message.action, data: message.data ?? null }) }),
    getSetting: (key, fallback) => settings.get(key, fallback),
    tempDir: paths.tempDir,
    log: { info: (text) => forwardLog('info', text), error: (text) => forwardLog('error', text) },
  };

  forwardLog('error', 'to-background:加载成功');
  const dispatcher = createDispatcher({ ...workerActions, ...extraActions }, context);
  process.on('message', (message: ShellToWorker) => {
    if (message?.type === 'to-background') dispatcher.dispatch(message.message);
  });
  post({ type: 'ready' });
}

/** Runs this process as the worker, with the action table and `extraActions` (an entry for tests adds its own). */
export async function startWorker(extraActions: Record<string, WorkerAction> = {}): Promise<void> {
  try {
    await start(extraActions);
  } catch (error) {
    // Without a listener the worker is useless: exit non-zero so the shell logs it and starts another.
    forwardLog('error', describeErrorStack(error));
    process.exitCode = 1;
    setImmediate(() => process.exit(1));
  }
}
