/*
 * Gives auth tests a Node hash, predictable ids and a key-value store whose writes can be made to
 * fail.
 */
import { createHash } from 'crypto';

import { createMemoryKeyValueStore, type KeyValueStore } from '../../../core/keyValueStore';

export const nodeSha256Hex = async (text: string) =>
  createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Each sequence has its own count, so the first id ends in 000000000001 and a new sequence starts
 * over.
 */
export function createUuidSequence(): () => string {
  let drawn = 0;
  return () => `00000000-0000-4000-8000-${String(++drawn).padStart(12, '0')}`;
}

/** A memory store whose writes and removals fail while `failing` is set, and that records every call. */
export function createControlledStore() {
  const inner = createMemoryKeyValueStore();
  const calls: string[] = [];
  const control = { failing: false };
  const guard = () => {
    if (control.failing) throw new Error('STORAGE_WRITE_FAILED');
  };
  const store: KeyValueStore = {
    async getItem(key) {
      calls.push(`get ${key}`);
      return inner.getItem(key);
    },
    async setItem(key, value) {
      // Recorded before the guard, so a write that fails still shows up in `calls`.
      calls.push(`set ${key}`);
      guard();
      return inner.setItem(key, value);
    },
    async removeItem(key) {
      calls.push(`remove ${key}`);
      guard();
      return inner.removeItem(key);
    },
  };
  // `peek` reads the inner store directly, so a test can look at a value without adding a `get`
  // entry to `calls`.
  return { store, calls, control, peek: (key: string) => inner.getItem(key) };
}
