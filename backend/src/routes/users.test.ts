/*
 * Checks the user record and sign-in routes, first through the PocketBase SDK and then with plain
 * requests. The tests cover the life of a token, the limit on failed sign-ins, the checks on
 * creation, and the rule that an account reaches only its own record. They share one server with a
 * clock that tests can advance, so expiry and the sign-in window are tested without waiting. The
 * tests make new accounts for themselves, because time moved by one test stays moved for the next.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import PocketBase, { BaseAuthStore, getTokenPayload } from 'pocketbase';

import { SignJWT } from 'jose';

import { DEFAULT_TOKEN_TTL_SEC } from '../auth/tokens';
import { openDatabase } from '../db/database';
import { loadOrCreateSecret } from '../db/secrets';
import { addSession, api, createAccount, startTestServer } from '../testing/harness';
import { SIGN_IN_LIMIT } from './users';

/**
 * Opens a second connection to the server's own database file to get the secret that signs tokens.
 * The name must be one the server has already stored; otherwise loadOrCreateSecret would make a
 * new secret that signs nothing the server accepts. The connection is closed even when the lookup
 * throws.
 */
function readSecret(dbPath: string, name: string): Buffer {
  const db = openDatabase(dbPath);
  try {
    return loadOrCreateSecret(db, name);
  } finally {
    db.close();
  }
}

const USERS = '/api/collections/users/records';

describe('users', async () => {
  const server = await startTestServer();
  after(() => server.close());

  test('the SDK creates, signs in and refreshes as the app does', async () => {
    // BaseAuthStore keeps the token in memory only, so nothing carries over from another run.
    const pb = new PocketBase(server.url, new BaseAuthStore());
    // By default the SDK cancels a pending request when a similar one starts; that is turned off
    // so that each call runs to its end.
    pb.autoCancellation(false);
    // 64 characters before the @, the longest local part the mail standard allows.
    const email = `${'ab'.repeat(32)}@anonymous.kestavorin`;
    const password = crypto.randomUUID();
    await pb
      .collection('users')
      .create({ email, password, passwordConfirm: password, phone: '', openid: '', unionid: '' });
    const signed = await pb.collection('users').authWithPassword(email, password);
    // The SDK stores the token itself after a sign-in, and later calls send it from there.
    assert.equal(pb.authStore.token, signed.token);
    assert.equal(pb.authStore.isValid, true);
    assert.equal(pb.authStore.isSuperuser, false);
    assert.deepEqual(
      {
        email: signed.record.email,
        phone: signed.record.phone,
        collectionName: signed.record.collectionName,
      },
      { email, phone: '', collectionName: 'users' },
    );
    // The form of PocketBase's own record ids: 15 lower-case letters or digits.
    assert.match(signed.record.id, /^[a-z0-9]{15}$/);
    assert.equal(typeof signed.record.collectionId, 'string');

    // This only decodes the token; it doesn't check the signature. The claims compared below are
    // what a client can read from it.
    const payload = getTokenPayload(signed.token);
    assert.deepEqual(
      {
        id: payload.id,
        type: payload.type,
        collectionId: payload.collectionId,
        refreshable: payload.refreshable,
      },
      {
        id: signed.record.id,
        type: 'auth',
        collectionId: signed.record.collectionId,
        refreshable: true,
      },
    );
    // exp is in whole seconds and the clock in milliseconds, so the time is divided and rounded
    // down before the lifetime is added.
    assert.equal(payload.exp, Math.floor(server.clock.now() / 1000) + DEFAULT_TOKEN_TTL_SEC);

    // Without this minute the refreshed token could carry the same exp, and the strict comparison
    // below would fail.
    server.clock.advance(60_000);
    const refreshed = await pb.collection('users').authRefresh();
    assert.equal(refreshed.record.id, signed.record.id);
    assert.ok(getTokenPayload(refreshed.token).exp > payload.exp);

    // The SDK clears its auth store when the signed-in record is deleted, hence the empty token
    // afterwards.
    await pb.collection('users').delete(signed.record.id);
    assert.equal(pb.authStore.token, '');
  });

  test('an expired, forged or orphaned token is refused with 401; Bearer is accepted', async () => {
    const account = await createAccount(server);
    const refresh = (token: string) =>
      api(server, 'POST', '/api/collections/users/auth-refresh', { token });
    assert.equal((await refresh(`Bearer ${account.token}`)).status, 200);

    const [head, body, signature] = account.token.split('.');
    // Keeps the old header and signature but names another account, so only the signature check
    // can catch it.
    const forgedBody = Buffer.from(
      JSON.stringify({ ...getTokenPayload(account.token), id: 'someoneelse1234' }),
    ).toString('base64url');
    assert.equal((await refresh(`${head}.${forgedBody}.${signature}`)).status, 401);
    // The last of the 43 characters of an HS256 signature carries only four bits, so two
    // characters are replaced rather than one.
    assert.equal((await refresh(`${head}.${body}.${signature.slice(0, -2)}xx`)).status, 401);
    // A token that claims to need no signature, with the part after the last dot left empty.
    const unsigned = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${body}.`;
    assert.equal((await refresh(unsigned)).status, 401);
    assert.equal((await refresh('garbage')).status, 401);
    // Signing with the real secret makes the missing expiry the only thing wrong with this token.
    const secret = readSecret(server.dbPath, 'auth-token');
    const { exp: _exp, ...lasting } = getTokenPayload(account.token);
    const withoutExp = await new SignJWT(lasting).setProtectedHeader({ alg: 'HS256' }).sign(secret);
    assert.equal((await refresh(withoutExp)).status, 401, 'a token must carry its expiry');
    assert.equal((await api(server, 'POST', '/api/collections/users/auth-refresh')).status, 401);

    // One second past the full lifetime, so the token made at the start of the test has run out.
    server.clock.advance(DEFAULT_TOKEN_TTL_SEC * 1000 + 1000);
    const expired = await refresh(account.token);
    assert.equal(expired.status, 401);
    assert.equal(expired.body.message, 'The request requires valid record authorization token.');

    // The first token has expired by now, so a new sign-in is needed. Its token is still within
    // its time when the account is deleted, which leaves the missing account as the only reason
    // for the 401.
    const again = await api(server, 'POST', '/api/collections/users/auth-with-password', {
      body: { identity: account.email, password: account.password },
    });
    await api(server, 'DELETE', `${USERS}/${account.id}`, { token: again.body.token });
    assert.equal((await refresh(again.body.token)).status, 401);
  });

  test('password sign-in refuses a wrong name or password with 400', async () => {
    const account = await createAccount(server);
    for (const body of [
      { identity: account.email, password: 'wrong-password' },
      { identity: `x${account.email}`, password: account.password },
    ]) {
      const reply = await api(server, 'POST', '/api/collections/users/auth-with-password', {
        body,
      });
      // The whole body is compared, so a wrong password and an unknown name must give the same
      // reply and a caller can't tell which names exist.
      assert.deepEqual(reply.body, { status: 400, message: 'Failed to authenticate.', data: {} });
    }
    // The identity is empty and the password is missing; both fields must be reported in one
    // reply.
    const blank = await api(server, 'POST', '/api/collections/users/auth-with-password', {
      body: { identity: '' },
    });
    assert.equal(blank.status, 400);
    assert.deepEqual(Object.keys(blank.body.data).sort(), ['identity', 'password']);
  });

  describe('failed sign-ins', () => {
    const signIn = (identity: string, password: string) =>
      api(server, 'POST', '/api/collections/users/auth-with-password', {
        body: { identity, password },
      });

    test('10 per identity in 15 minutes, then 429 even for the right password until the first is 15 minutes old', async () => {
      const account = await createAccount(server);
      const first = server.clock.now();
      for (let i = 0; i < SIGN_IN_LIMIT.limit; i += 1) {
        // Upper and lower case alternate to show that both spellings count against the same
        // identity.
        const identity = i % 2 === 0 ? account.email : account.email.toUpperCase();
        assert.equal((await signIn(identity, 'wrong-password')).status, 400);
        server.clock.advance(1000);
      }
      // The right password is used on purpose: once the limit is reached, it must not help. Ten
      // failures one second apart leave 900 - 10 = 890 seconds until the first one leaves the
      // window.
      const refused = await signIn(account.email, account.password);
      assert.deepEqual(
        [refused.status, refused.body.data.retryAfterSec],
        [429, Math.ceil((first + SIGN_IN_LIMIT.windowMs - server.clock.now()) / 1000)],
      );
      // Moves the clock to exactly 15 minutes after the first failure. At that moment the oldest
      // failure stops counting and one attempt is free again.
      server.clock.advance(first + SIGN_IN_LIMIT.windowMs - server.clock.now());
      assert.equal((await signIn(account.email, account.password)).status, 200);

      // An identity without an account is limited too, so a 429 does not reveal that an account
      // exists.
      for (let i = 0; i < SIGN_IN_LIMIT.limit; i += 1) await signIn('nobody@x.test', 'guess-guess');
      assert.equal((await signIn('nobody@x.test', 'guess-guess')).status, 429);
    });

    test('guesses sent all at once are counted while the password is checked', async () => {
      const account = await createAccount(server);
      // Sends 15 guesses before any reply is in. If a failure were counted only after the password
      // check, all of them could pass the limit; instead ten get 400 and five get 429.
      const replies = await Promise.all(
        Array.from({ length: SIGN_IN_LIMIT.limit + 5 }, () => signIn(account.email, 'wrong-pass')),
      );
      const statuses = replies.map((reply) => reply.status).sort();
      assert.deepEqual(statuses.filter((status) => status === 400).length, SIGN_IN_LIMIT.limit);
      assert.deepEqual(statuses.filter((status) => status === 429).length, 5);
    });

    test('a success does not count against the limit', async () => {
      const account = await createAccount(server);
      // Two more than the limit, so the last sign-ins would get 429 if successes were counted.
      for (let i = 0; i < SIGN_IN_LIMIT.limit + 2; i += 1) {
        assert.equal((await signIn(account.email, account.password)).status, 200);
      }
    });
  });

  test('creation checks its fields and keeps phone numbers for the SMS bind', async () => {
    const taken = await createAccount(server);
    // Each body breaks one rule and is paired with the field that the reply must name. The taken
    // address is sent in upper case, so uniqueness has to ignore case, and the numeric password
    // has eight digits, so only its type is wrong.
    const cases: [Record<string, unknown>, string][] = [
      [
        { email: taken.email.toUpperCase(), password: 'password1', passwordConfirm: 'password1' },
        'email',
      ],
      [{ email: 'not-an-email', password: 'password1', passwordConfirm: 'password1' }, 'email'],
      [{ email: 'short@x.test', password: 'short', passwordConfirm: 'short' }, 'password'],
      [
        { email: 'mismatch@x.test', password: 'password1', passwordConfirm: 'password2' },
        'passwordConfirm',
      ],
      [
        {
          email: 'phone@x.test',
          password: 'password1',
          passwordConfirm: 'password1',
          phone: '13800000000',
        },
        'phone',
      ],
      [{ email: 'type@x.test', password: 12345678, passwordConfirm: 12345678 }, 'password'],
    ];
    for (const [body, field] of cases) {
      const reply = await api(server, 'POST', USERS, { body });
      assert.equal(reply.status, 400, field);
      assert.ok(field in reply.body.data, `${field}: ${JSON.stringify(reply.body)}`);
    }
    // An empty phone is accepted, unlike the number above. The request carries no token, so even
    // the creator does not see the e-mail in this reply.
    const created = await api(server, 'POST', USERS, {
      body: {
        email: 'fresh@x.test',
        password: 'password1',
        passwordConfirm: 'password1',
        phone: '',
      },
    });
    assert.equal(created.status, 200);
    assert.equal(created.body.email, undefined, 'the e-mail is shown only to its owner');
    assert.equal('passwordHash' in created.body || 'password' in created.body, false);
  });

  test('a record is seen, changed and deleted only by its own account', async () => {
    const alice = await createAccount(server);
    const bob = await createAccount(server);
    // Gives the account a session row, so the check after the deletion has something that must
    // disappear.
    await addSession(server, alice, 'alice-phone');

    // Another account's record answers 404, as if it did not exist; a request without a token gets
    // 401 instead.
    assert.equal(
      (await api(server, 'GET', `${USERS}/${alice.id}`, { token: bob.token })).status,
      404,
    );
    assert.equal(
      (
        await api(server, 'PATCH', `${USERS}/${alice.id}`, {
          token: bob.token,
          body: { openid: 'x' },
        })
      ).status,
      404,
    );
    assert.equal(
      (await api(server, 'DELETE', `${USERS}/${alice.id}`, { token: bob.token })).status,
      404,
    );
    assert.equal((await api(server, 'GET', `${USERS}/${alice.id}`)).status, 401);

    const own = await api(server, 'GET', `${USERS}/${alice.id}`, { token: alice.token });
    assert.equal(own.body.email, alice.email);

    // Even the owner can't change these fields through a plain update.
    for (const body of [
      { phone: '13800000000' },
      { email: 'new@x.test' },
      { password: 'password9', passwordConfirm: 'password9' },
    ]) {
      const refused = await api(server, 'PATCH', `${USERS}/${alice.id}`, {
        token: alice.token,
        body,
      });
      assert.equal(refused.status, 400, JSON.stringify(body));
    }
    const changed = await api(server, 'PATCH', `${USERS}/${alice.id}`, {
      token: alice.token,
      body: { openid: 'o-1' },
    });
    assert.equal(changed.body.openid, 'o-1');
    // Still empty, so the refused update of the phone above left nothing behind.
    assert.equal(changed.body.phone, '');

    assert.equal(
      (await api(server, 'DELETE', `${USERS}/${alice.id}`, { token: alice.token })).status,
      204,
    );
    // Read through the test hook, since the deleted account can no longer ask for its own
    // sessions.
    const sessions = await api(server, 'GET', `/__test/auth_sessions?user=${alice.id}`);
    assert.deepEqual(sessions.body.items, []);
    // Deleting one account must leave the other one and its token working.
    assert.equal(
      (await api(server, 'GET', `${USERS}/${bob.id}`, { token: bob.token })).status,
      200,
    );
  });
});
