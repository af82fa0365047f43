/*
 * Drives the voice catalogue over https, from its list to the files that list names, and checks
 * that hostile paths get a 404. One fault injector is shared by two servers: tests set faults and
 * read counts through the hooks of the http server, and the catalogue on the https server acts on
 * them. Faults and counts can therefore carry over from test to test until a reset. A last test,
 * with a folder of its own, covers the making and reuse of a certificate.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { createFaultInjector } from '../http/faults';
import { loadOrCreateCertificate, spkiHash } from '../https/certificate';
import { startLegalSite } from '../legalSite';
import { HOST } from '../server';
import { decodeAudio } from '../speech/audio';
import { api, startTestServer } from '../testing/harness';
import { sendHttps } from '../testing/httpsClient';
import { createCatalogueSite } from './catalogueSite';

/** A GET with the path sent exactly as given (no dot-segment clean-up). */
const get = (port: number, rawPath: string, headers: Record<string, string> = {}) =>
  sendHttps(port, 'GET', rawPath, headers);

describe('catalogue stand-in', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'catalogue-test-'));
  // A servable file just outside the storage folder, which no request may reach.
  const secret = path.join(dir, 'secret.png');
  writeFileSync(secret, 'not for the app');
  const faults = createFaultInjector();
  const hooks = await startTestServer({ faults });
  // Port 0 lets the system pick a free port, while the origin stays fixed: URLs in the list name
  // port 8453, so the tests take only their paths and send them to site.port.
  const site = await startLegalSite({
    port: 0,
    dir: path.join(dir, 'legal'),
    catalogue: createCatalogueSite({
      storageDir: path.join(dir, 'storage'),
      origin: 'https://127.0.0.1:8453',
      faults,
    }),
  });
  after(async () => {
    await site.close();
    await hooks.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const list = async () =>
    JSON.parse((await get(site.port, '/api/v2/index/voiceList')).body.toString());

  test('the voice list: no sign-in, CORS for the app, the shapes the app must cope with', async () => {
    const reply = await get(site.port, '/api/v2/index/voiceList', {
      Origin: 'http://127.0.0.1:8442',
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['access-control-allow-origin'], 'http://127.0.0.1:8442');
    const { code, data } = JSON.parse(reply.body.toString());
    assert.equal(code, 1);
    assert.equal(data.site.cdnUrl, 'https://127.0.0.1:8453/files/');
    const ids = data.voiceType.map((category: any) => category.id);
    for (const known of [244, 225, 197, 196]) assert.ok(ids.includes(known));
    assert.equal(ids.length, 5);
    const packs = data.voiceType.flatMap((category: any) => category.children);
    for (const category of data.voiceType) {
      assert.ok(category.children.length >= 3 && category.children.length <= 6);
    }
    const packIds = packs.map((pack: any) => pack.id);
    // indexOf gives the first position of an id, so a later copy differs from its own index: in
    // [7, 8, 7] the last 7 has index 2 but indexOf 0.
    assert.ok(
      packIds.some((id: number, i: number) => packIds.indexOf(id) !== i),
      'a pack listed twice',
    );
    const lines = packs.flatMap((pack: any) => pack.voicePackageList);
    assert.ok(lines.every((line: any) => line.voice_file.startsWith('/')));
    assert.ok(lines.some((line: any) => line.voice_text === ''));
    // Wants a folder name with a Chinese character and a later space, so that some audio path
    // cannot be requested without escaping.
    assert.ok(
      lines.some((line: any) => /\/[^/]*[\u4e00-\u9fff][^/]* [^/]*\//.test(line.voice_file)),
    );
    assert.ok(
      packs.some((pack: any) => {
        const rns = pack.voicePackageList.map((line: any) => line.rn);
        return rns.some((rn: number, i: number) => i > 0 && rn < rns[i - 1]);
      }),
      'rn out of order',
    );
    assert.ok(packs.every((pack: any) => pack.full_image.startsWith('https://')));
    assert.ok(
      packs.some((pack: any) => pack.full_image.includes(' ')),
      'an unescaped cover',
    );
  });

  test('covers and line audio are served as files, with ranges', async () => {
    const { data } = await list();
    const pack = data.voiceType[0].children[0];
    // encodeURI escapes the spaces of the cover's URL but keeps its slashes; pathname then drops
    // the origin with its fixed port.
    const cover = await get(site.port, new URL(encodeURI(pack.full_image)).pathname);
    assert.deepEqual([cover.status, cover.headers['content-type']], [200, 'image/png']);
    assert.equal(cover.body.subarray(1, 4).toString(), 'PNG');

    // Escaping segment by segment keeps the slashes; the empty first segment of voice_file gives
    // the path its slash after /files.
    const audioPath = `/files${pack.voicePackageList
      .find((line: any) => line.voice_text !== '')
      .voice_file.split('/')
      .map(encodeURIComponent)
      .join('/')}`;
    const audio = await get(site.port, audioPath);
    assert.deepEqual([audio.status, audio.headers['content-type']], [200, 'audio/mpeg']);
    assert.equal(audio.headers['accept-ranges'], 'bytes');
    const decoded = await decodeAudio(audio.body);
    assert.ok(decoded.durationMs > 500);

    // Range ends are inclusive, those of subarray exclusive: 10-19 is ten bytes, subarray(10, 20).
    const part = await get(site.port, audioPath, { Range: 'bytes=10-19' });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-range'], `bytes 10-19/${audio.body.length}`);
    assert.ok(part.body.equals(audio.body.subarray(10, 20)));
    const tail = await get(site.port, audioPath, { Range: 'bytes=-5' });
    assert.ok(tail.body.equals(audio.body.subarray(-5)));
    // The last byte is at length - 1, so a start equal to the length is already past the end.
    const beyond = await get(site.port, audioPath, { Range: `bytes=${audio.body.length}-` });
    assert.equal(beyond.status, 416);
  });

  // Paths are split at plain slashes before each part is decoded, so %2e%2e becomes a dot segment
  // and covers%2F..%2F..%2Fsecret.png one segment with slashes in it; both are refused. %00
  // decodes to a NUL, %E0%A4%A does not decode, and a closing slash leaves an empty segment. The
  // secret's absolute path comes once as a single segment and once with an empty first one.
  const hostile = [
    '/files/../secret.png',
    '/files/covers/../../secret.png',
    '/files/%2e%2e/secret.png',
    '/files/covers/%2E%2E/%2e%2e/secret.png',
    '/files/covers%2F..%2F..%2Fsecret.png',
    '/files/covers%5C..%5C..%5Csecret.png',
    `/files/${encodeURIComponent(secret)}`,
    `/files/${secret.split('/').map(encodeURIComponent).join('/')}`,
    '/files/covers/pack%20102.png%00.png',
    '/files/%E0%A4%A.png',
    '/files/covers/',
    '/files/',
  ];
  // Shows that the 404s below come from the paths, not from a storage that serves nothing.
  test('a plain path inside the storage is served', async () => {
    assert.equal((await get(site.port, '/files/covers/pack%20102.png')).status, 200);
  });
  for (const rawPath of hostile) {
    test(`${rawPath} is not found`, async () => {
      assert.equal((await get(site.port, rawPath)).status, 404);
    });
  }

  test('hooks on the http listener steer the catalogue: raw body, a failing file, counts', async () => {
    await api(hooks, 'POST', '/__test/reset');
    await api(hooks, 'POST', '/__test/faults', {
      body: { path: '/api/v2/index/voiceList', mode: 'raw', status: 200, body: '[1,2' },
    });
    await api(hooks, 'POST', '/__test/faults', {
      body: { path: '/files/voices/102/1.mp3', mode: 'fail', status: 404, count: 2 },
    });
    assert.equal((await get(site.port, '/api/v2/index/voiceList')).body.toString(), '[1,2');
    assert.equal((await get(site.port, '/files/voices/102/1.mp3')).status, 404);
    assert.equal((await get(site.port, '/files/voices/102/1.mp3')).status, 404);
    assert.equal((await get(site.port, '/files/voices/102/1.mp3')).status, 200);
    // All three requests count, the two faulted ones as well, since the catalogue calls seen
    // before take.
    const count = await api(hooks, 'GET', '/__test/requests?path=%2Ffiles%2Fvoices%2F102%2F1.mp3');
    assert.deepEqual(count.body, { path: '/files/voices/102/1.mp3', count: 3 });
    await api(hooks, 'POST', '/__test/reset');
    const cleared = await api(
      hooks,
      'GET',
      '/__test/requests?path=%2Fapi%2Fv2%2Findex%2FvoiceList',
    );
    assert.equal(cleared.body.count, 0);
  });

  test('a stalled reply sends its headers and part of a body, then nothing until the reset', async () => {
    await api(hooks, 'POST', '/__test/faults', {
      body: { path: '/api/v2/index/voiceList', mode: 'stall', status: 200, body: '{"code":1,' },
    });
    // A stalled body does not end by itself, so the promise resolves on the first chunk. The close
    // listener is attached before that and its promise handed out, so the end cannot be missed.
    const started = await new Promise<{ status: number; first: string; ended: Promise<void> }>(
      (resolve, reject) => {
        const req = request(
          {
            host: HOST,
            port: site.port,
            path: '/api/v2/index/voiceList',
            rejectUnauthorized: false,
          },
          (res) => {
            const ended = new Promise<void>((done) => res.on('close', () => done()));
            res.once('data', (chunk: Buffer) =>
              resolve({ status: res.statusCode ?? 0, first: chunk.toString(), ended }),
            );
          },
        );
        req.on('error', reject);
        req.end();
      },
    );
    assert.deepEqual([started.status, started.first], [200, '{"code":1,']);
    await api(hooks, 'POST', '/__test/reset');
    // Settles only once the held reply is closed; if the reset did not do that, the test would
    // wait here.
    await started.ended;
  });
});

test('the certificate is made once and kept in its folder', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'cert-test-'));
  try {
    const first = await loadOrCreateCertificate(HOST, dir);
    const second = await loadOrCreateCertificate(HOST, dir);
    assert.equal(second.cert, first.cert);
    // 43 base64 characters and one = stand for 32 bytes, the length of a SHA-256 digest.
    assert.match(spkiHash(first.cert), /^[A-Za-z0-9+/]{43}=$/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
