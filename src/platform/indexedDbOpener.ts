/**
 * Opens one IndexedDB database lazily and keeps the connection; a failed open, or a connection
 * closed because another tab upgrades the database, is opened afresh on the next call.
 */
export function createIndexedDbOpener(options: {
  // Read at each open, so a page that gains or loses IndexedDB is seen.
  factory: () => IDBFactory | undefined;
  name: string;
  stores: readonly string[];
  fail: (reason: string, cause?: unknown) => Error;
  /** Told when an open created the database, which then holds nothing. */
  onCreated?: () => void;
}): () => Promise<IDBDatabase> {
  let opening: Promise<IDBDatabase> | null = null;
  return () => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = options.factory();
      if (!factory) {
        reject(options.fail('IndexedDB is not available'));
        return;
      }
      const request = factory.open(options.name, 1);
      request.onupgradeneeded = (event) => {
        if (event.oldVersion === 0) options.onCreated?.();
        for (const store of options.stores) request.result.createObjectStore(store);
      };
      request.onsuccess = () => {
        const db = request.result;
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        resolve(db);
      };
      request.onerror = () =>
        reject(options.fail(`cannot open IndexedDB "${options.name}"`, request.error));
    });
    opening.catch(() => {
      opening = null;
    });
    return opening;
  };
}
