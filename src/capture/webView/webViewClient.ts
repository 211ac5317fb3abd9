// The main page's side of its web view: the shell's "webView" service and the events it reports.
import { useEffect, useRef } from 'react';
import { webViewService } from '../../common/bridgeServices/webView';
import { webViewEventChannel, type WebViewEvent } from '../../common/webViewMessages';
import { getBridge } from '../../platform/page/bridge';
import { serviceClient } from '../../platform/page/serviceClient';

export const webView = serviceClient(webViewService);

/** Calls `listener` with every event of the web view while the component is mounted. */
export function useWebViewEvents(listener: (event: WebViewEvent) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => getBridge().on(webViewEventChannel, (event) => latest.current(event as WebViewEvent)), []);
}
