// The login window and its sign-in attempts. The window gets no bridge; the shell draws the login state,
// hands the page the QR frame's address in the page's own address, and watches every page the window
// finishes loading for WeChat's return to the callback address.
import { randomBytes } from 'node:crypto';
import { appOrigin } from '../../common/localFiles';
import { settingsKeys } from '../../common/settingsKeys';
import { readLoginCallback } from '../../login/loginCallback';
import { qrLoginAddress } from '../../login/qrLogin';
import { isLoopbackUrl, loginCallbackPath, urlConfig, wechatAppId } from '../../net/urlConfig';
import type { AppWindow } from '../../platform/node/appWindow';
import type { ServedResponse } from '../../platform/node/localFileRoute';
import type { LoginHost } from '../loginHost';
import { exchangeLoginCode, fetchAvatar, type SignInDeps } from './signIn';

/** Where the login page finds the QR page of a service on this machine (the shell fetches it). */
export const qrFramePath = '/@login/qr';

export const loginWindowSize = { width: 416, height: 449 };

interface LoginAttempt {
  /** 128 random bits, drawn per attempt and accepted once. */
  state: string;
  redirectUri: string;
  used: boolean;
}

let openWindow: AppWindow | undefined;
// The QR page of the current attempt when the service runs on this machine: a page of our origin cannot
// frame a loopback address, so the shell answers `qrFramePath` with it.
let proxiedQrPage: string | undefined;

function drawAttempt(host: LoginHost): { attempt: LoginAttempt; pageUrl: (failed: boolean) => string } {
  const { settings } = host.context;
  const config = urlConfig(settings);
  const attempt: LoginAttempt = {
    state: randomBytes(16).toString('hex'),
    redirectUri: config.siteUrl ? config.siteUrl + loginCallbackPath : '',
    used: false,
  };
  let frame = '';
  proxiedQrPage = undefined;
  if (config.qrConnectUrl && attempt.redirectUri) {
    try {
      const qr = qrLoginAddress({ qrConnectUrl: config.qrConnectUrl, appId: wechatAppId(settings), redirectUri: attempt.redirectUri, state: attempt.state });
      if (isLoopbackUrl(new URL(qr))) {
        proxiedQrPage = qr;
        frame = `${appOrigin}${qrFramePath}?attempt=${attempt.state.slice(0, 8)}`;
      } else {
        frame = qr;
      }
    } catch (error) {
      host.context.log.error(`登录二维码地址无效 ${(error as Error).message}`);
    }
  }
  const pageUrl = (failed: boolean) =>
    `${appOrigin}/login.html?qr=${encodeURIComponent(frame)}${failed ? '&failed=1' : ''}`;
  return { attempt, pageUrl };
}

/** The answer for `qrFramePath`: the current attempt's QR page, with no script of its own allowed. */
export async function answerQrFrame(): Promise<ServedResponse> {
  const headers = { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' };
  if (!proxiedQrPage) return { status: 404, headers, body: Buffer.from('Not found') };
  try {
    const reply = await fetch(proxiedQrPage, { signal: AbortSignal.timeout(10_000) });
    return {
      status: reply.status,
      headers: {
        ...headers,
        'Content-Type': reply.headers.get('content-type') ?? 'text/html; charset=utf-8',
        // It is served under our origin: no script, nothing fetched, only its own styles and pictures.
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline' data:; img-src data:",
      },
      body: Buffer.from(await reply.arrayBuffer()),
    };
  } catch (error) {
    return { status: 502, headers, body: Buffer.from(`二维码加载失败：${(error as Error).message}`) };
  }
}

/** Opens the login window, or brings it forward when it is open. */
export async function openLoginWindow(host: LoginHost): Promise<AppWindow> {
  if (openWindow && !openWindow.closed) {
    await openWindow.focus().catch(() => undefined);
    return openWindow;
  }
  const { context } = host;
  const deps: SignInDeps = { settings: context.settings, log: context.log };
  let { attempt, pageUrl } = drawAttempt(host);
  let exchanging = false;
  let mainObjectsCreated = false;

  const win = await host.windows.open({
    url: pageUrl(false),
    title: 'Vizavura',
    contentSize: loginWindowSize,
    center: true,
    backgroundColor: '#f9f9f9',
  });
  openWindow = win;
  context.log.info('openLoginWindow');
  win.once('closed', () => {
    if (openWindow === win) openWindow = undefined;
  });

  const startAgain = () => {
    ({ attempt, pageUrl } = drawAttempt(host));
    if (!win.closed) void win.load(pageUrl(true)).catch(() => undefined);
  };

  const onStoppedLoading = async () => {
    const address = win.url;
    if (address.startsWith(`${appOrigin}/`) || exchanging || win.closed) return;
    const callback = readLoginCallback(address, attempt.redirectUri);
    let where = address;
    try {
      const url = new URL(address);
      // The query may hold a code: it is not logged.
      where = url.origin + url.pathname;
    } catch {
      // not an address: logged as it is
    }
    if (callback.kind === 'elsewhere') {
      context.log.error(`登录失败 回调地址不符 ${where}`);
      return startAgain();
    }
    if (callback.kind === 'no-code') {
      context.log.error(`url11 ${where}`);
      return startAgain();
    }
    if (attempt.used) return;
    attempt.used = true;
    exchanging = true;
    try {
      const user = await exchangeLoginCode(callback, attempt.state, deps);
      if (!user) return startAgain();
      context.settings.set(settingsKeys.userInfo, user);
      void fetchAvatar(user, deps);
      context.log.info('登录成功');
      if (!mainObjectsCreated) {
        mainObjectsCreated = true;
        await host.signedIn();
      }
      await win.close();
    } catch (error) {
      context.log.error(`错误 ${(error as Error).message}`);
    } finally {
      exchanging = false;
    }
  };

  win.page.on('load', () => void onStoppedLoading());
  return win;
}
