import { FileSystemError } from './fileSystemError';
import type { FileInfo, FileSystem } from './fileSystemTypes';
import { directoryUriOf, filePathOf, fileUriOf, parentPathOf } from './fileUri';

/**
 * The file system that the browser and the in-memory test double share: a tree of paths kept in a
 * transactional store, so both give the same answers and every operation takes effect whole or not at all.
 */
export interface TreeNode {
  readonly kind: 'file' | 'directory';
  /** Bytes of a file's content; 0 for a directory. */
  readonly size: number;
  readonly modificationTime: number;
}

/** A file's content: bytes, or a Blob that the browser keeps without the page reading it. */
export type TreeContent = Uint8Array | Blob;

export interface TreeTransaction {
  node(path: string): Promise<TreeNode | undefined>;
  content(path: string): Promise<TreeContent | undefined>;
  /** `content` is given for files only. */
  put(path: string, node: TreeNode, content?: TreeContent): Promise<void>;
  remove(path: string): Promise<void>;
  /** Every stored path below `path`, at any depth. */
  pathsBelow(path: string): Promise<string[]>;
}

/** Runs `work` as one transaction: all its changes take effect together, or none when it throws. */
export type TreeTransact = <T>(
  mode: 'read' | 'write',
  work: (tx: TreeTransaction) => Promise<T>,
) => Promise<T>;

export interface FetchedResponse {
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchLike = (url: string) => Promise<FetchedResponse>;

export interface TreeFileSystemOptions {
  transact: TreeTransact;
  /** Paths of the two directories that always exist, e.g. "/document" and "/cache". */
  documentPath: string;
  cachePath: string;
  now: () => number;
  fetch: FetchLike;
  /** Turns an existing file into a URL a player opens; without it the file URI itself. */
  toPlayableUrl?: (uri: string, content: TreeContent) => string;
  /** Frees a URL that toPlayableUrl gave. */
  releasePlayableUrl?: (url: string) => void;
}

export interface TreeFileSystem extends FileSystem {
  /** Stores a Blob as the file's content without reading it; the parent directory must exist. */
  writeBlob(uri: string, blob: Blob): Promise<void>;
}

const ROOT_NODE: TreeNode = { kind: 'directory', size: 0, modificationTime: 0 };

function failure(detail: string, cause?: unknown): FileSystemError {
  return new FileSystemError(
    'FILE_SYSTEM_ERROR',
    detail,
    cause === undefined ? undefined : { cause },
  );
}

function notFound(uri: string): FileSystemError {
  return new FileSystemError('FILE_NOT_FOUND', uri);
}

// Bytes read back from IndexedDB may come from another realm, so the Blob is the one to test for.
export function isBlob(content: TreeContent): content is Blob {
  return typeof Blob !== 'undefined' && content instanceof Blob;
}

export function encodeText(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function decodeText(bytes: Uint8Array): string {
  // Keeps a leading byte-order mark, as the Android reader does.
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
}

export function createTreeFileSystem(options: TreeFileSystemOptions): TreeFileSystem {
  const { transact, now } = options;
  const roots = new Set(['/', options.documentPath, options.cachePath]);

  async function nodeAt(tx: TreeTransaction, path: string): Promise<TreeNode | undefined> {
    return roots.has(path) ? ROOT_NODE : tx.node(path);
  }

  async function requireFile(tx: TreeTransaction, path: string, uri: string): Promise<TreeNode> {
    const node = await nodeAt(tx, path);
    if (!node) throw notFound(uri);
    if (node.kind !== 'file') throw failure(`is a directory: ${uri}`);
    return node;
  }

  async function contentOf(tx: TreeTransaction, path: string, uri: string): Promise<TreeContent> {
    await requireFile(tx, path, uri);
    const content = await tx.content(path);
    if (!content) throw failure(`content missing: ${uri}`);
    return content;
  }

  /** A file may be written at `path` when its parent is a directory and it is not one itself. */
  async function requireWritable(tx: TreeTransaction, path: string, uri: string): Promise<void> {
    const parent = parentPathOf(path);
    if (parent === null) throw failure(`not a file: ${uri}`);
    const parentNode = await nodeAt(tx, parent);
    if (!parentNode) throw notFound(directoryUriOf(parent));
    if (parentNode.kind !== 'directory') throw failure(`not a directory: ${fileUriOf(parent)}`);
    if ((await nodeAt(tx, path))?.kind === 'directory') throw failure(`is a directory: ${uri}`);
  }

  async function putFile(uri: string, content: TreeContent, size: number): Promise<void> {
    const path = filePathOf(uri);
    await transact('write', async (tx) => {
      await requireWritable(tx, path, uri);
      await tx.put(path, { kind: 'file', size, modificationTime: now() }, content);
    });
  }

  async function writeFile(uri: string, bytes: Uint8Array): Promise<void> {
    // Our own copy: the caller may go on using its buffer.
    const content = new Uint8Array(bytes);
    await putFile(uri, content, content.length);
  }

  async function readFile(uri: string): Promise<Uint8Array> {
    const path = filePathOf(uri);
    const content = await transact('read', (tx) => contentOf(tx, path, uri));
    return isBlob(content) ? new Uint8Array(await content.arrayBuffer()) : new Uint8Array(content);
  }

  async function relocate(from: string, to: string, keepSource: boolean): Promise<void> {
    const source = filePathOf(from);
    const target = filePathOf(to);
    await transact('write', async (tx) => {
      const node = await requireFile(tx, source, from);
      if (source === target) return;
      await requireWritable(tx, target, to);
      const content = await contentOf(tx, source, from);
      if (keepSource) {
        await tx.put(target, { ...node, modificationTime: now() }, content);
      } else {
        await tx.put(target, node, content);
        await tx.remove(source);
      }
    });
  }

  return {
    documentDirectory: directoryUriOf(options.documentPath),
    cacheDirectory: directoryUriOf(options.cachePath),

    async readText(uri) {
      return decodeText(await readFile(uri));
    },

    async writeText(uri, text) {
      await writeFile(uri, encodeText(text));
    },

    readBytes: readFile,
    writeBytes: writeFile,

    writeBlob(uri, blob) {
      return putFile(uri, blob, blob.size);
    },

    copy(from, to) {
      return relocate(from, to, true);
    },

    move(from, to) {
      return relocate(from, to, false);
    },

    async delete(uri) {
      const path = filePathOf(uri);
      if (roots.has(path)) throw failure(`cannot delete a root directory: ${uri}`);
      await transact('write', async (tx) => {
        const node = await tx.node(path);
        if (!node) return;
        if (node.kind === 'directory') {
          for (const below of await tx.pathsBelow(path)) await tx.remove(below);
        }
        await tx.remove(path);
      });
    },

    async getInfo(uri): Promise<FileInfo> {
      const path = filePathOf(uri);
      const node = await transact('read', (tx) => nodeAt(tx, path));
      if (!node) return { exists: false, isDirectory: false, size: 0, modificationTime: 0 };
      return {
        exists: true,
        isDirectory: node.kind === 'directory',
        size: node.kind === 'file' ? node.size : 0,
        modificationTime: node.modificationTime,
      };
    },

    async makeDirectory(uri) {
      const path = filePathOf(uri);
      const chain: string[] = [];
      for (let step: string | null = path; step !== null; step = parentPathOf(step))
        chain.unshift(step);
      await transact('write', async (tx) => {
        for (const step of chain) {
          const node = await nodeAt(tx, step);
          if (node?.kind === 'file') throw failure(`not a directory: ${fileUriOf(step)}`);
          if (!node) await tx.put(step, { kind: 'directory', size: 0, modificationTime: now() });
        }
      });
    },

    async readDirectory(uri) {
      const path = filePathOf(uri);
      const prefix = path === '/' ? '/' : `${path}/`;
      const below = await transact('read', async (tx) => {
        const node = await nodeAt(tx, path);
        if (!node) throw notFound(uri);
        if (node.kind !== 'directory') throw failure(`not a directory: ${uri}`);
        return tx.pathsBelow(path);
      });
      const names = new Set<string>();
      for (const candidate of [...below, ...roots]) {
        const rest = candidate.slice(prefix.length);
        if (candidate.startsWith(prefix) && rest.length > 0 && !rest.includes('/')) names.add(rest);
      }
      return [...names].sort();
    },

    async download(url, to) {
      const target = filePathOf(to);
      await transact('read', (tx) => requireWritable(tx, target, to));
      const downloadFailed = (cause: unknown): never => {
        throw new FileSystemError('DOWNLOAD_FAILED', url, { cause });
      };
      const response = await options.fetch(url).catch(downloadFailed);
      const { status } = response;
      // An error page must not land in the file as if it were the content.
      if (status < 200 || status > 299) {
        throw new FileSystemError('DOWNLOAD_FAILED', `HTTP ${status}: ${url}`);
      }
      const body = await response.arrayBuffer().catch(downloadFailed);
      // A reply without a body is no audio file either.
      if (body.byteLength === 0) throw new FileSystemError('DOWNLOAD_FAILED', `empty body: ${url}`);
      await writeFile(to, new Uint8Array(body));
      return { uri: to, status };
    },

    async getPlayableUrl(uri) {
      const path = filePathOf(uri);
      const { toPlayableUrl } = options;
      if (!toPlayableUrl) {
        await transact('read', (tx) => requireFile(tx, path, uri));
        return uri;
      }
      const content = await transact('read', (tx) => contentOf(tx, path, uri));
      return toPlayableUrl(uri, content);
    },

    releasePlayableUrl(url) {
      options.releasePlayableUrl?.(url);
    },
  };
}
