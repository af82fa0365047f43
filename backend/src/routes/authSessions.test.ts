/*
 * Tests the session records over http against one test server shared by all cases; each case makes
 * its own accounts, so rows of one don't show up in another. The first case uses the real
 * PocketBase SDK to prove that its calls, errors and record shapes work with this backend. The
 * others send plain requests through `api`, where status codes and odd input are easier to
 * control: paging, hostile filters and sorts, ownership between two accounts, and the rules for
 * device ids.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import PocketBase, { BaseAuthStore, ClientResponseError } from 'pocketbase';

import {
  addSession,
  api,
  createAccount,
  startTestServer,
  type TestAccount,
} from '../testing/harness';

const SESSIONS = '/api/collections/auth_sessions/records';

async function signedInClient(url: string, account: TestAccount): Promise<PocketBase> {
  // `BaseAuthStore` holds the token in this client's memory.
  const pb = new PocketBase(url, new BaseAuthStore());
  // By default the SDK cancels a pending request when a similar one follows; turned off so that
  // calls can't cancel each other.
  pb.autoCancellation(false);
  await pb.collection('users').authWithPassword(account.email, account.password);
  return pb;
}

describe('auth_sessions', async () => {
  const server = await startTestServer();
  after(() => server.close());

  test('the SDK runs the app session calls: touch, list oldest first, look up, delete', async () => {
    const account = await createAccount(server);
    const pb = await signedInClient(server.url, account);
    const sessions = pb.collection('auth_sessions');
    const deviceFilter = (deviceId: string) =>
      pb.filter('user = {:userId} && deviceId = {:deviceId}', { userId: account.id, deviceId });
    // Looks for the device's row and updates it, or creates one if there is none; returns the
    // row's id either way.
    const touch = async (deviceId: string) => {
      const found = await sessions.getList(1, 1, {
        filter: deviceFilter(deviceId),
        sort: 'updated,id',
      });
      if (found.items.length === 0)
        return (await sessions.create({ user: account.id, deviceId })).id;
      return (await sessions.update(found.items[0].id, { deviceId })).id;
    };

    const first = await touch('device-a');
    await touch('device-b');
    await touch('device-c');
    // One millisecond later, so the next touch gives device-a a newer `updated` than it had and
    // moves it from first to last in the list.
    server.clock.advance(1);
    assert.equal(await touch('device-a'), first, 'a second touch updates the same row');

    const listed = await sessions.getList(1, 1000, {
      query: { skipTotal: 1 },
      filter: pb.filter('user = {:userId}', { userId: account.id }),
      sort: 'updated,id',
    });
    assert.deepEqual(
      listed.items.map((row) => row.deviceId),
      ['device-b', 'device-c', 'device-a'],
    );
    // With `skipTotal` the rows aren't counted and both totals are -1.
    assert.deepEqual([listed.totalItems, listed.totalPages], [-1, -1]);
    for (const row of listed.items) {
      assert.equal(row.collectionName, 'auth_sessions');
      assert.match(row.id, /^[a-z0-9]{15}$/);
      // Date and time are parted by a space, not a `T`. The fixed width makes text order the same
      // as time order, which sorting on `updated` relies on.
      assert.match(row.updated, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/);
    }

    const has = async (deviceId: string) =>
      (await sessions.getList(1, 1, { filter: deviceFilter(deviceId) })).items.length === 1;
    assert.equal(await has('device-b'), true);
    // The oldest row, which is device-b after device-a was touched again.
    await sessions.delete(listed.items[0].id);
    assert.equal(await has('device-b'), false);
    // Deleting the same row twice is an error, not a silent success.
    await assert.rejects(
      sessions.delete(listed.items[0].id),
      (error: ClientResponseError) => error.status === 404,
    );
  });

  test('pages, totals and perPage', async () => {
    const account = await createAccount(server);
    for (let i = 0; i < 5; i += 1) await addSession(server, account, `d${i}`);
    // Descending, the pages are d4 d3, then d2 d1, then d0. Page 2 skips (2 - 1) * 2 = 2 rows, and
    // 5 rows at 2 each make 3 pages.
    const page = await api(server, 'GET', `${SESSIONS}?page=2&perPage=2&sort=-deviceId`, {
      token: account.token,
    });
    assert.deepEqual(
      { ...page.body, items: page.body.items.map((row: { deviceId: string }) => row.deviceId) },
      { page: 2, perPage: 2, totalItems: 5, totalPages: 3, items: ['d2', 'd1'] },
    );
  });

  test('hostile filters and sorts are refused with 400 and never reach the database', async () => {
    const account = await createAccount(server);
    await addSession(server, account, 'kept');
    // Most of these begin with a valid condition and fail at what follows it, where only `&&` or
    // the end may stand. The last is well formed but names a column that isn't open to filters.
    const hostile = [
      `user = "${account.id}" || 1=1`,
      `user = "${account.id}") OR (1=1`,
      `user = "${account.id}"; DELETE FROM auth_sessions; --`,
      'user = "" OR "1"="1"',
      "deviceId = '' OR 1=1 --",
      'deviceId = "a" UNION SELECT id, email, passwordHash, created, updated FROM users',
      'passwordHash = "x"',
    ];
    for (const filter of hostile) {
      const reply = await api(server, 'GET', `${SESSIONS}?filter=${encodeURIComponent(filter)}`, {
        token: account.token,
      });
      assert.equal(reply.status, 400, filter);
      assert.equal(reply.body.code, 'FILTER_INVALID');
    }
    // The first two don't have the form of a field name; `passwordHash` does, but isn't one of the
    // allowed fields.
    for (const sort of ['updated;DROP TABLE users', '(SELECT 1)', 'passwordHash']) {
      const reply = await api(server, 'GET', `${SESSIONS}?sort=${encodeURIComponent(sort)}`, {
        token: account.token,
      });
      assert.equal(reply.status, 400, sort);
    }
    // SQL text inside a proper string literal is only a value to compare with.
    const literal = await api(
      server,
      'GET',
      `${SESSIONS}?filter=${encodeURIComponent('deviceId = "x\\" OR \\"1\\"=\\"1"')}`,
      {
        token: account.token,
      },
    );
    // The escaped quotes stay inside the value, so it is compared with the device ids as a whole
    // and matches none: an empty list, not an error.
    assert.deepEqual([literal.status, literal.body.items], [200, []]);

    // The account's row is still there after all the refused requests.
    const rows = await api(server, 'GET', SESSIONS, { token: account.token });
    assert.deepEqual(
      rows.body.items.map((row: { deviceId: string }) => row.deviceId),
      ['kept'],
    );
    assert.equal(
      (await api(server, 'GET', `/__test/users`)).status,
      200,
      'users table still there',
    );
  });

  test('a row is seen and changed only by its own account', async () => {
    const alice = await createAccount(server);
    const bob = await createAccount(server);
    // Both accounts use the same device id, which is allowed because a device is unique only
    // within its account.
    const aliceRow = await addSession(server, alice, 'shared-device');
    await addSession(server, bob, 'shared-device');

    const bobSees = await api(
      server,
      'GET',
      `${SESSIONS}?filter=${encodeURIComponent(`user = "${alice.id}"`)}`,
      {
        token: bob.token,
      },
    );
    // The viewer's own id is always part of the query, so Bob's filter asks for rows that are both
    // his and Alice's. That is an empty page with a total of 0, which tells him nothing about her
    // rows.
    assert.deepEqual([bobSees.status, bobSees.body.items, bobSees.body.totalItems], [200, [], 0]);
    const bobAll = await api(server, 'GET', SESSIONS, { token: bob.token });
    assert.deepEqual(
      bobAll.body.items.map((row: { user: string }) => row.user),
      [bob.id],
    );

    // A foreign row answers 404, the same as one that doesn't exist, so the reply doesn't reveal
    // that the id is in use.
    assert.equal(
      (await api(server, 'PATCH', `${SESSIONS}/${aliceRow}`, { token: bob.token, body: {} }))
        .status,
      404,
    );
    assert.equal(
      (await api(server, 'DELETE', `${SESSIONS}/${aliceRow}`, { token: bob.token })).status,
      404,
    );
    const foreignCreate = await api(server, 'POST', SESSIONS, {
      token: bob.token,
      body: { user: alice.id, deviceId: 'x' },
    });
    // Here the request itself names another account as owner, and that is refused openly with 403.
    // The same holds below for handing over a row that Bob does own.
    assert.equal(foreignCreate.status, 403);
    const bobRow = bobAll.body.items[0].id;
    const handOver = await api(server, 'PATCH', `${SESSIONS}/${bobRow}`, {
      token: bob.token,
      body: { user: alice.id },
    });
    assert.equal(handOver.status, 403);

    // Without a token each method is 401, even for a row that exists.
    for (const [method, path] of [
      ['GET', SESSIONS],
      ['POST', SESSIONS],
      ['PATCH', `${SESSIONS}/${aliceRow}`],
      ['DELETE', `${SESSIONS}/${aliceRow}`],
    ]) {
      const body = method === 'GET' ? undefined : {};
      assert.equal((await api(server, method, path, { body })).status, 401, `${method} ${path}`);
    }
    // Neither Bob's attempts nor the ones without a token added or removed a row of Alice's.
    const aliceStill = await api(server, 'GET', SESSIONS, { token: alice.token });
    assert.equal(aliceStill.body.items.length, 1);
  });

  test('one row per account and device, with a device id', async () => {
    const account = await createAccount(server);
    await addSession(server, account, 'dup');
    const again = await api(server, 'POST', SESSIONS, {
      token: account.token,
      body: { user: account.id, deviceId: 'dup' },
    });
    assert.equal(again.status, 400);
    // PocketBase's form for field errors: the reason is found under the field's name in `data`.
    assert.equal(again.body.data.deviceId.code, 'validation_not_unique');
    // Empty, only white space, not a string, and too long at 256 characters.
    for (const deviceId of ['', '   ', 7, 'x'.repeat(256)]) {
      const reply = await api(server, 'POST', SESSIONS, {
        token: account.token,
        body: { user: account.id, deviceId },
      });
      assert.equal(reply.status, 400, String(deviceId));
    }
  });
});
