// The shell process: owns the windows, the settings file, the logs and the relay to the worker.
import { describeError, describeErrorStack } from '../common/errorText';
import { Shell } from './shell';

const shell = new Shell({ argv: process.argv, exitProcess: true });
let quitAsked = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    quitAsked = true;
    void shell.quitApp();
  });
}

try {
  await shell.start();
  if (shell.secondInstance) {
    process.stdout.write('VizavUra is already running: its window was brought to the front.\n');
    process.exit(0);
  }
} catch (error) {
  // A quit asked for during start-up ends the start half-way: that is the quit, not a failure to start.
  if (quitAsked) {
    await shell.quitApp();
    process.exit(0);
  }
  process.stderr.write(`VizavUra could not start: ${describeError(error)}\n`);
  process.exitCode = 1;
  shell.log?.error(`start: ${describeErrorStack(error)}`);
  await shell.quitApp().catch(() => undefined);
  process.exit(1);
}
