/*
 * Drives the push registration routes over HTTP: create, lookup, update, takeover after an account
 * switch, ownership, filters and field limits. The suite shares one server and its rows, so the
 * tests make their own accounts and use device ids that do not clash. Replies show what one
 * account may see; where the stored state matters, a test hook that ignores ownership shows what
 * is really in the table.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import {
  addSession,
  api,
  createAccount,
  startTestServer,
  type TestAccount,
  type TestServer,
} from '../testing/harness';

const REGISTRATIONS = '/api/collections/push_registrations/records';
const APP = 'com.vadizivazodo.kestavorin';

/**
 * A complete, valid create body. `user` must be the account behind the token, or the route answers
 * 403, so a test for a foreign create passes one account here and the other's token.
 */
const registration = (account: TestAccount, deviceId: string, cid: string, app = APP) => ({
  user: account.id,
  app,
  deviceId,
  cid,
  platform: 'android',
  status: 'active',
});

// The app's lookup: its filter, two rows at most.
async function lookUp(server: TestServer, account: TestAccount, deviceId: string, app = APP) {
  // JSON.stringify quotes and escapes the values, so a quote inside a device id stays part of the
  // string instead of ending it. The hostile filter test relies on this.
  const filter = `app = ${JSON.stringify(app)} && deviceId = ${JSON.stringify(deviceId)}`;
  // Two rows per page let a duplicate show up; with one row per page it would be hidden and the
  // length checks would prove nothing.
  const reply = await api(
    server,
    'GET',
    `${REGISTRATIONS}?page=1&perPage=2&filter=${encodeURIComponent(filter)}`,
    { token: account.token },
  );
  assert.equal(reply.status, 200);
  return reply.body.items as Record<string, unknown>[];
}

/**
 * Goes through the test hook without a token, so it also returns rows that `lookUp` hides because
 * they belong to another account. The id goes into the URL unescaped: use plain URL characters.
 */
async function rowsOfDevice(server: TestServer, deviceId: string) {
  const reply = await api(server, 'GET', `/__test/push_registrations?deviceId=${deviceId}`);
  return reply.body.items as Record<string, unknown>[];
}

describe('push_registrations', async () => {
  const server = await startTestServer();
  after(() => server.close());

  test('find or create, then update: the app road', async () => {
    const account = await createAccount(server);
    // An unknown device is an empty list with status 200, not a 404.
    assert.deepEqual(await lookUp(server, account, 'device-1'), []);

    const created = await api(server, 'POST', REGISTRATIONS, {
      token: account.token,
      body: registration(account, 'device-1', 'cid-1'),
    });
    assert.equal(created.status, 200);
    assert.match(created.body.id, /^[a-z0-9]{15}$/);
    // Id, collection id and the two stamps are set by the server and split off. The rest must
    // match exactly, so a field added to the record makes this fail.
    const { id: _id, collectionId, created: _created, updated: _updated, ...rest } = created.body;
    assert.match(collectionId, /^pbc_\d+$/);
    assert.deepEqual(rest, {
      collectionName: 'push_registrations',
      ...registration(account, 'device-1', 'cid-1'),
    });

    const found = await lookUp(server, account, 'device-1');
    assert.deepEqual(
      found.map((row) => row.id),
      [created.body.id],
    );

    // Moves the server's clock so that the update gets a later stamp; the strict comparison of
    // `updated` below depends on it.
    server.clock.advance(1000);
    // Leaves out user, app and deviceId: a PATCH keeps what the stored row has for absent fields.
    const updated = await api(server, 'PATCH', `${REGISTRATIONS}/${created.body.id}`, {
      token: account.token,
      body: { cid: 'cid-2', platform: 'android', status: 'active' },
    });
    assert.equal(updated.status, 200);
    assert.equal(updated.body.cid, 'cid-2');
    assert.equal(updated.body.user, account.id);
    assert.equal(updated.body.created, created.body.created);
    assert.ok(updated.body.updated > created.body.updated);
  });

  test('one row per app and device: a second create by the same account is refused', async () => {
    const account = await createAccount(server);
    const body = registration(account, 'device-dup', 'cid-1');
    assert.equal(
      (await api(server, 'POST', REGISTRATIONS, { token: account.token, body })).status,
      200,
    );
    // Only the cid differs. App and deviceId make up the unique pair, so a new cid does not make
    // this a new row, nor does create act as an update.
    const again = await api(server, 'POST', REGISTRATIONS, {
      token: account.token,
      body: { ...body, cid: 'cid-2' },
    });
    assert.equal(again.status, 400);
    assert.equal(again.body.data.deviceId.code, 'validation_not_unique');
    const otherApp = await api(server, 'POST', REGISTRATIONS, {
      token: account.token,
      body: registration(account, 'device-dup', 'cid-1', 'other.app'),
    });
    assert.equal(otherApp.status, 200);
    // The refused create left nothing behind: one row for each of the two apps.
    assert.equal((await rowsOfDevice(server, 'device-dup')).length, 2);
  });

  test('a device that switched accounts: the new account takes the row over', async () => {
    const before = await createAccount(server);
    const after = await createAccount(server);
    // A first create does not look at sessions; this one sets the scene of a device in use by the
    // first account.
    await addSession(server, before, 'device-moved');
    const first = await api(server, 'POST', REGISTRATIONS, {
      token: before.token,
      body: registration(before, 'device-moved', 'cid-1'),
    });
    // The login that switched accounts registered the device's session with the new account.
    await addSession(server, after, 'device-moved');

    // The new account cannot see the old row, so its lookup finds nothing and it goes on to
    // create.
    assert.deepEqual(await lookUp(server, after, 'device-moved'), []);
    const taken = await api(server, 'POST', REGISTRATIONS, {
      token: after.token,
      body: registration(after, 'device-moved', 'cid-2'),
    });
    assert.equal(taken.status, 200);
    // The old id comes back with the new owner and cid: the row was changed in place.
    assert.equal(taken.body.id, first.body.id);
    assert.equal(taken.body.user, after.id);
    assert.equal(taken.body.cid, 'cid-2');

    assert.deepEqual(await lookUp(server, before, 'device-moved'), []);
    // Read past ownership, there is still just one row, so the old account's registration was
    // moved and not copied.
    const rows = await rowsOfDevice(server, 'device-moved');
    assert.deepEqual(
      rows.map((row) => [row.id, row.user]),
      [[first.body.id, after.id]],
    );
  });

  test('an account without the device session cannot take its row', async () => {
    const owner = await createAccount(server);
    const stranger = await createAccount(server);
    await addSession(server, owner, 'device-kept');
    await api(server, 'POST', REGISTRATIONS, {
      token: owner.token,
      body: registration(owner, 'device-kept', 'cid-1'),
    });
    // The token is valid, but this account holds no session for the device. The reply is the same
    // as for a plain duplicate.
    const refused = await api(server, 'POST', REGISTRATIONS, {
      token: stranger.token,
      body: registration(stranger, 'device-kept', 'cid-evil'),
    });
    assert.equal(refused.status, 400);
    assert.equal(refused.body.data.deviceId.code, 'validation_not_unique');
    const rows = await rowsOfDevice(server, 'device-kept');
    assert.deepEqual(
      rows.map((row) => [row.user, row.cid]),
      [[owner.id, 'cid-1']],
    );
  });

  test('rows are seen and written only by their own account', async () => {
    const alice = await createAccount(server);
    const bob = await createAccount(server);
    const aliceRow = (
      await api(server, 'POST', REGISTRATIONS, {
        token: alice.token,
        body: registration(alice, 'alice-phone', 'cid-a'),
      })
    ).body.id;

    // Naming the other account's id in the filter does not widen the view. The total is checked
    // too, since a count alone would reveal that rows exist.
    const bobSees = await api(
      server,
      'GET',
      `${REGISTRATIONS}?filter=${encodeURIComponent(`user = "${alice.id}"`)}`,
      { token: bob.token },
    );
    assert.deepEqual([bobSees.status, bobSees.body.items, bobSees.body.totalItems], [200, [], 0]);
    // 404 and not 403: a foreign row is answered like one that does not exist.
    const patch = await api(server, 'PATCH', `${REGISTRATIONS}/${aliceRow}`, {
      token: bob.token,
      body: { cid: 'stolen' },
    });
    assert.equal(patch.status, 404);
    // The body is valid in itself; it is refused because its user is not the token's account.
    const foreignCreate = await api(server, 'POST', REGISTRATIONS, {
      token: bob.token,
      body: registration(alice, 'bob-phone', 'cid-b'),
    });
    assert.equal(foreignCreate.status, 403);

    const bobRow = (
      await api(server, 'POST', REGISTRATIONS, {
        token: bob.token,
        body: registration(bob, 'bob-phone', 'cid-b'),
      })
    ).body.id;
    const handOver = await api(server, 'PATCH', `${REGISTRATIONS}/${bobRow}`, {
      token: bob.token,
      body: { user: alice.id },
    });
    assert.equal(handOver.status, 403);
    // Alice already has this device for the same app. A PATCH hits the unique pair and fails; it
    // has no takeover as create has.
    const moveOnto = await api(server, 'PATCH', `${REGISTRATIONS}/${bobRow}`, {
      token: bob.token,
      body: { deviceId: 'alice-phone' },
    });
    assert.equal(moveOnto.status, 400);

    // No token is sent. The empty bodies would fail the field checks and the PATCH id is real, so
    // 401 shows that sign-in is checked first.
    for (const [method, path] of [
      ['GET', REGISTRATIONS],
      ['POST', REGISTRATIONS],
      ['PATCH', `${REGISTRATIONS}/${aliceRow}`],
    ]) {
      const body = method === 'GET' ? undefined : {};
      assert.equal((await api(server, method, path, { body })).status, 401, `${method} ${path}`);
    }
    const aliceRows = await rowsOfDevice(server, 'alice-phone');
    assert.deepEqual(
      aliceRows.map((row) => [row.user, row.cid]),
      [[alice.id, 'cid-a']],
    );
  });

  test('hostile filters are refused and never reach the database', async () => {
    const account = await createAccount(server);
    await api(server, 'POST', REGISTRATIONS, {
      token: account.token,
      body: registration(account, 'device-f', 'cid-1'),
    });
    // These add a condition that is true for any row, break out of the string, append a statement,
    // or name a field that may not be queried.
    for (const filter of [
      `app = "${APP}" || 1=1`,
      `deviceId = "x") OR (1=1`,
      'deviceId = "x"; DROP TABLE push_registrations; --',
      "deviceId = '' OR 1=1",
      'passwordHash = "x"',
    ]) {
      const reply = await api(
        server,
        'GET',
        `${REGISTRATIONS}?filter=${encodeURIComponent(filter)}`,
        { token: account.token },
      );
      assert.equal(reply.status, 400, filter);
      assert.equal(reply.body.code, 'FILTER_INVALID');
    }
    // Escaped by `lookUp`, the quotes are ordinary text: the filter is well formed, is accepted
    // and matches no device.
    assert.deepEqual(await lookUp(server, account, 'x" || "1"="1'), []);
    assert.equal((await lookUp(server, account, 'device-f')).length, 1);
  });

  test('fields are checked', async () => {
    const account = await createAccount(server);
    const valid = registration(account, 'device-v', 'cid-1');
    // Each pair holds the field that must be named in the error and the change that breaks it. 101
    // and 256 are one past the limits; `undefined` drops out of the JSON and so tests a missing
    // field.
    const cases: [string, Record<string, unknown>][] = [
      ['app', { app: '' }],
      ['app', { app: 'a'.repeat(101) }],
      ['deviceId', { deviceId: 'd'.repeat(256) }],
      ['deviceId', { deviceId: 7 }],
      ['cid', { cid: '   ' }],
      ['cid', { cid: undefined }],
      ['platform', { platform: 'ios' }],
      ['status', { status: 'disabled' }],
    ];
    for (const [field, change] of cases) {
      const reply = await api(server, 'POST', REGISTRATIONS, {
        token: account.token,
        body: { ...valid, ...change },
      });
      assert.equal(reply.status, 400, JSON.stringify(change));
      assert.ok(reply.body.data[field], JSON.stringify(reply.body));
    }
    // Exactly at the limits the create succeeds. Its device id differs from `device-v`, so the
    // check below still finds no row from the refused cases.
    const longest = await api(server, 'POST', REGISTRATIONS, {
      token: account.token,
      body: { ...valid, app: 'a'.repeat(100), deviceId: 'd'.repeat(255), cid: 'c'.repeat(255) },
    });
    assert.equal(longest.status, 200);
    assert.deepEqual(await rowsOfDevice(server, 'device-v'), []);
  });
});
