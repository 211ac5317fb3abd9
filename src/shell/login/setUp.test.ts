import { afterEach, describe, expect, it } from 'vitest';
import { memorySettings } from '../../../test/fixtures/memorySettings';
import type { StandInService } from '../../standin/standInService';
import type { LoginHost } from '../loginHost';
import { applyServiceUrlFromEnv, startDefaultService } from './setUp';
import { createSignOut } from './signOut';

const lines: string[] = [];
const log = { info: (line: string) => void lines.push(line), error: (line: string) => void lines.push(line) };
let started: StandInService | undefined;
afterEach(async () => {
  await started?.close();
  started = undefined;
  lines.length = 0;
});

describe('the service at start', () => {
  it.each([
    ['nothing is set', {}, {}, true, undefined],
    ['a service address is set', { serviceUrl: 'https://svc.example', standInServiceUrl: 'http://127.0.0.1:1' }, {}, false, 'https://svc.example'],
    ['the environment names a service', {}, { VIZAVURA_SERVICE_URL: 'https://env.example/' }, false, 'https://env.example'],
    ['the environment names plain http elsewhere', {}, { VIZAVURA_SERVICE_URL: 'http://env.example' }, true, undefined],
    ['the environment asks for the stand-in', { serviceUrl: 'https://svc.example' }, { VIZAVURA_SERVICE_URL: 'local' }, true, undefined],
  ])('when %s', async (_, initial: Record<string, unknown>, env, standIn, serviceUrl) => {
    const settings = memorySettings(initial);
    applyServiceUrlFromEnv(settings, log, env);
    started = await startDefaultService(settings, log);
    expect(Boolean(started)).toBe(standIn);
    expect(settings.values.get('serviceUrl')).toBe(serviceUrl);
    expect(settings.values.get('standInServiceUrl')).toBe(started?.url);
    if (started) expect((await fetch(`${started.url}/update.json`)).status).toBe(200);
  });
});

describe('sign-out', () => {
  it('clears the user, then relaunches and quits, once', () => {
    const steps: string[] = [];
    const settings = memorySettings({ user_info: { token: 't' } });
    const host = {
      context: { settings, log },
      quitApp: async () => void steps.push(`quit with user ${JSON.stringify(settings.values.get('user_info'))}`),
    } as unknown as LoginHost;
    const signOut = createSignOut(host, () => steps.push('relaunch'));
    signOut();
    signOut();
    expect(steps).toEqual(['relaunch', 'quit with user ""']);
  });
});
