// Page code for the browser tests of the platform's page pieces: the pop-up menu and the key binder, in a
// skinned page.
import { applySkin, setSkin } from '../../src/frame/skins/skinState';
import menuStyle from '../../src/platform/page/popupMenu.css?inline';

export { popupMenu } from '../../src/platform/page/popupMenu';
export { choosePaths } from '../../src/platform/page/chooser';
export { useBridgeForTests } from '../../src/platform/page/bridge';
export { createMemoryBridge } from '../../src/platform/page/memoryBridge';
export { serve, serviceTable } from '../../src/common/bridgeServices/defineService';
export { dialogService } from '../../src/common/bridgeServices/dialog';
export { bindKeys, enterKeyScope, currentKeyScope, stopBrowserKeys, resetKeyBindings } from '../../src/platform/page/keyBinder';

export function skinPage(skin: string): void {
  setSkin(skin);
  applySkin();
  const style = document.createElement('style');
  style.textContent = menuStyle;
  document.head.append(style);
}
