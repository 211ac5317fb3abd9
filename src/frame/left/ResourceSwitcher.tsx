// The library switcher: the current library's name with its menu (create, open, import, the listed
// libraries), the "+" of a new folder, and the menu commands of the shell for libraries and imports.
import { Dropdown, type MenuProps } from 'antd';
import { useEffect, useState } from 'react';
import { channels } from '../../common/messages';
import { settingsKeys } from '../../common/settingsKeys';
import { hasBridge } from '../../platform/page/bridge';
import { choosePaths } from '../../platform/page/chooser';
import { store as settingsStore } from '../../platform/page/store';
import { bus } from '../../store/bus';
import { hasResource, infoStore, isDirectory } from '../../store/library';
import { settings } from '../../store/settings';
import { CreateResourceDialog } from '../home/CreateResourceDialog';
import { distinctLibraries, libraryDisplayName } from '../home/libraryChoice';
import { openResource } from '../home/libraryFlows';
import { useSkin } from '../skins';
import { PopupTip } from '../ui/PopupTip';
import { onShellChannel } from '../ui/shellChannels';
import { toastError } from '../ui/toasts';
import { importEagle, importLocalFile, type ImportDeps } from './importActions';
import { rendererLog } from '../../platform/page/rendererLog';

/**
 * The import actions reach the file system, the bus and the toasts through this object, which both
 * the menu entry and the shell commands pass along.
 */
export const importDeps: ImportDeps = {
  choose: choosePaths,
  exists: hasResource,
  isDirectory,
  readImages: (root) => infoStore.readDir(root),
  bus,
  // Wrapped so that just the text is passed on, whatever else a caller supplies.
  toastError: (text) => toastError(text),
  log: rendererLog,
};

/**
 * Reads the setting at the moment of the call, so render and click handlers can each ask for the
 * current value. Without a bridge the settings are not touched and a fallback is returned.
 */
const readSelected = () => (hasBridge() ? settings.getSelectLibrary('') : '');
const readLibraries = () => (hasBridge() ? settings.getLibrary() : []);

/** The library menu: the three commands, then each listed library once, the current one marked and disabled. */
export function libraryMenu(current: string, libraries: ReturnType<typeof readLibraries>, actions: {
  create(): void;
  open(): void;
  importFiles(): void;
  choose(path: string): void;
}): NonNullable<MenuProps['items']> {
  // Built from its arguments alone, with no reads of its own. The `library:` prefix keeps a path
  // from colliding with the fixed keys such as `open` or `d1`.
  return [
    { key: 'create', label: '创建新的灵感库...', onClick: actions.create },
    { key: 'open', label: '打开其他的灵感库...', onClick: actions.open },
    { key: 'import', label: '导入本地文件夹', onClick: actions.importFiles },
    { type: 'divider', key: 'd1' },
    ...distinctLibraries(libraries).map((entry) => ({
      key: `library:${entry.path}`,
      label: <span className="resource-menu-path" title={entry.path}>{entry.path}</span>,
      disabled: entry.path === current,
      icon: <span className={entry.path === current ? 'resource-menu-mark checked' : 'resource-menu-mark'} aria-hidden="true" />,
      onClick: () => actions.choose(entry.path),
    })),
    { type: 'divider', key: 'd2' },
  ];
}

export function ResourceSwitcher() {
  const { icons } = useSkin();
  const [showCreateResource, setShowCreateResource] = useState(false);
  // The list is read from the settings each time the menu opens: another window or the shell may have changed it.
  const [, setMenuOpen] = useState(false);
  // The initialiser runs once per mount. With no bridge the tip counts as seen, since there would
  // be nowhere to record its dismissal.
  const [tipSeen, setTipSeen] = useState(() => !hasBridge() || Boolean(settingsStore.get(settingsKeys.lookFolderPopup)));
  // A plain read during render, not a subscription: the name and the disabled entry change when
  // the component next renders. Opening or closing the menu causes such a render, because
  // `setMenuOpen` changes state even though its value is unused.
  const current = readSelected();

  // Subscribes once per mount. The empty dependency list is enough because the handlers use a
  // state setter and module-level functions, none of which go stale between renders.
  useEffect(() => {
    const stopResource = onShellChannel(channels.toMasterResource, (command) => {
      // Commands other than these two are ignored; the folder channel below treats its own pair
      // the same way.
      if (command === 'add') setShowCreateResource(true);
      else if (command === 'open') void openResource();
    });
    const stopFolder = onShellChannel(channels.toMasterFolder, (command) => {
      if (command === 'import') void importLocalFile(importDeps);
      else if (command === 'eagle') void importEagle(importDeps);
    });
    // Both listeners must go, or a remounted switcher would answer each shell command twice, for
    // example by opening two file choosers for one import.
    return () => {
      stopResource();
      stopFolder();
    };
  }, []);

  const items = libraryMenu(current, readLibraries(), {
    create: () => setShowCreateResource(true),
    open: () => void openResource(),
    importFiles: () => void importLocalFile(importDeps),
    choose: (path) => {
      // Compares with the setting as it is now, not with `current` from the last render, which may
      // be out of date if the library was changed elsewhere while the menu was open. Picking the
      // library already in use then causes no reload.
      if (path === readSelected()) return;
      // The path is stored before the event goes out, so a listener that reads the setting on
      // `refresh-resource` finds the new library, not the old one.
      settings.setSelectLibrary(path);
      bus.emit('refresh-resource');
    },
  });
  const Arrow = icons.ResourceSelectIcon;
  const Add = icons.AddFolderIcon;
  return (
    <div className="resource-switcher">
      <Dropdown menu={{ items }} trigger={['click']} placement="bottomLeft" overlayClassName="resource-menu" onOpenChange={setMenuOpen}>
        <div className="resource-switcher-title" role="button" tabIndex={0}>
          <span className="resource-switcher-name">{libraryDisplayName(current)}</span>
          <Arrow className="resource-switcher-arrow" />
        </div>
      </Dropdown>
      <span
        className="resource-switcher-add"
        role="button"
        aria-label="新建文件夹"
        onClick={(event) => {
          // Keeps the click from reaching handlers on the elements around the button.
          event.stopPropagation();
          bus.emit('add-folder');
        }}
      >
        <Add />
      </span>
      {!tipSeen && (
        <PopupTip
          className="resource-switcher-tip"
          text="点击“+”可新建文件夹"
          onClick={() => {
            // Stored first, then hidden: the stored 1 reads as true at the next mount, so a
            // dismissed tip stays away, while the state change removes it now.
            settingsStore.set(settingsKeys.lookFolderPopup, 1);
            setTipSeen(true);
          }}
        />
      )}
      <CreateResourceDialog show={showCreateResource} close={() => setShowCreateResource(false)} />
    </div>
  );
}
