/*
 * Checks which executable and arguments each system's shell would start, without starting
 * anything. A recording runner is passed in place of the real one, and the platform is an option,
 * so the macOS, Windows and Linux branches all run on one machine. For refused input the test
 * expects both a rejection and an empty record, which shows that the check comes before the
 * command.
 */
import { describe, expect, it } from 'vitest';
import { createSystemShell, type CommandRunner } from './systemShell';

/**
 * The exit code applies to `dbus-send` alone; other commands succeed, so a 1 leads into the Linux
 * fallback without failing it too.
 */
function recordingRunner(exitCode = 0) {
  const commands: Array<{ command: string; args: string[]; wait: boolean }> = [];
  const run: CommandRunner = async (command, args, wait) => {
    commands.push({ command, args, wait });
    return command === 'dbus-send' ? exitCode : 0;
  };
  return { commands, run };
}

/**
 * Holds characters a shell would act on, and a comma, at which `dbus-send` would split the path.
 */
const hostile = '/lib/a b;$(rm -rf ~)&,x.png';

describe('system shell commands per system', () => {
  // Columns: platform, method, target, expected commands. `as const` keeps the method names
  // literal so they can index the shell. Linux `revealPath` has its own tests below.
  it.each([
    ['darwin', 'openPath', hostile, [['open', [hostile]]]],
    ['darwin', 'revealPath', hostile, [['open', ['-R', hostile]]]],
    ['darwin', 'openExternal', 'https://example.com/a?b=1', [['open', ['https://example.com/a?b=1']]]],
    ['win32', 'openPath', 'C:\\lib\\a & b.png', [['explorer.exe', ['C:\\lib\\a & b.png']]]],
    ['win32', 'revealPath', 'C:\\lib\\a & b.png', [['explorer.exe', ['/select,"C:\\lib\\a & b.png"']]]],
    ['win32', 'openExternal', 'http://example.com/', [['explorer.exe', ['http://example.com/']]]],
    ['linux', 'openPath', hostile, [['xdg-open', [hostile]]]],
    ['linux', 'openExternal', 'https://example.com/', [['xdg-open', ['https://example.com/']]]],
  ] as const)('%s %s passes the target as one argument', async (platform, method, target, expected) => {
    const { commands, run } = recordingRunner();
    await createSystemShell({ platform, run })[method](target);
    expect(commands.map(({ command, args }) => [command, args])).toEqual(expected);
  });

  it('reveals on Linux through the file-manager interface, commas percent-encoded', async () => {
    const { commands, run } = recordingRunner(0);
    await createSystemShell({ platform: 'linux', run }).revealPath(hostile);
    expect(commands).toHaveLength(1);
    expect(commands[0].command).toBe('dbus-send');
    // Space becomes %20, the tilde %7E and the comma %2C; the other special characters stay,
    // harmless within one argument.
    expect(commands[0].args).toContain('array:string:file:///lib/a%20b;$(rm%20-rf%20%7E)&%2Cx.png');
  });

  it('falls back to opening the containing folder when no file manager answers on D-Bus', async () => {
    const { commands, run } = recordingRunner(1);
    await createSystemShell({ platform: 'linux', run }).revealPath('/lib/images/x/a.png');
    // The last command is the fallback: `dbus-send` was recorded first and answered 1, so the
    // folder of a.png is opened instead.
    expect(commands.at(-1)).toEqual({ command: 'xdg-open', args: ['/lib/images/x'], wait: false });
  });

  // The first two parse as addresses and fail on their scheme; the last two do not parse at all.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'not a url', '-n http://x'])(
    'refuses to open the address %s', async (url) => {
      const { commands, run } = recordingRunner();
      await expect(createSystemShell({ platform: 'linux', run }).openExternal(url)).rejects.toThrow();
      expect(commands).toEqual([]);
    });

  // An absolute path on macOS starts with a slash, so `open` cannot mistake it for an option such
  // as `-R`.
  it.each(['relative/a.png', '-R', ''])('refuses the non-absolute path %j', async (path) => {
    const { commands, run } = recordingRunner();
    await expect(createSystemShell({ platform: 'darwin', run }).openPath(path)).rejects.toThrow();
    expect(commands).toEqual([]);
  });
});
