// The login window's attempts, with a stand-in window: every page it "finishes loading" is what a user
// (or WeChat) would have sent it to.
import { EventEmitter } from 'node:events';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memorySettings } from '../../../test/fixtures/memorySettings';
import type { AppWindow } from '../../platform/node/appWindow';
import { confirmQrPage } from '../../../test/helpers/confirmByHand';
import { startStandInService, type StandInService } from '../../standin/standInService';
import type { LoginHost } from '../loginHost';
import { answerQrFrame, openLoginWindow } from './loginWindow';

let service: StandInService;
beforeAll(async () => {
  service = await startStandInService({ recordRequests: true });
});
afterAll(() => service.close());
beforeEach(() => service.resetCounters());

class FakeWindow extends EventEmitter {
  page = new EventEmitter();
  url = '';
  closed = false;
  loads: string[] = [];
  async load(url: string) {
    this.url = url;
    this.loads.push(url);
  }
  async close() {
    this.closed = true;
    this.emit('closed');
  }
  async focus() {}
  /** The window finished loading `url`. */
  arrive(url: string) {
    this.url = url;
    this.page.emit('load');
  }
}

function fakeHost() {
  const settings = memorySettings({ standInServiceUrl: service.url });
  const lines: string[] = [];
  let signedIn = 0;
  const win = new FakeWindow();
  const host = {
    context: { settings, log: { info: (l: string) => lines.push(l), error: (l: string) => lines.push(l) } },
    windows: { open: async (options: { url: string }) => Object.assign(win, { url: options.url }) as unknown as AppWindow },
    signedIn: async () => void (signedIn += 1),
  } as unknown as LoginHost;
  return { host, settings, lines, win, signedInCount: () => signedIn };
}

/** Confirms the QR page the shell serves for the current attempt; gives the callback address. */
async function confirmCurrentQr(): Promise<string> {
  return (await confirmQrPage((await answerQrFrame()).body.toString())).href;
}

describe('the login window', () => {
  it('exchanges a code once even when the callback page reports loading twice, and signs in once', async () => {
    const { host, settings, win, signedInCount } = fakeHost();
    await openLoginWindow(host);
    expect(new URL(win.url).searchParams.get('qr')).toContain('/@login/qr');
    const callback = await confirmCurrentQr();
    win.arrive(callback);
    win.arrive(callback);
    await expect.poll(() => win.closed).toBe(true);
    expect(service.requests.filter((request) => request.path === '/vizavura/login')).toHaveLength(1);
    expect(signedInCount()).toBe(1);
    expect(settings.values.get('user_info')).toMatchObject({ id: 10001 });
  });

  it('draws a new 128-bit state for every QR frame it serves and accepts only the latest', async () => {
    const { host, settings, lines, win } = fakeHost();
    await openLoginWindow(host);
    const first = new URL(await confirmCurrentQr());
    // The frame loads again (the page was reloaded): a new attempt.
    const second = new URL(await confirmCurrentQr());
    expect(first.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);
    expect(second.searchParams.get('state')).not.toBe(first.searchParams.get('state'));
    win.arrive(first.href);
    await expect.poll(() => lines.join('\n')).toContain('登录失败 登录状态不符');
    expect(settings.values.has('user_info')).toBe(false);
    expect(win.loads).toHaveLength(1);

    await confirmCurrentQr();
    win.arrive(`${first.origin}/web/loginCallback?state=x`);
    await expect.poll(() => win.loads.length).toBe(2);
    expect(lines).toContain(`url11 ${first.origin}/web/loginCallback`);
    await win.close();
  });

  it('sends the frame to WeChat\'s https page, and answers nothing without a login window', async () => {
    const { host, win } = fakeHost();
    host.context.settings.set('qrConnectUrl', 'https://open.example/connect/qrconnect');
    await openLoginWindow(host);
    const answer = await answerQrFrame();
    expect(answer.status).toBe(302);
    expect(new URL(answer.headers.Location).searchParams.get('redirect_uri')).toBe(`${service.url}/web/loginCallback`);
    await win.close();
    expect((await answerQrFrame()).status).toBe(404);
  });
});
