/*
 * Checks the two decisions about the policy page: which configured address is accepted, and which
 * navigations the web view may follow afterwards. The first yields the address with its origin or
 * null, and the second compares a target with such an origin.
 */
import { isAllowedPolicyNavigation, resolveAcceptablePolicyAddress } from './policyAddress';

describe('acceptable policy address', () => {
  test.each([
    ['https://legal.kestavorin.example/legal/privacy.html', 'https://legal.kestavorin.example'],
    ['https://127.0.0.1:8443/legal/privacy.html', 'https://127.0.0.1:8443'],
  ])('%s is accepted with origin %s', (url, origin) => {
    expect(resolveAcceptablePolicyAddress(url)).toEqual({ href: url, origin });
  });

  // The rows fail at different points. The first four do not parse as absolute URLs, plain http,
  // file and javascript fail the scheme test, and the two https rows are stopped by their
  // credentials.
  test.each([
    ['absent', undefined],
    ['empty', ''],
    ['spaces', '   '],
    ['relative', '/legal/privacy.html'],
    ['plain http', 'http://127.0.0.1:8090/legal/privacy.html'],
    ['a user name', 'https://admin@legal.kestavorin.example/privacy.html'],
    ['a password', 'https://:secret@legal.kestavorin.example/privacy.html'],
    ['file', 'file:///android_asset/privacy.html'],
    ['javascript', 'javascript:alert(1)'],
  ])('%s is refused', (_, url) => {
    expect(resolveAcceptablePolicyAddress(url)).toBeNull();
  });
});

describe('navigation filter', () => {
  const origin = 'https://legal.kestavorin.example';
  // Parsed origins are compared, not text. Port 443 is the https default and is dropped, and the
  // host is lower-cased, so both spellings match, while port 8443 or a subdomain is a different
  // origin. Credentials are not part of an origin, so the `u:p@` row depends on a check of its
  // own.
  test.each([
    ['the policy page', 'https://legal.kestavorin.example/legal/privacy.html', true],
    ['another page of the origin', 'https://legal.kestavorin.example/legal/terms.html#top', true],
    ['the default port spelled out', 'https://legal.kestavorin.example:443/x', true],
    ['upper-case host', 'https://LEGAL.kestavorin.example/x', true],
    ['another host', 'https://evil.example/legal/privacy.html', false],
    ['a subdomain', 'https://cdn.legal.kestavorin.example/x', false],
    ['another port', 'https://legal.kestavorin.example:8443/x', false],
    ['plain http on the same host', 'http://legal.kestavorin.example/x', false],
    ['credentials on the same origin', 'https://u:p@legal.kestavorin.example/x', false],
    ['javascript:', 'javascript:alert(document.cookie)', false],
    ['data:', 'data:text/html,<h1>x</h1>', false],
    ['file:', 'file:///data/data/app/shared_prefs/x.xml', false],
    ['about:blank', 'about:blank', false],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['garbage', 'not a url', false],
  ])('%s: %s -> %s', (_, target, allowed) => {
    expect(isAllowedPolicyNavigation(target, origin)).toBe(allowed);
  });
});
