import { describe, expect, it } from 'vitest';
import { readLoginCallback } from './loginCallback';
import { qrLoginAddress } from './qrLogin';

const redirect = 'https://www.example.com/web/loginCallback';

describe('readLoginCallback', () => {
  it.each([
    ['the callback', `${redirect}?code=abc&state=s1`, { kind: 'callback', code: 'abc', state: 's1' }],
    ['the callback with further fields', `${redirect}?x=1&code=abc&state=s1&y=2#frag`, { kind: 'callback', code: 'abc', state: 's1' }],
    ['the callback without a code', `${redirect}?state=s1`, { kind: 'no-code' }],
    ['another host', 'https://evil.example/web/loginCallback?code=abc&state=s1', { kind: 'elsewhere' }],
    ['a look-alike host', 'https://www.example.com.evil.example/web/loginCallback?code=abc&state=s1', { kind: 'elsewhere' }],
    ['plain http', 'http://www.example.com/web/loginCallback?code=abc&state=s1', { kind: 'elsewhere' }],
    ['another path', 'https://www.example.com/web/other?code=abc&state=s1', { kind: 'elsewhere' }],
    ['"code" only in the fragment', `${redirect}#code=abc`, { kind: 'no-code' }],
    ['no address', 'about:blank', { kind: 'elsewhere' }],
  ])('reads %s', (_, address, expected) => {
    expect(readLoginCallback(address, redirect)).toEqual(expected);
  });
});

describe('qrLoginAddress', () => {
  it('asks for the whole window to be redirected, with the state and an encoded callback', () => {
    const url = new URL(qrLoginAddress({ qrConnectUrl: 'https://open.example/connect/qrconnect', appId: 'wx1', redirectUri: `${redirect}?a=1&b=2`, state: 'st' }));
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      appid: 'wx1', scope: 'snsapi_login', state: 'st', self_redirect: 'false', redirect_uri: `${redirect}?a=1&b=2`,
    });
    expect(url.search).toContain(encodeURIComponent(`${redirect}?a=1&b=2`));
    expect(atob(url.searchParams.get('href')!.split(',')[1])).toContain('200px');
  });
});
