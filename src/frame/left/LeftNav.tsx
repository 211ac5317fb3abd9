// The navigation list: the pages of their own, the library switcher, then the library's views with counts.
import { observer } from 'mobx-react-lite';
import { useState, type DragEvent, type MouseEvent, type ReactNode } from 'react';
import { hasBridge } from '../../platform/page/bridge';
import { popupMenu } from '../../platform/page/popupMenu';
import { bus } from '../../store/bus';
import type { Image } from '../../store/image/image';
import { imageList } from '../../store/imageList';
import type { MainStore } from '../../store/mainStore';
import { useModel } from '../../store/models/context';
import { settings } from '../../store/settings';
import { useSkin } from '../skins';
import { toastError } from '../ui';
import { clickNav, type ClickNavDeps } from './clickNav';
import { libraryEntries, pageEntries, type NavEntry } from './navEntries';
import { markNav, shownNav } from './shownNav';
import { distinctTagCount } from './tagCount';
import { dropOnTrash } from './trashDrop';
import { rendererLog } from '../../platform/page/rendererLog';

/**
 * Drops the timer handle, so a step scheduled through it cannot be cancelled, even if the list
 * unmounts first.
 */
const setTimer = (run: () => void, ms: number) => void setTimeout(run, ms);

/** The signed-in user's id as the window started with it. */
const startUserId = (() => {
  let id: string | number | undefined;
  // Kept apart from `id` because undefined is also a valid result: once a read has found no user,
  // that answer is remembered as well.
  let read = false;
  return () => {
    // A call before the bridge exists returns undefined and leaves `read` false, so a later call
    // tries again. After the first real read the id is fixed, whatever the settings say later.
    if (!read && hasBridge()) {
      const user = settings.getUser();
      id = user ? user.id : undefined;
      read = true;
    }
    return id;
  };
})();

/**
 * Built anew for each click; the first call made with a bridge is the one that reads the user id.
 */
export function navDeps(model: MainStore<Image>): ClickNavDeps {
  return { model, bus, userId: startUserId(), markActive: markNav, setTimer };
}

/**
 * Undefined means the entry shows no number at all, while 0 is drawn as a number. A summed entry
 * whose key is missing from `image.count` therefore shows 0.
 */
function entryCount(entry: NavEntry, image: Image): number | undefined {
  if (entry.count === 'tags') return distinctTagCount(imageList.images);
  if (entry.count === 'sum') return image.count[entry.key]?.sum ?? 0;
  return undefined;
}

export const LeftNav = observer(function LeftNav({ switcher }: { switcher?: ReactNode }) {
  const { icons } = useSkin();
  const model = useModel() as MainStore<Image>;
  const { image } = model;
  const active = shownNav(image.userSelectNav);
  const [dropping, setDropping] = useState(false);
  // Counts are read so the list follows them; the tag number is memoised per item list.
  void image.count;

  const onTrashDrop = (event: DragEvent) => {
    // Stops the browser's own handling of dropped content. The highlight is cleared here because a
    // drop ends the drag without a dragleave.
    event.preventDefault();
    setDropping(false);
    void dropOnTrash(event.dataTransfer, { image, bus, log: rendererLog, toastError });
  };
  const onTrashMenu = (event: MouseEvent) => {
    event.preventDefault();
    // Taken now because the menu opens later, from a timer.
    const at = { x: event.clientX, y: event.clientY };
    clickNav('trash', '垃圾桶', navDeps(model));
    // `clickNav` does its page switch in a 0 ms timer queued just before this one, so at 10 ms the
    // trash is already selected when the menu appears.
    setTimeout(() => {
      popupMenu([
        { label: '还原全部', click: () => bus.emit('restore-trash') },
        { label: '清空回收站', click: () => bus.emit('clear-trash') },
      ], at);
    }, 10);
  };

  const renderEntry = (entry: NavEntry) => {
    const isActive = entry.key === active;
    const Icon = icons[isActive ? entry.activeIcon : entry.icon];
    const count = entryCount(entry, image);
    const trash = entry.key === 'trash';
    return (
      <li
        key={entry.key}
        className={['left-nav-entry', isActive ? 'active' : '', trash && dropping ? 'drop-over' : ''].filter(Boolean).join(' ')}
        data-nav-key={entry.key}
        onClick={() => clickNav(entry.key, entry.text, navDeps(model))}
        {...(trash ? {
          onDragOver: (event: DragEvent) => {
            // An element accepts a drop only if its dragover is cancelled; without this line
            // `onDrop` would not fire.
            event.preventDefault();
            setDropping(true);
          },
          // Moving onto the entry's own icon or text also bubbles a dragleave to here; the next
          // dragover sets the highlight again.
          onDragLeave: () => setDropping(false),
          onDrop: onTrashDrop,
          onContextMenu: onTrashMenu,
        } : {})}
      >
        <Icon className="left-nav-icon" />
        <span className="left-nav-text">{entry.text}</span>
        {count !== undefined && <span className="left-nav-count">{count}</span>}
      </li>
    );
  };

  return (
    <div className="left-nav">
      <ul className="left-nav-group">{pageEntries.map(renderEntry)}</ul>
      {switcher}
      <ul className="left-nav-group">{libraryEntries.map(renderEntry)}</ul>
    </div>
  );
});
