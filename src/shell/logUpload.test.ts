/*
 * Tests the log upload end to end: real log writers in a temporary folder, a local HTTP service
 * that records requests, and the real API client between them. One service is shared by the tests,
 * while each test gets its own folder, writers and error list from logs(). A check sets the logs
 * aside under names containing ".upload-", sends them and deletes them on success, so the tests
 * look at the report, the recorded requests and the folder's contents. The age tests at the end
 * work on times and a handwritten file.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serviceSettings } from '../common/urlConfig';
import { createLogWriter, logTimestamp, type LogWriter } from '../platform/node/log';
import { startStandInService, type StandInService } from '../standin/standInService';
import { createApi } from '../store/node/net/api';
import { memorySettings } from '../../test/fixtures/memorySettings';
import { ageInDays, checkLog, logCreatedAt, type LogUploadHost } from './logUpload';

const dayMs = 24 * 60 * 60 * 1000;
let service: StandInService;
beforeAll(async () => {
  service = await startStandInService({ recordRequests: true });
});
afterAll(() => service.close());

/**
 * Folders and writers still to be cleaned up; each test that makes a folder must add it here.
 */
const open: { folder: string; writers: LogWriter[] }[] = [];
afterEach(async () => {
  // Clears any failing or slow reply a test installed, since the service outlives the test.
  service.route('POST /vizavura/upload', undefined);
  service.requests.length = 0;
  // splice(0) empties the shared list while the loop walks the removed entries, so no folder is
  // handled twice. Writers are closed before their folder goes, because some systems refuse to
  // delete an open file.
  for (const { folder, writers } of open.splice(0)) {
    for (const writer of writers) await writer.close();
    await rm(folder, { recursive: true, force: true });
  }
});

async function logs(options: { renderer?: boolean } = {}) {
  const folder = await mkdtemp(join(tmpdir(), 'vizavura-upload-'));
  const mainLog = createLogWriter(folder, 'main.log');
  const rendererLog = createLogWriter(folder, 'renderer.log');
  open.push({ folder, writers: [mainLog, rendererLog] });
  mainLog.info('Launch App');
  // With renderer set to false the writer still exists but gets no line, so its file may be there
  // and empty.
  if (options.renderer !== false) rendererLog.error('Image 读取数据报错');
  // The writers open their files at once; the lines follow, each writer at its own pace.
  const holds = async (path: string, line: string) => (await readFile(path, 'utf8').catch(() => '')).includes(line);
  // A check started before these lines are on disk could upload a file without them, and the later
  // assertions on its text would depend on timing.
  await waitFor(async () => (await holds(mainLog.path, 'Launch App')) && (options.renderer === false || (await holds(rendererLog.path, 'Image 读取数据报错'))));
  const errors: string[] = [];
  const settings = memorySettings({ [serviceSettings.standInServiceUrl]: service.url, user_info: { token: 'user-token' } });
  // The time is fixed when host() is called, so one check sees a single moment; the age test
  // passes its own.
  const host = (now = Date.now()): LogUploadHost => ({
    mainLog, rendererLog, api: createApi(settings), token: () => 'user-token', now: () => now,
    log: { info: () => undefined, error: (text) => errors.push(text) },
  });
  return { folder, mainLog, rendererLog, host, errors };
}

/**
 * Polls up to 200 times with 20 ms pauses, about four seconds, then throws so that a missing line
 * fails the test by name instead of hanging it.
 */
async function waitFor(check: () => Promise<boolean> | boolean): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('condition not met');
}

const uploads = () => service.requests.filter((request) => request.path === '/vizavura/upload');

describe('the log upload', () => {
  it('uploads both logs at once when forced, with the token and a multipart body, and deletes them on 200', async () => {
    const { folder, host } = await logs();
    const report = await checkLog(host(), true);
    expect(report).toEqual({ due: true, files: [{ name: 'renderer.log', outcome: 'uploaded' }, { name: 'main.log', outcome: 'uploaded' }] });
    const sent = uploads();
    expect(sent).toHaveLength(2);
    for (const request of sent) {
      expect(request.headers.token).toBe('user-token');
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    }
    // The bodies are joined because the assertion concerns the text, whichever request carried it.
    expect(sent.map((request) => request.body.toString()).join()).toContain('Image 读取数据报错');
    expect((await readdir(folder)).filter((name) => name.includes('.upload-'))).toEqual([]);
  });

  // Both failures must end alike: one gives an HTTP reply with a bad status, the other no reply at
  // all.
  it.each(['a status other than 200', 'a connection reset'])('keeps the files on %s and sends them with the next upload', async (failure) => {
    const { folder, host, errors } = await logs();
    let failing = host();
    let reset: Server | undefined;
    if (failure === 'a connection reset') {
      // Resets each connection on arrival, so the request fails at the socket level. Port 0 lets
      // the system pick a free port.
      reset = createServer((socket) => socket.resetAndDestroy());
      await new Promise<void>((resolve) => reset!.listen(0, '127.0.0.1', resolve));
      const settings = memorySettings({ [serviceSettings.standInServiceUrl]: `http://127.0.0.1:${(reset.address() as AddressInfo).port}` });
      // Replaces the API client alone; the writers and folder stay the same, so the later check
      // with host() finds the files this one left behind.
      failing = { ...failing, api: createApi(settings) };
    } else {
      service.route('POST /vizavura/upload', () => ({ status: 500, body: 'no' }));
    }
    const failed = await checkLog(failing, true);
    await new Promise((resolve) => (reset ? reset.close(resolve) : resolve(undefined)));
    expect(failed.files.map((file) => file.outcome)).toEqual(['kept', 'kept']);
    expect(errors.join('\n')).toMatch(/日志上传失败/);
    // The token travels in a request header and must not leak into the logged failure text.
    expect(errors.join('\n')).not.toContain('user-token');
    expect((await readdir(folder)).filter((name) => name.includes('.upload-'))).toHaveLength(2);

    service.route('POST /vizavura/upload', undefined);
    const next = await checkLog(host(), true);
    // The kept side file and the new one of each log.
    expect(next.files.map((file) => file.outcome)).toEqual(['uploaded', 'uploaded', 'uploaded', 'uploaded']);
    expect((await readdir(folder)).filter((name) => name.includes('.upload-'))).toEqual([]);
  });

  it('sends the files kept by a failed upload at the next check, though the fresh log is not due', async () => {
    const { folder, host, mainLog } = await logs();
    service.route('POST /vizavura/upload', () => ({ status: 500, body: 'no' }));
    await checkLog(host(), true);
    const kept = (await readdir(folder)).filter((name) => name.includes('.upload-'));
    expect(kept).toHaveLength(2);
    service.route('POST /vizavura/upload', undefined);
    // Drops the two refused requests, so the count below covers the resent files alone.
    service.requests.length = 0;
    mainLog.info('after the failed upload');
    const next = await checkLog(host(), false);
    // due speaks of the live log's age, not of whether something was sent. One entry per log means
    // just the kept files went; taking the live logs too would give four.
    expect(next).toEqual({ due: false, files: [{ name: 'renderer.log', outcome: 'uploaded' }, { name: 'main.log', outcome: 'uploaded' }] });
    expect(uploads()).toHaveLength(2);
    expect((await readdir(folder)).filter((name) => name.includes('.upload-'))).toEqual([]);
    // The live logs stay where they are.
    await waitFor(async () => (await readFile(mainLog.path, 'utf8').catch(() => '')).includes('after the failed upload'));
  });

  it('never deletes an open log: lines written during and after the upload stay in main.log', async () => {
    const { mainLog, host } = await logs();
    service.route('POST /vizavura/upload', () => {
      // Writes while an upload request is open; the 100 ms delay keeps the check waiting for its
      // reply, so the line arrives before the check can finish.
      mainLog.info('during the upload');
      return { body: JSON.stringify({ errno: 0 }), delayMs: 100 };
    });
    await checkLog(host(), true);
    mainLog.info('after the upload');
    await waitFor(async () => (await readFile(mainLog.path, 'utf8').catch(() => '')).includes('after the upload'));
    const text = await readFile(mainLog.path, 'utf8');
    expect(text).toContain('during the upload');
    // The line written before the check left with the uploaded file, which shows that main.log was
    // started afresh.
    expect(text).not.toContain('Launch App');
  });

  it('skips a missing renderer.log and uploads nothing without main.log, even when forced', async () => {
    const { folder, host } = await logs({ renderer: false });
    // The writer may have created the file without a line in it, so it is removed to make the log
    // truly missing.
    await rm(join(folder, 'renderer.log'), { force: true });
    const report = await checkLog(host(), true);
    expect(report.files).toEqual([{ name: 'renderer.log', outcome: 'missing' }, { name: 'main.log', outcome: 'uploaded' }]);
    expect(uploads()).toHaveLength(1);

    await rm(join(folder, 'main.log'), { force: true });
    service.requests.length = 0;
    // main.log decides for both: without it a forced check is not due and doesn't even list
    // renderer.log as missing.
    expect(await checkLog(host(), true)).toEqual({ due: false, files: [] });
    expect(uploads()).toHaveLength(0);
  });

  it('is due when main.log is older than seven whole days', async () => {
    const { mainLog, host } = await logs();
    // Ages are measured from the file's own creation time, so the test moves the clock instead of
    // the file.
    const born = (await logCreatedAt(mainLog.path))!;
    // Seven days and 23 hours round down to 7, which is not more than seven; the eight full days
    // below give 8 and make the log due.
    expect(await checkLog(host(born + 7 * dayMs + 23 * 60 * 60 * 1000), false)).toEqual({ due: false, files: [] });
    expect(uploads()).toHaveLength(0);
    const report = await checkLog(host(born + 8 * dayMs), false);
    expect(report.due).toBe(true);
    expect(uploads()).toHaveLength(2);
  });
});

describe('the age of a log', () => {
  it('counts whole days, rounded down', () => {
    // The first age is one millisecond short of eight days.
    expect([ageInDays(0, 7 * dayMs + dayMs - 1), ageInDays(0, 8 * dayMs)]).toEqual([7, 8]);
  });

  it('comes from the first line where the file system keeps no birth time', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'vizavura-age-'));
    // No writer is opened here, but the entry still gets the folder removed.
    open.push({ folder, writers: [] });
    const path = join(folder, 'main.log');
    // Months count from zero, so this is 1 January 2026, 08:00 local time. It must survive being
    // written as text and read back.
    const started = new Date(2026, 0, 1, 8, 0, 0, 0).getTime();
    await writeFile(path, `[${logTimestamp(started)}] [tarvo] [info] Launch App\n`);
    const birth = (await stat(path)).birthtimeMs;
    // Where the system reports a birth time, that one wins; the first line is the fallback.
    expect(await logCreatedAt(path)).toBe(birth > 0 ? birth : started);
  });
});
