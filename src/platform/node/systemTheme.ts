// Whether the system draws dark or light, read where each system keeps it: Windows' registry value
// SystemUsesLightTheme, the freedesktop portal's "color-scheme" on Linux. macOS needs no reading: its tray
// draws template pictures in the menu bar's own colour.
import { execFile } from 'node:child_process';

export type SystemTheme = 'dark' | 'light';

const commandTimeoutMs = 5000;

/** The standard output of a command that ended well, or undefined. */
export function commandOutput(command: string, args: string[]): Promise<string | undefined> {
  return new Promise((resolve) => {
    execFile(command, args, { timeout: commandTimeoutMs, windowsHide: true }, (error, stdout) => resolve(error ? undefined : String(stdout)));
  });
}

export type OutputReader = typeof commandOutput;

/** The portal's answer: 1 prefers dark, 2 prefers light, 0 has no preference. */
export function parsePortalColorScheme(output: string): SystemTheme | undefined {
  const match = /uint32\s+(\d+)/.exec(output);
  if (!match) return undefined;
  if (match[1] === '1') return 'dark';
  if (match[1] === '2') return 'light';
  return undefined;
}

export function parseWindowsLightTheme(output: string): SystemTheme | undefined {
  const match = /SystemUsesLightTheme\s+REG_DWORD\s+0x([0-9a-f]+)/i.exec(output);
  if (!match) return undefined;
  return Number.parseInt(match[1], 16) === 0 ? 'dark' : 'light';
}

/** The system's theme, or undefined where it cannot be read (the caller has a page ask its browser). */
export async function readSystemTheme(platform: NodeJS.Platform = process.platform, read: OutputReader = commandOutput): Promise<SystemTheme | undefined> {
  if (platform === 'win32') {
    const output = await read('reg', ['query', 'HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Themes\\Personalize', '/v', 'SystemUsesLightTheme']);
    return output === undefined ? undefined : parseWindowsLightTheme(output);
  }
  if (platform === 'linux') {
    const output = await read('dbus-send', [
      '--session', '--print-reply=literal', '--dest=org.freedesktop.portal.Desktop', '/org/freedesktop/portal/desktop',
      'org.freedesktop.portal.Settings.Read', 'string:org.freedesktop.appearance', 'string:color-scheme',
    ]);
    return output === undefined ? undefined : parsePortalColorScheme(output);
  }
  return undefined;
}

/**
 * Whether a StatusNotifier host is on the session bus (Linux): without one the tray helper starts, but
 * nothing shows its icon.
 */
export async function hasStatusNotifierHost(read: OutputReader = commandOutput): Promise<boolean> {
  const output = await read('dbus-send', [
    '--session', '--print-reply=literal', '--dest=org.kde.StatusNotifierWatcher', '/StatusNotifierWatcher',
    'org.freedesktop.DBus.Properties.Get', 'string:org.kde.StatusNotifierWatcher', 'string:IsStatusNotifierHostRegistered',
  ]);
  return output !== undefined && /boolean\s+true/.test(output);
}
