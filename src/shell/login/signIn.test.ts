import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { UserInfo } from '../../common/records';
import { memorySettings } from '../../../test/fixtures/memorySettings';
import { confirmSignIn } from '../../../test/helpers/confirmByHand';
import { startStandInService, type StandInReply, type StandInService } from '../../standin/standInService';
import { exchangeLoginCode, fetchAvatar, placeholderAvatar } from './signIn';

let service: StandInService;
const lines: string[] = [];
const log = { info: (line: string) => void lines.push(line), error: (line: string) => void lines.push(line) };
/** The time-out is short only where a reply is held back on purpose; elsewhere a busy machine gets room. */
const deps = (extra: Record<string, unknown> = {}, timeoutMs = 10_000) => ({
  settings: memorySettings({ standInServiceUrl: service.url, ...extra }),
  log,
  timeoutMs,
});
const timeoutFor = (reply: (() => StandInReply) | undefined) => (reply?.().delayMs === undefined ? undefined : 300);

beforeAll(async () => {
  service = await startStandInService({ recordRequests: true });
});
afterAll(() => service.close());
beforeEach(() => {
  lines.length = 0;
  service.resetCounters();
});

/** A code the stand-in issued for a confirmed QR sign-in. */
const issuedCode = async (): Promise<string> => (await confirmSignIn(service.url)).searchParams.get('code')!;

describe('exchangeLoginCode', () => {
  it('gives the user record and sends only the code and the state on', async () => {
    const code = await issuedCode();
    service.resetCounters();
    const user = await exchangeLoginCode({ kind: 'callback', code, state: 'st-1' }, 'st-1', deps());
    expect(user).toMatchObject({ id: 10001, nickName: '设计师小王' });
    expect([...service.requests[0].query.keys()]).toEqual(['code', 'state']);
    expect(lines.join('\n')).not.toContain(user!.token);
  });

  it.each([
    ['a state other than the one drawn', 'other', undefined, /登录失败 登录状态不符/],
    ['errno other than 0', 'st', () => ({ headers: { 'content-type': 'application/json' }, body: '{"errno":40029,"content":null}' }), /登录失败 40029/],
    ['status 500', 'st', () => ({ status: 500, body: '{"errno":0,"content":{"token":"x"}}' }), /登录失败 错误 HTTP 500/],
    ['a reply that is not JSON', 'st', () => ({ body: '<html>' }), /登录失败 错误 服务回复无法解析/],
    ['no user in the reply', 'st', () => ({ body: '{"errno":0,"content":{}}' }), /登录失败 服务未返回用户信息/],
    ['a time-out', 'st', () => ({ delayMs: 1000, body: '{"errno":0,"content":{"token":"x"}}' }), /登录失败 错误 请求超时/],
  ])('stores nothing and logs "登录失败" for %s', async (_, state, reply, line) => {
    if (reply) service.route('GET /vizavura/login', reply);
    try {
      const settings = deps({}, timeoutFor(reply));
      expect(await exchangeLoginCode({ kind: 'callback', code: 'c', state }, 'st', settings)).toBeUndefined();
      expect(lines.join('\n')).toMatch(line);
      expect(settings.settings.values.has('user_info')).toBe(false);
    } finally {
      service.route('GET /vizavura/login', undefined);
    }
  });

  it('refuses a login address over plain http to another machine', async () => {
    expect(await exchangeLoginCode({ kind: 'callback', code: 'c', state: 'st' }, 'st', deps({ loginUrl: 'http://login.example/vizavura/login' }))).toBeUndefined();
    expect(lines.join('\n')).toMatch(/登录失败 错误 登录地址必须使用 https/);
    expect(service.requests).toHaveLength(0);
  });
});

describe('fetchAvatar', () => {
  const user: UserInfo = { id: 10001, token: 'tok', nickName: 'n', avatarUrl: 'avatar/10001.png' };

  it('stores the picture as a data URL on the signed-in user', async () => {
    const settings = deps({ user_info: user });
    await fetchAvatar(user, settings);
    const stored = settings.settings.values.get('user_info') as UserInfo;
    expect(stored.img).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    expect(stored.token).toBe('tok');
  });

  it.each([
    ['a 404', 'missing/none.txt', undefined],
    ['a reply that is not a picture', 'avatar/10001.png', () => ({ headers: { 'content-type': 'text/html' }, body: '<html>' })],
    ['a time-out', 'avatar/10001.png', () => ({ delayMs: 1000, headers: { 'content-type': 'image/png' }, body: 'x' })],
    ['an address on another host', 'https://elsewhere.example/a.png', undefined],
  ])('stores a placeholder after %s', async (_, avatarUrl, reply) => {
    if (reply) service.route('GET /img/avatar/10001.png', reply);
    try {
      const settings = deps({ user_info: { ...user, avatarUrl } }, timeoutFor(reply));
      await fetchAvatar({ ...user, avatarUrl }, settings);
      expect((settings.settings.values.get('user_info') as UserInfo).img).toBe(placeholderAvatar);
      expect(lines.join('\n')).toMatch(/头像获取失败/);
    } finally {
      service.route('GET /img/avatar/10001.png', undefined);
    }
  });

  it('does not bring back a user who signed out meanwhile', async () => {
    const settings = deps({ user_info: '' });
    await fetchAvatar(user, settings);
    expect(settings.settings.values.get('user_info')).toBe('');
  });
});
