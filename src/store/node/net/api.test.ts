import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandInService, type StandInService } from '../../../standin/standInService';
import { ApiStatusError, createApi } from './api';
import { memorySettings } from '../../../../test/fixtures/memorySettings';

let service: StandInService;
beforeAll(async () => {
  service = await startStandInService({ recordRequests: true });
});
afterAll(() => service.close());
beforeEach(() => service.resetCounters());

/**
 * `extra` is spread last, so a test can replace a default, for example set `standInServiceUrl` to
 * '' to leave the client without a service.
 */
const signedIn = (extra: Record<string, unknown> = {}) =>
  memorySettings({ standInServiceUrl: service.url, user_info: { id: 1, token: 'tok-123', nickName: 'n' }, ...extra });

describe('api', () => {
  it('sends the token and JSON to the service and parses the reply', async () => {
    const api = createApi(signedIn());
    const reply = await api.post('/vizavura/webview', { a: 1 });
    expect(reply.errno).toBe(0);
    const [request] = service.requests;
    expect(request.headers.token).toBe('tok-123');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body.toString()).toBe('{"a":1}');
  });

  it('turns the query record into query parameters', async () => {
    const reply = await createApi(signedIn()).get<{ errno: number; content: { total: number; data: unknown[] } }>(
      '/vizavura/getImageByFolderId', { folder_id: 101, pn: 2, rn: 20 });
    expect(reply.content.total).toBe(26);
    // With 26 pictures in total and 20 to a page, page 2 holds the remaining 6.
    expect(reply.content.data).toHaveLength(6);
    expect(service.requests[0].query.get('pn')).toBe('2');
  });

  // A headers record replaces the default set as a whole, so a caller who still wants the token
  // has to pass it.
  it('sends only the given headers when options carry a headers record', async () => {
    await createApi(signedIn()).post('/vizavura/webview', undefined, { headers: { 'x-probe': '1' } });
    expect(service.requests[0].headers.token).toBeUndefined();
    expect(service.requests[0].headers['x-probe']).toBe('1');
  });

  it('never sends the token to another host', async () => {
    const other = await startStandInService({ recordRequests: true });
    try {
      // The second service differs in port and, after the replacement, in host name too. The token
      // is sent only when the origins are equal, so it must be missing here.
      await createApi(signedIn()).get('/update.json', {}, { url: `${other.url.replace('127.0.0.1', 'localhost')}/update.json` });
      expect(other.requests[0].headers.token).toBeUndefined();
    } finally {
      await other.close();
    }
  });

  it('returns text when json is false', async () => {
    const text = await createApi(signedIn()).get('/update.json', {}, { json: false });
    expect(text).toBe('{"version":"v1.0.0"}');
  });

  it('sends a body unchanged when json is false, e.g. the multipart log upload', async () => {
    const form = new FormData();
    form.set('file', new Blob(['a log line']), 'main.log');
    // The token is passed by hand because a headers record drops the default one. No content type
    // is given, so fetch derives it from the form, boundary included; a fixed value would lack
    // that boundary.
    const text = await createApi(signedIn()).post<string>('/vizavura/upload', form, { json: false, headers: { token: 'tok-123' } });
    expect(JSON.parse(text)).toMatchObject({ errno: 0 });
    const [request] = service.requests;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body.toString()).toContain('a log line');
  });

  it.each([
    ['a JSON body', { errno: 5, content: 'broken' }, JSON.stringify({ errno: 5, content: 'broken' })],
    ['a text body', 'gateway down', 'gateway down'],
  ])('rejects a non-200 reply with %s', async (_, expected, body) => {
    service.route('GET /vizavura/getFolder', () => ({ status: 502, body }));
    try {
      // The rejection is turned into a value so that class, status and body can be checked one by
      // one. A call that wrongly resolved would fail the `instanceof` check.
      const failure = await createApi(signedIn()).get('/vizavura/getFolder').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiStatusError);
      expect((failure as ApiStatusError).status).toBe(502);
      expect((failure as ApiStatusError).body).toEqual(expected);
    } finally {
      service.route('GET /vizavura/getFolder', undefined);
    }
  });

  it.each([
    ['plain http to another machine', { tarvoUrl: 'http://example.com' }, /https/],
    ['no service at all', { standInServiceUrl: '' }, /未设置/],
  ])('refuses %s', async (_, settings, message) => {
    // `createApi` itself succeeds with these settings: the service address is parsed inside each
    // request, so the refusal arrives as a rejected call.
    await expect(createApi(signedIn(settings)).get('/vizavura/getFolder')).rejects.toThrow(message);
  });

  it('rejects with the transport error when nothing answers', async () => {
    // Starting and closing a service yields an address that was valid a moment ago and where
    // nothing listens now.
    const gone = await startStandInService();
    await gone.close();
    await expect(createApi(signedIn({ standInServiceUrl: gone.url })).get('/x')).rejects.toThrow();
  });
});
