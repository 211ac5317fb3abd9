// The application menu as data: one table per platform and mode, read by the page (which draws the bar and
// binds the keys) and by the shell (which runs each item's command by its id).
import { applicationName, productName } from './appIdentity';
import { channels } from './messages';

export type MenuPlatform = 'darwin' | 'win32' | 'linux';

/** What the shell does itself. */
export type ShellMenuAction =
  | 'about'
  | 'check-update'
  | 'hide-app'
  | 'hide-others'
  | 'quit'
  | 'reload'
  | 'force-reload'
  | 'toggle-dev-tools'
  | 'reload-library'
  | 'snap-left'
  | 'snap-right'
  | 'toggle-full-screen'
  | 'minimize'
  | 'close';

/** Editing commands of the focused element, run as Chromium's own. */
export type EditCommand = 'copy' | 'cut' | 'paste' | 'delete' | 'selectAll';

/** Addresses of the help menu (endpoint settings). */
export type HelpAddress = 'helpUrl' | 'feedbackUrl' | 'connectUrl' | 'updateLogUrl';

export type MenuCommand =
  /** Sent back to the main page on its channel, with its value. */
  | { kind: 'page'; channel: string; value?: string }
  | { kind: 'shell'; action: ShellMenuAction }
  | { kind: 'edit'; command: EditCommand }
  /** Opened in the system browser; `withVersion` appends settings `version`. */
  | { kind: 'open'; address: HelpAddress; withVersion?: boolean };

export interface MenuItem {
  /** Unique in its table: the page asks the shell to run an item by it. */
  id: string;
  label: string;
  /** "CommandOrControl+Shift+N" and the like. */
  accelerator?: string;
  command: MenuCommand;
}

export const menuSeparator = { separator: true } as const;
export type MenuRow = MenuItem | typeof menuSeparator;

export interface TopMenu {
  label: string;
  items: MenuRow[];
}

const page = (channel: string, value?: string): MenuCommand => (value === undefined ? { kind: 'page', channel } : { kind: 'page', channel, value });
const shell = (action: ShellMenuAction): MenuCommand => ({ kind: 'shell', action });
const edit = (command: EditCommand): MenuCommand => ({ kind: 'edit', command });

function item(id: string, label: string, command: MenuCommand, accelerator?: string): MenuItem {
  return accelerator ? { id, label, accelerator, command } : { id, label, command };
}

const importEagle = (id: string) => item(id, '导入eagle资源库', page(channels.toMasterFolder, 'eagle'));

const macAppMenu: TopMenu = {
  label: applicationName,
  items: [
    item('about', `关于${productName}`, shell('about')),
    item('check-update', '检查更新', shell('check-update')),
    menuSeparator,
    item('hide-app', `隐藏${productName}`, shell('hide-app'), 'Command+H'),
    item('hide-others', '隐藏其他', shell('hide-others'), 'Command+Shift+H'),
    menuSeparator,
    item('quit', '退出', shell('quit'), 'CmdOrCtrl+Q'),
  ],
};

// The platform's own items carry the platform's own labels. Reload and force reload used to share one key.
const debugMenu: TopMenu = {
  label: '调试',
  items: [
    item('debug-copy', '复制', edit('copy'), 'CmdOrCtrl+C'),
    item('debug-paste', '粘贴', edit('paste'), 'CommandOrControl+V'),
    item('debug-cut', '剪切', edit('cut'), 'CmdOrCtrl+X'),
    item('debug-reload', '重新加载', shell('reload'), 'CommandOrControl+F'),
    item('debug-force-reload', '强制重新加载', shell('force-reload'), 'CommandOrControl+Shift+F'),
    item('debug-dev-tools', '切换开发者工具', shell('toggle-dev-tools'), 'CommandOrControl+O'),
    importEagle('debug-import-eagle'),
  ],
};

const libraryMenu: TopMenu = {
  label: '灵感库',
  items: [
    item('new-library', '新建灵感库', page(channels.toMasterResource, 'add')),
    item('open-library', '导入其他灵感库', page(channels.toMasterResource, 'open')),
    importEagle('import-eagle'),
    menuSeparator,
    item('duplicate-check', '扫描重复文件', page(channels.toDuplicateCheck)),
    item('reload-library', '重新加载灵感库', shell('reload-library')),
  ],
};

const folderMenu: TopMenu = {
  label: '文件夹',
  items: [
    item('add-folder', '新增文件夹', page(channels.toMasterFolder, 'add'), 'CommandOrControl+Shift+N'),
    item('rename-folder', '重命名文件夹', page(channels.toMasterFolder, 'rename'), 'CommandOrControl+R'),
    item('delete-folder', '删除文件夹', page(channels.toMasterFolder, 'delete')),
    menuSeparator,
    item('import-folder', '导入本地文件夹', page(channels.toMasterFolder, 'import')),
  ],
};

const editMenu: TopMenu = {
  label: '编辑',
  items: [
    item('copy', '复制', edit('copy'), 'CommandOrControl+C'),
    item('paste', '粘贴', edit('paste'), 'CommandOrControl+V'),
    item('delete', '删除', edit('delete'), 'CommandOrControl+Delete'),
    item('select-all', '全选', edit('selectAll'), 'CommandOrControl+A'),
  ],
};

const windowMenu: TopMenu = {
  label: '窗口',
  items: [
    item('snap-left', '将窗口拼接在左侧屏幕', shell('snap-left')),
    item('snap-right', '将窗口拼接在右侧屏幕', shell('snap-right')),
    item('full-screen', '全屏', shell('toggle-full-screen')),
    item('minimize', '最小化', shell('minimize')),
    item('close', '关闭', shell('close')),
  ],
};

const helpMenu: TopMenu = {
  label: '帮助',
  items: [
    item('help', '教程指南', { kind: 'open', address: 'helpUrl' }),
    item('feedback', '意见反馈', { kind: 'open', address: 'feedbackUrl' }),
    item('contact', '联系我们', { kind: 'open', address: 'connectUrl' }),
    item('release-notes', '更新日志', { kind: 'open', address: 'updateLogUrl', withVersion: true }),
    item('upload-log', '上报错误', page(channels.uploadErrorLog)),
  ],
};

/** The menu bar of a platform, with "调试" in development mode. */
export function appMenu(platform: MenuPlatform, devMode: boolean): TopMenu[] {
  return [
    ...(platform === 'darwin' ? [macAppMenu] : []),
    ...(devMode ? [debugMenu] : []),
    libraryMenu,
    folderMenu,
    editMenu,
    windowMenu,
    helpMenu,
  ];
}

export function menuPlatform(platform: string): MenuPlatform {
  return platform === 'darwin' || platform === 'win32' ? platform : 'linux';
}

export function isMenuItem(row: MenuRow): row is MenuItem {
  return !('separator' in row);
}

/** The item of a table by its id. */
export function findMenuItem(menus: readonly TopMenu[], id: string): MenuItem | undefined {
  for (const menu of menus) {
    for (const row of menu.items) if (isMenuItem(row) && row.id === id) return row;
  }
  return undefined;
}

/**
 * An accelerator in the page key binder's syntax: CommandOrControl is Command on macOS and Control elsewhere.
 * Keys are lower case, "Delete" stays "delete".
 */
export function binderKeys(accelerator: string, platform: MenuPlatform): string {
  return accelerator.split('+').map((part) => {
    const key = part.toLowerCase();
    if (key === 'commandorcontrol' || key === 'cmdorctrl') return platform === 'darwin' ? 'command' : 'ctrl';
    if (key === 'command' || key === 'cmd') return 'command';
    if (key === 'control') return 'ctrl';
    return key;
  }).join('+');
}
