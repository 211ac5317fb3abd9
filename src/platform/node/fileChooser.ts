// The system's file and folder choosers, behind one interface. Per system: macOS a JavaScript for Automation
// script with NSOpenPanel (files and folders in one panel), Windows PowerShell with IFileOpenDialog, Linux
// zenity or kdialog when present with a display. Where none serves the kind asked, the fallback given by the
// shell (Chromium's own file dialog, the in-app folder chooser page). Every value reaches a helper as an
// argument or through its environment, never inside script text.
import type { ChooseOptions } from '../../common/bridgeServices/dialog';
import { findOnPath } from './executables';
import { outputLines, runHelper, type HelperRunner } from './helperProcess';

export type { ChooseOptions };

/** Answers real paths, or undefined when the user cancelled. */
export interface FileChooser {
  choose(options: ChooseOptions): Promise<string[] | undefined>;
}

/** One way of asking: a system helper, or a fallback; `serves` says whether it can ask for that kind. */
export interface ChooserBackend {
  name: string;
  serves(options: ChooseOptions): boolean;
  choose(options: ChooseOptions): Promise<string[] | undefined>;
}

export function zenityBackend(command: string, run: HelperRunner = runHelper): ChooserBackend {
  return {
    name: 'zenity',
    serves: (options) => options.kind !== 'filesAndFolders',
    async choose(options) {
      const args = ['--file-selection', '--separator=\n'];
      if (options.title) args.push(`--title=${options.title}`);
      if (options.kind === 'folders') args.push('--directory');
      if (options.multiple) args.push('--multiple');
      // A trailing separator makes zenity open the folder rather than preselect a file of that name.
      if (options.defaultPath) args.push(`--filename=${options.defaultPath.replace(/\/?$/, '/')}`);
      const { code, stdout } = await run(command, args);
      return code === 0 ? outputLines(stdout) : undefined;
    },
  };
}

export function kdialogBackend(command: string, run: HelperRunner = runHelper): ChooserBackend {
  return {
    name: 'kdialog',
    serves: (options) => options.kind === 'files' || (options.kind === 'folders' && !options.multiple),
    async choose(options) {
      const start = options.defaultPath || '.';
      const args = options.kind === 'folders'
        ? ['--getexistingdirectory', start]
        : ['--getopenfilename', start, ...(options.multiple ? ['--multiple', '--separate-output'] : [])];
      if (options.title) args.push('--title', options.title);
      const { code, stdout } = await run(command, args);
      return code === 0 ? outputLines(stdout) : undefined;
    },
  };
}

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
  const run = options.run ?? runHelper;
  if (platform === 'linux' || platform === 'freebsd' || platform === 'openbsd') {
    if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return [];
    const backends: ChooserBackend[] = [];
    const zenity = findOnPath('zenity', env, platform);
    if (zenity) backends.push(zenityBackend(zenity, run));
    const kdialog = findOnPath('kdialog', env, platform);
    if (kdialog) backends.push(kdialogBackend(kdialog, run));
    return backends;
  }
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
