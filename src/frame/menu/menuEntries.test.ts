/*
 * Runs the application's real menu table for Linux and macOS through both functions of
 * menuEntries.ts, so a changed label, accelerator or row order in that table fails here too.
 */
import { describe, expect, it } from 'vitest';
import { appMenu } from '../../common/appMenu';
import { channels } from '../../common/messages';
import { menuEntries, menuKeyBindings } from './menuEntries';

describe('the menu bar\'s entries', () => {
  it('grey a library item whose channel nobody in the page listens to', () => {
    const [library] = appMenu('linux', false);
    // Just one channel is heard, so an "on" row either sends on it or needs no listener in the
    // page.
    const listening = (channel: string) => channel === channels.toMasterResource;
    const entries = menuEntries(library, listening, () => undefined);
    expect(entries.map((entry) => (entry.type === 'separator' ? '—' : `${entry.label} ${entry.enabled ? 'on' : 'off'}`))).toEqual([
      '新建灵感库 on', '导入其他灵感库 on', '导入eagle资源库 off', '—', '扫描重复文件 off', '重新加载灵感库 on',
    ]);
  });

  it('bind every accelerator but the editing ones, in the platform\'s keys', () => {
    const keys = (platform: 'linux' | 'darwin') => menuKeyBindings(appMenu(platform, false), platform).map(({ keys: bound, item }) => `${bound} ${item.id}`);
    expect(keys('linux')).toEqual(['ctrl+shift+n add-folder', 'ctrl+r rename-folder']);
    expect(keys('darwin')).toEqual([
      'command+h hide-app', 'command+shift+h hide-others', 'command+q quit', 'command+shift+n add-folder', 'command+r rename-folder',
    ]);
    // The second argument adds three bindings, and they come first because menuKeyBindings keeps
    // the order of the table.
    const debug = menuKeyBindings(appMenu('linux', true), 'linux').map(({ keys: bound }) => bound);
    expect(debug).toEqual(['ctrl+f', 'ctrl+shift+f', 'ctrl+o', 'ctrl+shift+n', 'ctrl+r']);
  });
});
