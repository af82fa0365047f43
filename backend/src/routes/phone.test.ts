/*
 * Drives the phone-codes and phone-bind endpoints against a test server whose clock the tests
 * advance by hand. The first suite follows a code from sending to binding and checks what a bind
 * does to accounts, session rows and telemetry. The second starts its own server with small daily
 * limits, so that a few calls reach them. Tests of a suite share one server, database and clock,
 * so each takes fresh numbers and accounts to stay clear of the waits and counts left by the
 * others. State that the public replies don't show is read through the /__test routes or from the
 * database file.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { startServer } from '../server';
import {
  addSession,
  api,
  createAccount,
  startTestServer,
  type TestAccount,
} from '../testing/harness';
import { PHONE_CODE_MAX_ATTEMPTS, PHONE_CODE_RESEND_SEC, PHONE_CODE_TTL_SEC } from './phone';

const APP_ID = 'kestavorin-voice';

describe('phone login', async () => {
  const server = await startTestServer({ logSmsCodes: true });
  after(() => server.close());

  // Numbers count up from here, the first being 13800000001, so no test inherits a resend wait or
  // a pending code from another.
  let nextPhone = 13800000000;
  const freshPhone = () => String((nextPhone += 1));
  // The phone is typed unknown so that a test can also pass a numeric or an undefined value.
  const sendCode = (account: TestAccount, phone: unknown) =>
    api(server, 'POST', '/api/auth/phone-codes', {
      token: account.token,
      body: { phone, appId: APP_ID },
    });
  const lastCode = async (phone: string): Promise<string> =>
    (await api(server, 'GET', `/__test/sms/last?phone=${phone}`)).body.code;
  const bindPhone = (account: TestAccount, phone: unknown, code: unknown, deviceId: string) =>
    api(server, 'POST', '/api/auth/phone-bind', {
      token: account.token,
      body: { phone, code, appId: APP_ID, deviceId },
    });
  const sessionsOf = async (userId: string): Promise<string[]> =>
    (await api(server, 'GET', `/__test/auth_sessions?user=${userId}`)).body.items.map(
      (row: { deviceId: string }) => row.deviceId,
    );
  // Adding 1 modulo 1,000,000 gives a code that is well formed but different: 000041 becomes
  // 000042, and 999999 wraps to 000000.
  const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  /** A phone account: an anonymous account on the device that bound the number. */
  async function phoneAccount(phone: string, deviceId: string) {
    const account = await createAccount(server);
    await addSession(server, account, deviceId);
    await sendCode(account, phone);
    const bound = await bindPhone(account, phone, await lastCode(phone), deviceId);
    // The setup needs a number nobody holds yet. Otherwise the outcome would be 'switched', and
    // the token returned below would belong to another account than the id next to it.
    assert.equal(bound.body.meta.outcome, 'bound');
    return { ...account, token: bound.body.token as string };
  }

  test('a code is sent once per interval and is told only to the log and the test hook', async () => {
    const account = await createAccount(server);
    const phone = freshPhone();
    const sent = await sendCode(account, phone);
    assert.deepEqual([sent.status, sent.body], [200, { resendAfterSec: PHONE_CODE_RESEND_SEC }]);
    const code = await lastCode(phone);
    assert.match(code, /^\d{6}$/);
    assert.ok(server.logs.some((line) => line.includes(phone) && line.includes(code)));

    // The clock has not moved since the first send, so the whole interval is still to wait.
    const early = await sendCode(account, phone);
    assert.deepEqual(
      [early.status, early.body.code, early.body.data],
      [429, 'SEND_RATE_LIMITED', { retryAfterSec: PHONE_CODE_RESEND_SEC }],
    );
    // After 30.5 s another 29.5 s remain, which the reply rounds up to 30.
    server.clock.advance(30_500);
    assert.equal((await sendCode(account, phone)).body.data.retryAfterSec, 30);
    // 30,500 + 29,500 ms is exactly the 60 s interval, where the wait reaches 0 and no longer
    // refuses. The refused tries in between did not restart it.
    server.clock.advance(29_500);
    assert.equal((await sendCode(account, phone)).status, 200);
    assert.equal(
      (await sendCode(account, freshPhone())).status,
      200,
      'another number has its own interval',
    );
  });

  test('refuses malformed numbers with PHONE_INVALID and callers without a token with 401', async () => {
    const account = await createAccount(server);
    // In order: a wrong first digit, one digit short, one too many, full-width digits, inner
    // spaces, a JavaScript number instead of a string, and no value.
    for (const phone of [
      '23800000000',
      '1380000000',
      '138000000001',
      '１３８０００００００１',
      '138 0000 001',
      13800000001,
      undefined,
    ]) {
      const sent = await sendCode(account, phone);
      assert.deepEqual([sent.status, sent.body.code], [400, 'PHONE_INVALID'], String(phone));
      // The code, app id and device id are well formed because field errors are thrown before the
      // phone is checked. No code was sent, but the number is refused before one is looked up.
      const bound = await bindPhone(account, phone, '123456', 'device');
      assert.equal(bound.body.code, 'PHONE_INVALID', String(phone));
    }
    // Apart from the token the request is valid, so the 401 can only come from the missing login.
    const anonymous = await api(server, 'POST', '/api/auth/phone-codes', {
      body: { phone: freshPhone(), appId: APP_ID },
    });
    assert.equal(anonymous.status, 401);
    const bindAnonymous = await api(server, 'POST', '/api/auth/phone-bind', {
      body: { phone: freshPhone(), code: '123456', appId: APP_ID, deviceId: 'd' },
    });
    assert.equal(bindAnonymous.status, 401);
  });

  test('wrong codes count down the attempts, then the code is spent until a new one is sent', async () => {
    const account = await createAccount(server);
    const phone = freshPhone();
    await sendCode(account, phone);
    const code = await lastCode(phone);
    // With 5 attempts the loop makes four wrong tries, answered with 4, 3, 2 and 1 left. The
    // fifth, below, is told that the attempts are exhausted instead of seeing a 0.
    for (let left = PHONE_CODE_MAX_ATTEMPTS - 1; left >= 1; left -= 1) {
      const reply = await bindPhone(account, phone, wrongCode(code), 'device');
      assert.deepEqual(
        [reply.status, reply.body.code, reply.body.data],
        [400, 'CODE_INVALID', { remainingAttempts: left }],
      );
    }
    assert.equal(
      (await bindPhone(account, phone, wrongCode(code), 'device')).body.code,
      'CODE_ATTEMPTS_EXHAUSTED',
    );
    // The right code is refused as well, because the attempt count is checked before the code is
    // compared.
    assert.equal(
      (await bindPhone(account, phone, code, 'device')).body.code,
      'CODE_ATTEMPTS_EXHAUSTED',
    );

    // Waiting out the resend interval is enough: the new code replaces the stored row and starts
    // again with no attempts used.
    server.clock.advance(PHONE_CODE_RESEND_SEC * 1000);
    await sendCode(account, phone);
    const bound = await bindPhone(account, phone, await lastCode(phone), 'device');
    assert.equal(bound.status, 200);
  });

  test('a code expires, works once, and none sent reads as expired', async () => {
    const account = await createAccount(server);
    const phone = freshPhone();
    // No row exists for this number yet, so the answer is the same whatever code is given.
    assert.equal((await bindPhone(account, phone, '123456', 'device')).body.code, 'CODE_EXPIRED');
    await sendCode(account, phone);
    // This lands exactly on the expiry instant, which already counts as expired.
    server.clock.advance(PHONE_CODE_TTL_SEC * 1000);
    assert.equal(
      (await bindPhone(account, phone, await lastCode(phone), 'device')).body.code,
      'CODE_EXPIRED',
    );

    // The five minutes just advanced also cover the 60 s resend wait, so this send is accepted.
    await sendCode(account, phone);
    const code = await lastCode(phone);
    assert.equal((await bindPhone(account, phone, code, 'device')).status, 200);
    // The successful bind deleted the row, so a second use looks the same as a code that was never
    // sent.
    assert.equal((await bindPhone(account, phone, code, 'device')).body.code, 'CODE_EXPIRED');
  });

  test('"bound": the number joins the account and the device keeps a session row', async () => {
    const account = await createAccount(server);
    const phone = freshPhone();
    await sendCode(account, phone);
    const reply = await bindPhone(account, phone, await lastCode(phone), 'device-a');
    assert.equal(reply.status, 200);
    assert.deepEqual(Object.keys(reply.body).sort(), ['meta', 'record', 'token']);
    assert.deepEqual(reply.body.meta, { outcome: 'bound' });
    assert.deepEqual(
      [reply.body.record.id, reply.body.record.phone, reply.body.record.collectionName],
      [account.id, phone, 'users'],
    );
    assert.equal(typeof reply.body.record.collectionId, 'string');
    // Refreshing with the new token checks both that the token works and that the number was
    // stored, not merely echoed in the bind reply.
    const refreshed = await api(server, 'POST', '/api/collections/users/auth-refresh', {
      token: reply.body.token,
    });
    assert.equal(refreshed.body.record.phone, phone);
    // No addSession was called for this account, so the row can only come from the bind itself.
    assert.deepEqual(await sessionsOf(account.id), ['device-a']);
  });

  test('"switched": the device moves to the number s account and its anonymous account is deleted', async () => {
    const phone = freshPhone();
    const owner = await phoneAccount(phone, 'device-p');
    const anonymous = await createAccount(server);
    await addSession(server, anonymous, 'device-b');

    await sendCode(anonymous, phone);
    const reply = await bindPhone(anonymous, phone, await lastCode(phone), 'device-b');
    assert.deepEqual(
      [reply.status, reply.body.meta, reply.body.record.id, reply.body.record.phone],
      [200, { outcome: 'switched' }, owner.id, phone],
    );
    const refreshed = await api(server, 'POST', '/api/collections/users/auth-refresh', {
      token: reply.body.token,
    });
    assert.equal(refreshed.body.record.id, owner.id);
    // The owner's earlier device must keep its row; the switch adds one beside it.
    assert.deepEqual((await sessionsOf(owner.id)).sort(), ['device-b', 'device-p']);

    // The old token is refused because the account it was issued to no longer exists.
    assert.equal(
      (await api(server, 'POST', '/api/collections/users/auth-refresh', { token: anonymous.token }))
        .status,
      401,
    );
    const users = (await api(server, 'GET', '/__test/users')).body.items.map(
      (row: { id: string }) => row.id,
    );
    assert.ok(!users.includes(anonymous.id));
    assert.deepEqual(await sessionsOf(anonymous.id), []);
    // The same email and password are used again, so a 200 shows that nothing left of the deleted
    // account blocks them.
    const recreated = await api(server, 'POST', '/api/collections/users/records', {
      body: {
        email: anonymous.email,
        password: anonymous.password,
        passwordConfirm: anonymous.password,
        phone: '',
      },
    });
    assert.equal(recreated.status, 200, 'the device can create its anonymous account anew');
  });

  test('the events of a switched-away anonymous account stay, under the account switched to', async () => {
    const phone = freshPhone();
    const owner = await phoneAccount(phone, 'device-t1');
    const anonymous = await createAccount(server);
    await addSession(server, anonymous, 'device-t2');
    const sent = (account: TestAccount, ts: number) =>
      api(server, 'POST', '/api/telemetry/events', {
        token: account.token,
        body: [{ app: APP_ID, device: 'device-t2', event: 'app_start', ts, props: {} }],
      });
    await sent(anonymous, 1);
    await sent(anonymous, 2);
    await sent(owner, 2); // the same event, already held by the owner
    // A plain string is refused as an event but kept in the refused list, which gives the switch a
    // row of that kind to move too.
    await api(server, 'POST', '/api/telemetry/events', {
      token: anonymous.token,
      body: ['not an event'],
    });

    await sendCode(anonymous, phone);
    const reply = await bindPhone(anonymous, phone, await lastCode(phone), 'device-t2');
    assert.equal(reply.body.meta.outcome, 'switched');
    const events = (await api(server, 'GET', '/__test/telemetry_events?device=device-t2')).body
      .items;
    // Three accepted sends end as two rows: ts 1 moves to the owner, and the two copies of ts 2
    // become one.
    assert.deepEqual(
      events.map((row: { sender: string; ts: number }) => [row.sender, row.ts]),
      [
        [owner.id, 1],
        [owner.id, 2],
      ],
    );
    const refused = (await api(server, 'GET', '/__test/telemetry_refused_events')).body.items;
    assert.ok(refused.some((row: { sender: string }) => row.sender === owner.id));
  });

  test('switching away from another phone account keeps that account but not its row for the device', async () => {
    const phone = freshPhone();
    const owner = await phoneAccount(phone, 'device-1');
    // This account holds a number of its own, so the bind below must not delete it, only its row
    // for device-2.
    const other = await phoneAccount(freshPhone(), 'device-2');
    await sendCode(other, phone);
    const reply = await bindPhone(other, phone, await lastCode(phone), 'device-2');
    assert.deepEqual([reply.body.meta.outcome, reply.body.record.id], ['switched', owner.id]);
    // The old token still reads its own record, which shows that the account and its login
    // outlived the switch.
    assert.equal(
      (
        await api(server, 'GET', `/api/collections/users/records/${other.id}`, {
          token: other.token,
        })
      ).status,
      200,
    );
    assert.deepEqual(await sessionsOf(other.id), []);
  });

  test('a bind keeps at most 3 session rows, dropping the oldest', async () => {
    const phone = freshPhone();
    // The owner starts with device-1 from the setup and reaches the maximum of three with the two
    // rows added next.
    const owner = await phoneAccount(phone, 'device-1');
    await addSession(server, owner, 'device-2');
    await addSession(server, owner, 'device-3');
    const newcomer = await createAccount(server);
    await sendCode(newcomer, phone);
    // The number already has an owner, so device-4 moves to that account as a fourth row and
    // device-1 has to go.
    await bindPhone(newcomer, phone, await lastCode(phone), 'device-4');
    assert.deepEqual(await sessionsOf(owner.id), ['device-2', 'device-3', 'device-4']);
  });
});

describe('phone login limits', async () => {
  const DAY_MS = 24 * 60 * 60 * 1000;
  // Three codes per number sit below four per account, so a test on one number meets the number's
  // limit first. Six wrong guesses are one more than the five a single code allows, so reaching
  // that limit takes a second code.
  const server = await startTestServer({
    phoneLogin: {
      appIds: [APP_ID, 'kestavorin-lite'],
      codesPerNumberPerDay: 3,
      codesPerAccountPerDay: 4,
      failedGuessesPerNumberPerDay: 6,
    },
  });
  after(() => server.close());

  let nextPhone = 13900000000;
  const freshPhone = () => String((nextPhone += 1));
  const sendCode = (account: TestAccount, phone: string, appId = APP_ID) =>
    api(server, 'POST', '/api/auth/phone-codes', { token: account.token, body: { phone, appId } });
  const lastCode = async (phone: string): Promise<string> =>
    (await api(server, 'GET', `/__test/sms/last?phone=${phone}`)).body.code;
  const bindPhone = (account: TestAccount, phone: string, code: string, appId = APP_ID) =>
    api(server, 'POST', '/api/auth/phone-bind', {
      token: account.token,
      body: { phone, code, appId, deviceId: 'device' },
    });
  const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  const afterResendWait = () => server.clock.advance(PHONE_CODE_RESEND_SEC * 1000);
  // Cuts a refusal down to its status, code and wait, so one comparison covers all three.
  const limited = (reply: { status: number; body: any }) => [
    reply.status,
    reply.body.code,
    reply.body.data.retryAfterSec,
  ];
  // Reads the database file directly, because an expired code and a deleted one get the same reply
  // and only the stored rows tell them apart. The connection is opened and closed on each call, so
  // it never outlives the check.
  const codeRows = () => {
    const db = new Database(server.dbPath, { readonly: true });
    try {
      return db.prepare('SELECT phone FROM phone_codes ORDER BY phone').pluck().all();
    } finally {
      db.close();
    }
  };

  test('only configured app ids are served, as a malformed request is refused', async () => {
    const account = await createAccount(server);
    // The second id merely extends a configured one, so a prefix match would let it through.
    for (const appId of ['a-1', 'kestavorin-voice-2', '']) {
      const sent = await sendCode(account, freshPhone(), appId);
      assert.deepEqual(
        [sent.status, sent.body.data.appId?.code],
        [400, 'validation_invalid_value'],
        appId,
      );
      const bound = await bindPhone(account, freshPhone(), '123456', appId);
      assert.equal(bound.status, 400, appId);
    }
    assert.equal((await sendCode(account, freshPhone(), 'kestavorin-lite')).status, 200);
  });

  test('the resend wait and the attempts belong to the number, whatever the app id', async () => {
    const account = await createAccount(server);
    const phone = freshPhone();
    assert.equal((await sendCode(account, phone, APP_ID)).status, 200);
    const other = await sendCode(account, phone, 'kestavorin-lite');
    assert.deepEqual(limited(other), [429, 'SEND_RATE_LIMITED', PHONE_CODE_RESEND_SEC]);

    const code = await lastCode(phone);
    // Four wrong tries alternate between the two app ids and the one after the loop makes five.
    // Separate counts per app id would not be used up by then.
    for (let i = 1; i < PHONE_CODE_MAX_ATTEMPTS; i += 1) {
      await bindPhone(account, phone, wrongCode(code), i % 2 === 0 ? APP_ID : 'kestavorin-lite');
    }
    const last = await bindPhone(account, phone, wrongCode(code), 'kestavorin-lite');
    assert.equal(last.body.code, 'CODE_ATTEMPTS_EXHAUSTED');
    assert.equal((await bindPhone(account, phone, code)).body.code, 'CODE_ATTEMPTS_EXHAUSTED');
  });

  test('a number gets its daily codes, then waits until the first of them is a day old', async () => {
    const phone = freshPhone();
    const first = server.clock.now();
    // The sends happen at 0, 60 and 120 s and the last wait ends at 180 s, so the refusal that
    // follows can't come from the resend interval.
    for (let i = 0; i < 3; i += 1) {
      // A new account each time: the number's limit holds across accounts.
      assert.equal((await sendCode(await createAccount(server), phone)).status, 200);
      afterResendWait();
    }
    const refused = await sendCode(await createAccount(server), phone, 'kestavorin-lite');
    // The wait runs from the first send, not the latest: 86,400 - 180 = 86,220 s.
    const waitSec = Math.ceil((first + DAY_MS - server.clock.now()) / 1000);
    assert.deepEqual(limited(refused), [429, 'SEND_RATE_LIMITED', waitSec]);
    // One second short is still refused, and the last second lets the send through. Only the first
    // code has left the window by then, so the refused sends can't have been counted, or the
    // number would still be at its limit.
    server.clock.advance(waitSec * 1000 - 1000);
    assert.equal((await sendCode(await createAccount(server), phone)).status, 429);
    server.clock.advance(1000);
    assert.equal((await sendCode(await createAccount(server), phone)).status, 200);
  });

  test('an account gets its daily codes across numbers; another account is not held back', async () => {
    const sprayer = await createAccount(server);
    // Each send goes to a new number, so neither a resend wait nor a number's limit interferes
    // with the account's own count.
    for (let i = 0; i < 4; i += 1)
      assert.equal((await sendCode(sprayer, freshPhone())).status, 200);
    const phone = freshPhone();
    // All four sends happened at the same clock instant, so a full day of 86,400 s remains.
    assert.deepEqual(limited(await sendCode(sprayer, phone)), [429, 'SEND_RATE_LIMITED', 86_400]);
    // The same number works from another account at once: the refused send left no pending code on
    // it.
    assert.equal((await sendCode(await createAccount(server), phone)).status, 200);
    server.clock.advance(DAY_MS);
    afterResendWait();
    assert.equal((await sendCode(sprayer, freshPhone())).status, 200);
  });

  test('wrong codes count per number across its codes; past the limit even the right code waits', async () => {
    const account = await createAccount(server);
    const phone = freshPhone();
    const first = server.clock.now();
    await sendCode(account, phone);
    const spent = await lastCode(phone);
    // These five wrong guesses use up the first code and five of the number's six for the day.
    for (let i = 0; i < PHONE_CODE_MAX_ATTEMPTS; i += 1) {
      await bindPhone(account, phone, wrongCode(spent));
    }
    afterResendWait();
    await sendCode(account, phone);
    const code = await lastCode(phone);
    // The sixth wrong guess still gets the ordinary answer, since the limit is checked before a
    // guess is counted. It takes effect from the next request.
    assert.equal((await bindPhone(account, phone, wrongCode(code))).body.code, 'CODE_INVALID');

    // The first five guesses were made before the clock moved, so the oldest leaves the window in
    // 86,400 - 60 = 86,340 s.
    const waitSec = Math.ceil((first + DAY_MS - server.clock.now()) / 1000);
    assert.deepEqual(limited(await bindPhone(account, phone, code)), [
      429,
      'SEND_RATE_LIMITED',
      waitSec,
    ]);
    afterResendWait();
    // The wrong guesses block sending as well. The number has had two of its three codes and the
    // account two of its four, so no code limit explains this 429.
    assert.equal((await sendCode(account, phone)).status, 429);

    server.clock.advance(DAY_MS);
    assert.equal((await sendCode(account, phone)).status, 200);
    assert.equal((await bindPhone(account, phone, await lastCode(phone))).status, 200);
  });

  test('expired codes are deleted when a code is written and at start', async () => {
    const account = await createAccount(server);
    const [stale, fresh] = [freshPhone(), freshPhone()];
    await sendCode(account, stale);
    // The stale code expires at this very instant, so the send for the other number clears it.
    server.clock.advance(PHONE_CODE_TTL_SEC * 1000);
    await sendCode(account, fresh);
    assert.ok(!codeRows().includes(stale));
    assert.ok(codeRows().includes(fresh));

    server.clock.advance(PHONE_CODE_TTL_SEC * 1000);
    // A second server on the same file and clock. Registering its routes deletes expired codes, so
    // starting and closing it is enough and no request is needed. Port 0 takes any free port, as
    // the first server is still running.
    const restarted = await startServer({
      port: 0,
      dbPath: server.dbPath,
      now: server.clock.now,
      log: () => {},
    });
    await restarted.close();
    assert.ok(!codeRows().includes(fresh));
  });
});
