import { isNonBlankText, isRecord } from '../core/shapes';
import { randomUUID } from './crypto';
import { webFileSystem } from './fileSystem.web';
import type { FileSystem } from './fileSystemTypes';
import type { AudioAsset, MediaLibrary } from './mediaLibraryTypes';

export type { AudioAsset, MediaLibrary } from './mediaLibraryTypes';

/**
 * The browser has no media library, so the app keeps one of its own: copies of the audio files the
 * user picked, in a folder of the web file system, with an index. Asking for the permission opens
 * the file dialog; the answer is whether the library then holds a file.
 */

/** What the file dialog gives: a File, or anything with its name, size and time. */
export interface PickedAudioFile extends Blob {
  readonly name: string;
  readonly lastModified: number;
}

export type MediaLibraryFiles = Pick<
  FileSystem,
  'documentDirectory' | 'readText' | 'writeText' | 'move' | 'makeDirectory'
> & { writeBlob(uri: string, blob: Blob): Promise<void> };

export interface WebMediaLibraryOptions {
  files?: MediaLibraryFiles;
  /** Opens the file dialog; no files when it was cancelled or may not open. */
  pickFiles?: () => Promise<PickedAudioFile[]>;
  /** Seconds, from the file's metadata; rejects for a file that is no playable audio. */
  readDuration?: (file: Blob) => Promise<number>;
  randomId?: () => string;
}

interface LibraryEntry extends AudioAsset {
  /** Milliseconds since the epoch, the picked file's own. */
  modificationTime: number;
}

export const MEDIA_LIBRARY_INDEX_INVALID = 'MEDIA_LIBRARY_INDEX_INVALID';
const INDEX_VERSION = 1;
const FOLDER = 'media-library/';
const TAG = '[media-library]';

function isEntry(value: unknown): value is LibraryEntry {
  return (
    isRecord(value) &&
    isNonBlankText(value.id) &&
    typeof value.filename === 'string' &&
    typeof value.duration === 'number' &&
    Number.isFinite(value.duration) &&
    value.duration >= 0 &&
    isNonBlankText(value.uri) &&
    typeof value.modificationTime === 'number' &&
    Number.isFinite(value.modificationTime)
  );
}

/** The index document; anything else than what this module writes fails, and is left as it is. */
export function parseMediaLibraryIndex(text: string): LibraryEntry[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`${MEDIA_LIBRARY_INDEX_INVALID}: not JSON`, { cause: error });
  }
  if (!isRecord(value) || value.version !== INDEX_VERSION || !Array.isArray(value.assets)) {
    throw new Error(`${MEDIA_LIBRARY_INDEX_INVALID}: not an index`);
  }
  if (!value.assets.every(isEntry)) throw new Error(`${MEDIA_LIBRARY_INDEX_INVALID}: bad entry`);
  return value.assets;
}

// Keeps the picked file's extension for whoever reads the copy by its name.
function extensionOf(name: string): string {
  const match = /\.[A-Za-z0-9]{1,8}$/.exec(name);
  return match ? match[0].toLowerCase() : '';
}

function pickWithDialog(): Promise<PickedAudioFile[]> {
  // Without the press that opened the screen (a reload onto the route) the browser opens nothing.
  if (!navigator.userActivation?.isActive) return Promise.resolve([]);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'audio/*';
    input.multiple = true;
    input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

function durationFromMetadata(file: Blob): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const audio = new Audio();
    const done = () => {
      audio.onloadedmetadata = null;
      audio.onerror = null;
      audio.removeAttribute('src');
      URL.revokeObjectURL(url);
    };
    audio.preload = 'metadata';
    audio.onloadedmetadata = () => {
      const { duration } = audio;
      done();
      if (Number.isFinite(duration)) resolve(duration);
      else reject(new Error('AUDIO_DURATION_UNKNOWN'));
    };
    audio.onerror = () => {
      done();
      reject(new Error('AUDIO_UNREADABLE'));
    };
    audio.src = url;
  });
}

export function createWebMediaLibrary({
  files = webFileSystem,
  pickFiles = pickWithDialog,
  readDuration = durationFromMetadata,
  randomId = randomUUID,
}: WebMediaLibraryOptions = {}): MediaLibrary {
  const folder = `${files.documentDirectory}${FOLDER}`;
  const indexUri = `${folder}index.json`;
  // Imports and reads of the index run one after another.
  let chain: Promise<unknown> = Promise.resolve();

  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = chain.then(task);
    chain = run.catch(() => undefined);
    return run;
  }

  async function readIndex(): Promise<LibraryEntry[]> {
    let text: string;
    try {
      text = await files.readText(indexUri);
    } catch (error) {
      if ((error as { code?: string }).code === 'FILE_NOT_FOUND') return [];
      throw error;
    }
    return parseMediaLibraryIndex(text);
  }

  async function writeIndex(entries: LibraryEntry[]): Promise<void> {
    const temporary = `${indexUri}.tmp`;
    await files.writeText(temporary, JSON.stringify({ version: INDEX_VERSION, assets: entries }));
    await files.move(temporary, indexUri);
  }

  async function importFiles(picked: PickedAudioFile[]): Promise<LibraryEntry[]> {
    const entries = await readIndex();
    if (picked.length === 0) return entries;
    await files.makeDirectory(folder);
    const added: LibraryEntry[] = [];
    for (const file of picked) {
      let duration: number;
      try {
        duration = await readDuration(file);
      } catch (error) {
        // Not audio the browser can read; it stays out of the library.
        console.warn(`${TAG} 无法读取音频:`, file.name, error);
        continue;
      }
      const id = randomId();
      const uri = `${folder}${id}${extensionOf(file.name)}`;
      // The browser stores the file as it is; the page never holds it whole.
      await files.writeBlob(uri, file);
      added.push({ id, filename: file.name, duration, uri, modificationTime: file.lastModified });
    }
    if (added.length === 0) return entries;
    const next = [...entries, ...added];
    await writeIndex(next);
    return next;
  }

  return {
    picksFilesByHand: true,
    async requestAudioPermission() {
      const picked = await pickFiles();
      const entries = await serial(() => importFiles(picked));
      return entries.length > 0;
    },
    async newestAudioAssets(count) {
      const entries = await serial(readIndex);
      return [...entries]
        .sort((a, b) => b.modificationTime - a.modificationTime)
        .slice(0, count)
        .map(({ id, filename, duration, uri }) => ({ id, filename, duration, uri }));
    },
  };
}

export const mediaLibrary: MediaLibrary = createWebMediaLibrary();
