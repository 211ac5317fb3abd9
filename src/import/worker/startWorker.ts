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
import { boundDecoderMemory } from './memoryBounds';
import { createDispatcher } from './run';
import { defaultEnvironment, installRenderers, removeDeadCallFolders } from './thumbnail/environment';
import { recoverLibraryItems, stopImports } from './queue/importActions';
import { onRegistryRebuilt, registryRebuiltMessage } from '../../store/node/registryRebuild';

/** How long a stopping worker lets the running import finish before removing it. */
const stopGraceMs = 3000;

function post(message: WorkerToShell): void {
  if (process.connected) process.send?.(message);
}

function forwardLog(level: 'info' | 'error', text: string): void {
  post({ type: 'forward-log', level, text });
}

async function start(extraActions: Record<string, WorkerAction>): Promise<void> {
  if (!process.send) throw new Error('The worker runs only as a child of the shell (no IPC channel).');
  // Asked to stop, or left by the shell: the item in progress is finished or removed, never left half copied.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void stopImports(stopGraceMs).finally(() => process.exit(0));
  };
  process.on('disconnect', stop);
  process.on('SIGTERM', stop);
  // A shell that went away while this process was still loading: nothing to do.
  if (!process.connected) stop();
  // Work queued by a handler goes on after it returns; its failures are logged and the worker carries on.
  process.on('uncaughtException', (error) => forwardLog('error', describeErrorStack(error)));
  process.on('unhandledRejection', (reason) => forwardLog('error', describeErrorStack(reason)));

  boundDecoderMemory();
  installRenderers(platformRenderer);
  onRegistryRebuilt((library) => {
    forwardLog('error', `${library}: ${registryRebuiltMessage}`);
    post({ type: 'notice', text: registryRebuiltMessage });
  });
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
    if (message?.type === 'to-background') {
      if (!stopping) dispatcher.dispatch(message.message);
    } else if (message?.type === 'recover-items') {
      const { requestId, library, entries } = message;
      void recoverLibraryItems(library, Array.isArray(entries) ? entries : [], context)
        .catch((error: unknown) => {
          forwardLog('error', describeErrorStack(error));
          return { recovered: [], removed: [], kept: entries };
        })
        .then((report) => post({ type: 'items-recovered', requestId, report }));
    } else if (message?.type === 'stop') {
      stop();
    }
  });
  // Per-call folders of a worker that was killed in the middle of a call.
  void removeDeadCallFolders(defaultEnvironment()).then((count) => {
    if (count > 0) forwardLog('error', `已删除 ${count} 个中断的临时文件夹`);
  }, () => undefined);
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
