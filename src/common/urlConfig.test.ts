import { describe, expect, it } from 'vitest';
import { memorySettings as reader } from '../../test/fixtures/memorySettings';
import { hasConfiguredService, parseServiceUrl, urlConfig, urlConfigKeys } from './urlConfig';

describe('urlConfig', () => {
  it('has the fifteen endpoint keys in their fixed order', () => {
    expect(urlConfigKeys).toHaveLength(15);
    expect(urlConfigKeys[0]).toBe('webviewPreloadUrl');
    expect(urlConfigKeys[14]).toBe('proUrl');
  });

  it('derives unset addresses from the user service, which wins over the stand-in; a set address wins over both', () => {
    const config = urlConfig(reader({
      standInServiceUrl: 'http://127.0.0.1:4000',
      serviceUrl: 'https://svc.example/',
      loginUrl: 'https://auth.example/vizavura/login',
    }));
    // The trailing slash of `serviceUrl` is cut before joining, so "/img" below does not give
    // "//img".
    expect(config.tarvoUrl).toBe('https://svc.example');
    expect(config.imageHost).toBe('https://svc.example/img');
    expect(config.loginUrl).toBe('https://auth.example/vizavura/login');
  });

  it('falls back to the stand-in, and to empty addresses without any service', () => {
    expect(urlConfig(reader({ standInServiceUrl: 'http://127.0.0.1:4000' })).webViewUrl).toBe('http://127.0.0.1:4000/vizavura/home');
    expect(urlConfig(reader({})).tarvoUrl).toBe('');
    expect(hasConfiguredService(reader({ standInServiceUrl: 'http://127.0.0.1:4000' }))).toBe(false);
    expect(hasConfiguredService(reader({ tarvoUrl: 'https://svc.example' }))).toBe(true);
  });

  // Plain http passes for loopback hosts only. "127.0.0.1.evil.example" fails because the host
  // must match as a whole, not by its beginning.
  it.each([
    ['https://svc.example', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['http://[::1]:8080', true],
    ['http://svc.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['ftp://svc.example', false],
    ['not a url', false],
  ])('accepts %s as a service address: %s', (address, accepted) => {
    // Compared by host, since `href` adds a slash to a bare address.
    if (accepted) expect(parseServiceUrl(address).href).toContain(new URL(address).host);
    else expect(() => parseServiceUrl(address)).toThrow();
  });
});
