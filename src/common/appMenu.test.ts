/*
 * Checks the menu tables by turning each into lines of text and comparing them with lists written
 * out by hand. The lists come in three blocks, shared, macOS and development, which the cases join
 * in the order the menu bar should have. Ids do not appear in those lines, so a separate test
 * covers their uniqueness and lookup. The last group checks how accelerators are rewritten for the
 * page's key binder.
 */
import { describe, expect, it } from 'vitest';
import { appMenu, binderKeys, findMenuItem, isMenuItem, menuPlatform, type MenuPlatform, type TopMenu } from './appMenu';

/** A table as text, one line a row: "label | key | command". */
function rows(menus: TopMenu[]): string[] {
  return menus.flatMap((menu) => [`# ${menu.label}`, ...menu.items.map((row) => {
    if (!isMenuItem(row)) return '—';
    const command = row.command;
    // A page command without a value ends at its channel, with no trailing space, as in "page
    // to-duplicate-check".
    const what = command.kind === 'page' ? `page ${command.channel}${command.value ? ` ${command.value}` : ''}`
      : command.kind === 'shell' ? `shell ${command.action}`
        : command.kind === 'edit' ? `edit ${command.command}`
          : `open ${command.address}${command.withVersion ? ' +version' : ''}`;
    // An item without a key leaves two spaces between the bars, and the expected rows must be
    // typed that way.
    return `${row.label} | ${row.accelerator ?? ''} | ${what}`;
  })]);
}

/**
 * Channel names are spelled out here instead of taken from the channels table, so renaming a
 * channel fails these tests too.
 */
const common = [
  '# 灵感库',
  '新建灵感库 |  | page to-master-resource add',
  '导入其他灵感库 |  | page to-master-resource open',
  '导入eagle资源库 |  | page to-master-folder eagle',
  '—',
  '扫描重复文件 |  | page to-duplicate-check',
  '重新加载灵感库 |  | shell reload-library',
  '# 文件夹',
  '新增文件夹 | CommandOrControl+Shift+N | page to-master-folder add',
  '重命名文件夹 | CommandOrControl+R | page to-master-folder rename',
  '删除文件夹 |  | page to-master-folder delete',
  '—',
  '导入本地文件夹 |  | page to-master-folder import',
  '# 编辑',
  '复制 | CommandOrControl+C | edit copy',
  '粘贴 | CommandOrControl+V | edit paste',
  '删除 | CommandOrControl+Delete | edit delete',
  '全选 | CommandOrControl+A | edit selectAll',
  '# 窗口',
  '将窗口拼接在左侧屏幕 |  | shell snap-left',
  '将窗口拼接在右侧屏幕 |  | shell snap-right',
  '全屏 |  | shell toggle-full-screen',
  '最小化 |  | shell minimize',
  '关闭 |  | shell close',
  '# 帮助',
  '教程指南 |  | open helpUrl',
  '意见反馈 |  | open feedbackUrl',
  '联系我们 |  | open connectUrl',
  '更新日志 |  | open updateLogUrl +version',
  '上报错误 |  | page upload-error-log',
];

const mac = [
  '# Vizavura',
  '关于VizavUra |  | shell about',
  '检查更新 |  | shell check-update',
  '—',
  '隐藏VizavUra | Command+H | shell hide-app',
  '隐藏其他 | Command+Shift+H | shell hide-others',
  '—',
  '退出 | CmdOrCtrl+Q | shell quit',
];

const debug = [
  '# 调试',
  '复制 | CmdOrCtrl+C | edit copy',
  '粘贴 | CommandOrControl+V | edit paste',
  '剪切 | CmdOrCtrl+X | edit cut',
  '重新加载 | CommandOrControl+F | shell reload',
  '强制重新加载 | CommandOrControl+Shift+F | shell force-reload',
  '切换开发者工具 | CommandOrControl+O | shell toggle-dev-tools',
  '导入eagle资源库 |  | page to-master-folder eagle',
];

describe('the application menu table', () => {
  // The macOS block comes first, then the development block, then the shared one. Windows and
  // Linux expect identical tables.
  it.each<[MenuPlatform, boolean, string[]]>([
    ['darwin', false, [...mac, ...common]],
    ['darwin', true, [...mac, ...debug, ...common]],
    ['win32', false, common],
    ['win32', true, [...debug, ...common]],
    ['linux', false, common],
    ['linux', true, [...debug, ...common]],
  ])('%s, development mode %s: labels, order, keys and commands', (platform, devMode, expected) => {
    expect(rows(appMenu(platform, devMode))).toEqual(expected);
  });

  it('gives every item of a table its own id, so the shell runs the one the page chose', () => {
    for (const platform of ['darwin', 'win32', 'linux'] as const) {
      // Development mode gives the fullest table of a platform. It repeats some entries, such as
      // copy and the eagle import, which therefore need different ids in each menu.
      const menus = appMenu(platform, true);
      const ids = menus.flatMap((menu) => menu.items.filter(isMenuItem).map((item) => item.id));
      // This is the check that catches a duplicate: findMenuItem returns the first match, so the
      // loop below would still pass with two equal ids.
      expect(new Set(ids).size).toBe(ids.length);
      for (const id of ids) expect(findMenuItem(menus, id)?.id).toBe(id);
    }
    // "about" exists only in the macOS table, so looking it up in the Linux one must find nothing.
    expect(findMenuItem(appMenu('linux', false), 'about')).toBeUndefined();
  });

  it('gives force reload a key of its own (both reloads used to share CommandOrControl+F)', () => {
    // Index 0 is the development menu because Windows has no application menu before it. The eagle
    // import has no key and is filtered out, leaving six keys from seven items. Keys are compared
    // as written, within this menu only.
    const keys = appMenu('win32', true)[0].items.filter(isMenuItem).map((item) => item.accelerator).filter(Boolean);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('names the platforms it knows and treats every other as Linux', () => {
    expect(['darwin', 'win32', 'linux', 'freebsd'].map(menuPlatform)).toEqual(['darwin', 'win32', 'linux', 'linux']);
  });
});

describe('accelerators in the key binder', () => {
  // Both spellings of the combined modifier depend on the platform, while a plain Command stays
  // "command". On Linux, CommandOrControl+Shift+N splits into three parts that become ctrl, shift
  // and n.
  it.each([
    ['CommandOrControl+Shift+N', 'linux', 'ctrl+shift+n'],
    ['CommandOrControl+Shift+N', 'darwin', 'command+shift+n'],
    ['CmdOrCtrl+Q', 'win32', 'ctrl+q'],
    ['CmdOrCtrl+Q', 'darwin', 'command+q'],
    ['Command+Shift+H', 'darwin', 'command+shift+h'],
    ['CommandOrControl+Delete', 'linux', 'ctrl+delete'],
  ] as const)('%s on %s is %s', (accelerator, platform, keys) => {
    expect(binderKeys(accelerator, platform)).toBe(keys);
  });
});
