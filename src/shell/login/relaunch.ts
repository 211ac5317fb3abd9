// Starting the program again after sign-out. The new shell must not start before this one has ended:
// Chromium keeps its profile locked while it runs, and a second start would hand over to the old browser.
// A small detached Node process waits for this process to end, then starts the same command line.
import { spawn } from 'node:child_process';

const waiter = `
const [pid, executable, args] = [Number(process.argv[1]), process.argv[2], JSON.parse(process.argv[3])];
const started = Date.now();
const wait = () => {
  try {
    process.kill(pid, 0);
    if (Date.now() - started < 60000) setTimeout(wait, 100);
  } catch {
    require('node:child_process').spawn(executable, args, { detached: true, stdio: 'ignore' }).unref();
  }
};
wait();`;

/** Runs `executable` with `args` once the process `pid` has ended (given up after a minute). */
export function runWhenEnded(pid: number, executable: string, args: string[]): void {
  spawn(process.execPath, ['-e', waiter, String(pid), executable, JSON.stringify(args)], {
    detached: true,
    stdio: 'ignore',
    env: process.env,
    cwd: process.cwd(),
  }).unref();
}

/** Arranges for the program to start again, with the same command line, once this process has ended. */
export function relaunchApp(): void {
  runWhenEnded(process.pid, process.execPath, [...process.execArgv, ...process.argv.slice(1)]);
}
