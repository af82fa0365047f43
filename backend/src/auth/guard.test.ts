/*
 * Runs the auth guard against a database file in a temporary folder, with two accounts, one device
 * session each and a token for the first. Refusals are read as the ApiError they raise. The tests
 * share database, token and clock and depend on their order: the second deletes alice's row, which
 * the first needs, and the third ends by letting the token expire.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { insertSession } from '../db/authSessions';
import { openDatabase } from '../db/database';
import { insertUser } from '../db/users';
import { ApiError } from '../http/errors';
import { createManualClock } from '../testing/harness';
import { createAuthGuard } from './guard';
import { createTokenService } from './tokens';

/**
 * The guard reads only the headers of a request, so a bare object with lower-case names, as Node
 * delivers them, is enough.
 */
function request(headers: Record<string, string>): IncomingMessage {
  return { headers } as unknown as IncomingMessage;
}

function addUser(db: ReturnType<typeof openDatabase>, id: string): void {
  const stamp = '2026-01-01 00:00:00.000Z';
  insertUser(db, {
    id,
    email: `${id}@x.test`,
    passwordHash: 'unused',
    emailVisibility: 0,
    verified: 0,
    phone: '',
    openid: '',
    unionid: '',
    created: stamp,
    updated: stamp,
  });
}

describe('requireDeviceSession', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'backend-guard-'));
  const db = openDatabase(path.join(dir, 'guard.sqlite'));
  after(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const clock = createManualClock();
  // Issuing and checking share this clock, so the token's 60 seconds pass only when a test
  // advances it.
  const tokens = createTokenService({
    secret: new Uint8Array(32).fill(7),
    now: clock.now,
    ttlSec: 60,
  });
  const guard = createAuthGuard({ db, tokens });
  addUser(db, 'aliceaaaaaaaaaa');
  addUser(db, 'bobbbbbbbbbbbbb');
  const aliceRow = insertSession(db, 'aliceaaaaaaaaaa', 'alice-device', '2026-01-01 00:00:00.000Z');
  insertSession(db, 'bobbbbbbbbbbbbb', 'bob-device', '2026-01-01 00:00:00.000Z');
  const aliceToken = await tokens.issue('aliceaaaaaaaaaa');

  // Turns a refusal into a value to inspect; an error of another type, or an answer, fails the
  // test.
  async function failure(headers: Record<string, string>): Promise<ApiError> {
    try {
      await guard.requireDeviceSession(request(headers));
    } catch (error) {
      assert.ok(error instanceof ApiError);
      return error;
    }
    assert.fail('expected a refusal');
  }

  test('answers the account and its row for the named device, with a raw or Bearer token', async () => {
    for (const authorization of [aliceToken, `Bearer ${aliceToken}`]) {
      const found = await guard.requireDeviceSession(
        request({ authorization, 'x-varnex-device-id': 'alice-device' }),
      );
      assert.deepEqual([found.user.id, found.session.id], ['aliceaaaaaaaaaa', aliceRow.id]);
    }
  });

  test('a device without a row of the token s account is evicted with 403 SESSION_EVICTED', async () => {
    // bob-device has a row, but under the other account, and the lookup takes user and device
    // together; ALICE-DEVICE shows that the id's case counts.
    for (const deviceId of ['bob-device', 'unknown-device', 'ALICE-DEVICE']) {
      const error = await failure({ authorization: aliceToken, 'x-varnex-device-id': deviceId });
      assert.deepEqual(error.toBody(), {
        status: 403,
        message: 'This device session was removed by a newer login.',
        data: {},
        code: 'SESSION_EVICTED',
      });
    }
    db.prepare('DELETE FROM auth_sessions WHERE id = ?').run(aliceRow.id);
    const gone = await failure({ authorization: aliceToken, 'x-varnex-device-id': 'alice-device' });
    assert.equal(gone.code, 'SESSION_EVICTED');
  });

  test('no token or a bad one is 401; a missing device header is 400', async () => {
    assert.equal((await failure({ 'x-varnex-device-id': 'alice-device' })).status, 401);
    assert.equal(
      (await failure({ authorization: 'nope', 'x-varnex-device-id': 'alice-device' })).status,
      401,
    );
    // The header check comes after the token check but before the session lookup, so alice's
    // deleted row plays no part here: 400, not 403.
    assert.equal((await failure({ authorization: aliceToken })).status, 400);
    assert.equal(
      (await failure({ authorization: aliceToken, 'x-varnex-device-id': '  ' })).status,
      400,
    );
    // 61 seconds outlast the 60-second lifetime; this stays last, since the shared token is of no
    // use afterwards.
    clock.advance(61_000);
    assert.equal(
      (await failure({ authorization: aliceToken, 'x-varnex-device-id': 'alice-device' })).status,
      401,
    );
  });
});
