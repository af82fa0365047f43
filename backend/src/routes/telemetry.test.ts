/*
 * Checks how the telemetry endpoint takes a batch of events: which ones it stores, which it keeps
 * apart as refused, and what it counts as accepted. The event factory makes valid events with
 * rising timestamps, and tests override single fields to break them. Results are read back through
 * the stored and refused helpers. One server and account serve the whole suite, so tests tell
 * their rows apart by a device name or payload of their own.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { api, createAccount, startTestServer } from '../testing/harness';

const EVENTS = '/api/telemetry/events';

/**
 * Shared by the whole file and never reset. It gives each built event its own ts, so two events
 * from separate calls are not taken for a repeat, and it also numbers the markers below.
 */
let seq = 0;
/**
 * Overrides are spread last and replace whole fields: passing props drops the default props
 * instead of merging with them.
 */
function event(overrides: Record<string, unknown> = {}) {
  seq += 1;
  return {
    app: 'kestavorin-voice',
    device: 'device-1',
    event: 'screen_view',
    ts: 1_700_000_000_000 + seq,
    props: {
      screen_name: 'index',
      consent_version: '2.6.0',
      is_first_open: true,
      n: 3,
      tags: ['a'],
    },
    ...overrides,
  };
}

describe('POST /api/telemetry/events', async () => {
  const server = await startTestServer();
  after(() => server.close());
  const account = await createAccount(server);

  // Without a device this asks for the stored events unfiltered; tests pass their own device name
  // so rows from others stay out.
  const stored = async (device?: string) =>
    (await api(server, 'GET', `/__test/telemetry_events${device ? `?device=${device}` : ''}`)).body
      .items;
  const refused = async () =>
    (await api(server, 'GET', '/__test/telemetry_refused_events')).body.items;

  test('stores each event with the raw token and answers the count', async () => {
    const batch = [
      event({ device: 'd-store' }),
      event({ device: 'd-store', event: 'session_start' }),
    ];
    const reply = await api(server, 'POST', EVENTS, { token: account.token, body: batch });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, { accepted: 2 });
    const rows = await stored('d-store');
    // Picks out the five fields that were sent, since rows carry more, such as sender. The
    // comparison also fixes the order: rows come back as the batch listed them.
    assert.deepEqual(
      rows.map((row: any) => ({
        app: row.app,
        device: row.device,
        event: row.event,
        ts: row.ts,
        props: row.props,
      })),
      batch,
    );
    // The event itself names no account; the sender has to come from the token.
    assert.equal(rows[0].sender, account.id);
  });

  test('a batch sent twice is stored once', async () => {
    const batch = [event({ device: 'd-twice' }), event({ device: 'd-twice' })];
    // The same array goes out both times, timestamps included. The second reply still says 2, so
    // accepted counts events received, not rows added.
    for (let i = 0; i < 2; i += 1) {
      const reply = await api(server, 'POST', EVENTS, { token: account.token, body: batch });
      assert.deepEqual([reply.status, reply.body], [200, { accepted: 2 }]);
    }
    assert.equal((await stored('d-twice')).length, 2);
  });

  test('another account s event with the same key is stored too, not dropped', async () => {
    const forger = await createAccount(server);
    const key = event({ device: 'd-shared' });
    // Same app, device, event and ts as key; just the props and the sending account differ.
    const forged = { ...key, props: { forged: true } };
    assert.equal(
      (await api(server, 'POST', EVENTS, { token: forger.token, body: [forged] })).status,
      200,
    );
    assert.equal(
      (await api(server, 'POST', EVENTS, { token: account.token, body: [key] })).status,
      200,
    );
    const rows = await stored('d-shared');
    // Both sides are sorted, so the test does not depend on the order of the two rows.
    assert.deepEqual(
      rows.map((row: any) => [row.sender, row.props]).sort(),
      [
        [account.id, key.props],
        [forger.id, forged.props],
      ].sort(),
    );
  });

  test('one bad event is counted and kept apart with its reason; the others are stored', async () => {
    const good = [event({ device: 'd-bad' }), event({ device: 'd-bad' })];
    const bad = event({ device: 'd-bad', ts: 1.5 });
    // The bad event sits in the middle to show that the one after it is still stored. Its ts of
    // 1.5 is a number but not a whole one.
    const batch = [good[0], bad, good[1]];
    for (let i = 0; i < 2; i += 1) {
      const reply = await api(server, 'POST', EVENTS, { token: account.token, body: batch });
      assert.deepEqual([reply.status, reply.body], [200, { accepted: 3 }]);
    }
    assert.deepEqual(
      (await stored('d-bad')).map((row: any) => row.ts),
      good.map((e) => e.ts),
    );
    // This reads device from every refused payload, so it must run before the malformed cases: one
    // of them leaves a payload of null, on which the read would throw.
    const kept = (await refused()).filter((row: any) => JSON.parse(row.payload).device === 'd-bad');
    assert.equal(kept.length, 1, 'a refusal sent again is kept once');
    assert.equal(kept[0].reason, 'TS_INVALID');
    assert.deepEqual(JSON.parse(kept[0].payload), bad);
  });

  // Each row gives a label, one item of the batch and the expected reason. An undefined event name
  // is dropped by JSON, so it arrives as a missing key. Where a prop is at fault the reason ends
  // with its name: with a valid a and an object in b, it names b.
  const malformed: [string, unknown, string][] = [
    ['not an object', 'x', 'EVENT_NOT_AN_OBJECT'],
    ['a list', [], 'EVENT_NOT_AN_OBJECT'],
    ['null', null, 'EVENT_NOT_AN_OBJECT'],
    ['empty app', event({ app: '' }), 'APP_INVALID'],
    ['device a number', event({ device: 7 }), 'DEVICE_INVALID'],
    ['no event name', event({ event: undefined }), 'EVENT_NAME_INVALID'],
    ['ts 0', event({ ts: 0 }), 'TS_INVALID'],
    ['ts as text', event({ ts: '5' }), 'TS_INVALID'],
    ['props a list', event({ props: [] }), 'PROPS_INVALID'],
    ['a null prop', event({ props: { a: null } }), 'PROP_VALUE_INVALID: a'],
    ['an object prop', event({ props: { a: 'x', b: { c: 1 } } }), 'PROP_VALUE_INVALID: b'],
    ['a list with a number', event({ props: { a: ['x', 1] } }), 'PROP_VALUE_INVALID: a'],
  ];
  for (const [name, value, reason] of malformed) {
    test(`an event with ${name} is refused as ${reason}`, async () => {
      // A fresh device name for the valid event sent along, so finding exactly one row shows that
      // the bad neighbour did not hold it back.
      const marker = `m-${seq++}`;
      const reply = await api(server, 'POST', EVENTS, {
        token: account.token,
        body: [value, event({ device: marker })],
      });
      assert.deepEqual([reply.status, reply.body], [200, { accepted: 2 }]);
      // The refused row is found by its exact JSON text, so the values in the table have to differ
      // from one another once serialized.
      const row = (await refused()).find((r: any) => r.payload === JSON.stringify(value));
      assert.equal(row?.reason, reason);
      assert.equal((await stored(marker)).length, 1);
    });
  }

  test('an empty list is accepted as 0; 200 events pass and 201 do not', async () => {
    const empty = await api(server, 'POST', EVENTS, { token: account.token, body: [] });
    assert.deepEqual([empty.status, empty.body], [200, { accepted: 0 }]);
    // Each call raises seq, so these are 200 distinct events and not one event repeated.
    const full = Array.from({ length: 200 }, () => event({ device: 'd-full' }));
    const ok = await api(server, 'POST', EVENTS, { token: account.token, body: full });
    assert.deepEqual([ok.status, ok.body], [200, { accepted: 200 }]);
    const over = await api(server, 'POST', EVENTS, {
      token: account.token,
      body: [...full, event()],
    });
    assert.equal(over.status, 400);
    assert.equal((await stored('d-full')).length, 200);
  });

  test('a body that is not a list is refused whole', async () => {
    // An object that wraps a list is refused as well; the list has to be the body itself.
    for (const body of [{ events: [] }, '"x"', 'not json']) {
      const reply = await api(server, 'POST', EVENTS, { token: account.token, body });
      assert.equal(reply.status, 400, String(body));
    }
    // A missing body is an error, unlike the empty list above, which is accepted as 0.
    const empty = await api(server, 'POST', EVENTS, {
      token: account.token,
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(empty.status, 400);
  });

  test('a missing or wrong token gets 401 and stores nothing', async () => {
    const batch = [event({ device: 'd-401' })];
    // No token, an unknown one, and the real one with an extra letter in front, which must not be
    // matched loosely.
    for (const token of [undefined, 'not-a-token', `Bearer x${account.token}`]) {
      const reply = await api(server, 'POST', EVENTS, { token, body: batch });
      assert.equal(reply.status, 401);
    }
    assert.equal((await stored('d-401')).length, 0);
  });

  test('the browser may send the token across origins', async () => {
    // Sends by hand the preflight a browser makes before a cross-origin POST with an Authorization
    // header.
    const res = await fetch(server.url + EVENTS, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8392',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.equal(res.status, 204);
    // The pattern is case-sensitive: the reply must spell the name with a capital A although the
    // request asked in lower case. A missing header becomes an empty text and fails the match.
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/);
  });
});
