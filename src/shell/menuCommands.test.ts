import { describe, expect, it } from 'vitest';
import { appMenu, findMenuItem } from '../common/appMenu';
import { serviceSettings } from '../common/urlConfig';
import { recordingSystemShell } from '../../test/fixtures/recordingSystemShell';
import { memorySettings } from '../../test/fixtures/memorySettings';
import { halfOfWorkArea, runMenuCommand, type MenuCommandHost } from './menuCommands';

function host(settings: Record<string, unknown> = {}) {
  const sent: unknown[] = [];
  const ran: string[] = [];
  const errors: string[] = [];
  const system = recordingSystemShell();
  const fake: MenuCommandHost = {
    platform: 'darwin',
    settings: memorySettings({ [serviceSettings.standInServiceUrl]: 'http://127.0.0.1:9', ...settings }),
    log: { info: () => undefined, error: (text) => errors.push(text) },
    systemShell: system,
    run: async (command, args) => {
      ran.push([command, ...args].join(' '));
      return 0;
    },
    mainWindow: () => undefined,
    windows: () => [],
    sendToMain: (channel, value) => sent.push([channel, value]),
    sendMessage: (text) => sent.push(['message', text]),
    openAbout: async () => void ran.push('about'),
    checkForUpdate: async (manual) => void ran.push(`update ${manual}`),
    quitApp: async () => void ran.push('quit'),
  };
  return { fake, sent, ran, errors, system };
}

const command = (id: string) => findMenuItem(appMenu('darwin', true), id)!.command;

describe('menu commands', () => {
  it('send a library item back to the page on its channel, with its value', async () => {
    const { fake, sent } = host();
    await runMenuCommand(fake, command('add-folder'));
    await runMenuCommand(fake, command('duplicate-check'));
    expect(sent).toEqual([['to-master-folder', 'add'], ['to-duplicate-check', undefined]]);
  });

  it('run the program\'s own items: About, a manual update check, quit, hiding the others', async () => {
    const { fake, ran } = host();
    for (const id of ['about', 'check-update', 'hide-others', 'quit']) await runMenuCommand(fake, command(id));
    expect(ran.slice(0, 2)).toEqual(['about', 'update true']);
    expect(ran[2]).toMatch(/^osascript -e tell application "System Events" to set visible of/);
    expect(ran[3]).toBe('quit');
  });

  it.each([
    ['1.0.2', 'http://127.0.0.1:9/update-log/1.0.2'],
    ['v1.0.2', 'http://127.0.0.1:9/update-log/1.0.2'],
    ['../../admin?x=', 'http://127.0.0.1:9/update-log/'],
  ])('open the release notes of version %j at %s', async (version, address) => {
    const { fake, system } = host({ version });
    await runMenuCommand(fake, command('release-notes'));
    expect(system.calls).toEqual([{ method: 'openExternal', target: address }]);
  });

  it('log a command that fails instead of throwing', async () => {
    const { fake, errors } = host();
    fake.systemShell = { ...fake.systemShell, openExternal: async () => Promise.reject(new Error('no browser')) };
    await runMenuCommand(fake, command('help'));
    expect(errors).toEqual(['菜单命令失败: no browser']);
  });

  it('snap a window onto half the work area', () => {
    const area = { left: 0, top: 25, width: 1367, height: 743 };
    expect(halfOfWorkArea(area, 'left')).toEqual({ left: 0, top: 25, width: 683, height: 743 });
    expect(halfOfWorkArea(area, 'right')).toEqual({ left: 684, top: 25, width: 683, height: 743 });
  });
});
