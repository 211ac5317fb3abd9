/*
 * Checks that a file path survives the trip into an app address and back, and that other addresses
 * give undefined.
 */
import { describe, expect, it } from 'vitest';
import { localFilePath, localFileUrl } from './localFiles';

describe('local file addresses', () => {
  it.each(['/lib/images/K1/a b#?.png', 'C:\\Users\\设计\\x%20y.jpg', '/tmp/../etc/passwd'])('round-trips %s', (path) => {
    const url = new URL(localFileUrl(path));
    expect(url.origin).toBe('https://app.invalid');
    // An unescaped "?" in the path would start a query and cut the path short.
    expect(url.search).toBe('');
    expect(localFilePath(url.pathname)).toBe(path);
  });

  it('ignores other addresses and broken escapes', () => {
    expect(localFilePath('/index.html')).toBeUndefined();
    expect(localFilePath('/@file/%E0%A4%A')).toBeUndefined();
  });
});
