// A new user signs in through the login window against the local stand-in and lands in the main window;
// signing out clears the user and the next start shows the login window only.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame, Page } from 'puppeteer-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { PageBridge } from '../../src/common/bridge';
import type { UserInfo } from '../../src/common/records';
import { serviceSettings, standInWechatAppId } from '../../src/net/urlConfig';
import { SettingsFile } from '../../src/platform/node/settingsFile';
import { startTestShell, type TestShell } from './harness';

const mainLog = (app: TestShell) => readFile(join(app.appDataDir, 'logs', 'main.log'), 'utf8').catch(() => '');

/** Shows the QR panel (unless the page shows it already) and gives its frame once the QR page is in. */
async function showQr(page: Page): Promise<Frame> {
  await page.waitForSelector('#wechat-login');
  if (await page.$eval('.start', (panel) => !(panel as HTMLElement).hidden)) await page.click('#wechat-login');
  const frame = await page.waitForFrame((candidate) => candidate.url().includes('/@login/qr'), { timeout: 10_000 });
  await frame.waitForSelector('#confirm');
  return frame;
}

/** A code the stand-in issued for a confirmed sign-in (as if on another machine). */
async function issuedCode(serviceUrl: string): Promise<string> {
  const query = new URLSearchParams({
    appid: standInWechatAppId, scope: 'snsapi_login', redirect_uri: `${serviceUrl}/web/loginCallback`, state: 'x',
  });
  const page = await (await fetch(`${serviceUrl}/connect/qrconnect?${query}`)).text();
  const confirm = /href="([^"]+confirm[^"]+)"/.exec(page)![1];
  return new URL((await fetch(confirm, { redirect: 'manual' })).headers.get('location')!).searchParams.get('code')!;
}

describe('QR sign-in', () => {
  let app: TestShell | undefined;
  afterAll(() => app?.stop());

  it('signs a new user in, opens the main window, stores the avatar later; sign-out leads back to the login window', async () => {
    app = await startTestShell({ signedIn: false });
    const { shell } = app;
    const serviceUrl = shell.settingsFile.get<string>(serviceSettings.standInServiceUrl);
    expect(serviceUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(shell.mainWindow).toBeUndefined();
    // The login page has no bridge.
    expect(await app.mainPage.evaluate(() => '__vizavuraBridge' in window)).toBe(false);
    expect(await app.mainPage.evaluate(() => [innerWidth, innerHeight])).toEqual([416, 449]);

    const mainReady = new Promise((resolve) => shell.once('main-ready', resolve));
    const frame = await showQr(app.mainPage);
    await frame.click('#confirm');
    await mainReady;

    const user = shell.settingsFile.get<UserInfo>('user_info');
    expect(user).toMatchObject({ id: 10001, nickName: '设计师小王' });
    await expect.poll(() => shell.settingsFile.get<UserInfo>('user_info').img, { timeout: 10_000 }).toMatch(/^data:image\/png;base64,/);
    await expect.poll(() => shell.loginWindow === undefined || shell.loginWindow.closed).toBe(true);
    const log = await mainLog(app);
    expect(log).toContain('登录成功');
    expect(log).not.toContain(user.token);

    const quit = new Promise<void>((resolve) => shell.once('quit', () => resolve()));
    await shell.mainWindow!.page.evaluate(() => (window as unknown as { __vizavuraBridge: PageBridge }).__vizavuraBridge.send('login-quit'));
    await quit;
    expect(SettingsFile.open(app.appDataDir).store.get('user_info')).toBe('');

    app = await app.restart({ signedIn: false });
    expect(app.shell.mainWindow).toBeUndefined();
    expect(app.shell.loginWindow).toBeDefined();
    expect(app.shell.windows.windows.size).toBe(1);
  });

  it.each([
    ['a state other than the one drawn', (service: string, code: string) => `${service}/web/loginCallback?code=${code}&state=0123`, '登录失败 登录状态不符'],
    ['a callback on another host', (service: string, code: string) => `${service.replace('127.0.0.1', 'localhost')}/web/loginCallback?code=${code}&state=0123`, '登录失败 回调地址不符'],
  ])('stores nothing for %s and offers a new QR code', async (_, callbackUrl, line) => {
    app ??= await startTestShell({ signedIn: false });
    const { shell } = app;
    const serviceUrl = shell.settingsFile.get<string>(serviceSettings.standInServiceUrl);
    const login = shell.loginWindow!;
    await showQr(login.page);
    await login.load(callbackUrl(serviceUrl, await issuedCode(serviceUrl)));
    await expect.poll(() => login.url, { timeout: 10_000 }).toContain('failed=1');
    await expect.poll(() => mainLog(app!)).toContain(line);
    expect(shell.settingsFile.get('user_info', '')).toBe('');
    expect(shell.mainWindow).toBeUndefined();
    await login.page.waitForFrame((candidate) => candidate.url().includes('/@login/qr'), { timeout: 10_000 });
  });
});
