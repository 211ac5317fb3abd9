// The lab: the maker's lab page in a web view under the page header, styled in the current skin; its cards'
// links open in the system browser through the lab page's own script.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { urlConfig } from '../common/urlConfig';
import type { WebViewEvent } from '../common/webViewMessages';
import { NavHistory } from '../browser';
import { getSkinPalette, useSkin } from '../frame/skins';
import { store } from '../platform/page/store';
import { openExternal } from '../platform/page/system';
import { useModel } from '../store/models/context';
import { useBusEvent } from '../store/useBusEvent';
import { headerHeight, loadableAddress } from './captureRules';
import { PageHeader } from './PageHeader';
import { pageRoom } from './pageRoom';
import { labStyle } from './pageStyles';
import { webView, useWebViewEvents } from './webView/webViewClient';
import { WebViewFrame } from './webView/WebViewFrame';

/** The group-chat page of the documentation site. */
export function groupChatAddress(docUrl: string): string {
  return `${docUrl.replace(/#.*$/, '')}#/manual/zh_cn/jiaoliu`;
}

export const LabPage = observer(function LabPage() {
  const { image } = useModel();
  const { icons } = useSkin();
  const config = urlConfig(store);
  const [src] = useState(() => loadableAddress(config.labUrl, config.labUrl));
  const height = pageRoom(image.windowHeight) - headerHeight;
  const restyle = () => void webView.insertStyle(labStyle(getSkinPalette())).catch(() => undefined);

  useWebViewEvents((event: WebViewEvent) => {
    if (event.type === 'dom-ready') restyle();
  });
  useBusEvent('update-skin', restyle);

  return (
    <div className="lab-page">
      <PageHeader>
        <NavHistory />
        <span className="content-header-title">实验室</span>
        <button type="button" className="content-header-site" onClick={() => void openExternal(groupChatAddress(config.docUrl))}>
          <icons.QunIcon />
          <span>交流群</span>
        </button>
      </PageHeader>
      <div style={{ width: '100%', height }}>
        <WebViewFrame kind="lab" src={src} height={height} />
      </div>
    </div>
  );
});
