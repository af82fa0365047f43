/*
 * Runs the support upload route against broken, oversized, repeated and over-quota uploads on a
 * real test server. Bodies are put together byte by byte from the part helpers, so a test can
 * leave one unfinished or give it an exact size. They go out through upload, a raw socket that can
 * stop halfway and reports just the status, or through post, which uses fetch and also returns the
 * JSON. Results are then checked by status and, in the first suite, against the stored rows and
 * log lines read back from the server.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { connect } from 'node:net';
import { after, describe, test } from 'node:test';

import { api, createPhoneAccount, startTestServer, type TestServer } from '../testing/harness';

const PATH = '/api/support/submissions';
/**
 * The Content-Type headers in upload and post name this same boundary; a body built with another
 * one would not parse.
 */
const BOUNDARY = 'hostile-boundary';
/**
 * The first three bytes are what the route looks for in a JPEG; the rest is filler, as the image
 * is not decoded there.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const MIB = 1024 * 1024;

type Account = { token: string; deviceId: string };

/**
 * The value's closing line break belongs to the next boundary, so another part can follow
 * directly.
 */
function textPart(name: string, value: string): Buffer {
  return Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
}

/**
 * Ends after the blank line, so whatever is appended next is image content.
 */
function imageHead(): Buffer {
  return Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="images"; filename="image.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
}

/**
 * Opens with a line break because image bytes, unlike textPart, do not bring their own.
 */
const END = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);

/** A feedback whose one image holds `imageBytes` bytes; `closed` false leaves the form unfinished. */
function feedbackBody(requestId: string, imageBytes: number, closed = true): Buffer {
  // The image is 7 JPEG bytes plus filler: 100 asks for 93 filler bytes. An imageBytes below 7
  // would make Buffer.alloc throw.
  return Buffer.concat([
    textPart('requestId', requestId),
    textPart('type', 'feedback'),
    textPart('content', '很好用'),
    textPart('contact', 'qq 123'),
    imageHead(),
    JPEG,
    Buffer.alloc(imageBytes - JPEG.length, 1),
    closed ? END : Buffer.alloc(0),
  ]);
}

type Ending = 'reply' | 'reset' | 'close';

/**
 * Sends an upload over a raw socket: the whole body and then waits for the reply, or only its first
 * `sentBytes` and then resets or closes the connection. Answers the reply's status, 0 for none.
 */
function upload(
  server: TestServer,
  account: Account,
  body: Buffer,
  ending: Ending,
  sentBytes = body.length,
): Promise<number> {
  // Resolves on close alone, an event that follows a normal end, a reset and a socket error alike,
  // so no ending leaves a test hanging.
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port: server.port });
    let reply = '';
    // A reset or refused write raises an error event, which would crash the process without a
    // listener. The close that follows settles the promise.
    socket.on('error', () => {});
    socket.on('data', (chunk) => {
      reply += chunk.toString('latin1');
    });
    // Reads the status out of the first reply line. When nothing came back the match is null and
    // the result is 0, which the reset case expects.
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0)));
    socket.once('connect', () => {
      // Content-Length states the full body even when fewer bytes are sent, so the server goes on
      // waiting for the rest. "Connection: close" asks it to end the socket after replying, which
      // is what resolves the reply ending.
      socket.write(
        `POST ${PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${account.token}\r\n` +
          `X-Varnex-Device-ID: ${account.deviceId}\r\nConnection: close\r\n` +
          `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      // The 50 ms give the server time to start on the bytes before the connection goes.
      socket.write(body.subarray(0, sentBytes), () => {
        if (ending === 'reset') setTimeout(() => socket.resetAndDestroy(), 50);
        // end closes only the sending side, so a reply can still be read; a reset gives up both
        // directions.
        if (ending === 'close') setTimeout(() => socket.end(), 50);
      });
    });
  });
}

/** Posts a multipart body as fetch does; answers the status, the Retry-After header and the JSON. */
async function post(server: TestServer, account: Account, body: Buffer) {
  // fetch sets the length itself and needs a complete exchange, so cut uploads have to go through
  // upload instead.
  const res = await fetch(server.url + PATH, {
    method: 'POST',
    headers: {
      Authorization: account.token,
      'X-Varnex-Device-ID': account.deviceId,
      'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
    },
    body,
  });
  const json = (await res.json()) as { code: string; data: { retryAfterSec?: number } };
  return { status: res.status, retryAfter: res.headers.get('retry-after'), body: json };
}

async function healthWithin(server: TestServer, ms: number): Promise<void> {
  const started = performance.now();
  // The signal stops a request that hangs, so a blocked server fails the test after ms instead of
  // stalling the run.
  const reply = await api(server, 'GET', '/api/health', { signal: AbortSignal.timeout(ms) });
  assert.equal(reply.status, 200);
  assert.ok(performance.now() - started < ms);
}

describe('support uploads cut short or oversized', async () => {
  const server = await startTestServer();
  after(() => server.close());
  const account = await createPhoneAccount(server);
  const stored = async () =>
    (await api(server, 'GET', '/__test/support_submissions')).body.items as { requestId: string }[];

  // The body is a function, so these large buffers are made when their test runs and not all at
  // once up front. A null sent means the whole body, and status 0 means no reply.
  const cases: [
    name: string,
    body: () => Buffer,
    ending: Ending,
    sent: number | null,
    status: number,
  ][] = [
    [
      'a reset in the middle of an image part',
      () => feedbackBody(randomUUID(), 3 * MIB),
      'reset',
      1 * MIB,
      0,
    ],
    [
      'a close in the middle of an image part',
      () => feedbackBody(randomUUID(), 3 * MIB),
      'close',
      1 * MIB,
      400,
    ],
    [
      'a body that ends inside an image part',
      () => feedbackBody(randomUUID(), MIB, false),
      'reply',
      null,
      400,
    ],
    [
      'an image over 5 MiB + 64 KiB',
      () => feedbackBody(randomUUID(), 5 * MIB + 64 * 1024 + 1),
      'reply',
      null,
      413,
    ],
    [
      'a body over 16 MiB while an image arrives',
      () => feedbackBody(randomUUID(), 17 * MIB),
      'reply',
      null,
      413,
    ],
  ];
  for (const [name, makeBody, ending, sent, status] of cases) {
    test(`${name}: answers ${status || 'nothing'}, stores nothing, the server goes on`, async () => {
      // The cases share one server, so the count is compared with the one just before and not with
      // zero.
      const before = (await stored()).length;
      const body = makeBody();
      // Three uploads run side by side with the same body and request id, and each must get the
      // expected answer by itself.
      const replies = await Promise.all(
        Array.from({ length: 3 }, () => upload(server, account, body, ending, sent ?? body.length)),
      );
      assert.deepEqual(replies, [status, status, status]);
      await healthWithin(server, 1000);
      assert.equal((await stored()).length, before);
    });
  }

  test('an upload the client gave up on is logged as one line, without a stack', async () => {
    // Empties the server's own array in place, so lines from earlier uploads are not counted.
    server.logs.length = 0;
    await upload(server, account, feedbackBody(randomUUID(), 2 * MIB), 'reset', MIB);
    // upload resolves when the client's socket closes, which can be before the server has noticed
    // and logged it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const lines = server.logs.filter((line) => line.includes(PATH));
    assert.equal(lines.length, 1);
    assert.match(lines[0], /aborted by the client$/);
    assert.doesNotMatch(lines[0], /\n|failed/);
  });

  test('a part named __proto__ is an unknown part like any other', async () => {
    for (const [name, image] of [
      ['__proto__', false],
      ['__proto__', true],
      ['constructor', false],
    ] as const) {
      // Built by hand because the extra part follows raw image bytes and so must open with its own
      // line break. The other parts are valid, which leaves the extra name as the reason for the
      // 400.
      const parts = [
        textPart('requestId', randomUUID()),
        textPart('type', 'feedback'),
        textPart('content', '很好用'),
        textPart('contact', 'qq 123'),
        imageHead(),
        JPEG,
        image
          ? Buffer.from(
              `\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
            )
          : Buffer.from(
              `\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n{}`,
            ),
        image ? JPEG : Buffer.alloc(0),
        END,
      ];
      const { status, body } = await post(server, account, Buffer.concat(parts));
      assert.equal(status, 400, name);
      assert.equal(body.code, 'SUPPORT_INVALID');
      // An own-property check is needed: "constructor" and "__proto__" can be reached on an
      // ordinary object through its prototype even when the reply does not name them.
      assert.ok(Object.hasOwn(body.data, name), JSON.stringify(body.data));
    }
  });

  test('a request id in other letter case is the same submission', async () => {
    // randomUUID gives lower case letters, so toUpperCase below changes the text, and the filter
    // can compare with requestId as it is.
    const requestId = randomUUID();
    const send = (id: string) => upload(server, account, feedbackBody(id, 100), 'reply');
    assert.equal(await send(requestId), 200);
    assert.equal(await send(requestId.toUpperCase()), 200);
    const rows = (await stored()).filter((row) => row.requestId.toLowerCase() === requestId);
    assert.equal(rows.length, 1);
  });
});

describe('support quota per account and day', async () => {
  // Each feedback below is 36 + 8 + 9 + 6 + 100 = 159 bytes of parts.
  const server = await startTestServer({ limits: { supportBytesPerDay: 400 } });
  after(() => server.close());

  test('past the day’s bytes: 429 with the wait until tomorrow; a retry of a stored one still passes', async () => {
    const account = await createPhoneAccount(server);
    const send = (requestId: string) => post(server, account, feedbackBody(requestId, 100));
    const first = randomUUID();
    assert.equal((await send(first)).status, 200);
    assert.equal((await send(randomUUID())).status, 200);
    // Two uploads used 318 of 400 bytes; a third would need 477.
    const refused = await send(randomUUID());
    assert.equal(refused.status, 429);
    assert.equal(refused.body.code, 'SUPPORT_QUOTA_EXCEEDED');
    const wait = refused.body.data.retryAfterSec;
    // The day turns at midnight UTC on the server's clock. One hour into the day, 86,400,000 -
    // 3,600,000 ms gives 82,800 seconds. Rounding up makes sure that waiting this long reaches the
    // next day.
    const untilMidnight = Math.ceil((86_400_000 - (server.clock.now() % 86_400_000)) / 1000);
    assert.equal(wait, untilMidnight);
    assert.equal(refused.retryAfter, String(wait));
    // Only 82 bytes are left, too few for 159, so this passes because the submission is already
    // stored.
    assert.equal((await send(first)).status, 200);
    // Another account has its own quota; the next day the account has its bytes again.
    const other = await createPhoneAccount(server, 'device-2');
    assert.equal(await upload(server, other, feedbackBody(randomUUID(), 100), 'reply'), 200);
    server.clock.advance(wait * 1000);
    assert.equal((await send(randomUUID())).status, 200);
  });
});

describe('support quota at its edge', async () => {
  // Two feedbacks of 159 bytes each are 318 bytes.
  for (const [limit, secondPasses] of [
    [318, true],
    [317, false],
  ] as const) {
    test(`a quota of ${limit} bytes ${secondPasses ? 'takes' : 'refuses'} a second feedback; retries, conflicts and refusals cost nothing`, async () => {
      // Each limit gets its own server and account, so the count starts at nothing used.
      const server = await startTestServer({ limits: { supportBytesPerDay: limit } });
      after(() => server.close());
      const account = await createPhoneAccount(server);
      const send = (requestId: string, imageBytes = 100) =>
        post(server, account, feedbackBody(requestId, imageBytes));
      const first = randomUUID();
      assert.equal((await send(first)).status, 200);
      assert.equal((await send(first)).status, 200, 'a retry');
      // One more image byte changes the payload hash, so the same id is a conflict. The known id
      // also skips the quota check, which is why the answer is 409 and not 429.
      assert.equal((await send(first, 101)).status, 409, 'other content under the same id');
      // Has no type and no content, so it is refused before any quota check.
      const untyped = Buffer.concat([textPart('requestId', randomUUID()), END]);
      assert.equal((await post(server, account, untyped)).status, 400);
      // Had the retry, the conflict or the refusal been charged, this would fail at 318 too. With
      // 159 used, another 159 makes exactly 318: it fits that limit and is one byte over 317.
      const second = await send(randomUUID());
      assert.equal(second.status, secondPasses ? 200 : 429);
      if (secondPasses) assert.equal((await send(randomUUID())).status, 429);
    });
  }
});
