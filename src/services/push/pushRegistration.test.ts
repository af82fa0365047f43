/*
 * Tests the PocketBase registration upsert against a scripted fetch. Each test lists the replies
 * in the order the code will ask for them, runs the upsert, then checks the result and the
 * recorded requests. `setup` ties the fake to a fresh upsert, while `row` and `list` build answers
 * that pass unless a field is overridden. The number of requests matters as much as the outcome,
 * because several failures must stop before anything is written.
 */
import { createPocketBasePushRegistrationUpsert } from './pushRegistration';

const BASE = 'https://pb.example/varnex/pb-test';
const COLLECTION = `${BASE}/api/collections/push_registrations/records`;

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

type Reply = { status: number; body: unknown };

/** Answers each request in turn from `replies`; a text body is sent as it is. */
function fakeFetch(replies: Reply[]) {
  const sent: Sent[] = [];
  const fetchImpl = jest.fn(async (url: string, init?: RequestInit) => {
    sent.push({
      method: init?.method ?? 'GET',
      url,
      headers: init?.headers as Record<string, string>,
      body: init?.body as string | undefined,
    });
    // Replies are used up by `shift`, so one request more than the test scripted throws instead of
    // passing unnoticed.
    const reply = replies.shift();
    if (!reply) throw new Error('unexpected request');
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return { status: reply.status, text: async () => text } as Response;
  });
  return { fetchImpl, sent };
}

const registration = { appId: 'com.vadizivazodo.kestavorin', deviceId: 'device-1', cid: 'cid-1' };
/**
 * By default this echoes `registration` exactly and so passes the response check; overriding one
 * field makes that field the sole cause of a failure.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  id: 'row1',
  user: 'user1',
  app: registration.appId,
  deviceId: registration.deviceId,
  cid: registration.cid,
  platform: 'android',
  status: 'active',
  ...fields,
});
const list = (...items: unknown[]) => ({ status: 200, body: { page: 1, perPage: 2, items } });

/**
 * The default account id matches the `user` in `row`, which a create needs for its echo to be
 * accepted.
 */
function setup(replies: Reply[], accountId: () => Promise<string> = async () => 'user1') {
  const fake = fakeFetch(replies);
  const upsert = createPocketBasePushRegistrationUpsert({
    baseUrl: BASE,
    accountId,
    fetchImpl: fake.fetchImpl,
  });
  return { ...fake, upsert };
}

/**
 * `toThrow` with a string looks for a substring, so this pins the prefix and the detail together.
 */
const failed = (detail: string) => `PUSH_REGISTRATION_FAILED: ${detail}`;

describe('collection URL', () => {
  test.each([
    [
      'https://pb.example/varnex/pb-prod///',
      'https://pb.example/varnex/pb-prod/api/collections/push_registrations/records',
    ],
    ['http://127.0.0.1:8090', 'http://127.0.0.1:8090/api/collections/push_registrations/records'],
  ])('%s', async (baseUrl, expected) => {
    // Two replies cover the shortest successful run: a lookup that finds `row1`, then its update.
    const { fetchImpl, sent } = fakeFetch([list(row()), { status: 200, body: row() }]);
    const upsert = createPocketBasePushRegistrationUpsert({
      baseUrl,
      accountId: async () => 'user1',
      fetchImpl,
    });
    await upsert(registration, 't');
    // The lookup carries a query string, so only the part before `?` can be compared with the
    // collection URL.
    expect(sent[0].url.split('?')[0]).toBe(expected);
    expect(sent[1].url).toBe(`${expected}/row1`);
  });

  // Two of these have a scheme other than HTTP(S) and one does not parse; both kinds give the same
  // message.
  test.each(['file:///data/pb', 'not a url', 'ftp://pb.example'])(
    '%s makes the factory fail',
    (baseUrl) => {
      // The error is thrown synchronously by the factory, before an upsert function exists, hence
      // the wrapped call instead of `rejects`.
      expect(() =>
        createPocketBasePushRegistrationUpsert({ baseUrl, accountId: async () => 'u' }),
      ).toThrow(failed('PocketBase baseUrl 必须是 HTTP(S) URL。'));
    },
  );
});

describe('find or create', () => {
  test('a found row is updated with the new id', async () => {
    const { upsert, sent } = setup([list(row({ cid: 'old' })), { status: 200, body: row() }]);
    await expect(upsert(registration, 'raw-token')).resolves.toBeUndefined();

    // Parsing the URL compares the decoded parameters, so the test does not depend on how they
    // were percent-encoded.
    const lookup = new URL(sent[0].url);
    expect(sent[0].method).toBe('GET');
    expect(Object.fromEntries(lookup.searchParams)).toEqual({
      page: '1',
      perPage: '2',
      filter: 'app = "com.vadizivazodo.kestavorin" && deviceId = "device-1"',
    });
    // The update sends neither user, app nor device id: those identify the row and stay as they
    // are.
    expect(sent[1]).toEqual({
      method: 'PATCH',
      url: `${COLLECTION}/row1`,
      headers: { Authorization: 'raw-token', 'Content-Type': 'application/json' },
      body: '{"cid":"cid-1","platform":"android","status":"active"}',
    });
    expect(sent.every((request) => request.headers.Authorization === 'raw-token')).toBe(true);
  });

  // The account id is asked for only on this path, and once, since a found row is updated without
  // it.
  test('without a row one is created for the current account', async () => {
    const accountId = jest.fn(async () => 'user1');
    const { upsert, sent } = setup([list(), { status: 200, body: row() }], accountId);
    await upsert(registration, 't');
    expect(sent[1].method).toBe('POST');
    expect(sent[1].url).toBe(COLLECTION);
    expect(sent[1].body).toBe(
      '{"user":"user1","app":"com.vadizivazodo.kestavorin","deviceId":"device-1","cid":"cid-1","platform":"android","status":"active"}',
    );
    expect(accountId).toHaveBeenCalledTimes(1);
  });

  test('filter values are JSON string literals', async () => {
    // The device id contains quotes and a backslash. The 500 merely ends the run after the lookup,
    // whose filter is what the test examines.
    const { upsert, sent } = setup([list(), { status: 500, body: {} }]);
    await expect(upsert({ ...registration, deviceId: 'a" || 1=1 || "\\' }, 't')).rejects.toThrow();
    // Each inner quote and the backslash come out escaped, so the whole device id stays one
    // literal and adds no condition to the filter.
    expect(new URL(sent[0].url).searchParams.get('filter')).toBe(
      'app = "com.vadizivazodo.kestavorin" && deviceId = "a\\" || 1=1 || \\"\\\\"',
    );
  });

  test.each([409, 400])(
    'a create answered %i after another writer made the row updates that row',
    async (status) => {
      // The first lookup is empty, the create is refused, and the second lookup finds `raced`,
      // which then receives the update.
      const { upsert, sent } = setup([
        list(),
        { status, body: { status, message: 'exists', data: {} } },
        list(row({ id: 'raced', cid: 'old' })),
        { status: 200, body: row({ id: 'raced' }) },
      ]);
      await upsert(registration, 't');
      expect(sent.map((request) => request.method)).toEqual(['GET', 'POST', 'GET', 'PATCH']);
      expect(sent[3].url).toBe(`${COLLECTION}/raced`);
    },
  );

  // The second lookup finds nothing, so the create's own 400 is what the caller sees.
  test('a refused create with still no row fails with its status', async () => {
    const { upsert, sent } = setup([list(), { status: 400, body: {} }, list()]);
    await expect(upsert(registration, 't')).rejects.toThrow(failed('PocketBase HTTP 400。'));
    // Lookup, create, lookup: the create is not tried a second time.
    expect(sent).toHaveLength(3);
  });
});

describe('failures', () => {
  const long = (length: number) => 'x'.repeat(length);
  // A single space counts as empty. In the last case both fields are bad and `appId` is named,
  // because it is checked first.
  test.each([
    [{ appId: ' ' }, 'appId 必须是 1–100 位字符串。'],
    [{ appId: long(101) }, 'appId 必须是 1–100 位字符串。'],
    [{ deviceId: long(256) }, 'deviceId 必须是 1–255 位字符串。'],
    [{ cid: '' }, 'cid 必须是 1–255 位字符串。'],
    [{ appId: '', cid: '' }, 'appId 必须是 1–100 位字符串。'],
  ])('%j fails before any request', async (fields, detail) => {
    const { upsert, fetchImpl } = setup([]);
    await expect(upsert({ ...registration, ...fields }, 't')).rejects.toThrow(failed(detail));
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  // The 255-character device id is accepted, whereas 256 fails in the table above. Both replies
  // must echo the long id or the update would count as a drift.
  test('limits are inclusive', async () => {
    const { upsert } = setup([
      list(row({ deviceId: long(255) })),
      { status: 200, body: row({ deviceId: long(255) }) },
    ]);
    await expect(upsert({ ...registration, deviceId: long(255) }, 't')).resolves.toBeUndefined();
  });

  test('a blank token fails before any request', async () => {
    const { upsert, fetchImpl } = setup([]);
    await expect(upsert(registration, '  ')).rejects.toThrow(failed('auth token 不能为空。'));
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  // The cases follow the order of the checks: status, JSON syntax, the `items` array, the id of
  // each item, then the number of rows.
  test.each([
    ['an error status', { status: 503, body: {} }, 'PocketBase HTTP 503。'],
    ['a body that is no JSON', { status: 200, body: '<html>' }, 'PocketBase 注册响应格式无效。'],
    [
      'no items list',
      { status: 200, body: { items: 'none' } },
      'PocketBase 注册列表响应格式无效。',
    ],
    [
      'a list that is no object',
      { status: 200, body: [row()] },
      'PocketBase 注册列表响应格式无效。',
    ],
    ['an item without an id', list({ id: '' }), 'PocketBase 注册记录 id 无效。'],
    ['an item that is no object', list('row1'), 'PocketBase 注册记录 id 无效。'],
    ['two rows', list(row(), row({ id: 'row2' })), '同设备存在多条 PocketBase 注册记录。'],
  ])('a lookup with %s fails and writes nothing', async (_, reply, detail) => {
    const { upsert, sent } = setup([reply]);
    await expect(upsert(registration, 't')).rejects.toThrow(failed(detail));
    // One request means the lookup alone was sent, with no PATCH or POST after it.
    expect(sent).toHaveLength(1);
  });

  // Every reply here has status 200, so only the comparison of the returned row can reject it. The
  // user is compared after a create but not after an update.
  test.each([
    ['an update whose cid differs', [list(row()), { status: 200, body: row({ cid: 'other' }) }]],
    ['an update without an id', [list(row()), { status: 200, body: row({ id: '' }) }]],
    ['a create for another user', [list(), { status: 200, body: row({ user: 'user2' }) }]],
    ['a create of another platform', [list(), { status: 200, body: row({ platform: 'ios' }) }]],
  ])('%s is a drift', async (_, replies) => {
    const { upsert } = setup(replies as Reply[]);
    await expect(upsert(registration, 't')).rejects.toThrow(
      failed('PocketBase 注册响应状态漂移。'),
    );
  });

  // The id is fetched after the empty lookup, so one request has already gone out when the blank
  // value stops the run.
  test('a blank account id fails before the create', async () => {
    const { upsert, sent } = setup([list()], async () => ' ');
    await expect(upsert(registration, 't')).rejects.toThrow(failed('当前账号 id 为空。'));
    expect(sent).toHaveLength(1);
  });
});
