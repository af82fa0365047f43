/*
 * Puts the file route under load and misuse: downloads cut off midway, odd Range headers, links
 * that leave the storage and more connections than the server allows. Server and clients run in
 * one process, so descriptors the server leaves open show in this process's own count. The tests
 * share one site, with an 8 MiB file and two links added to its storage.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { connect } from 'node:tls';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { startLegalSite } from '../legalSite';
import { HOST } from '../server';
import { sendHttps } from '../testing/httpsClient';
import { createCatalogueSite } from './catalogueSite';

/** Starts a download and resets the connection as soon as its headers are in. */
function abortedDownload(port: number, rawPath: string): Promise<void> {
  return new Promise((resolve) => {
    const req = request(
      { host: HOST, port, path: rawPath, rejectUnauthorized: false, agent: false },
      (res) => {
        res.socket.destroy();
        resolve();
      },
    );
    // An error before the headers settles the promise too, so one failed connection cannot hold up
    // the whole round.
    req.on('error', () => resolve());
    req.end();
  });
}

/**
 * Needs Linux's /proc: each entry is one open descriptor, sockets included. Reading the folder
 * opens one itself, which is in both counts and cancels out.
 */
const openDescriptors = () => readdirSync('/proc/self/fd').length;
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the file storage under hostile clients', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'file-serving-test-'));
  const storageDir = path.join(dir, 'storage');
  const site = await startLegalSite({
    port: 0,
    dir: path.join(dir, 'legal'),
    catalogue: createCatalogueSite({ storageDir, origin: 'https://127.0.0.1:8453' }),
    maxConnections: 20,
  });
  // Far larger than what the sockets buffer, so an aborted download is cut off mid-file.
  const big = Buffer.alloc(8 * 1024 * 1024, 7);
  mkdirSync(path.join(storageDir, 'big'), { recursive: true });
  writeFileSync(path.join(storageDir, 'big', 'line.mp3'), big);
  const outside = path.join(dir, 'outside.png');
  writeFileSync(outside, 'not for the app');
  // The covers folder must exist before a link can be put in it, so this comes after the site has
  // prepared its storage.
  symlinkSync(outside, path.join(storageDir, 'covers', 'link.png'));
  symlinkSync(dir, path.join(storageDir, 'up'));
  after(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('aborted downloads give back their descriptors', async () => {
    const before = openDescriptors();
    // 15 at a time stays below the cap of 20. If each of the 150 downloads kept its file open, far
    // more than 10 descriptors would remain.
    for (let round = 0; round < 10; round += 1) {
      await Promise.all(
        Array.from({ length: 15 }, () => abortedDownload(site.port, '/files/big/line.mp3')),
      );
    }
    // The server notices a reset only after the client has gone, so the count has to wait.
    await settle(300);
    assert.ok(
      openDescriptors() - before < 10,
      `${openDescriptors() - before} descriptors left open`,
    );
    assert.equal(
      (await sendHttps(site.port, 'GET', '/files/big/line.mp3')).body.length,
      big.length,
    );
  });

  test('HEAD answers what GET would, without the body', async () => {
    for (const target of ['/files/big/line.mp3', '/api/v2/index/voiceList']) {
      const [get, head] = [
        await sendHttps(site.port, 'GET', target),
        await sendHttps(site.port, 'HEAD', target),
      ];
      assert.equal(head.status, 200, target);
      assert.equal(head.headers['content-type'], get.headers['content-type']);
      assert.equal(head.body.length, 0);
    }
    const head = await sendHttps(site.port, 'HEAD', '/files/big/line.mp3');
    // The length is that of the file, although no body follows.
    assert.equal(head.headers['content-length'], String(big.length));
    assert.equal((await sendHttps(site.port, 'HEAD', '/files/big/none.mp3')).status, 404);
  });

  // All but bytes=9-0 miss the pattern: wrong unit, letters, a list, spaces, no hyphen. bytes=9-0
  // matches, but its end lies before its start.
  const ignored = ['items=0-9', 'bytes=9-0', 'bytes=a-b', 'bytes=0-1,5-9', 'bytes = 0-9', 'bytes='];
  for (const range of ignored) {
    test(`a Range of "${range}" is ignored: the whole file`, async () => {
      const reply = await sendHttps(site.port, 'GET', '/files/big/line.mp3', { Range: range });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.length, big.length);
    });
  }
  test('a range past the end is unsatisfiable, a valid one is served', async () => {
    const beyond = await sendHttps(site.port, 'GET', '/files/big/line.mp3', {
      Range: `bytes=${big.length}-`,
    });
    assert.equal(beyond.status, 416);
    const part = await sendHttps(site.port, 'GET', '/files/big/line.mp3', { Range: 'bytes=5-9' });
    assert.deepEqual([part.status, part.body.length], [206, 5]);
  });

  test('a link in the storage that leads out of it is not followed', async () => {
    // Both paths pass the check on their segments and end in .png; only resolving the links shows
    // that they lead to outside.png.
    assert.equal((await sendHttps(site.port, 'GET', '/files/covers/link.png')).status, 404);
    assert.equal((await sendHttps(site.port, 'GET', '/files/up/outside.png')).status, 404);
    assert.equal((await sendHttps(site.port, 'GET', '/files/covers/pack%20102.png')).status, 200);
  });

  test('connections are capped: idle sockets past the cap are turned away, then room returns', async () => {
    const idle = await Promise.all(
      Array.from(
        { length: 25 },
        () =>
          new Promise<ReturnType<typeof connect>>((resolve) => {
            // A socket past the cap may close without finishing its handshake, so either event
            // settles the wait; the empty error listener keeps a reset from being thrown.
            const socket = connect({ host: HOST, port: site.port, rejectUnauthorized: false });
            socket.on('error', () => {});
            socket.once('secureConnect', () => resolve(socket));
            socket.once('close', () => resolve(socket));
          }),
      ),
    );
    await settle(100);
    // At least 5 of the 25 sockets must be gone by now.
    const open = idle.filter((socket) => !socket.destroyed).length;
    assert.ok(open <= 20, `${open} idle connections held`);
    for (const socket of idle) socket.destroy();
    await settle(100);
    assert.equal((await sendHttps(site.port, 'GET', '/files/covers/pack%20102.png')).status, 200);
  });
});
