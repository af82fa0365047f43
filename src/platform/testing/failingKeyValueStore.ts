import { createMemoryKeyValueStore, type KeyValueStore } from '../../core/keyValueStore';

export type KeyValueOperation = 'getItem' | 'setItem' | 'removeItem';

export interface FailingKeyValueStore extends KeyValueStore {
  /** The same texts, read and written without ever failing. */
  readonly memory: KeyValueStore;
  /** From now on `operation` rejects with `error`, on `key` only when one is given. */
  failOn(operation: KeyValueOperation, key?: string, error?: Error): void;
  /** Every operation works again. */
  heal(): void;
}

/**
 * A memory key-value store that fails on demand. The failure is decided when the operation is
 * called, so a test can start a call, heal the store and start the next one.
 */
export function createFailingKeyValueStore(
  initial: Record<string, string> = {},
): FailingKeyValueStore {
  const memory = createMemoryKeyValueStore();
  // The memory store holds a write as soon as it is called.
  for (const [key, value] of Object.entries(initial)) void memory.setItem(key, value);
  const failures = new Map<KeyValueOperation, { key?: string; error: Error }>();

  const failure = (operation: KeyValueOperation, key: string) => {
    const rule = failures.get(operation);
    return rule !== undefined && (rule.key === undefined || rule.key === key) ? rule.error : null;
  };

  return {
    memory,
    getItem(key) {
      const error = failure('getItem', key);
      return error ? Promise.reject(error) : memory.getItem(key);
    },
    setItem(key, value) {
      const error = failure('setItem', key);
      return error ? Promise.reject(error) : memory.setItem(key, value);
    },
    removeItem(key) {
      const error = failure('removeItem', key);
      return error ? Promise.reject(error) : memory.removeItem(key);
    },
    failOn(operation, key, error = new Error('disk full')) {
      failures.set(operation, { key, error });
    },
    heal() {
      failures.clear();
    },
  };
}
