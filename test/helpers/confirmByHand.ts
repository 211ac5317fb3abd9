// What the phone does in a stand-in sign-in: it confirms a shown QR page, and the stand-in sends
// the browser to the callback address with a one-time code and the state.
import { loginCallbackPath, standInWechatAppId } from '../../src/common/urlConfig';

/** The address of the confirm button of a stand-in QR page. */
export function confirmLink(page: string): string {
  const link = /id="confirm" target="_top" href="([^"]+)"/.exec(page)?.[1];
  if (!link) throw new Error('Not a QR page of the stand-in.');
  return link.replace(/&#38;/g, '&');
}

/** Confirms a QR page; gives the callback address the browser is sent to. */
export async function confirmQrPage(page: string): Promise<URL> {
  const reply = await fetch(confirmLink(page), { redirect: 'manual' });
  const location = reply.headers.get('location');
  if (reply.status !== 302 || !location) throw new Error(`The confirmation answered HTTP ${reply.status}.`);
  return new URL(location);
}

/** A sign-in confirmed at the stand-in outside any login window (as on another machine): its callback address. */
export async function confirmSignIn(serviceUrl: string, state = 'x'): Promise<URL> {
  const query = new URLSearchParams({
    appid: standInWechatAppId, scope: 'snsapi_login', redirect_uri: serviceUrl + loginCallbackPath, state, self_redirect: 'false',
  });
  return confirmQrPage(await (await fetch(`${serviceUrl}/connect/qrconnect?${query}`)).text());
}
