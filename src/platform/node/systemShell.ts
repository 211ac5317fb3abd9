// The system shell: show a file in the file manager, open a file with its default application, open a web
// address in the browser. Every command is an executable with an argument array; nothing goes through a
// shell string, so a path or address can never become a command.
import { execFile, spawn } from 'node:child_process';
import { dirname, posix, win32 } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface SystemShell {
  /** Opens a file with its default application; a folder opens in the file manager. */
  openPath(path: string): Promise<void>;
  /** Shows a file (or folder) selected in the system file manager. */
  revealPath(path: string): Promise<void>;
  /** Opens an http(s) address in the web browser; any other scheme is refused. */
  openExternal(url: string): Promise<void>;
}

/**
 * Runs an executable with arguments; `wait` resolves with its exit code, otherwise once it has started.
 * `verbatim` hands the arguments to a Windows program unquoted (for programs with their own parsing).
 */
export type CommandRunner = (command: string, args: string[], wait: boolean, verbatim?: boolean) => Promise<number>;

export interface SystemShellOptions {
  platform?: NodeJS.Platform;
  run?: CommandRunner;
}

const dbusTimeoutMs = 5000;

export const runCommand: CommandRunner = (command, args, wait, verbatim = false) =>
  new Promise((resolve, reject) => {
    if (wait) {
      execFile(command, args, { timeout: dbusTimeoutMs, windowsHide: true }, (error) => {
        if (!error) resolve(0);
        else if (typeof error.code === 'number') resolve(error.code);
        else reject(error);
      });
      return;
    }
    const child = spawn(command, args, { detached: true, stdio: 'ignore', windowsHide: true, windowsVerbatimArguments: verbatim });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve(0);
    });
  });

function checkedPath(path: string, platform: NodeJS.Platform = process.platform): string {
  const isAbsolute = platform === 'win32' ? win32.isAbsolute : posix.isAbsolute;
  if (typeof path !== 'string' || !isAbsolute(path) || path.includes('\0')) {
    throw new Error(`不是有效的绝对路径: ${String(path)}`);
  }
  return path;
}

/** Accepts only http and https addresses and hands on the parsed, normalised form. */
export function checkedWebAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`不是有效的网址: ${String(url)}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`只能打开 http 或 https 网址: ${parsed.protocol}`);
  }
  return parsed.href;
}

// dbus-send splits array elements at commas, so a comma in a path must travel percent-encoded.
function fileUriForDbus(path: string): string {
  return pathToFileURL(path).href.replaceAll(',', '%2C');
}

export function createSystemShell(options: SystemShellOptions = {}): SystemShell {
  const platform = options.platform ?? process.platform;
  const run = options.run ?? runCommand;

  if (platform === 'darwin') {
    return {
      openPath: async (path) => void (await run('open', [checkedPath(path, platform)], false)),
      revealPath: async (path) => void (await run('open', ['-R', checkedPath(path, platform)], false)),
      openExternal: async (url) => void (await run('open', [checkedWebAddress(url)], false)),
    };
  }
  if (platform === 'win32') {
    // `start` is a cmd.exe built-in and would need a command string; explorer.exe opens files, folders
    // and addresses with their associated application when given them as its argument.
    return {
      openPath: async (path) => void (await run('explorer.exe', [checkedPath(path, platform)], false)),
      // Explorer parses "/select," itself and wants the path quoted right after the comma; Windows names
      // cannot hold a double quote, so the quoted path stays one argument.
      revealPath: async (path) => {
        const target = checkedPath(path, platform);
        if (target.includes('"')) throw new Error(`不是有效的路径: ${target}`);
        await run('explorer.exe', [`/select,"${target}"`], false, true);
      },
      openExternal: async (url) => void (await run('explorer.exe', [checkedWebAddress(url)], false)),
    };
  }
  return {
    openPath: async (path) => void (await run('xdg-open', [checkedPath(path, platform)], false)),
    async revealPath(path) {
      const target = checkedPath(path, platform);
      // The freedesktop file-manager interface selects the item; without it, open the containing folder.
      const args = [
        '--session', '--print-reply', '--dest=org.freedesktop.FileManager1', '--type=method_call',
        '/org/freedesktop/FileManager1', 'org.freedesktop.FileManager1.ShowItems',
        `array:string:${fileUriForDbus(target)}`, 'string:',
      ];
      const code = await run('dbus-send', args, true).catch(() => -1);
      if (code !== 0) await run('xdg-open', [dirname(target)], false);
    },
    openExternal: async (url) => void (await run('xdg-open', [checkedWebAddress(url)], false)),
  };
}

export const systemShell: SystemShell = createSystemShell();
