/*
 * Starts the legal site once on a temporary folder and requests it over real HTTPS. The tests
 * share that one instance and check that a page arrives with its headers, and that other paths get
 * 404.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { startLegalSite, type LegalSite } from './legalSite';

function fetchInsecure(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; csp?: string; allowOrigin?: string }> {
  return new Promise((resolve, reject) => {
    // Certificate checks are off so that a self-signed certificate does not fail the request.
    get(url, { rejectUnauthorized: false, headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body,
          csp: res.headers['content-security-policy'] as string | undefined,
          allowOrigin: res.headers['access-control-allow-origin'] as string | undefined,
        }),
      );
    }).on('error', reject);
  });
}

let site: LegalSite;
let dir: string;

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'legal-'));
  writeFileSync(path.join(dir, 'privacy.html'), '<h1>隐私政策</h1>');
  // Written one level above the served folder, so a 404 for it means the path was refused, not
  // that the file was absent.
  writeFileSync(path.join(tmpdir(), 'outside.html'), 'secret');
  // Port 0 lets the system pick a free port; the tests take the address from `site.url`.
  site = await startLegalSite({ port: 0, dir });
});
after(() => site.close());

test('serves a legal page over https with a script-free policy', async () => {
  const reply = await fetchInsecure(`${site.url}privacy.html`, { Origin: 'http://127.0.0.1:8392' });
  assert.equal(reply.status, 200);
  assert.equal(reply.allowOrigin, 'http://127.0.0.1:8392');
  assert.match(reply.body, /隐私政策/);
  assert.match(reply.csp ?? '', /default-src 'none'/);
  // Framed only by the app's loopback pages.
  assert.match(
    reply.csp ?? '',
    /frame-ancestors http:\/\/localhost:\* https:\/\/localhost:\* http:\/\/127\.0\.0\.1:\* /,
  );
});

test('answers 404 for anything but a page of its folder', async () => {
  // The URL parser resolves "../" before sending, but leaves "..%2F" as it is, so only the encoded
  // form reaches the server as a climb.
  for (const target of [
    'missing.html',
    '..%2Foutside.html',
    '../outside.html',
    'privacy.html/x',
    '',
  ]) {
    const reply = await fetchInsecure(`${site.url}${target}`);
    assert.equal(reply.status, 404, target);
  }
  assert.equal(
    (await fetchInsecure(site.url.replace('/legal/kestavorin/', '/privacy.html'))).status,
    404,
  );
});
