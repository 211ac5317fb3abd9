// The login window and its sign-in attempts. The window gets no bridge; the shell draws the login state,
// hands the page the QR frame's address in the page's own address, and watches every page the window
// finishes loading for WeChat's return to the callback address.
import { describeError } from '../../common/errorText';
import type { Log } from '../../common/log';
import { randomBytes } from 'node:crypto';
import { appOrigin } from '../../common/localFiles';
import { settingsKeys, type KeyValueStore } from '../../common/settingsKeys';
import { readLoginCallback } from './loginCallback';
import { qrLoginAddress } from './qrLogin';
import { isLoopbackUrl, loginCallbackPath, urlConfig, wechatAppId } from '../../common/urlConfig';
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

interface QrFrame {
  attempt: LoginAttempt;
  /** WeChat's QR page for the attempt; '' when the service addresses are missing. */
  address: string;
}

let openWindow: AppWindow | undefined;
// The sign-in of the open login window: the settings it reads and its current attempt.
let current: { settings: KeyValueStore; log: Log; frame: QrFrame | undefined } | undefined;

function drawAttempt(settings: KeyValueStore, log: Log): QrFrame {
  const config = urlConfig(settings);
  const attempt: LoginAttempt = {
    state: randomBytes(16).toString('hex'),
    redirectUri: config.siteUrl ? config.siteUrl + loginCallbackPath : '',
    used: false,
  };
  let address = '';
  if (config.qrConnectUrl && attempt.redirectUri) {
    try {
      address = qrLoginAddress({ qrConnectUrl: config.qrConnectUrl, appId: wechatAppId(settings), redirectUri: attempt.redirectUri, state: attempt.state });
    } catch (error) {
      log.error(`登录二维码地址无效 ${describeError(error)}`);
    }
  }
  return { attempt, address };
}

const plainHeaders = { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' };
const plainAnswer = (status: number, text: string): ServedResponse => ({ status, headers: plainHeaders, body: Buffer.from(text) });

/**
 * The answer for `qrFramePath`, the login page's QR frame. Every load of the frame starts a new attempt with
 * a new state. WeChat's https page is reached by a redirect; a QR page on this machine (the stand-in) cannot
 * be framed by a page of our origin, so the shell fetches it and serves it with no script of its own allowed.
 */
export async function answerQrFrame(): Promise<ServedResponse> {
  if (!current) return plainAnswer(404, 'Not found');
  const frame = drawAttempt(current.settings, current.log);
  current.frame = frame;
  if (!frame.address) return plainAnswer(503, '未设置登录服务地址');
  const url = new URL(frame.address);
  if (!isLoopbackUrl(url)) {
    if (url.protocol !== 'https:') return plainAnswer(503, '登录服务地址必须使用 https');
    return { status: 302, headers: { ...plainHeaders, Location: url.href }, body: Buffer.alloc(0) };
  }
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(10_000) });
    return {
      status: reply.status,
      headers: {
        ...plainHeaders,
        'Content-Type': reply.headers.get('content-type') ?? 'text/html; charset=utf-8',
        // It is served under our origin: no script, nothing fetched, only its own styles and pictures.
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline' data:; img-src data:",
      },
      body: Buffer.from(await reply.arrayBuffer()),
    };
  } catch (error) {
    return plainAnswer(502, `二维码加载失败：${describeError(error)}`);
  }
}

const loginPageUrl = (failed: boolean) =>
  `${appOrigin}/login.html?qr=${encodeURIComponent(appOrigin + qrFramePath)}${failed ? '&failed=1' : ''}`;

/** Opens the login window, or brings it forward when it is open. */
export async function openLoginWindow(host: LoginHost): Promise<AppWindow> {
  if (openWindow && !openWindow.closed) {
    await openWindow.focus().catch(() => undefined);
    return openWindow;
  }
  const { context } = host;
  const deps: SignInDeps = { settings: context.settings, log: context.log };
  const signIn: NonNullable<typeof current> = { settings: context.settings, log: context.log, frame: undefined };
  current = signIn;
  let exchanging = false;
  let mainObjectsCreated = false;

  const win = await host.windows.open({
    url: loginPageUrl(false),
    title: 'Vizavura',
    contentSize: loginWindowSize,
    center: true,
    backgroundColor: '#f9f9f9',
  });
  openWindow = win;
  context.log.info('openLoginWindow');
  win.once('closed', () => {
    if (openWindow === win) openWindow = undefined;
    if (current === signIn) current = undefined;
  });

  // The page shows a new QR code, whose frame draws the next attempt.
  const startAgain = () => {
    if (!win.closed) void win.load(loginPageUrl(true)).catch(() => undefined);
  };

  const onStoppedLoading = async () => {
    const address = win.url;
    if (address.startsWith(`${appOrigin}/`) || exchanging || win.closed) return;
    const attempt = signIn.frame?.attempt;
    let where = address;
    try {
      const url = new URL(address);
      // The query may hold a code: it is not logged.
      where = url.origin + url.pathname;
    } catch {
      // not an address: logged as it is
    }
    if (!attempt) {
      context.log.error(`登录失败 没有进行中的登录 ${where}`);
      return startAgain();
    }
    if (attempt.used) return;
    // Whatever came back, this attempt is over.
    attempt.used = true;
    const callback = readLoginCallback(address, attempt.redirectUri);
    if (callback.kind === 'elsewhere') {
      context.log.error(`登录失败 回调地址不符 ${where}`);
      return startAgain();
    }
    if (callback.kind === 'no-code') {
      context.log.error(`url11 ${where}`);
      return startAgain();
    }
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
      context.log.error(`错误 ${describeError(error)}`);
    } finally {
      exchanging = false;
    }
  };

  win.page.on('load', () => void onStoppedLoading());
  return win;
}
