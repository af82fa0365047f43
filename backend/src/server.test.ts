/*
 * Tests the backend from outside, over real sockets, and its migrations and environment parsing
 * directly. The first two groups each start a server before declaring their tests, share it among
 * them and close it in an after hook. The database group works on files in temporary directories
 * that it removes in finally blocks. Order matters among the hostile targets, as the group's last
 * test reads log lines that the earlier ones caused.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect as connectTcp } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import { connect as connectTls } from 'node:tls';

import { DEFAULT_DB_PATH, readEnvConfig } from './config';
import { MIGRATIONS_DIR, openDatabase } from './db/database';
import { DEFAULT_SERVICE_LIMITS } from './limits';
import { startLegalSite } from './legalSite';
import { DEFAULT_PHONE_LOGIN_SETTINGS } from './routes/phone';
import { startServer } from './server';
import { api, createAccount, startTestServer } from './testing/harness';

/** Sends one raw request and answers the status of the reply's first line (0 when none came). */
function rawStatus(port: number, request: string, tls = false): Promise<number> {
  // Writes the bytes straight to a socket, because fetch would normalise or reject many of these
  // targets before sending them.
  return new Promise((resolve, reject) => {
    // With rejectUnauthorized off, the handshake completes even when the client has no reason to
    // trust the certificate.
    const socket = tls
      ? connectTls({ port, host: '127.0.0.1', rejectUnauthorized: false })
      : connectTcp({ port, host: '127.0.0.1' });
    let reply = '';
    // Over TLS the request has to wait for the handshake, which secureConnect reports.
    socket.once(tls ? 'secureConnect' : 'connect', () => socket.write(request));
    socket.on('data', (chunk) => {
      // latin1 maps each byte to one character, so a chunk boundary cannot split a character.
      reply += chunk.toString('latin1');
      // The first line break completes the status line. Hanging up here also ends connections that
      // the server would keep alive, such as the privacy page request below, which sends no
      // Connection: close.
      if (reply.includes('\r\n')) socket.destroy();
    });
    // Also fires after destroy, so it is the one place that resolves. After a socket error the
    // promise has already been rejected and this call changes nothing.
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0)));
    socket.on('error', reject);
  });
}

// Request targets a hostile client may send; none may answer 5xx or stop the process.
const HOSTILE_TARGETS = [
  'http://a:99999/',
  'http://[::1/',
  '//a:99999/x',
  '//[',
  'example.com:99999',
  '[',
  '*',
  '/%zz',
  '/api/collections/users/records/%E0%A4%A',
  '/legal/kestavorin/%ff.html',
  '/ x',
];

// The group's body awaits the server before it declares a test, so `server` is ready in each of
// them.
describe('server', async () => {
  const server = await startTestServer();
  after(() => server.close());

  test('answers GET /api/health', async () => {
    const reply = await api(server, 'GET', '/api/health');
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, { code: 200, message: 'API is healthy.', data: {} });
    assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+$/);
  });

  test('answers PocketBase error bodies for unknown routes and malformed bodies', async () => {
    assert.deepEqual((await api(server, 'GET', '/api/nothing')).body, {
      status: 404,
      message: "The requested resource wasn't found.",
      data: {},
    });
    // Resolved as a relative URL, this target would name a host "api" and the path /health. It has
    // to count as an unknown path, not as the health route.
    assert.equal((await api(server, 'GET', '//api/health')).status, 404);
    const broken = await api(server, 'POST', '/api/collections/users/records', {
      body: '{"email":',
    });
    assert.equal(broken.status, 400);
    assert.equal(
      broken.body.message,
      'Failed to load the submitted data due to invalid formatting.',
    );
    // Valid JSON, but not the object that the route needs.
    const array = await api(server, 'POST', '/api/collections/users/records', { body: '[]' });
    assert.equal(array.status, 400);
    // The email alone is 102,400 characters long. The size has to be refused with 413 before a
    // field check could answer 400.
    const huge = await api(server, 'POST', '/api/collections/users/records', {
      body: { email: 'a'.repeat(100 * 1024) },
    });
    assert.equal(huge.status, 413);
  });

  test('a HEAD request gets the GET reply s headers and no body', async () => {
    const reply = await fetch(`${server.url}/api/health`, { method: 'HEAD' });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('content-type'), 'application/json; charset=utf-8');
    // A string's length equals its byte count only for ASCII text, which the health body is; a
    // body with other characters would need Buffer.byteLength.
    assert.equal(
      reply.headers.get('content-length'),
      String(JSON.stringify((await api(server, 'GET', '/api/health')).body).length),
    );
    assert.equal(await reply.text(), '');
    assert.equal((await fetch(`${server.url}/api/nothing`, { method: 'HEAD' })).status, 404);
  });

  describe('bodies a client may send', () => {
    // nested(3) gives [[[]]].
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    // Signs up a new account for each call, so what one case sends is not counted against the
    // account of the next.
    const telemetry = async (body: string) => {
      const account = await createAccount(server);
      return api(server, 'POST', '/api/telemetry/events', { token: account.token, body });
    };

    // The limit lies between 32 and 33 levels. The object case is one array around 32 objects,
    // which makes 33. The last case holds 200 brackets inside a string that ends in a backslash
    // and a quote, so a depth counter must skip strings and must not take an escaped quote for the
    // end of one.
    const cases = [
      ['32 levels', nested(32), 200],
      ['33 levels', nested(33), 400],
      ['20,000 levels', nested(20_000), 400],
      ['33 levels of objects', '[' + '{"a":'.repeat(32) + '1' + '}'.repeat(32) + ']', 400],
      ['brackets inside a text', JSON.stringify([{ text: '[{'.repeat(100) + '\\"' }]), 200],
    ] as const;
    for (const [name, body, status] of cases) {
      test(`telemetry body nested ${name} answers ${status}`, async () => {
        const reply = await telemetry(body);
        assert.equal(reply.status, status, JSON.stringify(reply.body));
        if (status === 400) {
          assert.equal(
            reply.body.message,
            'Failed to load the submitted data due to invalid formatting.',
          );
        }
      });
    }

    test('a lone surrogate in any text or key is refused; a paired one is kept', async () => {
      const account = await createAccount(server);
      const event = (device: string, key = 'k') =>
        `[{"app":"kestavorin-voice","device":"${device}","event":"app_start","ts":1,"props":{"${key}":"v"}}]`;
      // In turn: a high half at the end of a text, a low half with text after it, and a high half
      // inside a key of props.
      for (const body of [event('d-\\ud800'), event('d-\\udc00x'), event('d', 'k\\ud83d')]) {
        const reply = await api(server, 'POST', '/api/telemetry/events', {
          token: account.token,
          body,
        });
        assert.equal(reply.status, 400, body);
      }
      // Tries another route as well, to show that the rule is not limited to telemetry.
      const session = await api(server, 'POST', '/api/collections/auth_sessions/records', {
        token: account.token,
        body: `{"user":"${account.id}","deviceId":"\\udfff"}`,
      });
      assert.equal(session.status, 400);

      // These two halves form the single character 😀, so the same kind of escape is accepted here.
      const kept = await api(server, 'POST', '/api/telemetry/events', {
        token: account.token,
        body: event('d-\\ud83d\\ude00'),
      });
      assert.equal(kept.status, 200);
      // Reads the event back through a test hook, looking it up by the real character, to prove
      // that the pair was stored unchanged.
      const stored = await api(
        server,
        'GET',
        `/__test/telemetry_events?device=${encodeURIComponent('d-😀')}`,
      );
      assert.equal(stored.body.items.length, 1);
    });
  });

  test('lets loopback pages in through CORS and no other origin', async () => {
    // Node's fetch sends no preflight by itself, so the test plays the browser and sets the CORS
    // headers by hand.
    const preflight = await fetch(`${server.url}/api/collections/users/records`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,x-varnex-device-id',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // The check is case-sensitive, and the request named the headers in lower case, so a server
    // that merely echoed the request would fail it.
    const allowed = preflight.headers.get('access-control-allow-headers') ?? '';
    for (const header of ['Authorization', 'Content-Type', 'X-Varnex-Device-ID']) {
      assert.ok(allowed.includes(header), header);
    }
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /PATCH/);

    const loopback = await api(server, 'GET', '/api/health', {
      headers: { Origin: 'http://127.0.0.1:19006' },
    });
    assert.equal(loopback.headers.get('access-control-allow-origin'), 'http://127.0.0.1:19006');
    // The second origin starts like localhost but names another host, which a prefix comparison
    // would let in. Browsers send the text "null" for opaque origins, such as sandboxed frames.
    // The null in the assertion means that the header is absent.
    for (const origin of ['https://evil.example', 'http://localhost.evil.example', 'null']) {
      const reply = await api(server, 'GET', '/api/health', { headers: { Origin: origin } });
      assert.equal(reply.headers.get('access-control-allow-origin'), null, origin);
    }
  });
});

describe('hostile request targets', async () => {
  const server = await startTestServer();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'backend-legal-'));
  writeFileSync(path.join(dir, 'privacy.html'), '<h1>policy</h1>');
  // Filled by the legal site's log callback and read by the last test of this group.
  const legalLogs: string[] = [];
  const legal = await startLegalSite({ port: 0, dir, log: (line) => legalLogs.push(line) });
  after(async () => {
    // The legal site serves from this directory, so it is closed before the directory is removed.
    await Promise.all([server.close(), legal.close()]);
    rmSync(dir, { recursive: true, force: true });
  });

  for (const target of HOSTILE_TARGETS) {
    test(`${target} is answered without 5xx by both servers, which go on serving`, async () => {
      // The target goes into the request line untouched, so '/ x' yields "GET / x HTTP/1.1", with
      // one space too many.
      const request = `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;
      for (const [port, tls] of [
        [server.port, false],
        [legal.port, true],
      ] as const) {
        const status = await rawStatus(port, request, tls);
        // A connection closed without a status line gives 0 and fails here too, just like a 2xx or
        // 5xx.
        assert.ok(status >= 400 && status < 500, `${tls ? 'legal' : 'api'}: ${status}`);
      }
      // A good request to each server after each target shows that both listeners outlived it.
      assert.equal((await api(server, 'GET', '/api/health')).status, 200);
      assert.equal(
        await rawStatus(
          legal.port,
          'GET /legal/kestavorin/privacy.html HTTP/1.1\r\nHost: x\r\n\r\n',
          true,
        ),
        200,
      );
    });
  }

  // The loop above sends this target once to each server, hence two lines in the joined logs. Run
  // alone, without those tests, this one would find none.
  test('a refused target is logged once, without a stack trace', () => {
    const lines = [...server.logs, ...legalLogs].filter((line) =>
      line.includes('"http://a:99999/"'),
    );
    assert.equal(lines.length, 2);
    // Looks for a line break followed by an indented "at ", the way V8 prints stack frames.
    for (const line of lines) assert.doesNotMatch(line, /\n\s+at /);
  });
});

describe('database', () => {
  test('runs each migration once and keeps the token secret across restarts', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'backend-restart-'));
    try {
      // The "nested" directory does not exist yet, so the start has to create it along with the
      // file.
      const dbPath = path.join(dir, 'nested', 'dev.sqlite');
      const first = await startServer({ port: 0, dbPath, log: () => {} });
      const account = await createAccount(first);
      await first.close();

      // Opens the same file again. The token issued by the first server is accepted only if the
      // second loads the stored secret and does not make a new one.
      const second = await startServer({ port: 0, dbPath, log: () => {} });
      const refreshed = await api(second, 'POST', '/api/collections/users/auth-refresh', {
        token: account.token,
      });
      assert.equal(refreshed.status, 200);
      assert.equal(refreshed.body.record.id, account.id);
      await second.close();

      // Opened read-only once both servers are closed. After two starts, each migration name has
      // to be listed exactly once.
      const db = new Database(dbPath, { readonly: true });
      const names = db.prepare('SELECT name FROM _migrations ORDER BY name').pluck().all();
      db.close();
      assert.deepEqual(names, [
        '001_init.sql',
        '002_accounts.sql',
        '003_push_registrations.sql',
        '004_telemetry.sql',
        '005_per_number_codes_and_sender_keys.sql',
        '006_support.sql',
        '007_byte_quotas.sql',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the per-number and per-sender keys keep the rows stored before them', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'backend-migrate-'));
    try {
      const older = path.join(dir, 'migrations');
      mkdirSync(older);
      // Names are compared as text: '004_telemetry.sql' sorts before '005', while a name that
      // starts with '005' and goes on sorts after it. The copy therefore ends with migration 004.
      for (const name of readdirSync(MIGRATIONS_DIR).filter((file) => file < '005')) {
        copyFileSync(path.join(MIGRATIONS_DIR, name), path.join(older, name));
      }
      const dbPath = path.join(dir, 'old.sqlite');
      const old = openDatabase(dbPath, older);
      // Rows in the shape of the older schema. The phone_codes values are given by position, so
      // they depend on the column order as of migration 004. The first number has a code from each
      // of two apps, the second number only one.
      old.exec(`
        INSERT INTO users (id, email, passwordHash, created, updated) VALUES ('u1', 'a@x.test', 'h', 't', 't');
        INSERT INTO phone_codes VALUES ('app-a', '13800000001', 'older', 1000, 9000, 2);
        INSERT INTO phone_codes VALUES ('app-b', '13800000001', 'newer', 2000, 9000, 1);
        INSERT INTO phone_codes VALUES ('app-a', '13800000002', 'only', 1500, 9000, 0);
        INSERT INTO telemetry_events (app, device, event, ts, props, sender, received)
          VALUES ('a', 'd', 'e', 1, '{}', 'u1', 't'), ('a', 'd', 'e', 2, '{}', 'u1', 't');
      `);
      old.close();

      // Opened with the default directory this time, so the migrations from 005 on run over the
      // filled tables.
      const db = openDatabase(dbPath);
      const codes = db
        .prepare('SELECT phone, appId, codeHash, attempts FROM phone_codes ORDER BY phone')
        .all();
      const events = db.prepare('SELECT id, ts, sender FROM telemetry_events ORDER BY id').all();
      db.close();
      // One row per number is left. For the first number the row with 2000 wins over the one with
      // 1000 and keeps its own count of 1 attempt, not the sum of 3.
      assert.deepEqual(codes, [
        { phone: '13800000001', appId: 'app-b', codeHash: 'newer', attempts: 1 },
        { phone: '13800000002', appId: 'app-a', codeHash: 'only', attempts: 0 },
      ]);
      // The two events differ only in ts, and both must survive with their ids and sender.
      assert.deepEqual(events, [
        { id: 1, ts: 1, sender: 'u1' },
        { id: 2, ts: 2, sender: 'u1' },
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('readEnvConfig', () => {
  test('defaults, overrides and a bad port', () => {
    // With an empty environment there is no speechRateLimit key at all. The strict deepEqual would
    // fail even if the key were present with the value undefined.
    assert.deepEqual(readEnvConfig({}), {
      port: 8090,
      legalPort: 8453,
      dbPath: DEFAULT_DB_PATH,
      testHooks: false,
      logSmsCodes: true,
      phoneLogin: {
        appIds: ['kestavorin-voice'],
        codesPerNumberPerDay: 10,
        codesPerAccountPerDay: 20,
        failedGuessesPerNumberPerDay: 20,
      },
      speechCredentialsMissing: false,
      limits: DEFAULT_SERVICE_LIMITS,
    });
    const set = readEnvConfig({
      PORT: '0',
      LEGAL_HTTPS_PORT: '9443',
      BACKEND_DB_PATH: 'x/y.sqlite',
      BACKEND_TEST_HOOKS: '1',
      NODE_ENV: 'production',
      PHONE_APP_IDS: 'kestavorin-voice, kestavorin-lite',
      PHONE_CODES_PER_NUMBER_DAY: '5',
      SPEECH_RATE_LIMIT_PER_MINUTE: '5',
      SPEECH_CREDENTIALS_MISSING: '1',
      SUPPORT_BYTES_PER_DAY: '1024',
    });
    // The space after the comma in PHONE_APP_IDS is dropped, the relative database path becomes
    // absolute, and settings that were not named keep their defaults. Production also turns off
    // the logging of SMS codes.
    assert.deepEqual(set, {
      port: 0,
      legalPort: 9443,
      dbPath: path.resolve('x/y.sqlite'),
      // A production server has no test hooks, whatever the switch says.
      testHooks: false,
      logSmsCodes: false,
      phoneLogin: {
        ...DEFAULT_PHONE_LOGIN_SETTINGS,
        appIds: ['kestavorin-voice', 'kestavorin-lite'],
        codesPerNumberPerDay: 5,
      },
      speechRateLimit: { max: 5, windowMs: 60_000 },
      speechCredentialsMissing: true,
      limits: { ...DEFAULT_SERVICE_LIMITS, supportBytesPerDay: 1024 },
    });
    // Outside production '1' turns the hooks on, but 'true' does not.
    assert.equal(readEnvConfig({ BACKEND_TEST_HOOKS: '1' }).testHooks, true);
    assert.equal(readEnvConfig({ BACKEND_TEST_HOOKS: 'true' }).testHooks, false);
    // One example each of text, a negative number, a value just above the highest port 65535, and
    // a fraction.
    for (const port of ['http', '-1', '65536', '80.5']) {
      assert.throws(() => readEnvConfig({ PORT: port }), /CONFIG_INVALID/);
      assert.throws(() => readEnvConfig({ LEGAL_HTTPS_PORT: port }), /CONFIG_INVALID/);
    }
    // Unlike a port, a count of 0 is refused here, along with negative numbers, text and
    // fractions.
    for (const count of ['0', '-3', 'ten', '2.5']) {
      assert.throws(
        () => readEnvConfig({ PHONE_FAILED_GUESSES_PER_NUMBER_DAY: count }),
        /CONFIG_INVALID/,
      );
      assert.throws(() => readEnvConfig({ SPEECH_RATE_LIMIT_PER_MINUTE: count }), /CONFIG_INVALID/);
      assert.throws(() => readEnvConfig({ SPEECH_WORKERS: count }), /CONFIG_INVALID/);
    }
  });
});
