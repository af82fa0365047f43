/*
 * Checks the address rules of the web screen in two stages: resolveH5Url decides whether a route
 * parameter is an absolute http or https address, and resolveH5Address with isAllowedH5Navigation
 * then holds it to a list of origins. Each table row in the second group goes through both the
 * first load and in-page navigation, so the two cannot drift apart unnoticed.
 */
import { isAllowedH5Navigation, resolveH5Address, resolveH5Url } from './h5Url';

describe('resolveH5Url', () => {
  // Accepted text comes back trimmed but otherwise unchanged: upper case stays, and no slash is
  // added after a bare host. From a list only the first element counts, and an empty list gives
  // null.
  test.each([
    ['  https://a.example/x?y=1  ', 'https://a.example/x?y=1'],
    ['http://a.example', 'http://a.example'],
    ['HTTPS://A.EXAMPLE/Path', 'HTTPS://A.EXAMPLE/Path'],
    [['https://a.example/1', 'https://a.example/2'], 'https://a.example/1'],
    [[], null],
    [undefined, null],
    ['   ', null],
    ['/legal/privacy.html', null],
    ['not a url', null],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['lanzhou://h5', null],
  ] as const)('%j gives %j', (param, expected) => {
    expect(resolveH5Url(param as string | string[] | undefined)).toBe(expected);
  });
});

describe('the allowed origins', () => {
  // The port belongs to the origin, so 8453 is accepted for loopback while the first host on port
  // 8443 is refused.
  const ALLOWED = ['https://legal.example', 'https://127.0.0.1:8453'];
  const devFlag = globalThis as { __DEV__?: boolean };
  // Some rows overwrite this global flag; the value saved here is put back after each test so no
  // row affects the next.
  const wasDev = devFlag.__DEV__;
  afterEach(() => {
    devFlag.__DEV__ = wasDev;
  });

  test.each([
    ['an allowed https page', 'https://legal.example/legal/kestavorin/help.html', true, null],
    ['the same origin over http', 'http://legal.example/legal/kestavorin/help.html', false, null],
    [
      'loopback https on its port',
      'https://127.0.0.1:8453/legal/kestavorin/privacy.html',
      true,
      null,
    ],
    ['loopback http, development build', 'http://127.0.0.1:8453/x.html', false, true],
    ['loopback http, release build', 'http://127.0.0.1:8453/x.html', false, false],
    ['another host', 'https://example.com/', false, null],
    ['a look-alike host', 'https://legal.example.evil.test/', false, null],
    ['another port', 'https://legal.example:8443/', false, null],
    ['user info', 'https://user:pw@legal.example/x.html', false, null],
    ['a user name alone', 'https://user@legal.example/x.html', false, null],
    ['upper-case scheme and host', 'HTTPS://LEGAL.EXAMPLE/legal/kestavorin/help.html', true, null],
  ] as [string, string, boolean, boolean | null][])('%s', (_, url, allowed, dev) => {
    // null means the row does not depend on the build type and leaves the flag alone. Loopback
    // over http is expected to fail with either value.
    if (dev !== null) devFlag.__DEV__ = dev;
    expect(resolveH5Address(resolveH5Url(url), ALLOWED) !== null).toBe(allowed);
    // Navigation inside the page follows the same rule.
    expect(isAllowedH5Navigation(url, ALLOWED)).toBe(
      allowed && url.toLowerCase().startsWith('https:'),
    );
  });

  test.each([
    'intent://x#Intent;end',
    'javascript:void(0)',
    'about:blank',
    'data:text/html,x',
    'lanzhou://',
  ])('navigation to %s is dropped', (target) => {
    expect(isAllowedH5Navigation(target, ALLOWED)).toBe(false);
  });
});
