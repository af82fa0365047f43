import type { RecordModel } from 'pocketbase';

import { createMemoryKeyValueStore, type KeyValueStore } from '../../core/keyValueStore';
import { createDurableAuthStore } from './durableAuthStore';
import { createControlledStore } from './testing/authTestKit';

const KEY = '@varnex/auth/kestavorin-voice/token';
const record = {
  id: 'u1',
  collectionId: '_pb_users_auth_',
  collectionName: 'users',
  email: 'a@b.c',
} as RecordModel;

/** Each write waits until the test settles it. */
function createManualStore() {
  const pending: { key: string; value: string; settle: (error?: Error) => void }[] = [];
  const written = new Map<string, string>();
  const store: KeyValueStore = {
    getItem: async (key) => written.get(key) ?? null,
    setItem: (key, value) =>
      new Promise<void>((resolve, reject) => {
        pending.push({
          key,
          value,
          settle: (error) => {
            if (error) return reject(error);
            written.set(key, value);
            resolve();
          },
        });
      }),
    removeItem: async (key) => {
      written.delete(key);
    },
  };
  return { store, pending, written };
}

const tick = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

const settled = async (promise: Promise<unknown>) => {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await tick();
  return state;
};

describe('createDurableAuthStore', () => {
  test('restores a valid record, and writes the same state back', async () => {
    const storage = createMemoryKeyValueStore();
    const text = JSON.stringify({ token: 'tok', record });
    await storage.setItem(KEY, text);
    const { authStore } = await createDurableAuthStore(storage, KEY);
    expect(authStore.token).toBe('tok');
    expect(authStore.record?.id).toBe('u1');
    expect(await storage.getItem(KEY)).toBe(text);
  });

  test.each([
    [
      'a record without collectionName',
      JSON.stringify({ token: 'tok', record: { id: 'u1', collectionId: 'c' } }),
    ],
    ['an empty token', JSON.stringify({ token: '', record })],
    ['an array', '[]'],
    ['unparsable text', '{tok'],
  ])('starts empty from %s and leaves the text until the next save', async (_, text) => {
    const storage = createMemoryKeyValueStore();
    await storage.setItem(KEY, text);
    const { authStore, flush } = await createDurableAuthStore(storage, KEY);
    expect(authStore.token).toBe('');
    expect(authStore.record).toBeNull();
    expect(await storage.getItem(KEY)).toBe(text);

    authStore.save('fresh', record);
    await flush();
    expect(JSON.parse((await storage.getItem(KEY)) as string)).toEqual({ token: 'fresh', record });
  });

  test('a failed write fails every later flush until a write succeeds', async () => {
    const { store, control } = createControlledStore();
    const { authStore, flush } = await createDurableAuthStore(store, KEY);
    control.failing = true;
    authStore.save('t1', record);
    await expect(flush()).rejects.toThrow('STORAGE_WRITE_FAILED');
    await expect(flush()).rejects.toThrow('STORAGE_WRITE_FAILED');
    // The token in memory has changed all the same.
    expect(authStore.token).toBe('t1');

    control.failing = false;
    authStore.clear();
    await expect(flush()).resolves.toBeUndefined();
  });

  test('flush waits for both queued writes and fails only when the second one failed', async () => {
    const { store, pending, written } = createManualStore();
    const { authStore, flush } = await createDurableAuthStore(store, KEY);
    authStore.save('t1', record);
    authStore.save('t2', record);
    const done = flush();
    await tick();

    expect(await settled(done)).toBe('pending');
    pending[0].settle(new Error('FIRST_FAILED'));
    expect(await settled(done)).toBe('pending');
    pending[1].settle();
    await expect(done).resolves.toBeUndefined();
    expect(JSON.parse(written.get(KEY) as string).token).toBe('t2');

    authStore.save('t3', record);
    authStore.save('t4', record);
    const second = flush();
    await tick();
    pending[2].settle();
    await tick();
    pending[3].settle(new Error('SECOND_FAILED'));
    await expect(second).rejects.toThrow('SECOND_FAILED');
  });

  test('flush does not wait for changes made after it was called', async () => {
    const { store, pending } = createManualStore();
    const { authStore, flush } = await createDurableAuthStore(store, KEY);
    authStore.save('t1', record);
    const done = flush();
    authStore.save('t2', record);
    pending[0].settle();
    expect(await settled(done)).toBe('resolved');
  });

  test('a failing read rejects the creation', async () => {
    const storage = createMemoryKeyValueStore();
    storage.getItem = async () => {
      throw new Error('STORAGE_READ_FAILED');
    };
    await expect(createDurableAuthStore(storage, KEY)).rejects.toThrow('STORAGE_READ_FAILED');
  });
});
