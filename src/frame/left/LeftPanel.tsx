// The left column: a strip of plain space at the top (the window keeps its native frame), the user centre,
// then one scrolling list of the navigation and the folder tree.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { channels } from '../../common/messages';
import type { Image } from '../../store/image/image';
import type { MainStore } from '../../store/mainStore';
import { useModel } from '../../store/models/context';
import { useSkin } from '../skins';
import { onShellChannel } from '../ui/shellChannels';
import { FolderTree } from '../tree/FolderTree';
import { LeftNav } from './LeftNav';
import { ResourceSwitcher } from './ResourceSwitcher';
import { UserCenter } from './UserCenter';
import './left.css';

export const stripHeight = { window: 49, fullScreen: 20 } as const;
const userCenterHeight = 28;

export const LeftPanel = observer(function LeftPanel() {
  useSkin();
  const { image } = useModel() as MainStore<Image>;
  const [topHeight, setTopHeight] = useState<number>(image.isFullScreen ? stripHeight.fullScreen : stripHeight.window);
  useEffect(() => {
    const stopEnter = onShellChannel(channels.enterFullScreen, () => {
      image.update('isFullScreen', true);
      setTopHeight(stripHeight.fullScreen);
    });
    const stopLeave = onShellChannel(channels.leaveFullScreen, () => {
      image.update('isFullScreen', false);
      setTopHeight(stripHeight.window);
    });
    return () => {
      stopEnter();
      stopLeave();
    };
  }, [image]);
  return (
    // Hidden (width 0) its controls are out of the tab order and the accessibility tree too.
    <div id="left-panel" className="left-panel" style={{ width: image.leftNavWidth }} inert={image.leftNavWidth === 0}>
      <div className="left-panel-strip" style={{ height: topHeight }} />
      <div className="left-panel-user" style={{ height: userCenterHeight }}>
        <UserCenter />
      </div>
      <div className="left-panel-border" />
      <div className="left-panel-list">
        <LeftNav switcher={<ResourceSwitcher />} />
        <FolderTree />
      </div>
    </div>
  );
});
