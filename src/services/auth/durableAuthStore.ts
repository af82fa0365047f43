import type { AsyncAuthStore } from 'pocketbase';

import type { KeyValueStore } from '../../core/keyValueStore';
import { loadPocketBase } from './pocketBaseLoader';
import { parseStoredAuth } from './pocketBaseRecords';

export interface DurableAuthStore {
  authStore: AsyncAuthStore;
  /** Resolves once every token change made before the call is on disk; fails with the last storage error. */
  flush(): Promise<void>;
}

export async function createDurableAuthStore(
  storage: KeyValueStore,
  key: string,
): Promise<DurableAuthStore> {
  let changeCount = 0;
  let completionCount = 0;
  let lastError: { error: unknown } | null = null;
  let waiting: (() => void)[] = [];

  const complete = (failure: { error: unknown } | null) => {
    completionCount += 1;
    lastError = failure;
    const resume = waiting;
    waiting = [];
    for (const wake of resume) wake();
  };

  // The store runs these one at a time in change order; a failure is kept for flush, never thrown.
  const { AsyncAuthStore } = await loadPocketBase();
  const authStore = new AsyncAuthStore({
    save: async (serialized) => {
      try {
        await storage.setItem(key, serialized);
        complete(null);
      } catch (error) {
        complete({ error });
      }
    },
    clear: async () => {
      try {
        await storage.removeItem(key);
        complete(null);
      } catch (error) {
        complete({ error });
      }
    },
  });
  authStore.onChange(() => {
    changeCount += 1;
  });

  const flush = async () => {
    const target = changeCount;
    while (completionCount < target) {
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    const failure = lastError as { error: unknown } | null;
    if (failure) throw failure.error;
  };

  const stored = parseStoredAuth(await storage.getItem(key));
  // An unreadable value is left as it is; the next save overwrites it.
  if (stored) authStore.save(stored.token, stored.record);
  await flush();
  return { authStore, flush };
}
