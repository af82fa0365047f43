/*
 * Checks the service's limits from the client's side: sign-ups per address, body bytes in flight,
 * telemetry per day, reading time for bodies, and connections per listener. The first three groups
 * each start a test server with one limit turned down, and move its clock where a wait is needed,
 * so minutes and days pass at once. The body cases need real time and raw sockets instead, since
 * an ordinary client can't stop in mid-body: `stalledBody` sends part of one and `settle` gives
 * the server time to notice. The connection limit is pure arithmetic and is tested without a
 * server.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { after, describe, test } from 'node:test';

import { readJsonBody } from './http/body';
import { ApiError } from './http/errors';
import { readMultipart } from './http/multipart';
import { connectionsForFileLimit } from './limits';
import {
  addSession,
  api,
  createAccount,
  startTestServer,
  type TestServer,
} from './testing/harness';

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens a raw request and sends its headers and the first `sentBytes` of a body it never ends. */
function stalledBody(
  port: number,
  head: string,
  declaredBytes: number,
  sentBytes: number,
): Promise<{ socket: Socket; status: Promise<number> }> {
  // Resolves with an object, so awaiting the helper waits only until the bytes are written.
  // Resolving with `status` itself would wait until the socket closes, which for a stalled request
  // may be much later.
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    let reply = '';
    // A reset or refused write raises 'error' on the socket, and without a listener that would end
    // the test process. The outcome is read from 'close', which follows in either case.
    socket.on('error', () => {});
    socket.on('data', (chunk) => {
      reply += chunk.toString('latin1');
    });
    // Settles when the socket closes: the status code of the reply, or 0 when the connection ended
    // without one.
    const status = new Promise<number>((done) =>
      socket.on('close', () => done(Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0))),
    );
    socket.once('connect', () => {
      // Completes the caller's headers, so `head` must end with a line break and hold no
      // Content-Length of its own. The callback below means that the bytes were handed over, not
      // that the server has read them, hence the `settle` calls in the tests.
      socket.write(`${head}Content-Length: ${declaredBytes}\r\n\r\n`);
      socket.write(Buffer.alloc(sentBytes, 0x20), () => resolve({ socket, status }));
    });
  });
}

describe('sign-ups per client address', async () => {
  const server = await startTestServer({ limits: { signUpsPerAddressPerMinute: 3 } });
  after(() => server.close());

  test('past the limit a sign-up is 429 with its wait; a minute later there is room again', async () => {
    for (let i = 0; i < 3; i += 1) await createAccount(server);
    const password = 'load-password';
    // Goes through `api` rather than `createAccount`, so that a refusal comes back as a reply to
    // look at.
    const signUp = (email: string) =>
      api(server, 'POST', '/api/collections/users/records', {
        body: { email, password, passwordConfirm: password },
      });
    const refused = await signUp('fourth@device.test');
    assert.deepEqual([refused.status, refused.body.code], [429, 'SIGN_UP_RATE_LIMITED']);
    // The clock hasn't been advanced since the first sign-up, so the wait is the whole minute,
    // given both in the body and in the header.
    assert.equal(refused.body.data.retryAfterSec, 60);
    assert.equal(refused.headers.get('retry-after'), '60');
    // An invalid sign-up is refused as before, and does not count.
    assert.equal((await signUp('not an email')).status, 400);
    server.clock.advance(60_000);
    assert.equal((await signUp('fourth@device.test')).status, 200);
  });
});

describe('body bytes in flight per listener', async () => {
  // The generous speech rate limit keeps the few requests below from meeting it, so a 429 here
  // comes from the byte budget of 1 MiB.
  const server: TestServer = await startTestServer({
    limits: { bodyBytesInFlight: 1024 * 1024 },
    speechRateLimit: { max: 100, windowMs: 60_000 },
  });
  after(() => server.close());
  const account = await createAccount(server);
  await addSession(server, account, 'device-1');
  // `Connection: close` makes the server close the socket after its reply; `stalledBody` reports a
  // status only then.
  const head =
    `POST /api/voice/asr HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${account.token}\r\n` +
    'X-Varnex-Device-ID: device-1\r\nContent-Type: application/json\r\nConnection: close\r\n';

  test('stalled bodies hold at most the budget: the next is 429, and room returns as they go', async () => {
    // Declares 4 MiB, four times the budget, but sends 800 KiB. It is still held, so what counts
    // is the bytes received, not the length declared.
    const stalled = await stalledBody(server.port, head, 4 * 1024 * 1024, 800 * 1024);
    await settle(100);
    // 800 KiB held and 600 KiB more make 1400 KiB, over the 1024 KiB budget. Either body alone
    // would fit.
    const next = await stalledBody(server.port, head, 600 * 1024, 600 * 1024);
    assert.equal(await next.status, 429);
    stalled.socket.destroy();
    // Destroyed from this side before any reply came, hence 0.
    assert.equal(await stalled.status, 0);
    await settle(100);
    const reply = await api(server, 'POST', '/api/voice/asr', {
      token: account.token,
      deviceId: 'device-1',
      body: { audioBase64: 'A'.repeat(600 * 1024) },
    });
    // The same 600 KiB is now read in full and fails only as audio, which shows that the bytes of
    // the dropped request were given back.
    assert.deepEqual([reply.status, reply.body.code], [400, 'VOLCANO_AUDIO_FILE_INVALID']);
  });
});

describe('telemetry bytes per account and day', async () => {
  const server = await startTestServer({ limits: { telemetryBytesPerDay: 1000 } });
  after(() => server.close());

  test('past the quota a batch is 429 until the next day; another account has its own', async () => {
    const account = await createAccount(server);
    // About 390 bytes as JSON, so two batches (about 780) fit into the 1000 and a third (about
    // 1170) does not.
    const batch = (ts: number) => [
      {
        app: 'kestavorin-voice',
        device: 'd',
        event: 'app_start',
        ts,
        props: { pad: 'x'.repeat(300) },
      },
    ];
    const send = (token: string, ts: number) =>
      api(server, 'POST', '/api/telemetry/events', { token, body: batch(ts) });
    assert.equal((await send(account.token, 1)).status, 200);
    assert.equal((await send(account.token, 2)).status, 200);
    const refused = await send(account.token, 3);
    assert.deepEqual([refused.status, refused.body.code], [429, 'TELEMETRY_QUOTA_EXCEEDED']);
    assert.equal(refused.headers.get('retry-after'), String(refused.body.data.retryAfterSec));
    const other = await createAccount(server);
    assert.equal((await send(other.token, 4)).status, 200);
    // Waits exactly as long as the refusal said, which must be enough to reach the next day's
    // quota.
    server.clock.advance(refused.body.data.retryAfterSec * 1000);
    assert.equal((await send(account.token, 5)).status, 200);
  });
});

describe('body readers', async () => {
  // Shared by both readers: 'read', the status of an `ApiError`, or the name of another error.
  // Each check empties it with `splice(0)`, so the next one sees only its own results.
  const outcomes: unknown[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const read =
      req.url === '/multipart'
        ? readMultipart(
            req,
            { files: 1, fileBytes: 1000, fields: 1, fieldBytes: 100, bodyBytes: 2000 },
            200,
          )
        : readJsonBody(req, { timeoutMs: 200 });
    read.then(
      () => outcomes.push('read'),
      (error: unknown) =>
        outcomes.push(error instanceof ApiError ? error.status : (error as Error).name),
    );
    // `finally` gives a second promise that fails along with `read`; the empty `catch` keeps that
    // from being an unhandled rejection.
    read.finally(() => res.destroy()).catch(() => {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  after(() => server.close());

  test('a body that stalls past its time is 408; one cut off is the client leaving', async () => {
    const json = 'POST /json HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n';
    const multipart =
      'POST /multipart HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\n';
    const slow = await Promise.all([
      stalledBody(port, json, 100, 10),
      stalledBody(port, multipart, 100, 10),
    ]);
    // Twice the readers' 200 ms, so both have timed out by now.
    await settle(400);
    assert.deepEqual(outcomes.splice(0), [408, 408]);
    for (const { socket } of slow) socket.destroy();

    const cut = await Promise.all([
      stalledBody(port, json, 100, 10),
      stalledBody(port, multipart, 100, 10),
    ]);
    for (const { socket } of cut) socket.resetAndDestroy();
    // Shorter than the readers' 200 ms, so the result can only come from the reset and not from
    // the timeout.
    await settle(100);
    assert.deepEqual(outcomes.splice(0), ['ClientAborted', 'ClientAborted']);
  });
});

test('connections per listener fit a third of the open-file limit, within bounds', () => {
  const limits = (soft: string) =>
    `Max cpu time              unlimited            unlimited            seconds\nMax open files            ${soft}                 ${soft}                 files\n`;
  // (1024 - 128) / 3 is 298.67, rounded down. 20000 would give 6624 and is cut to 2048; 100 gives
  // a negative number and is raised to 16; with no text to read the answer is 256.
  assert.equal(connectionsForFileLimit(limits('1024')), 298);
  assert.equal(connectionsForFileLimit(limits('20000')), 2048);
  assert.equal(connectionsForFileLimit(limits('100')), 16);
  assert.equal(connectionsForFileLimit(null), 256);
});
