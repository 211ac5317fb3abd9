// The address of WeChat's web QR login for one sign-in attempt, with the program's style sheet for the QR
// frame: the QR code at 200 x 200 px under WeChat's title, WeChat's own explanation hidden.

export const qrFrameStyle = [
  '.impowerBox .title{display:block;font-size:16px;margin:0 0 8px}',
  '.impowerBox .qrcode,.qrcode{width:200px;height:200px;margin:0 auto;border:0}',
  '.impowerBox .info,.info{display:none}',
  'body{margin:0;background:transparent}',
].join('');

export interface QrLoginRequest {
  /** WeChat's QR page ("…/connect/qrconnect"). */
  qrConnectUrl: string;
  appId: string;
  /** The maker's callback page; WeChat sends the whole window there. */
  redirectUri: string;
  state: string;
}

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function qrLoginAddress(request: QrLoginRequest): string {
  const url = new URL(request.qrConnectUrl);
  const query = {
    appid: request.appId,
    scope: 'snsapi_login',
    redirect_uri: request.redirectUri,
    state: request.state,
    login_type: 'jssdk',
    // The whole window goes to the callback, not the QR frame.
    self_redirect: 'false',
    style: 'black',
    href: `data:text/css;base64,${base64(qrFrameStyle)}`,
  };
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url.href;
}
