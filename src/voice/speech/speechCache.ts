import { fileSystem as appFileSystem } from '../../platform/fileSystem';
import type { FileSystem } from '../../platform/fileSystemTypes';

/** Where the speech client keeps its syntheses, under the cache directory. */
export const SPEECH_CACHE_DIRECTORY = 'volcano-speech/';

/** A synthesis this old is no longer played by any screen of this run. */
export const SPEECH_CACHE_MAX_AGE_MS = 24 * 60 * 60 * 1000;
const TAG = '[speech-cache]';

export interface PruneSpeechCacheOptions {
  /** File URIs that must stay, e.g. those the saved-voices library points at. */
  keep: readonly string[];
  fileSystem?: FileSystem;
  now?: () => number;
}

/**
 * Every synthesis leaves a file under the cache; at start, those older than a day that no
 * saved voice points at go. Never fails: a file that cannot be read or removed stays.
 */
export async function pruneSpeechCache({
  keep,
  fileSystem = appFileSystem,
  now = Date.now,
}: PruneSpeechCacheOptions): Promise<void> {
  const directory = `${fileSystem.cacheDirectory}${SPEECH_CACHE_DIRECTORY}`;
  const kept = new Set(keep);
  const cutoff = now() - SPEECH_CACHE_MAX_AGE_MS;
  try {
    if (!(await fileSystem.getInfo(directory)).exists) return;
    for (const name of await fileSystem.readDirectory(directory)) {
      const uri = `${directory}${name}`;
      if (kept.has(uri)) continue;
      try {
        const info = await fileSystem.getInfo(uri);
        // A time of 0 is unknown, not old.
        if (info.isDirectory || info.modificationTime === 0 || info.modificationTime >= cutoff) {
          continue;
        }
        await fileSystem.delete(uri);
      } catch (error) {
        console.warn(`${TAG} 清理失败: ${uri}`, error);
      }
    }
  } catch (error) {
    console.warn(`${TAG} 清理失败:`, error);
  }
}
