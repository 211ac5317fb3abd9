// The go-to-top button of the browsing view: it fades in once the grid is scrolled beyond 500 px.
import { observer } from 'mobx-react-lite';
import { useSkin } from '../frame/skins';
import { bus } from '../store/bus';
import { isGoTopVisible } from './itemGrid/goTop';
import './goTop.css';

export const GoTopButton = observer(function GoTopButton() {
  const { icons } = useSkin();
  const visible = isGoTopVisible();
  return (
    <button
      type="button"
      className={`go-top-button${visible ? ' visible' : ''}`}
      aria-label="回到顶部"
      aria-hidden={!visible}
      tabIndex={visible ? 0 : -1}
      onClick={() => bus.emit('scroll-to-top')}
    >
      <icons.GoTopIcon />
    </button>
  );
});
