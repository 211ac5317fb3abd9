// Files a killed process leaves: the temporary file of an atomic write (".{name}.{pid}.{hex}.tmp", see
// atomicFile.ts) and per-call work folders named after their process. Only those of processes that no
// longer run are debris; a live one may be writing right now.
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { errorCode } from '../../common/errorText';

/** True while a process with this id runs (one of another user counts as running). */
export function processIsRunning(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return errorCode(error) === 'EPERM';
  }
}

const atomicTemporary = /^\..+\.(\d+)\.[0-9a-f]{8}\.tmp$/;

/** The writer's process id of an atomic write's temporary file; undefined for any other name. */
export function atomicTemporaryPid(name: string): number | undefined {
  const match = atomicTemporary.exec(name);
  return match ? Number(match[1]) : undefined;
}

/** Removes the temporary files of atomic writes in `dir` whose writer no longer runs; returns their names. */
export async function removeStaleTemporaries(dir: string, names?: readonly string[]): Promise<string[]> {
  let entries: readonly string[];
  try {
    entries = names ?? (await readdir(dir));
  } catch {
    return [];
  }
  const stale = entries.filter((name) => {
    const pid = atomicTemporaryPid(name);
    return pid !== undefined && !processIsRunning(pid);
  });
  await Promise.all(stale.map((name) => rm(join(dir, name), { force: true }).catch(() => undefined)));
  return stale;
}
