// The system's file and folder choosers, behind one interface. Per system: macOS a JavaScript for Automation
// script with NSOpenPanel (files and folders in one panel), Windows PowerShell with IFileOpenDialog, Linux
// zenity or kdialog when present with a display. Where none serves the kind asked, the fallback given by the
// shell (Chromium's own file dialog, the in-app folder chooser page). Every value reaches a helper as an
// argument or through its environment, never inside script text.
import type { ChooserBackend, FileChooser } from './chooserBackend';
import { findOnPath } from './executables';
import type { HelperRunner } from './helperProcess';
import { kdialogBackend, zenityBackend } from './linuxChoosers';
import { macBackend, windowsBackend } from './nativeChoosers';

export type { ChooseOptions, ChooserBackend, FileChooser } from './chooserBackend';

export interface SystemChooserOptions {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  run?: HelperRunner;
  /** Asked when no system helper serves the kind (or the helper failed to start). */
  fallback: FileChooser;
  onError?(message: string): void;
}

/** The helpers this machine has, in the order they are tried. */
export function systemBackends(options: Omit<SystemChooserOptions, 'fallback'>): ChooserBackend[] {
  const platform = options.platform ?? process.platform;
  const env = options.env ?? process.env;
  const run = options.run;
  if (platform === 'linux' || platform === 'freebsd' || platform === 'openbsd') {
    if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return [];
    const backends: ChooserBackend[] = [];
    const zenity = findOnPath('zenity', env, platform);
    if (zenity) backends.push(zenityBackend(zenity, run));
    const kdialog = findOnPath('kdialog', env, platform);
    if (kdialog) backends.push(kdialogBackend(kdialog, run));
    return backends;
  }
  if (platform === 'darwin') return [macBackend(run)];
  if (platform === 'win32') return [windowsBackend(run)];
  return [];
}

export function createSystemChooser(options: SystemChooserOptions): FileChooser {
  const backends = systemBackends(options);
  return {
    async choose(request) {
      const backend = backends.find((candidate) => candidate.serves(request));
      if (backend) {
        try {
          return await backend.choose(request);
        } catch (error) {
          options.onError?.(`${backend.name}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      return options.fallback.choose(request);
    },
  };
}
