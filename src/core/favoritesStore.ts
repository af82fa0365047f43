import type { KeyValueStore } from './keyValueStore';
import { createListenerSet } from './listenerSet';

export interface FavoritesStore {
  getAll(): Promise<string[]>;
  isFavorite(id: string): Promise<boolean>;
  toggle(id: string): Promise<boolean>;
  subscribe(listener: () => void): () => void;
}

function parseFavorites(stored: string | null): string[] {
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    // The whole value is ignored when any element is not a text, not filtered.
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  } catch {
    // Damaged data reads as an empty list.
  }
  return [];
}

export function createFavoritesStore(storage: KeyValueStore, key = 'favorites'): FavoritesStore {
  const listeners = createListenerSet();
  let loaded: Promise<string[]> | null = null;

  // The first read stays the store's result, a failed one included.
  const load = () => {
    if (loaded === null) loaded = storage.getItem(key).then(parseFavorites);
    return loaded;
  };

  return {
    async getAll() {
      return [...(await load())];
    },
    async isFavorite(id) {
      return (await load()).includes(id);
    },
    async toggle(id) {
      const list = await load();
      const index = list.indexOf(id);
      const next = index === -1 ? [...list, id] : list.filter((_, i) => i !== index);
      loaded = Promise.resolve(next);
      await storage.setItem(key, JSON.stringify(next));
      listeners.notify();
      return index === -1;
    },
    subscribe: listeners.subscribe,
  };
}
