// The worker process: forked by the shell, it does the slow file work. It talks to the shell over IPC only,
// and ends when the shell goes away so that no orphan goes on writing library files.
import { pathToFileURL } from 'node:url';
import type { WorkerMessage } from '../../common/messages';
import { resolveAppPaths } from '../../platform/node/appData';
import { SettingsReader } from '../../platform/node/settingsFile';
import { workerActions } from './actions';
import type { WorkerContext } from '../../common/workerContext';
import type { ShellToWorker, WorkerToShell } from '../../common/workerProtocol';
import { platformRenderer } from './native/platformRenderer';
import { createDispatcher, stackText } from './run';
import { installRenderers } from './thumbnail/environment';
import type { WorkerAction } from './workerAction';

function post(message: WorkerToShell): void {
  if (process.connected) process.send?.(message);
}

function forwardLog(level: 'info' | 'error', text: string): void {
  post({ type: 'forward-log', level, text });
}

/** End-to-end tests add actions of their own (a module exporting `testActions`) through the environment. */
async function testActions(): Promise<Record<string, WorkerAction>> {
  const path = process.env.VIZAVURA_WORKER_TEST_ACTIONS;
  if (!path) return {};
  const loaded = (await import(pathToFileURL(path).href)) as { testActions?: Record<string, WorkerAction> };
  return loaded.testActions ?? {};
}

async function start(): Promise<void> {
  if (!process.send) throw new Error('The worker runs only as a child of the shell (no IPC channel).');
  process.on('disconnect', () => process.exit(0));
  // Work queued by a handler goes on after it returns; its failures are logged and the worker carries on.
  process.on('uncaughtException', (error) => forwardLog('error', stackText(error)));
  process.on('unhandledRejection', (reason) => forwardLog('error', stackText(reason)));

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
  const dispatcher = createDispatcher({ ...workerActions, ...(await testActions()) }, context);
  process.on('message', (message: ShellToWorker) => {
    if (message?.type === 'to-background') dispatcher.dispatch(message.message);
  });
  post({ type: 'ready' });
}

try {
  await start();
} catch (error) {
  // Without a listener the worker is useless: exit non-zero so the shell logs it and starts another.
  forwardLog('error', stackText(error));
  process.exitCode = 1;
  setImmediate(() => process.exit(1));
}
