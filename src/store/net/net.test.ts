// The main window's client and downloads over the bridge service "net", against the stand-in.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { serve, serviceTable } from '../../common/bridgeServices/defineService';
import { netService } from '../../common/bridgeServices/net';
import { createMemoryBridge } from '../../platform/page/memoryBridge';
import { getBridge, useBridgeForTests } from '../../platform/page/bridge';
import { startStandInService, type StandInService } from '../../standin/standInService';
import { api, ApiStatusError } from './api';
import { downloader } from './downloader';
import { createNetService } from '../node/net/netService';
import { memorySettings } from '../../../test/fixtures/memorySettings';

let service: StandInService;
let library: string;
let appData: string;
beforeAll(async () => {
  service = await startStandInService();
  library = mkdtempSync(join(tmpdir(), 'vz-net-'));
  appData = mkdtempSync(join(tmpdir(), 'vz-net-app-'));
  const settings = memorySettings({ standInServiceUrl: service.url, library_select: library, user_info: { token: 't1' } });
  const net = createNetService({ settings, log: { error: () => undefined }, appDataDir: appData });
  useBridgeForTests(createMemoryBridge(serviceTable(serve(netService, net))));
});
afterAll(async () => {
  useBridgeForTests(undefined);
  rmSync(library, { recursive: true, force: true });
  rmSync(appData, { recursive: true, force: true });
  await service.close();
});

describe('the main window over the bridge', () => {
  it('lists the online collection and caches its covers and pictures', async () => {
    const folders = await api.get<{ errno: number; content: { id: number; name: string; img: { src: string } }[] }>('/vizavura/getFolder');
    expect(folders.errno).toBe(0);
    const covers = vi.fn();
    await downloader.handleDir(folders.content, covers);
    // The indexes pick the first call, its first argument and the first folder in it. The cover
    // lands under the library chosen in the settings, here as `101.png`.
    expect(covers.mock.calls[0][0][0].img.path).toBe(join(library, 'collection', 'cache', 'covers', '101.png'));
    const pictures = await api.get<{ content: { data: { src: string; width: number; height: number }[] } }>(
      '/vizavura/getImageByFolderId', { folder_id: 102, pn: 1, rn: 20 });
    const cached = vi.fn();
    await downloader.imageDir(pictures.content.data, cached);
    // Comparing with seven `true` values checks two things at once: the page holds seven pictures
    // although 20 were asked for, and none of them lacks a `path`.
    expect(cached.mock.calls[0][0].map((picture: { path?: string }) => Boolean(picture.path))).toEqual(Array(7).fill(true));
  });

  it('rejects a non-200 reply with its status and body, and refuses a path that names another host', async () => {
    service.route('POST /vizavura/webview', () => ({ status: 503, body: '{"errno":9}' }));
    try {
      // The rejection is turned into a value so that its class, status and parsed body can all be
      // checked. Had the call succeeded, the plain reply would fail the `instanceof` check.
      const failure = await api.post('/vizavura/webview').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiStatusError);
      expect(failure).toMatchObject({ status: 503, body: { errno: 9 } });
    } finally {
      service.route('POST /vizavura/webview', undefined);
    }
    // A path that starts with two slashes would resolve as a URL to another host, so it must be
    // refused and not requested.
    await expect(api.get('//evil.example/x')).rejects.toThrow(/服务路径无效/);
  });

  it('brings release notes, site icons and the collector script the page cannot fetch itself', async () => {
    const bridge = getBridge();
    expect(await bridge.call('net', 'releaseNotes', '1.2.0')).toContain('# VizavUra 1.2.0');
    await expect(bridge.call('net', 'releaseNotes', '../../etc')).rejects.toThrow(/版本号无效/);
    // Answers come in the order of the request. A missing picture and an address on a foreign host
    // each give null in their own place, without failing the call for the icon beside them.
    const [icon, missing, foreign] = await bridge.call<(string | null)[]>('net', 'imageHostPictures', ['sites/zcool.png', 'missing/none.txt', 'https://evil.example/a.png']);
    expect(icon).toMatch(/^data:image\/png;base64,/);
    expect([missing, foreign]).toEqual([null, null]);

    // The stand-in has no collector script: nothing is written.
    expect(await bridge.call('net', 'downloadCollectorScript')).toBe(false);
    service.route('GET /preload/remote.webview.preload', () => ({ body: 'console.log(1)' }));
    try {
      expect(await bridge.call('net', 'downloadCollectorScript')).toBe(true);
      expect(readFileSync(join(appData, 'preload', 'remote.webview.preload'), 'utf8')).toBe('console.log(1)');
      // An error reply must not replace the script written a moment ago: the call gives false and
      // the file still holds `console.log(1)`.
      service.route('GET /preload/remote.webview.preload', () => ({ status: 500, body: '<html>error</html>' }));
      expect(await bridge.call('net', 'downloadCollectorScript')).toBe(false);
      expect(readFileSync(join(appData, 'preload', 'remote.webview.preload'), 'utf8')).toBe('console.log(1)');
    } finally {
      service.route('GET /preload/remote.webview.preload', undefined);
    }
  });
});
