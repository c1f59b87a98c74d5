/*
 * Checks that siteRootOf keeps scheme, host and port and drops the path, with or without a
 * trailing slash.
 */
import { siteRootOf } from './config';

describe('siteRootOf', () => {
  it.each([
    ['https://example.ye/api', 'https://example.ye'],
    ['http://localhost:8080/api', 'http://localhost:8080'],
    ['https://example.ye/api/', 'https://example.ye'],
  ])('%s gives %s', (api, root) => {
    expect(siteRootOf(api)).toBe(root);
  });
});
