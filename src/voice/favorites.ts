import { createListenerSet } from '../core/listenerSet';
import type { KeyValueStore } from '../core/keyValueStore';
import { keyValueStorage } from '../platform/keyValueStorage';

// The voice-pack favourites live in memory only. The float-timbre checks are stored, and written
// before memory changes, so a failed write changes nothing. Both stores share one listener set.

export const FLOAT_TIMBRE_CHECKS_KEY = 'kestavorin.favorites.float-timbre-checks';
const CHECK_FAILURE_MESSAGE = '勾选失败，请重试';
const TAG = '[favorites]';

export interface VoiceFavorites {
  toggleFavorite(packId: string): boolean;
  isFavorite(packId: string): boolean;
  listFavorites(): string[];
  favoriteCount(): number;
  loadFloatTimbreChecks(): Promise<void>;
  /** The new state, or null when the write failed. Never rejects. */
  toggleFloatTimbreChecked(timbreId: string): Promise<boolean | null>;
  isFloatTimbreChecked(timbreId: string): boolean;
  listCheckedFloatTimbres(): string[];
  subscribeFavorites(listener: () => void): () => void;
}

export interface VoiceFavoritesOptions {
  storage?: KeyValueStore;
}

/** The text the float-list screen shows for a toggle result, or null when there is nothing to say. */
export function floatTimbreCheckFailureMessage(result: boolean | null): string | null {
  return result === null ? CHECK_FAILURE_MESSAGE : null;
}

// Anything but a JSON array counts as nothing stored; non-texts in it are skipped.
function parseChecks(text: string | null): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item) => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

export function createVoiceFavorites({
  storage = keyValueStorage,
}: VoiceFavoritesOptions = {}): VoiceFavorites {
  // A listener's throw must not turn a write that happened into a failure.
  const listeners = createListenerSet({
    onListenerError: (error) => console.error(`${TAG} 监听器出错:`, error),
  });
  const favorites = new Set<string>();
  const checks = new Set<string>();
  let checkChain: Promise<unknown> = Promise.resolve();

  // Loads and toggles run one after another, so a toggle acts on the loaded set.
  function onCheckChain<T>(task: () => Promise<T>): Promise<T> {
    const run = checkChain.then(task);
    checkChain = run.catch(() => undefined);
    return run;
  }

  async function doLoadFloatTimbreChecks(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await storage.getItem(FLOAT_TIMBRE_CHECKS_KEY);
    } catch (error) {
      console.error(`${TAG} 悬浮窗勾选读取失败:`, error);
    }
    checks.clear();
    for (const id of parseChecks(stored)) checks.add(id);
    listeners.notify();
  }

  async function persistFloatTimbreToggle(timbreId: string): Promise<boolean | null> {
    const next = new Set(checks);
    if (!next.delete(timbreId)) next.add(timbreId);
    try {
      await storage.setItem(FLOAT_TIMBRE_CHECKS_KEY, JSON.stringify([...next]));
    } catch (error) {
      console.error(`${TAG} 悬浮窗勾选入库失败:`, error);
      return null;
    }
    checks.clear();
    for (const id of next) checks.add(id);
    listeners.notify();
    return checks.has(timbreId);
  }

  return {
    toggleFavorite(packId) {
      const added = !favorites.delete(packId);
      if (added) favorites.add(packId);
      listeners.notify();
      return added;
    },
    isFavorite: (packId) => favorites.has(packId),
    listFavorites: () => [...favorites],
    favoriteCount: () => favorites.size,
    loadFloatTimbreChecks: () => onCheckChain(doLoadFloatTimbreChecks),
    toggleFloatTimbreChecked: (timbreId) => onCheckChain(() => persistFloatTimbreToggle(timbreId)),
    isFloatTimbreChecked: (timbreId) => checks.has(timbreId),
    listCheckedFloatTimbres: () => [...checks],
    subscribeFavorites: listeners.subscribe,
  };
}

export const {
  toggleFavorite,
  isFavorite,
  listFavorites,
  favoriteCount,
  loadFloatTimbreChecks,
  toggleFloatTimbreChecked,
  isFloatTimbreChecked,
  listCheckedFloatTimbres,
  subscribeFavorites,
} = createVoiceFavorites();
