import { fileSystem as appFileSystem } from '../platform/fileSystem';
import type { FileSystem } from '../platform/fileSystemTypes';
import { FILE_URI_SCHEME, isFileUri, pathOfFileUri } from '../platform/fileUri';
import { URL } from '../platform/url';
import type { FloatRequestId } from './floatWindowBridge';
import { createSavedVoicesFiles, isSavedVoicesControlFileName } from './savedVoicesIndex';

// The floating window's requests turn into file work: a render beside the input, an upload for
// recognition, a copy into the library, a playback into another app. So the files they name must
// be audio the window can have made or been given: in the cache (recordings, renders, speech, the
// window's own files) or among the saved voices, never the store's index files or the app's others.

export interface FloatRequestChecks {
  /** A text or a finite number: an id the answer can echo. */
  isRequestId(value: unknown): value is FloatRequestId;
  isAudioFileUri(value: unknown): value is string;
  /** A send also takes a web address. */
  isSendAudio(value: unknown): value is string;
}

export function createFloatRequestChecks(
  fileSystem: Pick<FileSystem, 'documentDirectory' | 'cacheDirectory'> = appFileSystem,
): FloatRequestChecks {
  const savedVoices = createSavedVoicesFiles(fileSystem as FileSystem);

  /** The decoded path when nothing in it can step out of a directory; null otherwise. */
  function plainPath(uri: string): string | null {
    if (!uri.startsWith(`${FILE_URI_SCHEME}/`)) return null;
    const path = pathOfFileUri(uri);
    if (path.includes('\\')) return null;
    if (path.split('/').some((segment) => segment === '.' || segment === '..')) return null;
    return path;
  }

  function isInside(path: string, directoryUri: string): boolean {
    if (!isFileUri(directoryUri)) return false;
    const directory = pathOfFileUri(directoryUri);
    return directory.endsWith('/') && path.length > directory.length && path.startsWith(directory);
  }

  function isAudioFileUri(value: unknown): value is string {
    if (typeof value !== 'string') return false;
    const path = plainPath(value);
    if (path === null) return false;
    const savedDir = savedVoices.getSavedVoicesDir();
    if (isInside(path, savedDir)) {
      const name = path.slice(pathOfFileUri(savedDir).length);
      if (!name.includes('/') && isSavedVoicesControlFileName(name)) return false;
      return true;
    }
    return isInside(path, fileSystem.cacheDirectory);
  }

  function isHttpsUrl(value: string): boolean {
    try {
      return new URL(value).protocol === 'https:';
    } catch {
      return false;
    }
  }

  return {
    isRequestId: (value): value is FloatRequestId =>
      typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)),
    isAudioFileUri,
    isSendAudio: (value): value is string =>
      isAudioFileUri(value) || (typeof value === 'string' && isHttpsUrl(value)),
  };
}
