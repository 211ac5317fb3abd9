// The user centre: avatar and name, the switch of the automatic colour analysis, and the user menu (skins,
// the maker's site, feedback, sign-out).
import { Dropdown, Switch, Tooltip, type MenuProps } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { channels } from '../../common/messages';
import type { UserInfo } from '../../common/records';
import { urlConfig } from '../../common/urlConfig';
import { hasBridge } from '../../platform/page/bridge';
import { store as settingsStore } from '../../platform/page/store';
import { openExternal } from '../../platform/page/system';
import { run } from '../../platform/page/worker';
import type { Image } from '../../store/image/image';
import type { MainStore } from '../../store/mainStore';
import { useModel } from '../../store/models/context';
import { settings } from '../../store/settings';
import { useBusEvent } from '../../store/useBusEvent';
import { readStoredSkin, useSkin, type SkinKey } from '../skins';
import { sendToShell } from '../ui/shellChannels';
import { toastError } from '../ui/toasts';
import { changeAutoColor, colorTip, heardColorProgress, heardColorSuccess, initNoColor, type ColorDeps } from './colorAnalysis';
import { SkinDialog } from './SkinDialog';

/** From mounting to the first colour request, and the period of the avatar poll. */
const colorDelay = 2000;
const avatarPoll = 2000;

/**
 * Gives an empty object when there is no bridge or no user record, so callers can read `id` or
 * `img` without a null check.
 */
const readUser = (): Partial<UserInfo> => {
  const user = hasBridge() ? settings.getUser() : undefined;
  return user && typeof user === 'object' ? user : {};
};

const colorDeps = (image: Image): ColorDeps => ({ image, run, setAutoColorStart: (flag) => settings.setAutoColorStart(flag) });

/**
 * Undefined without a bridge; the two menu entries that open a page then do nothing.
 */
const addresses = () => (hasBridge() ? urlConfig(settingsStore) : undefined);

export const UserCenter = observer(function UserCenter() {
  const { icons } = useSkin();
  const { image } = useModel() as MainStore<Image>;
  const [userInfo, setUserInfo] = useState<Partial<UserInfo>>({});
  // The chosen skin lives here, not in the dialog, so it survives closing. The initialiser reads
  // the stored skin once per mount and falls back to black without a bridge.
  const [skin, setSkin] = useState<{ show: boolean; active: SkinKey }>(() => ({ show: false, active: hasBridge() ? readStoredSkin() : 'black' }));

  // The worker's replies arrive on the bus. Progress sets the running flag and the remaining
  // count; success clears the flag and then writes the palettes, whose promise is not awaited.
  useBusEvent('color-success', (palettes) => void heardColorSuccess(image, palettes));
  useBusEvent('color-progress', (progress) => heardColorProgress(image, progress));

  useEffect(() => {
    const user = readUser();
    setUserInfo(user);
    // The switch is checked when the timer fires, not when it is set, so turning the analysis off
    // within the first two seconds prevents the start-up request.
    const colorTimer = setTimeout(() => {
      if (image.autoColor) initNoColor(colorDeps(image));
    }, colorDelay);
    let poll: ReturnType<typeof setInterval> | undefined;
    // Just these three values count as signed out; a numeric id of 0 would pass as a user. A
    // signed-out window gets the message and no poll.
    if (user.id === undefined || user.id === null || user.id === '') toastError('登录异常，请重新登录~');
    else if (!user.img) {
      // Runs when the user is known but has no avatar yet, and stops itself at the first read that
      // has one. An avatar stored five seconds after mounting shows at the third tick, at about
      // six seconds.
      poll = setInterval(() => {
        const next = readUser();
        if (next.img) {
          setUserInfo(next);
          clearInterval(poll);
        }
      }, avatarPoll);
    }
    // `poll` may never have been set; clearing an undefined interval does nothing, so one cleanup
    // serves every branch. Without it a poll could go on after unmounting.
    return () => {
      clearTimeout(colorTimer);
      clearInterval(poll);
    };
  }, [image]);

  const items: MenuProps['items'] = [
    { key: 'skin', icon: <icons.UserSkinIcon />, label: '主题换肤' },
    { key: 'tarvo', icon: <icons.UserTarvoIcon />, label: '前往Tarvo' },
    { key: 'feedback', icon: <icons.UserFeedBackIcon />, label: '意见反馈' },
    { type: 'divider' },
    { key: 'quit', icon: <icons.UserQuitIcon />, label: '退出登录' },
  ];
  const onClick: MenuProps['onClick'] = ({ key }) => {
    // Read at click time, so a change in the settings since the last render is respected.
    const urls = addresses();
    // Spreads the last state to keep `active`, so the dialog opens on the skin chosen before.
    if (key === 'skin') setSkin((last) => ({ ...last, show: true }));
    else if (key === 'tarvo' && urls) void openExternal(urls.siteUrl || urls.originUrl);
    else if (key === 'feedback' && urls) void openExternal(urls.feedbackUrl);
    else if (key === 'quit') sendToShell(channels.loginQuit);
  };

  // Called during render so that the observer tracks the fields it reads; the tooltip then follows
  // the count as progress arrives.
  const [title, line] = colorTip(image);
  const More = icons.MoreIcon;
  return (
    <div className="user-center">
      {userInfo.img ? <img className="user-center-avatar" src={userInfo.img} alt="" /> : <span className="user-center-avatar empty" />}
      <span className="user-center-name" title={userInfo.nickName ?? ''}>{userInfo.nickName ?? ''}</span>
      <Tooltip placement="right" title={<div className="color-tip"><div className="color-tip-title">{title}</div><div className="color-tip-line">{line}</div></div>}>
        <span className="user-center-color" onClick={(event) => event.stopPropagation()}>
          <Switch size="small" checked={Boolean(image.autoColor)} onChange={(on) => changeAutoColor(on, colorDeps(image))} aria-label="颜色分析开关" />
        </span>
      </Tooltip>
      <Dropdown menu={{ items, onClick }} trigger={['click']} placement="bottomRight" overlayClassName="user-menu">
        <span className="user-center-more" role="button" aria-label="更多"><More /></span>
      </Dropdown>
      <SkinDialog
        open={skin.show}
        active={skin.active}
        onActive={(active) => setSkin((last) => ({ ...last, active }))}
        onClose={() => setSkin((last) => ({ ...last, show: false }))}
      />
    </div>
  );
});
