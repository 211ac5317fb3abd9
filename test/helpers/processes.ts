// Processes in tests: whether one still runs, and what a process started.
import { execFileSync, type ChildProcess } from 'node:child_process';

export function alive(pid: number | undefined): boolean {
  if (!pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Every process below `pid`, with its command name. */
export function descendants(pid: number): { pid: number; name: string }[] {
  const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,comm='], { encoding: 'utf8' })
    .trim().split('\n').map((line) => line.trim().split(/\s+/));
  const found: { pid: number; name: string }[] = [];
  const walk = (parent: number) => {
    for (const [child, ppid, name] of table) {
      if (Number(ppid) === parent) {
        found.push({ pid: Number(child), name });
        walk(Number(child));
      }
    }
  };
  walk(pid);
  return found;
}

/** Ends a child that still runs (SIGTERM, then SIGKILL after 10 s) and waits for it. */
export async function endChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const late = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(late);
}
