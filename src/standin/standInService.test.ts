/*
 * Starts one service on a port of its own and talks to it with fetch, so routing, headers and body
 * reading are exercised together. The sign-in tests walk the whole chain: QR page, confirm link,
 * callback address, then the exchange of the code for a token. Tickets and codes live in that
 * shared instance and are used up, so a test that confirms a sign-in first asks for a fresh QR
 * page. The endpoint tests cover fixed paths, drawn pictures, the token check and the upload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginCallbackPath, standInWechatAppId } from '../common/urlConfig';
import { confirmLink, confirmQrPage } from '../../test/helpers/confirmByHand';
import { startStandInService, type StandInService } from './standInService';

let service: StandInService;
beforeAll(async () => {
  service = await startStandInService({ latestVersion: 'v2.0.0' });
});
afterAll(() => service.close());

/**
 * A function, because `service` is set only in `beforeAll`. The overrides are spread last, so a
 * case can spoil one parameter while the others stay valid.
 */
const qrAddress = (overrides: Record<string, string> = {}) => {
  const query = new URLSearchParams({
    appid: standInWechatAppId,
    scope: 'snsapi_login',
    redirect_uri: `${service.url}${loginCallbackPath}`,
    state: 'state-1',
    self_redirect: 'false',
    ...overrides,
  });
  return `${service.url}/connect/qrconnect?${query}`;
};

/** Shows the QR page and confirms it as the phone would; gives the callback address. */
const confirmSignIn = async (): Promise<URL> => confirmQrPage(await (await fetch(qrAddress())).text());

describe('stand-in QR sign-in', () => {
  it('sends the confirmed sign-in to the callback with a one-time code and the state', async () => {
    const callback = await confirmSignIn();
    expect(callback.origin + callback.pathname).toBe(`${service.url}${loginCallbackPath}`);
    expect(callback.searchParams.get('state')).toBe('state-1');
    const exchange = `${service.url}/vizavura/login${callback.search}`;
    const first = await (await fetch(exchange)).json();
    expect(first).toMatchObject({ errno: 0, content: { id: 10001, avatarUrl: 'avatar/10001.png' } });
    expect(first.content.token).toMatch(/^[0-9a-f]{48}$/);
    // The first exchange removed the code from the service's set, so the same address now gets an
    // error number.
    expect((await (await fetch(exchange)).json()).errno).not.toBe(0);
  });

  it('shows a ticket only once', async () => {
    const page = await (await fetch(qrAddress())).text();
    const confirm = confirmLink(page);
    // Without `redirect: 'manual'` fetch would follow the 302 and report the status of the
    // callback page instead.
    expect((await fetch(confirm, { redirect: 'manual' })).status).toBe(302);
    expect((await fetch(confirm, { redirect: 'manual' })).status).toBe(400);
  });

  it.each([
    ['another app id', { appid: 'wx-other' }],
    ['another scope', { scope: 'snsapi_userinfo' }],
    ['a redirect to another host', { redirect_uri: `http://localhost:{port}${loginCallbackPath}` }],
    ['a redirect to another path', { redirect_uri: `http://127.0.0.1:{port}/elsewhere` }],
  ])('refuses a QR request with %s', async (_, overrides: Record<string, string>) => {
    // The table of cases is built before `beforeAll` has run, when no port is known yet, so
    // `{port}` is filled in here.
    const filled = Object.fromEntries(Object.entries(overrides).map(([k, v]) => [k, v.replace('{port}', String(service.port))]));
    expect((await fetch(qrAddress(filled))).status).toBe(400);
  });
});

describe('stand-in endpoints', () => {
  it.each([
    ['/update.json', 'application/json', '"v2.0.0"'],
    ['/manual/zh_cn/v2.0.0.md', 'text/markdown', '# VizavUra 2.0.0'],
    ['/vizavura/home', 'text/html', '网页采集'],
    ['/preload/remote.webview.preload', 'application/json', '{"error":"Document not found"}'],
  ])('answers GET %s', async (path, type, text) => {
    const reply = await fetch(service.url + path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(await reply.text()).toContain(text);
  });

  it('draws collection pictures at the size the records give, and 404s what it does not have', async () => {
    const folders = await (await fetch(`${service.url}/vizavura/getFolder`, { headers: { token: 't' } })).json();
    expect(folders.content.map((folder: { id: number }) => folder.id)).toEqual([101, 102, 103]);
    const cover = Buffer.from(await (await fetch(`${service.url}/img/${folders.content[0].img.src}`)).arrayBuffer());
    // In a PNG the width follows the 8-byte signature, the 4-byte chunk length and the 4-byte
    // chunk type, hence offset 16; the height is the next four bytes.
    expect([cover.readUInt32BE(16), cover.readUInt32BE(20)]).toEqual([248, 180]);
    expect((await fetch(`${service.url}/img/covers/none.txt`)).status).toBe(404);
  });

  it('wants a token for the collection and a multipart file for the upload', async () => {
    expect((await (await fetch(`${service.url}/vizavura/getFolder`)).json()).errno).not.toBe(0);
    // fetch derives the multipart content type and its boundary from the form, so the request sets
    // only the token header.
    const form = new FormData();
    form.set('file', new Blob(['log line']), 'main.log');
    const upload = await fetch(`${service.url}/vizavura/upload`, { method: 'POST', body: form, headers: { token: 't' } });
    expect(await upload.json()).toMatchObject({ errno: 0 });
  });
});
