import { createIndexedDbOpener } from './indexedDbOpener';
import { FileSystemError } from './fileSystemError';
import type { FileSystem } from './fileSystemTypes';
import {
  createTreeFileSystem,
  isBlob,
  type FetchLike,
  type TreeContent,
  type TreeFileSystem,
  type TreeNode,
  type TreeTransaction,
} from './fileTree';
import { audioMimeTypeOf } from './fileUri';

export interface WebFileSystemOptions {
  indexedDB?: IDBFactory;
  databaseName?: string;
  fetch?: FetchLike;
  now?: () => number;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
  /** Starts opening the database at once instead of at the first file operation. */
  openNow?: boolean;
  /** The channel on which the app's tabs say that they wrote; `null` when there is none. */
  writeChannel?: (databaseName: string) => WriteChannel | null;
}

export interface WriteChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

const browserWriteChannel = (name: string): WriteChannel | null =>
  typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;

const NODES = 'nodes';
const CONTENTS = 'contents';

// Thrown by the empty store's writes: the operation needs the database after all.
const WOULD_STORE = new Error('WOULD_STORE');
const EMPTY_STORE: TreeTransaction = {
  node: () => Promise.resolve(undefined),
  content: () => Promise.resolve(undefined),
  put: () => Promise.reject(WOULD_STORE),
  remove: () => Promise.reject(WOULD_STORE),
  pathsBelow: () => Promise.resolve([]),
};

function failure(detail: string, cause: unknown): FileSystemError {
  return new FileSystemError('FILE_SYSTEM_ERROR', detail, { cause });
}

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(failure('IndexedDB request failed', request.error));
  });
}

/** The browser's file system: files and directories kept in IndexedDB, so they outlive the page. */
export function createWebFileSystem(options: WebFileSystemOptions = {}): TreeFileSystem {
  const databaseName = options.databaseName ?? 'lanzhou-files';
  // A database this page has just created holds nothing, until a write here or in another tab of
  // the app (which says so on the channel). Meanwhile an operation that writes nothing is answered
  // without a transaction: a first start's restore before the consent dialog reads only absences.
  const channel = (options.writeChannel ?? browserWriteChannel)(databaseName);
  let nothingStored = false;
  if (channel) channel.onmessage = () => (nothingStored = false);
  const database = createIndexedDbOpener({
    factory: () => options.indexedDB ?? globalThis.indexedDB,
    name: databaseName,
    stores: [NODES, CONTENTS],
    fail: (reason, cause) => failure(reason, cause),
    onCreated: () => (nothingStored = channel !== null),
  });
  // A failed open is tried again by the first operation, which reports it.
  if (options.openNow) database().catch(() => undefined);

  async function transact<T>(
    mode: 'read' | 'write',
    work: (tx: TreeTransaction) => Promise<T>,
  ): Promise<T> {
    const db = await database();
    if (nothingStored) {
      try {
        return await work(EMPTY_STORE);
      } catch (error) {
        if (error !== WOULD_STORE) throw error;
        nothingStored = false;
      }
    }
    return stored(db, mode, work);
  }

  function stored<T>(
    db: IDBDatabase,
    mode: 'read' | 'write',
    work: (tx: TreeTransaction) => Promise<T>,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let transaction: IDBTransaction;
      try {
        transaction = db.transaction(
          [NODES, CONTENTS],
          mode === 'write' ? 'readwrite' : 'readonly',
        );
      } catch (error) {
        reject(failure('cannot start an IndexedDB transaction', error));
        return;
      }
      const nodes = transaction.objectStore(NODES);
      const contents = transaction.objectStore(CONTENTS);
      // Settle only when both the work and the commit are done, whichever comes last.
      let result: { value: T } | null = null;
      let committed = false;
      let failed = false;
      transaction.oncomplete = () => {
        committed = true;
        if (mode === 'write') channel?.postMessage('written');
        if (result) resolve(result.value);
      };
      transaction.onabort = () => {
        if (!failed) reject(failure('IndexedDB transaction aborted', transaction.error));
      };
      const tx: TreeTransaction = {
        node: (path) => requested(nodes.get(path)) as Promise<TreeNode | undefined>,
        content: (path) => requested(contents.get(path)) as Promise<TreeContent | undefined>,
        async put(path, node, content) {
          await requested(nodes.put(node, path));
          if (content) await requested(contents.put(content, path));
          else await requested(contents.delete(path));
        },
        async remove(path) {
          await requested(nodes.delete(path));
          await requested(contents.delete(path));
        },
        async pathsBelow(path) {
          const prefix = path === '/' ? '/' : `${path}/`;
          const keys = await requested(
            nodes.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`)),
          );
          return keys.map(String);
        },
      };
      work(tx).then(
        (value) => {
          result = { value };
          if (committed) resolve(value);
        },
        (error: unknown) => {
          failed = true;
          try {
            transaction.abort();
          } catch {
            // Already finished; nothing left to undo.
          }
          reject(error);
        },
      );
    });
  }

  const createObjectUrl = options.createObjectUrl ?? ((blob: Blob) => URL.createObjectURL(blob));
  const revokeObjectUrl = options.revokeObjectUrl ?? ((url: string) => URL.revokeObjectURL(url));
  // Each caller gets its own URL and frees it; only URLs made here are revoked.
  const liveUrls = new Set<string>();

  return createTreeFileSystem({
    transact,
    documentPath: '/document',
    cachePath: '/cache',
    now: options.now ?? Date.now,
    fetch: options.fetch ?? ((url) => fetch(url)),
    toPlayableUrl(uri, content) {
      const url = createObjectUrl(
        isBlob(content)
          ? content
          : new Blob([new Uint8Array(content)], { type: audioMimeTypeOf(content) }),
      );
      liveUrls.add(url);
      return url;
    },
    releasePlayableUrl(url) {
      if (liveUrls.delete(url)) revokeObjectUrl(url);
    },
  });
}

/**
 * With `writeBlob`, which only the browser's own media library uses. The start-up restores the
 * saved voices before the consent dialog, so the database opens while the layout still loads.
 */
export const webFileSystem = createWebFileSystem({ openNow: true });

export const fileSystem: FileSystem = webFileSystem;
