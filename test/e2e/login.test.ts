// A new user signs in through the login window against the local stand-in and lands in the main window;
// signing out clears the user and the next start shows the login window only.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PageBridge } from '../../src/common/bridge';
import type { UserInfo } from '../../src/common/records';
import { serviceSettings } from '../../src/common/urlConfig';
import { SettingsFile } from '../../src/platform/node/settingsFile';
import { confirmSignIn } from '../helpers/confirmByHand';
import { startStandInService, type StandInReply, type StandInService } from '../../src/standin/standInService';
import { startTestShell, type TestShell } from './harness';

/**
 * The log is read afresh on each call, so expect.poll can repeat it until a line turns up. A log
 * that cannot be read, for instance because nothing has been written yet, counts as empty text
 * instead of failing the poll.
 */
const mainLog = (app: TestShell) => readFile(join(app.appDataDir, 'logs', 'main.log'), 'utf8').catch(() => '');

/** Shows the QR panel (unless the page shows it already) and gives its frame once the QR page is in. */
async function showQr(page: Page): Promise<Frame> {
  await page.waitForSelector('#wechat-login');
  // The click depends on the hidden property of the .start panel, because the tests below share a
  // login window that may already have moved on to the QR code.
  if (await page.$eval('.start', (panel) => !(panel as HTMLElement).hidden)) await page.click('#wechat-login');
  // The QR page sits in an iframe, so its button is reached through the frame and not through the
  // page. A frame can match by address before its content is in, hence the further wait for
  // #confirm.
  const frame = await page.waitForFrame((candidate) => candidate.url().includes('/@login/qr'), { timeout: 10_000 });
  await frame.waitForSelector('#confirm');
  return frame;
}

/** A code the stand-in issued for a sign-in confirmed on another machine. */
const issuedCode = async (serviceUrl: string): Promise<string> => (await confirmSignIn(serviceUrl)).searchParams.get('code')!;

describe('QR sign-in', () => {
  // Shared by the tests below: the first one leaves it restarted, signed out and at the login
  // window, which is where the refused callbacks start from.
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

    // The listener goes on before the click that leads to the event; added afterwards, it could
    // miss the event and wait for ever.
    const mainReady = new Promise((resolve) => shell.once('main-ready', resolve));
    const frame = await showQr(app.mainPage);
    await frame.click('#confirm');
    await mainReady;

    const user = shell.settingsFile.get<UserInfo>('user_info');
    expect(user).toMatchObject({ id: 10001, nickName: '设计师小王' });
    // The main window does not wait for the picture, so img is polled until it holds a PNG data
    // URL.
    await expect.poll(() => shell.settingsFile.get<UserInfo>('user_info').img, { timeout: 10_000 }).toMatch(/^data:image\/png;base64,/);
    await expect.poll(() => shell.loginWindow === undefined || shell.loginWindow.closed).toBe(true);
    await expect.poll(() => mainLog(app!)).toContain('登录成功');
    // Checked once the success line is in the log, so that the sign-in has already been logged
    // when the token is looked for.
    expect(await mainLog(app)).not.toContain(user.token);

    const quit = new Promise<void>((resolve) => shell.once('quit', () => resolve()));
    await shell.mainWindow!.page.evaluate(() => (window as unknown as { __vizavuraBridge: PageBridge }).__vizavuraBridge.send('login-quit'));
    await quit;
    // Read from disk through a second SettingsFile, not from the shell's own copy: this is what
    // the next start will load.
    expect(SettingsFile.open(app.appDataDir).store.get('user_info')).toBe('');

    // The restart returns a new TestShell; it has to replace the old one here, or afterAll would
    // stop the wrong one.
    app = await app.restart({ signedIn: false });
    expect(app.shell.mainWindow).toBeUndefined();
    expect(app.shell.loginWindow).toBeDefined();
    expect(app.shell.windows.windows.size).toBe(1);
  });

  it.each([
    ['a state other than the one drawn', (service: string, code: string) => `${service}/web/loginCallback?code=${code}&state=0123`, '登录失败 登录状态不符'],
    ['a callback on another host', (service: string, code: string) => `${service.replace('127.0.0.1', 'localhost')}/web/loginCallback?code=${code}&state=0123`, '登录失败 回调地址不符'],
  ])('stores nothing for %s and offers a new QR code', async (_, callbackUrl, line) => {
    // Starts an app only when the test above has not left one, for example when this test is run
    // by itself.
    app ??= await startTestShell({ signedIn: false });
    const { shell } = app;
    const serviceUrl = shell.settingsFile.get<string>(serviceSettings.standInServiceUrl);
    const login = shell.loginWindow!;
    await showQr(login.page);
    await login.load(callbackUrl(serviceUrl, await issuedCode(serviceUrl)));
    await expect.poll(() => login.url, { timeout: 10_000 }).toContain('failed=1');
    await expect.poll(() => mainLog(app!)).toContain(line);
    // With the fallback, a key that was never set passes just like one cleared by an earlier
    // sign-out.
    expect(shell.settingsFile.get('user_info', '')).toBe('');
    expect(shell.mainWindow).toBeUndefined();
    await login.page.waitForFrame((candidate) => candidate.url().includes('/@login/qr'), { timeout: 10_000 });
  });
});

describe('QR sign-in against a service that refuses', () => {
  let service: StandInService;
  let app: TestShell | undefined;
  beforeAll(async () => {
    // The service has to run first, since its address goes into the shell's settings. Recording
    // fills service.requests, which the tests count.
    service = await startStandInService({ recordRequests: true });
    // A service address that is set: the shell starts no stand-in of its own.
    app = await startTestShell({ signedIn: false, settings: { [serviceSettings.serviceUrl]: service.url } });
  });
  afterAll(async () => {
    await app?.stop();
    await service.close();
  });

  // Requests pile up over all the rows, so a test notes the count before it acts and looks only at
  // what came later.
  const seen = (path: string) => service.requests.filter((request) => request.path === path);
  // A complete, well-formed success. The rows for status 500 and the time-out send it, so a shell
  // that overlooked the status or the time limit would sign this user in and fail the test.
  const user = { errno: 0, content: { id: 7, token: 'late-token', nickName: 'n', avatarUrl: 'avatar/7.png' } };

  it.each([
    ['errno other than 0', () => ({ body: '{"errno":40029,"content":null}' }), '登录失败 40029'],
    ['status 500', () => ({ status: 500, body: JSON.stringify(user) }), '登录失败 错误 HTTP 500'],
    // The exchange gives up after 30 s; the reply would come later.
    ['a time-out', () => ({ delayMs: 40_000, body: JSON.stringify(user) }), '登录失败 错误 请求超时'],
  ] satisfies Array<[string, () => StandInReply, string]>)('stores nothing after %s, logs "登录失败" and offers a new QR code', async (_, reply, line) => {
    const { shell } = app!;
    expect(shell.settingsFile.get(serviceSettings.standInServiceUrl, '')).toBe('');
    service.route('GET /vizavura/login', reply);
    try {
      const frame = await showQr(shell.loginWindow!.page);
      // Both counts are taken after the QR page is in and before the click, so whatever exceeds
      // them was caused by this attempt.
      const exchanges = seen('/vizavura/login').length;
      const qrPages = seen('/connect/qrconnect').length;
      await frame.click('#confirm');
      // For the time-out row the line is due after about 30 s, before the reply at 40 s; the 45 s
      // here and the 60 s for the whole test leave room for that.
      await expect.poll(() => mainLog(app!), { timeout: 45_000, interval: 200 }).toContain(line);
      const [exchange, ...more] = seen('/vizavura/login').slice(exchanges);
      // One confirmation makes one exchange: a failure is not followed by a silent retry with the
      // same code.
      expect(more).toHaveLength(0);
      expect([...exchange.query.keys()]).toEqual(['code', 'state']);
      expect(shell.settingsFile.get('user_info', '')).toBe('');
      expect(shell.mainWindow).toBeUndefined();
      // The window reloads the login page, whose QR frame is a new attempt.
      await expect.poll(() => seen('/connect/qrconnect').length, { timeout: 10_000 }).toBeGreaterThan(qrPages);
      expect(shell.loginWindow!.closed).toBe(false);
    } finally {
      // Done even when an assertion fails, so that this row's reply does not carry over into the
      // next row.
      service.route('GET /vizavura/login', undefined);
    }
  }, 60_000);
});
