// The back and forward buttons over the navigation history.
import { observer } from 'mobx-react-lite';
import { useSkin } from '../../frame/skins';
import { bus } from '../../store/bus';
import { useModel } from '../../store/models/context';
import { useLibraryModel } from '../libraryModel';
import './filters.css';

/**
 * An empty history gives `last` = -1; with `current` at 0 both buttons are then disabled.
 */
export const NavHistory = observer(function NavHistory() {
  const { nav } = useModel();
  const { image } = useLibraryModel();
  const { icons } = useSkin();
  const last = nav.history.length - 1;
  // The position and the selected key are both updated before `click-nav` is emitted, so listeners
  // find them in place. With three entries and `current` at 2, back goes to index 1 and forward to
  // 3 is refused.
  const move = (to: number) => {
    if (to < 0 || to > last || to === nav.current) return;
    nav.update('current', to);
    const key = nav.history[to];
    image.updateUserSelectNav(key);
    bus.emit('click-nav', key);
  };
  // The icons use the same bounds as the `disabled` attributes below; change them together.
  const Back = nav.current > 0 ? icons.LeftIcon : icons.LeftDisableIcon;
  const Forward = nav.current < last ? icons.RightIcon : icons.RightDisableIcon;
  return (
    <div className="nav-history">
      <button type="button" className="nav-history-button" aria-label="后退" disabled={nav.current <= 0} onClick={() => move(nav.current - 1)}>
        <Back />
      </button>
      <button type="button" className="nav-history-button" aria-label="前进" disabled={nav.current >= last} onClick={() => move(nav.current + 1)}>
        <Forward />
      </button>
    </div>
  );
});
