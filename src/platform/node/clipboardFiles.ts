// The files on the system clipboard (copied in the file manager), for a paste into the main window where
// Chromium does not hand the paste its files. Per system: xclip or wl-paste ("x-special/gnome-copied-files",
// then "text/uri-list"), NSPasteboard's file URLs on macOS, the clipboard's file-drop list on Windows.
import { fileURLToPath } from 'node:url';
import { findOnPath } from './executables';
import { outputLines, runHelper, type HelperRunner } from './helperProcess';

export interface ClipboardFilesOptions {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  run?: HelperRunner;
}

/** The file paths of a list of URIs (one a line; "#" comments and the gnome list's "copy"/"cut" line skipped). */
export function pathsOfUriList(text: string): string[] {
  const paths: string[] = [];
  for (const line of outputLines(text)) {
    if (!line.startsWith('file://')) continue;
    try {
      paths.push(fileURLToPath(line.trim()));
    } catch {
      // a file URI of another host
    }
  }
  return paths;
}

const macScript = `ObjC.import('AppKit');
const board = $.NSPasteboard.generalPasteboard;
const urls = board.readObjectsForClassesOptions($([$.NSURL]), $({ NSPasteboardURLReadingFileURLsOnlyKey: true }));
const paths = [];
if (urls) for (let i = 0; i < urls.count; i++) paths.push(ObjC.unwrap(urls.objectAtIndex(i).path));
paths.join('\\n');`;

const windowsScript = '[Console]::OutputEncoding = [Text.Encoding]::UTF8; Get-Clipboard -Format FileDropList | ForEach-Object { $_.FullName }';

export async function readClipboardFilePaths(options: ClipboardFilesOptions = {}): Promise<string[]> {
  const platform = options.platform ?? process.platform;
  const env = options.env ?? process.env;
  const run = options.run ?? runHelper;
  if (platform === 'darwin') {
    const { code, stdout } = await run('osascript', ['-l', 'JavaScript', '-e', macScript]);
    return code === 0 ? outputLines(stdout) : [];
  }
  if (platform === 'win32') {
    const { code, stdout } = await run('powershell.exe', ['-NoProfile', '-NonInteractive', '-STA', '-Command', windowsScript]);
    return code === 0 ? outputLines(stdout) : [];
  }
  const wlPaste = env.WAYLAND_DISPLAY ? findOnPath('wl-paste', env, platform) : undefined;
  const xclip = env.DISPLAY ? findOnPath('xclip', env, platform) : undefined;
  const reader = wlPaste
    ? { types: () => run(wlPaste, ['--list-types']), read: (type: string) => run(wlPaste, ['--no-newline', '--type', type]) }
    : xclip
      ? { types: () => run(xclip, ['-selection', 'clipboard', '-target', 'TARGETS', '-out']), read: (type: string) => run(xclip, ['-selection', 'clipboard', '-target', type, '-out']) }
      : undefined;
  if (!reader) return [];
  const types = await reader.types();
  if (types.code !== 0) return [];
  const offered = new Set(outputLines(types.stdout).map((line) => line.trim()));
  for (const type of ['x-special/gnome-copied-files', 'text/uri-list']) {
    if (!offered.has(type)) continue;
    const { code, stdout } = await reader.read(type);
    if (code === 0) return pathsOfUriList(stdout);
  }
  return [];
}
