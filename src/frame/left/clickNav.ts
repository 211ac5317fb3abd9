// A click on an entry of the navigation list (also the trash's context menu).
import type { UserInfo } from '../../common/records';
import type { Bus } from '../../store/bus';
import type { Image } from '../../store/image/image';
import type { MainStore } from '../../store/mainStore';
import { trackEvent } from '../home/analytics';
import { announceBrowsing, isBrowsingKey } from '../home/navigation';

export interface ClickNavDeps {
  model: MainStore<Image>;
  bus: Bus;
  /** The user id the analytics events carry, as read when the window started. */
  userId: UserInfo['id'] | undefined;
  /** Moves the active mark at once, before the store follows; undefined gives it back to the store. */
  markActive(key: string | undefined): void;
  setTimer(run: () => void, ms: number): void;
}

export function clickNav(key: string, text: string, { model, bus, userId, markActive, setTimer }: ClickNavDeps): void {
  trackEvent(['_trackEvent', '左侧导航', text, userId]);
  model.filter.clearValue();
  markActive(key);
  setTimer(() => {
    model.image.updateUserSelectNav(key);
    markActive(undefined);
    if (isBrowsingKey(key)) announceBrowsing(bus, key, text);
    model.nav.push(key);
  }, 0);
}
