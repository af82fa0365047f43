/*
 * Checks how a base address is joined with the three document names, for different endings of the
 * base and for a base that is no URL at all.
 */
import { URL } from '../../platform/url';
import { createLegalLinks } from './legalLinks';

test.each([
  ['no trailing slash', 'http://127.0.0.1:8090/legal/kestavorin'],
  ['one trailing slash', 'http://127.0.0.1:8090/legal/kestavorin/'],
  ['a run of slashes', 'http://127.0.0.1:8090/legal/kestavorin//'],
])('%s: each document sits directly under the base', (_, base) => {
  const links = createLegalLinks(base);
  expect(Object.keys(links)).toEqual(['userAgreement', 'privacyPolicy', 'contentProtocol']);
  // `Object.values` follows the key order asserted above, so each path lines up with its document.
  // All three spellings of the base must give the same result.
  expect(
    Object.values(links).map((link) => {
      const url = new URL(link);
      return [url.origin, url.pathname];
    }),
  ).toEqual([
    ['http://127.0.0.1:8090', '/legal/kestavorin/terms.html'],
    ['http://127.0.0.1:8090', '/legal/kestavorin/privacy.html'],
    ['http://127.0.0.1:8090', '/legal/kestavorin/content.html'],
  ]);
});

test('slashes inside the base stay; the base is not validated', () => {
  // Just the final run of slashes is cut; the double slash after the host stays.
  expect(createLegalLinks('https://cdn.example//legal///').privacyPolicy).toBe(
    'https://cdn.example//legal/privacy.html',
  );
  expect(createLegalLinks('')).toEqual({
    userAgreement: '/terms.html',
    privacyPolicy: '/privacy.html',
    contentProtocol: '/content.html',
  });
  expect(createLegalLinks('not a url').userAgreement).toBe('not a url/terms.html');
});
