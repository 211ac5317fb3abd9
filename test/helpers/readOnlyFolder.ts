// Makes a folder read-only for this process, as a library on a locked disk or a share without write access is:
// nothing can be added to it, renamed or deleted in it. Root is not stopped by the mode bits, so for root the
// folder is also marked immutable (chattr +i, which ext4, xfs and btrfs keep). Answers the undo.
import { execFile } from 'node:child_process';
import { chmod } from 'node:fs/promises';
import { promisify } from 'node:util';

const run = promisify(execFile);
const isRoot = () => process.getuid?.() === 0;

export async function makeReadOnly(folder: string): Promise<() => Promise<void>> {
  await chmod(folder, 0o555);
  if (isRoot()) await run('chattr', ['+i', folder]);
  return async () => {
    if (isRoot()) await run('chattr', ['-i', folder]);
    await chmod(folder, 0o755);
  };
}
