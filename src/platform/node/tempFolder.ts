// The app's temporary folder "tarvo-temp" in the system's temporary folder. On Linux that folder is shared
// by every user, so ours is per user ("tarvo-temp-{uid}"), owner-only, and refused when someone else owns
// it or it is a link (another user could otherwise plant files or links where we write previews).
import { chmodSync, lstatSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { errorCode } from '../../common/errorText';

export interface TempFolderSystem {
  platform: NodeJS.Platform;
  tmpdir: string;
  uid?: number;
}

const thisSystem = (): TempFolderSystem => ({ platform: process.platform, tmpdir: tmpdir(), uid: process.getuid?.() });

export function tempFolderPath(system: TempFolderSystem = thisSystem()): string {
  const shared = system.platform !== 'darwin' && system.platform !== 'win32' && system.uid !== undefined;
  return join(system.tmpdir, shared ? `tarvo-temp-${system.uid}` : 'tarvo-temp');
}

/** Makes the temporary folder when it is missing and checks it is ours; returns its path. */
export function ensureTempFolder(system: TempFolderSystem = thisSystem()): string {
  const path = tempFolderPath(system);
  const perUser = path.endsWith(`-${system.uid}`);
  try {
    mkdirSync(path, { mode: perUser ? 0o700 : 0o755 });
  } catch (error) {
    if (errorCode(error) !== 'EEXIST') throw error;
  }
  if (perUser) {
    const stats = lstatSync(path);
    if (!stats.isDirectory() || stats.isSymbolicLink()) throw new Error(`${path} is not a folder; remove it so VizavUra can make its temporary folder.`);
    if (stats.uid !== system.uid) throw new Error(`${path} belongs to another user; remove it so VizavUra can make its temporary folder.`);
    if (stats.mode & 0o077) chmodSync(path, 0o700);
  }
  return path;
}
