import type { AudioAsset, MediaLibrary } from '../mediaLibraryTypes';

export interface FakeMediaLibrary extends MediaLibrary {
  /** The answer to the permission request. */
  granted: boolean;
  /** The library's files, newest first. */
  assets: AudioAsset[];
  /** The count of every query so far. */
  readonly queries: number[];
  /** From now on queries wait until `answerQueries` or `failQueries`. */
  holdQueries(): void;
  answerQueries(): void;
  failQueries(error?: Error): void;
}

/** A media library in memory whose queries can be held and failed. */
export function createFakeMediaLibrary({
  granted = true,
  assets = [] as AudioAsset[],
  picksFilesByHand = false,
} = {}): FakeMediaLibrary {
  const queries: number[] = [];
  let held:
    | { count: number; resolve: (assets: AudioAsset[]) => void; reject: (e: Error) => void }[]
    | null = null;
  const library: FakeMediaLibrary = {
    picksFilesByHand,
    granted,
    assets,
    queries,
    requestAudioPermission: async () => library.granted,
    newestAudioAssets(count) {
      queries.push(count);
      if (!held) return Promise.resolve(library.assets.slice(0, count));
      const waiting = held;
      return new Promise((resolve, reject) => waiting.push({ count, resolve, reject }));
    },
    holdQueries() {
      held ??= [];
    },
    answerQueries() {
      for (const query of held ?? []) query.resolve(library.assets.slice(0, query.count));
      held = null;
    },
    failQueries(error = new Error('media store unavailable')) {
      for (const query of held ?? []) query.reject(error);
      held = null;
    },
  };
  return library;
}
