/*
 * Checks the test hook routes over HTTP against a running server, once with the hooks on and once
 * with them off. The first group arms faults, resets the data and tries foreign and loopback
 * callers; the second shows that the routes are absent and that no SMS code reaches the logs.
 * Tests in a group share one server, so state left by one, such as an unused fault, would reach
 * the next.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, describe, test } from 'node:test';

import { addSession, api, createAccount, startTestServer } from '../testing/harness';
import { isLoopbackAddress } from './testHooks';

describe('test hooks', async () => {
  const server = await startTestServer();
  after(() => server.close());

  test('make the next N requests of a route fail, by pattern or path, then pass again', async () => {
    await api(server, 'POST', '/__test/faults', {
      body: { path: '/api/health', mode: 'fail', count: 2 },
    });
    // The fault gives no status, so the default 500 applies; a count of 2 covers these two
    // requests and the third passes.
    assert.equal((await api(server, 'GET', '/api/health')).status, 500);
    assert.equal((await api(server, 'GET', '/api/health')).status, 500);
    assert.equal((await api(server, 'GET', '/api/health')).status, 200);

    const account = await createAccount(server);
    // The lower-case method shows that the hook accepts either case. No count is given, so the
    // fault covers one request.
    await api(server, 'POST', '/__test/faults', {
      body: {
        path: '/api/auth/phone-codes',
        method: 'post',
        mode: 'fail',
        status: 502,
        code: 'SMS_SEND_FAILED',
        message: 'gateway down',
      },
    });
    const failed = await api(server, 'POST', '/api/auth/phone-codes', {
      token: account.token,
      body: { phone: '13900000000', appId: 'kestavorin-voice' },
    });
    assert.deepEqual(
      [failed.status, failed.body],
      [502, { status: 502, message: 'gateway down', data: {}, code: 'SMS_SEND_FAILED' }],
    );

    const rowId = await addSession(server, account, 'd');
    // The pattern with :id has to match the real row path used below. The PATCH must not use up
    // the fault, which is why the first DELETE still fails and the second one deletes the row.
    await api(server, 'POST', '/__test/faults', {
      body: { path: '/api/collections/auth_sessions/records/:id', method: 'DELETE', mode: 'fail' },
    });
    const route = `/api/collections/auth_sessions/records/${rowId}`;
    assert.equal(
      (await api(server, 'PATCH', route, { token: account.token, body: {} })).status,
      200,
      'other methods pass',
    );
    assert.equal((await api(server, 'DELETE', route, { token: account.token })).status, 500);
    assert.equal((await api(server, 'DELETE', route, { token: account.token })).status, 204);
  });

  test('a hanging request stays unanswered until the reset', async () => {
    await api(server, 'POST', '/__test/faults', { body: { path: '/api/health', mode: 'hang' } });
    // Both outcomes are handled at once, so the later dropped connection becomes the value
    // 'dropped' instead of an unhandled rejection.
    const pending = fetch(`${server.url}/api/health`).then(
      (res) => res.status,
      () => 'dropped',
    );
    // A hang can't be proved by waiting for its end, so a 200 ms timer races the request and has
    // to win.
    const early = await Promise.race([
      pending,
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 200)),
    ]);
    assert.equal(early, 'waiting');
    assert.equal((await api(server, 'POST', '/__test/reset')).status, 204);
    // The reset ends the held request without a reply, so fetch rejects.
    assert.equal(await pending, 'dropped');
    assert.equal((await api(server, 'GET', '/api/health')).status, 200);
  });

  test('list and delete session rows, and reset empties the data', async () => {
    const account = await createAccount(server);
    const rowId = await addSession(server, account, 'hooked-device');
    const listed = await api(server, 'GET', '/__test/auth_sessions?deviceId=hooked-device');
    assert.deepEqual(
      listed.body.items.map((row: { id: string }) => row.id),
      [rowId],
    );
    assert.equal((await api(server, 'DELETE', `/__test/auth_sessions/${rowId}`)).status, 204);
    assert.equal((await api(server, 'DELETE', `/__test/auth_sessions/${rowId}`)).status, 404);

    await api(server, 'POST', '/__test/reset');
    assert.deepEqual((await api(server, 'GET', '/__test/users')).body.items, []);
    // The token was issued before the reset, so it must stop working along with the wiped account.
    const refresh = await api(server, 'POST', '/api/collections/users/auth-refresh', {
      token: account.token,
    });
    assert.equal(refresh.status, 401);
  });

  test('refuses malformed faults', async () => {
    // In order: no path, an unknown mode, a count below 1, a success status for a failure, and an
    // unknown method.
    for (const body of [
      { mode: 'fail' },
      { path: '/api/health', mode: 'explode' },
      { path: '/api/health', mode: 'fail', count: 0 },
      { path: '/api/health', mode: 'fail', status: 200 },
      { path: '/api/health', mode: 'fail', method: 'BREW' },
    ]) {
      assert.equal(
        (await api(server, 'POST', '/__test/faults', { body })).status,
        400,
        JSON.stringify(body),
      );
    }
  });

  test('refuse a foreign page s Origin and a foreign Host; loopback pages and tools pass', async () => {
    // Uses node:http so that Host and Origin go out exactly as given. A text/plain POST is a
    // simple request, the kind a page can send to another site without a preflight.
    const reset = (headers: Record<string, string>) =>
      new Promise<number>((resolve, reject) => {
        const req = request(
          `${server.url}/__test/reset`,
          { method: 'POST', headers: { 'Content-Type': 'text/plain', ...headers } },
          (res) => {
            // The body is discarded, but it has to be consumed for the response to end and its
            // socket to be freed.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.end();
      });
    const account = await createAccount(server);
    // Covers the opaque origin 'null', names that merely begin with localhost, a foreign name with
    // the right port, and a loopback address placed before an @.
    for (const headers of [
      { Origin: 'https://evil.example' },
      { Origin: 'null' },
      { Origin: 'http://localhost.evil.example' },
      { Host: 'evil.example' },
      { Host: `rebound.example:${server.port}` },
      { Host: `127.0.0.1:${server.port}@evil.example` },
      { Host: 'localhost.evil.example' },
    ] as Record<string, string>[]) {
      assert.equal(await reset(headers), 403, JSON.stringify(headers));
    }
    // The account is still there, so the refused resets wiped nothing before they answered 403.
    const kept = await api(server, 'GET', '/__test/users');
    assert.ok(kept.body.items.some((row: { id: string }) => row.id === account.id));
    assert.equal(
      (
        await api(server, 'GET', '/__test/push_registrations?deviceId=x', {
          headers: { Origin: 'https://evil.example' },
        })
      ).status,
      403,
    );

    // No Origin at all passes, as tools send none. A loopback page may use another port, and Host
    // may be a name or a bracketed IPv6 address.
    for (const headers of [
      {},
      { Origin: 'http://127.0.0.1:8081' },
      { Host: `localhost:${server.port}` },
      { Host: `[::1]:${server.port}` },
    ] as Record<string, string>[]) {
      assert.equal(await reset(headers), 204, JSON.stringify(headers));
    }
  });

  test('loopback addresses', () => {
    // The whole 127.x.x.x range counts as loopback, also in its IPv4-mapped IPv6 form.
    for (const address of ['127.0.0.1', '::1', '::ffff:127.0.0.1', '127.10.0.3'])
      assert.ok(isLoopbackAddress(address), address);
    // 1127.0.0.1 contains a loopback address but does not start with one, and undefined is what a
    // closed socket reports.
    for (const address of ['10.0.0.1', '::ffff:192.168.0.1', '1127.0.0.1', undefined]) {
      assert.ok(!isLoopbackAddress(address), String(address));
    }
  });
});

describe('without test hooks', async () => {
  const server = await startTestServer({ testHooks: false, logSmsCodes: false });
  after(() => server.close());

  test('the hook routes do not exist and codes are kept nowhere readable', async () => {
    // 404 rather than 403: the routes are not registered, so no guard gets to answer.
    assert.equal((await api(server, 'POST', '/__test/reset')).status, 404);
    assert.equal((await api(server, 'GET', '/__test/sms/last?phone=13900000001')).status, 404);
    const account = await createAccount(server);
    const sent = await api(server, 'POST', '/api/auth/phone-codes', {
      token: account.token,
      body: { phone: '13900000001', appId: 'kestavorin-voice' },
    });
    assert.deepEqual(sent.body, { resendAfterSec: 60 });
    // The code was requested successfully, yet nothing about it was logged.
    assert.deepEqual(server.logs, []);
  });
});
