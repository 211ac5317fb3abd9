/*
 * Runs checkVersionUpdate through the real API client against a local HTTP service, so status
 * codes and unreadable bodies take the same path as in use. The check helper sets the reply for
 * update.json, runs one check and returns what was found, sent to the main window and logged. One
 * service is shared by the tests, which therefore run one after another and set their own reply
 * first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { channels } from '../common/messages';
import { serviceSettings } from '../common/urlConfig';
import { normalizeVersion } from '../common/version';
import { startStandInService, type StandInReply, type StandInService } from '../standin/standInService';
import { createApi } from '../store/node/net/api';
import { memorySettings } from '../../test/fixtures/memorySettings';
import { checkVersionUpdate, updateFailedText, upToDateText } from './updateCheck';

let service: StandInService;
beforeAll(async () => {
  service = await startStandInService({ recordRequests: true });
});
afterAll(() => service.close());

/**
 * The settings point the client at the local service and name the running version, 1.0.0 unless a
 * test passes another. The manual flag decides whether "up to date" and failure texts are sent.
 */
async function check(reply: StandInReply, manual: boolean, running = '1.0.0') {
  service.route('GET /update.json', () => reply);
  const settings = memorySettings({ [serviceSettings.standInServiceUrl]: service.url, version: running });
  const sent: { channel: string; value?: unknown }[] = [];
  const errors: string[] = [];
  const found = await checkVersionUpdate({
    settings,
    api: createApi(settings),
    log: { info: () => undefined, error: (text) => errors.push(text) },
    sendToMain: (channel, value) => sent.push({ channel, value }),
    now: () => 1234,
  }, manual);
  return { found, sent, errors };
}

const json = (value: unknown): StandInReply => ({ headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) });
const versionUpdate = (version: string) => [{ channel: channels.versionUpdate, value: version }];
const message = (text: string) => [{ channel: channels.message, value: text }];

describe('the update check', () => {
  it('asks update.json under proUrl with the time in ms', async () => {
    // The request list is shared with the other tests, so it is emptied first; otherwise find
    // could return an earlier check's request.
    service.requests.length = 0;
    await check(json({ version: 'v1.0.0' }), false);
    const request = service.requests.find((entry) => entry.path === '/update.json');
    // The address ends in a bare number, which parses as a parameter name without a value and so
    // prints with a trailing "=".
    expect(request?.query.toString()).toBe('1234=');
  });

  // Columns are the title, the reply, the manual flag, the messages expected in full and a pattern
  // for the log. Versions are compared for equality, not order, so 0.9.1 is announced to a running
  // 1.0.0 just as 1.2.0 is.
  it.each<[string, StandInReply, boolean, { channel: string; value?: unknown }[], RegExp | undefined]>([
    ['the running version with a leading v, silent', json({ version: 'v1.0.0' }), false, [], undefined],
    ['the running version with a leading v, manual', json({ version: 'v1.0.0' }), true, message(upToDateText), undefined],
    ['a newer version', json({ version: 'v1.2.0' }), false, versionUpdate('1.2.0'), /^VersionUpdate 1\.2\.0$/],
    ['a lower version', json({ version: '0.9.1' }), false, versionUpdate('0.9.1'), /^VersionUpdate 0\.9\.1$/],
    ['a capital V', json({ version: 'V2.0.0' }), false, versionUpdate('2.0.0'), undefined],
    ['a reply without version, silent', json({ latest: '2' }), false, [], /^获取版本失败/],
    ['a reply without version, manual', json({ latest: '2' }), true, message(updateFailedText), /^获取版本失败/],
    ['HTTP 404, silent', { status: 404, body: 'gone' }, false, [], /^错误 .*404/],
    ['HTTP 404, manual', { status: 404, body: 'gone' }, true, message(updateFailedText), /^错误/],
    ['an unreadable reply, manual', { body: '{not json' }, true, message(updateFailedText), /^拉取更新文件失败/],
  ])('%s', async (_, reply, manual, expected, logged) => {
    const { sent, errors } = await check(reply, manual);
    expect(sent).toEqual(expected);
    // One matching line is enough, and a row without a pattern leaves the log unchecked: the
    // capital V row does log a VersionUpdate line.
    if (logged) expect(errors.some((line) => logged.test(line))).toBe(true);
  });

  it('removes only a leading "v" (1.0.0-dev used to become 1.0.0-de)', async () => {
    // The suffix makes it differ from the running 1.0.0, so it is announced, and with its final
    // "v" intact.
    const { sent } = await check(json({ version: '1.0.0-dev' }), false);
    expect(sent).toEqual(versionUpdate('1.0.0-dev'));
    expect(normalizeVersion('v1.0.0-dev')).toBe('1.0.0-dev');
  });

  it('counts a version that is no version text as missing (it would go into the release notes address)', async () => {
    // The values cover path characters, a space, a number instead of text and excessive length.
    // The check is manual so that the failure text is sent as well as logged.
    for (const version of ['../../etc', '1.0 beta', '', 'v', 3, 'x'.repeat(60)]) {
      const { sent, errors } = await check(json({ version }), true);
      expect(sent).toEqual(message(updateFailedText));
      expect(errors.some((line) => line.startsWith('获取版本失败'))).toBe(true);
    }
  });
});
