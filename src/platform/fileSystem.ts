import { Directory, File, Paths } from 'expo-file-system';
// Legacy move is a single rename(2), which replaces an existing target in one step; the class API
// deletes the target first and leaves a gap where neither file exists.
import { deleteAsync, moveAsync, readDirectoryAsync } from 'expo-file-system/legacy';

import { FileSystemError } from './fileSystemError';
import type { FileInfo, FileSystem } from './fileSystemTypes';
import { isSameFileUri, parentUriOf, withTrailingSlash } from './fileUri';
import { URL } from './url';

type EntryKind = 'file' | 'directory' | null;

function failure(detail: string, cause?: unknown): FileSystemError {
  return new FileSystemError(
    'FILE_SYSTEM_ERROR',
    detail,
    cause === undefined ? undefined : { cause },
  );
}

async function attempt<T>(detail: string, act: () => T | Promise<T>): Promise<T> {
  try {
    return await act();
  } catch (error) {
    if (error instanceof FileSystemError) throw error;
    throw failure(detail, error);
  }
}

function kindOf(uri: string): EntryKind {
  let info: { exists: boolean; isDirectory: boolean | null };
  try {
    info = Paths.info(uri);
  } catch (error) {
    throw failure(`cannot inspect ${uri}`, error);
  }
  if (!info.exists) return null;
  return info.isDirectory ? 'directory' : 'file';
}

function requireFile(uri: string): void {
  const kind = kindOf(uri);
  if (kind === null) throw new FileSystemError('FILE_NOT_FOUND', uri);
  if (kind === 'directory') throw failure(`is a directory: ${uri}`);
}

/** Like the other twins: a file is written only into an existing directory, never over one. */
function requireWritable(uri: string): void {
  const parent = parentUriOf(uri);
  const parentKind = kindOf(parent);
  if (parentKind === null) throw new FileSystemError('FILE_NOT_FOUND', parent);
  if (parentKind === 'file') throw failure(`not a directory: ${parent}`);
  if (kindOf(uri) === 'directory') throw failure(`is a directory: ${uri}`);
}

async function deleteQuietly(uri: string): Promise<void> {
  try {
    await deleteAsync(uri, { idempotent: true });
  } catch {
    // A leftover temporary file is overwritten by the next attempt.
  }
}

const documentDirectory = withTrailingSlash(Paths.document.uri);
const cacheDirectory = withTrailingSlash(Paths.cache.uri);

export const fileSystem: FileSystem = {
  documentDirectory,
  cacheDirectory,

  async readText(uri) {
    requireFile(uri);
    return attempt(`cannot read ${uri}`, () => new File(uri).text());
  },

  async writeText(uri, text) {
    requireWritable(uri);
    await attempt(`cannot write ${uri}`, () => new File(uri).write(text));
  },

  async readBytes(uri) {
    requireFile(uri);
    return attempt(`cannot read ${uri}`, () => new File(uri).bytes());
  },

  async writeBytes(uri, bytes) {
    requireWritable(uri);
    await attempt(`cannot write ${uri}`, () => new File(uri).write(bytes));
  },

  async copy(from, to) {
    requireFile(from);
    // Copying with overwrite deletes the target first, which here would be the source.
    if (isSameFileUri(from, to)) return;
    requireWritable(to);
    await attempt(`cannot copy ${from} to ${to}`, () =>
      new File(from).copy(new File(to), { overwrite: true }),
    );
  },

  async move(from, to) {
    requireFile(from);
    if (isSameFileUri(from, to)) return;
    requireWritable(to);
    await attempt(`cannot move ${from} to ${to}`, () => moveAsync({ from, to }));
  },

  async delete(uri) {
    const directory = withTrailingSlash(uri);
    if (directory === documentDirectory || directory === cacheDirectory) {
      throw failure(`cannot delete a root directory: ${uri}`);
    }
    if (kindOf(uri) === null) return;
    await attempt(`cannot delete ${uri}`, () => deleteAsync(uri, { idempotent: true }));
  },

  async getInfo(uri): Promise<FileInfo> {
    const kind = kindOf(uri);
    if (kind === null) return { exists: false, isDirectory: false, size: 0, modificationTime: 0 };
    return attempt(`cannot inspect ${uri}`, () => {
      if (kind === 'directory') {
        const info = new Directory(uri).info();
        return {
          exists: true,
          isDirectory: true,
          size: 0,
          modificationTime: info.modificationTime ?? 0,
        };
      }
      const info = new File(uri).info();
      return {
        exists: true,
        isDirectory: false,
        size: info.size ?? 0,
        modificationTime: info.modificationTime ?? 0,
      };
    });
  },

  async makeDirectory(uri) {
    if (kindOf(uri) === 'file') throw failure(`not a directory: ${uri}`);
    await attempt(`cannot make directory ${uri}`, () =>
      new Directory(uri).create({ intermediates: true, idempotent: true }),
    );
  },

  async readDirectory(uri) {
    const kind = kindOf(uri);
    if (kind === null) throw new FileSystemError('FILE_NOT_FOUND', uri);
    if (kind === 'file') throw failure(`not a directory: ${uri}`);
    const names = await attempt(`cannot list ${uri}`, () => readDirectoryAsync(uri));
    return [...names].sort();
  },

  async download(url, to) {
    requireWritable(to);
    let source: string;
    try {
      // The native side takes only a strict URI: spaces and CJK in a path must be percent-encoded.
      source = new URL(url).href;
    } catch (error) {
      throw new FileSystemError('DOWNLOAD_FAILED', url, { cause: error });
    }
    // Into a side file first, so that a partial download never stands as the target.
    const partial = `${to}.download`;
    let size: number;
    try {
      await File.downloadFileAsync(source, new File(partial), { idempotent: true });
      size = new File(partial).info().size ?? 0;
    } catch (error) {
      await deleteQuietly(partial);
      throw new FileSystemError('DOWNLOAD_FAILED', url, { cause: error });
    }
    // A reply without a body is no audio file either.
    if (size === 0) {
      await deleteQuietly(partial);
      throw new FileSystemError('DOWNLOAD_FAILED', `empty body: ${url}`);
    }
    await attempt(`cannot move the download into ${to}`, () => moveAsync({ from: partial, to }));
    // The platform resolves only on a 2xx answer and does not say which one.
    return { uri: to, status: 200 };
  },

  async getPlayableUrl(uri) {
    requireFile(uri);
    return uri;
  },

  // The file URI itself: nothing was made for it.
  releasePlayableUrl() {},
};
