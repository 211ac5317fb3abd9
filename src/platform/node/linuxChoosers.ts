// The choosers of Linux desktops: zenity (GTK) and kdialog (KDE), each value an argument of its own.
import type { ChooserBackend } from './chooserBackend';
import { outputLines, runHelper, type HelperRunner } from './helperProcess';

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
