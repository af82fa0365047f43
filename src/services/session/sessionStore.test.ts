/*
 * Tests the session store from loading to notifying. One case drives a real auth client against a
 * fake backend with in-memory storage; the others use a small client whose `initialize` gives
 * prepared answers. The cases check the three things a load publishes: the session, the bootstrap
 * record and the analytics user id. They also cover failed loads, overlapping loads and the order
 * in which listeners are called.
 */
import { createMemoryKeyValueStore } from '../../core/keyValueStore';
import { AuthError, createAuthClient, type AccountProjection } from '../auth';
import { createUuidSequence, nodeSha256Hex } from '../auth/testing/authTestKit';
import { createFakePocketBaseBackend } from '../auth/testing/fakePocketBaseBackend';
import { createSessionStore, type SessionStoreOptions } from './sessionStore';

const BASE_URL = 'https://pb.example.test/varnex/pb-test';
const PHONE = '13800138000';

/**
 * The default account has no phone, so loading it gives a bootstrap record but no session.
 */
function account(overrides: Partial<AccountProjection> = {}): AccountProjection {
  return { id: 'u1', account: 'a@x.invalid', isNewAccount: false, phone: null, ...overrides };
}

/** A store over a client whose `initialize` answers what the test queues, one answer per load. */
function storeWith(answers: (AccountProjection | Error)[], options: SessionStoreOptions = {}) {
  const userIds: (string | null)[] = [];
  const initialize = jest.fn(async () => {
    const next = answers.shift();
    // loadSession catches this error, so a test that queues too few answers sees a null session
    // and a null analytics id, not a thrown error.
    if (next === undefined) throw new Error('no answer queued');
    if (next instanceof Error) throw next;
    return next;
  });
  const store = createSessionStore({
    getAuthClient: async () => ({ initialize }),
    // Records the ids in call order. The options are spread after this, so a test can replace
    // either default.
    syncAnalyticsUserId: (id) => userIds.push(id),
    ...options,
  });
  return { store, userIds, initialize };
}

describe('loading the session', () => {
  test('a first start keeps the new account new for later loads, until a phone is bound', async () => {
    // Both storages start empty, so the first load has to create an account in the backend.
    const backend = createFakePocketBaseBackend(BASE_URL);
    const client = createAuthClient({
      baseUrl: BASE_URL,
      appId: 'kestavorin-voice',
      storage: createMemoryKeyValueStore(),
      secureStorage: createMemoryKeyValueStore(),
      fetch: backend.fetch,
      randomUUID: createUuidSequence(),
      sha256Hex: nodeSha256Hex,
    });
    const userIds: (string | null)[] = [];
    const store = createSessionStore({
      // The same promise is returned each time, so every load works with one client and its state.
      getAuthClient: () => client,
      syncAnalyticsUserId: (id) => userIds.push(id),
    });

    expect(store.getSession()).toBeNull();
    expect(store.getSessionBootstrap()).toBeNull();
    await expect(store.loadSession()).resolves.toBeNull();
    // The load has just created the one user this backend holds, so the first entry is that
    // account.
    const [created] = [...backend.users.values()];
    expect(store.getSessionBootstrap()).toEqual({ accountId: created.id, isNewAccount: true });

    // The client reports the account as new only once; the store remembers it.
    await store.loadSession();
    expect(store.getSessionBootstrap()).toEqual({ accountId: created.id, isNewAccount: true });
    // Analytics gets the account id on each load, even though no phone is bound and the session is
    // null.
    expect(userIds).toEqual([created.id, created.id]);

    // Binding goes straight to the client, so the store learns of the phone only through the next
    // load. The session's userId is then the phone number, not the account id.
    await (await client).bindPhone(PHONE, backend.BIND_CODE);
    await expect(store.loadSession()).resolves.toEqual({ userId: PHONE, loginType: 'phone' });
  });

  // The store keeps the flag only while the account id stays the same. Here u1 was new, u2 is not,
  // and the ids differ, so the result is false.
  test('a new flag does not carry over to another account', async () => {
    const { store } = storeWith([
      account({ id: 'u1', isNewAccount: true }),
      account({ id: 'u2', isNewAccount: false }),
    ]);
    await store.loadSession();
    await store.loadSession();
    expect(store.getSessionBootstrap()).toEqual({ accountId: 'u2', isNewAccount: false });
  });

  // The failing numbers differ in kind: 23800138000 has eleven digits but starts with 2, and
  // 1380013800 is one digit short.
  test.each([
    ['a valid bound phone', PHONE, { userId: PHONE, loginType: 'phone' }],
    ['no phone', null, null],
    ['a phone that fails the check', '23800138000', null],
    ['a phone of ten digits', '1380013800', null],
  ])('an account with %s', async (_, phone, expected) => {
    const { store, userIds } = storeWith([account({ id: 'u7', phone })]);
    await expect(store.loadSession()).resolves.toEqual(expected);
    expect(store.getSession()).toEqual(expected);
    // The bootstrap record and the analytics id do not depend on the phone, so they are the same
    // in all four rows.
    expect(store.getSessionBootstrap()).toEqual({ accountId: 'u7', isNewAccount: false });
    expect(userIds).toEqual(['u7']);
  });

  // The two rows fail at different steps of the second load: inside `initialize`, or earlier,
  // while the client is being fetched. Both must end in the same state.
  test.each([
    ['initialize fails with SESSION_EVICTED', false],
    ['the client cannot be created', true],
  ])('when %s, nothing is published and the analytics user is cleared', async (_, noClient) => {
    const answers = [account({ phone: PHONE }), new AuthError('SESSION_EVICTED', 'evicted')];
    const userIds: (string | null)[] = [];
    let loads = 0;
    const store = createSessionStore({
      getAuthClient: async () => {
        loads += 1;
        // The first load has to succeed so that there is a session to lose. In this row the queued
        // AuthError is left unused.
        if (noClient && loads > 1) throw new Error('STORAGE_READ_FAILED');
        return {
          initialize: async () => {
            const next = answers.shift() as AccountProjection | Error;
            if (next instanceof Error) throw next;
            return next;
          },
        };
      },
      syncAnalyticsUserId: (id) => userIds.push(id),
    });
    await store.loadSession();
    expect(store.getSession()).not.toBeNull();
    // Subscribed after the successful load, so the null it receives can only come from the failed
    // one.
    const listener = jest.fn();
    store.subscribeSession(listener);

    await expect(store.loadSession()).resolves.toBeNull();
    expect(store.getSession()).toBeNull();
    expect(store.getSessionBootstrap()).toBeNull();
    expect(listener).toHaveBeenCalledWith(null);
    // The id u1 comes from the first load, and the null from the failure, which ends the analytics
    // identity along with the session.
    expect(userIds).toEqual(['u1', null]);
  });
});

describe('notifications', () => {
  // Both loads give the same phone, so four calls show that the store does not compare the new
  // session with the old one before notifying.
  test('every load notifies in subscription order, also when nothing changed', async () => {
    const { store } = storeWith([account({ phone: PHONE }), account({ phone: PHONE })]);
    const calls: string[] = [];
    store.subscribeSession((s) => calls.push(`first ${s?.userId ?? 'none'}`));
    store.subscribeSession((s) => calls.push(`second ${s?.userId ?? 'none'}`));
    await store.loadSession();
    await store.loadSession();
    expect(calls).toEqual([
      `first ${PHONE}`,
      `second ${PHONE}`,
      `first ${PHONE}`,
      `second ${PHONE}`,
    ]);
  });

  test('a removed listener hears nothing; a new one nothing until the next load', async () => {
    // The first account has no phone, so the kept listener hears null; the second gives the late
    // listener a session.
    const { store } = storeWith([account(), account({ phone: PHONE })]);
    const kept = jest.fn();
    const removed = jest.fn();
    store.subscribeSession(kept);
    const unsubscribe = store.subscribeSession(removed);
    unsubscribe();
    await store.loadSession();
    expect(kept).toHaveBeenCalledWith(null);
    expect(removed).not.toHaveBeenCalled();

    const late = jest.fn();
    store.subscribeSession(late);
    // Subscribing does not replay the current session; a subscriber that needs it must call
    // getSession itself.
    expect(late).not.toHaveBeenCalled();
    await store.loadSession();
    expect(late).toHaveBeenCalledWith({ userId: PHONE, loginType: 'phone' });
  });

  test('overlapping loads share one initialize run and each notifies', async () => {
    let finish!: (value: AccountProjection) => void;
    let run: Promise<AccountProjection> | null = null;
    const initialize = jest.fn(() => {
      // Mirrors a client that shares one run: the first call creates the promise and later calls
      // get the same one.
      run ??= new Promise<AccountProjection>((resolve) => {
        finish = resolve;
      });
      return run;
    });
    const store = createSessionStore({
      getAuthClient: async () => ({ initialize }),
      syncAnalyticsUserId: () => undefined,
    });
    const listener = jest.fn();
    store.subscribeSession(listener);
    const loads = [store.loadSession(), store.loadSession()];
    // `finish` is assigned when `initialize` is first called, which happens after the load has
    // awaited the client. These ticks let the loads get that far; calling `finish` earlier would
    // fail because it is still undefined.
    await Promise.resolve();
    await Promise.resolve();
    finish(account({ phone: PHONE }));
    const results = await Promise.all(loads);
    expect(results).toEqual([
      { userId: PHONE, loginType: 'phone' },
      { userId: PHONE, loginType: 'phone' },
    ]);
    // One account answer, but two notifications: each load publishes and notifies for itself.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // In the first load the phone is null, so the fallback 13800138000 is used. In the second the
  // account's own 13900000000 wins.
  test('the fallback phone counts only when the account has none', async () => {
    const { store } = storeWith([account(), account({ phone: '13900000000' })], {
      fallbackPhone: () => PHONE,
    });
    await expect(store.loadSession()).resolves.toEqual({ userId: PHONE, loginType: 'phone' });
    await expect(store.loadSession()).resolves.toEqual({
      userId: '13900000000',
      loginType: 'phone',
    });
  });
});
