import { FileSystemError } from '../fileSystemError';
import type { FileSystem } from '../fileSystemTypes';
import {
  createTreeFileSystem,
  encodeText,
  isBlob,
  type FetchLike,
  type TreeContent,
  type TreeNode,
  type TreeTransact,
  type TreeTransaction,
} from '../fileTree';
import { filePathOf, parentPathOf } from '../fileUri';

export type FileSystemOperation = Exclude<
  keyof FileSystem,
  'documentDirectory' | 'cacheDirectory' | 'releasePlayableUrl'
>;

export interface FileSystemCall {
  readonly operation: FileSystemOperation;
  /** The call's URI arguments in order; for download the URL, then the target. */
  readonly uris: readonly string[];
}

interface StoredEntry {
  readonly node: TreeNode;
  readonly content?: TreeContent;
}

/** The state that survived; createMemoryFileSystem({ from }) starts a new file system over it. */
export interface MemoryFileSystemSnapshot {
  readonly entries: ReadonlyMap<string, StoredEntry>;
}

export interface MemoryFileSystemOptions {
  from?: MemoryFileSystemSnapshot;
  /** Files to start with, by "file://" URI; their parent directories are made as well. */
  files?: Record<string, string | Uint8Array>;
  now?: () => number;
  /** What download fetches with; without it every download fails. */
  fetch?: FetchLike;
}

export interface MemoryFileSystem extends FileSystem {
  /**
   * The nth call of `operation` from now on rejects with `error` (a FILE_SYSTEM_ERROR by default)
   * and changes nothing. Each call arms one failure.
   */
  failOn(operation: FileSystemOperation, nth?: number, error?: Error): void;
  /** The nth call of `operation` from now on, and every later call of any operation, is stopped. */
  stopOn(operation: FileSystemOperation, nth?: number): void;
  /** The nth call of any operation from now on, and every later call, is stopped. */
  stopAt(nth: number): void;
  /** Every call from now on is stopped. */
  stop(): void;
  readonly stopped: boolean;
  /** Every call since creation or clearCalls, in order, also those that failed or were stopped. */
  calls(): FileSystemCall[];
  clearCalls(): void;
  snapshot(): MemoryFileSystemSnapshot;
  /** Stops this file system and gives a fresh one over what it holds, without armed failures. */
  restart(): MemoryFileSystem;
}

/** What a stopped call rejects with: as if the process had died at that call. */
export class FileSystemStoppedError extends Error {
  readonly code = 'STOPPED';

  constructor(detail: string) {
    super(`STOPPED: ${detail}`);
    this.name = 'FileSystemStoppedError';
  }
}

const DOCUMENT_PATH = '/document';
const CACHE_PATH = '/cache';
const ROOT_PATHS = new Set(['/', DOCUMENT_PATH, CACHE_PATH]);

interface Trigger {
  operation: FileSystemOperation | null;
  remaining: number;
  action: 'fail' | 'stop';
  error?: Error;
}

function copyEntries(entries: ReadonlyMap<string, StoredEntry>): Map<string, StoredEntry> {
  const copy = new Map<string, StoredEntry>();
  for (const [path, entry] of entries) {
    copy.set(
      path,
      // A Blob cannot change; bytes are copied.
      entry.content && !isBlob(entry.content)
        ? { node: entry.node, content: new Uint8Array(entry.content) }
        : entry,
    );
  }
  return copy;
}

function seed(
  entries: Map<string, StoredEntry>,
  files: Record<string, string | Uint8Array>,
  time: number,
) {
  for (const [uri, value] of Object.entries(files)) {
    const path = filePathOf(uri);
    for (let parent = parentPathOf(path); parent !== null; parent = parentPathOf(parent)) {
      if (!ROOT_PATHS.has(parent) && !entries.has(parent)) {
        entries.set(parent, { node: { kind: 'directory', size: 0, modificationTime: time } });
      }
    }
    const content = typeof value === 'string' ? encodeText(value) : new Uint8Array(value);
    entries.set(path, {
      node: { kind: 'file', size: content.length, modificationTime: time },
      content,
    });
  }
}

function callText(call: FileSystemCall): string {
  return [call.operation, ...call.uris].join(' ');
}

function checkCount(nth: number): void {
  if (!Number.isInteger(nth) || nth < 1)
    throw new Error(`call number must be a whole number from 1: ${nth}`);
}

export function createMemoryFileSystem(options: MemoryFileSystemOptions = {}): MemoryFileSystem {
  const now = options.now ?? Date.now;
  const fetch: FetchLike =
    options.fetch ?? (() => Promise.reject(new Error('no network in the memory file system')));
  const entries = options.from ? copyEntries(options.from.entries) : new Map<string, StoredEntry>();
  if (options.files) seed(entries, options.files, now());

  let stopped = false;
  let triggers: Trigger[] = [];
  let callLog: FileSystemCall[] = [];
  let queue: Promise<unknown> = Promise.resolve();

  // One transaction at a time, its changes applied together at the end, as IndexedDB does.
  const transact: TreeTransact = (mode, work) => {
    const run = queue.then(async () => {
      const pending = new Map<string, StoredEntry | null>();
      const read = (path: string) =>
        pending.has(path) ? (pending.get(path) ?? undefined) : entries.get(path);
      const write = (path: string, entry: StoredEntry | null) => {
        if (mode === 'read')
          throw new FileSystemError('FILE_SYSTEM_ERROR', `write in a read transaction: ${path}`);
        pending.set(path, entry);
      };
      const tx: TreeTransaction = {
        node: async (path) => read(path)?.node,
        content: async (path) => read(path)?.content,
        put: async (path, node, content) => write(path, { node, content }),
        remove: async (path) => write(path, null),
        pathsBelow: async (path) => {
          const prefix = path === '/' ? '/' : `${path}/`;
          const paths = new Set([...entries.keys(), ...pending.keys()]);
          return [...paths].filter((candidate) => candidate.startsWith(prefix) && read(candidate));
        },
      };
      const result = await work(tx);
      // A process that died mid-call leaves nothing of that call behind.
      if (stopped) throw new FileSystemStoppedError('cut off in flight');
      for (const [path, entry] of pending) {
        if (entry) entries.set(path, entry);
        else entries.delete(path);
      }
      return result;
    });
    queue = run.catch(() => undefined);
    return run;
  };

  const inner = createTreeFileSystem({
    transact,
    documentPath: DOCUMENT_PATH,
    cachePath: CACHE_PATH,
    now,
    fetch,
  });

  function verdict(call: FileSystemCall): Error | null {
    if (stopped) return new FileSystemStoppedError(callText(call));
    let failure: Error | null = null;
    for (const trigger of [...triggers]) {
      if (trigger.operation !== null && trigger.operation !== call.operation) continue;
      trigger.remaining -= 1;
      if (trigger.remaining > 0) continue;
      triggers = triggers.filter((other) => other !== trigger);
      if (trigger.action === 'stop') stopped = true;
      else
        failure ??=
          trigger.error ??
          new FileSystemError('FILE_SYSTEM_ERROR', `injected failure: ${callText(call)}`);
    }
    return stopped ? new FileSystemStoppedError(callText(call)) : failure;
  }

  async function guarded<T>(
    operation: FileSystemOperation,
    uris: string[],
    act: () => Promise<T>,
  ): Promise<T> {
    const call: FileSystemCall = { operation, uris };
    callLog.push(call);
    const error = verdict(call);
    if (error) throw error;
    return act();
  }

  const memory: MemoryFileSystem = {
    documentDirectory: inner.documentDirectory,
    cacheDirectory: inner.cacheDirectory,
    readText: (uri) => guarded('readText', [uri], () => inner.readText(uri)),
    writeText: (uri, text) => guarded('writeText', [uri], () => inner.writeText(uri, text)),
    readBytes: (uri) => guarded('readBytes', [uri], () => inner.readBytes(uri)),
    writeBytes: (uri, bytes) => guarded('writeBytes', [uri], () => inner.writeBytes(uri, bytes)),
    copy: (from, to) => guarded('copy', [from, to], () => inner.copy(from, to)),
    move: (from, to) => guarded('move', [from, to], () => inner.move(from, to)),
    delete: (uri) => guarded('delete', [uri], () => inner.delete(uri)),
    getInfo: (uri) => guarded('getInfo', [uri], () => inner.getInfo(uri)),
    makeDirectory: (uri) => guarded('makeDirectory', [uri], () => inner.makeDirectory(uri)),
    readDirectory: (uri) => guarded('readDirectory', [uri], () => inner.readDirectory(uri)),
    download: (url, to) => guarded('download', [url, to], () => inner.download(url, to)),
    getPlayableUrl: (uri) => guarded('getPlayableUrl', [uri], () => inner.getPlayableUrl(uri)),
    releasePlayableUrl: (url) => inner.releasePlayableUrl(url),

    failOn(operation, nth = 1, error) {
      checkCount(nth);
      triggers.push({ operation, remaining: nth, action: 'fail', error });
    },
    stopOn(operation, nth = 1) {
      checkCount(nth);
      triggers.push({ operation, remaining: nth, action: 'stop' });
    },
    stopAt(nth) {
      checkCount(nth);
      triggers.push({ operation: null, remaining: nth, action: 'stop' });
    },
    stop() {
      stopped = true;
    },
    get stopped() {
      return stopped;
    },
    calls: () => [...callLog],
    clearCalls() {
      callLog = [];
    },
    snapshot: () => ({ entries: copyEntries(entries) }),
    restart() {
      stopped = true;
      return createMemoryFileSystem({ from: { entries }, now, fetch: options.fetch });
    },
  };
  return memory;
}
