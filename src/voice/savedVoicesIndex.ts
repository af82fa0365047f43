import type { FileSystem } from '../platform/fileSystemTypes';
import { RecordingsError } from './recordingsError';
import { isNonBlankText, isRecord } from '../core/shapes';

export type SavedVoiceKind = 'voice' | 'text' | 'audio';

export interface SavedVoice {
  id: string;
  kind: SavedVoiceKind;
  uri?: string;
  timbre: string;
  effect: string;
  durationSec: number;
  createdAt: number;
}

/** The journal of one delete under way; the record stays listed until the delete is finished. */
export interface PendingDelete {
  id: string;
  uri: string;
  trashUri: string;
  phase: 'prepare' | 'moved';
}

export interface SavedVoicesIndex {
  version: 1;
  nextId: number;
  voices: SavedVoice[];
  pendingDelete?: PendingDelete;
}

const INDEX_NAME = 'index.json';
const BACKUP_NAME = 'index.json.bak';
const TEMP_NAME = 'index.json.tmp';
const TRASH_MARK = '.deleting-';
const VOICE_ID = /^voice-[0-9]+$/;
const KINDS: readonly unknown[] = ['voice', 'text', 'audio'];

export function emptySavedVoicesIndex(): SavedVoicesIndex {
  return { version: 1, nextId: 1, voices: [] };
}

/** Worked out at every use: the platform may report its directories late. */
function getStorageRoot(fileSystem: FileSystem): string {
  return fileSystem.documentDirectory || fileSystem.cacheDirectory || 'file:///tmp/';
}

export function getDeleteTrashUri(uri: string, id: string): string {
  return uri + TRASH_MARK + id;
}

function voiceNumberOf(id: string): number {
  return Number(id.slice('voice-'.length));
}

/** The store's own files in its directory: the index, its backup and temporary copy, a trashed audio. */
export function isSavedVoicesControlFileName(name: string): boolean {
  return (
    name.includes(TRASH_MARK) || name === INDEX_NAME || name === BACKUP_NAME || name === TEMP_NAME
  );
}

/** Whether `uri` names an audio file that belongs to the voice `id` in `savedVoicesDir`. */
export function isOwnedFileUri(uri: string, id: string, savedVoicesDir: string): boolean {
  if (!uri.startsWith(savedVoicesDir)) return false;
  const name = uri.slice(savedVoicesDir.length);
  if (name.length === 0 || name.includes('/') || name.includes('\\')) return false;
  if (isSavedVoicesControlFileName(name)) return false;
  const prefix = `saved_${id}_`;
  return name.startsWith(prefix) && /^[0-9]+\.mp3$/.test(name.slice(prefix.length));
}

function isIndexInteger(value: unknown, min: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min;
}

/** The journal's shape only; how it relates to the records is the parse's concern. */
export function isPendingDelete(value: unknown): value is PendingDelete {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    VOICE_ID.test(value.id) &&
    isNonBlankText(value.uri) &&
    isNonBlankText(value.trashUri) &&
    (value.phase === 'prepare' || value.phase === 'moved')
  );
}

function isSavedVoice(value: unknown): value is SavedVoice {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    VOICE_ID.test(value.id) &&
    KINDS.includes(value.kind) &&
    (!('uri' in value) || isNonBlankText(value.uri)) &&
    typeof value.timbre === 'string' &&
    typeof value.effect === 'string' &&
    typeof value.durationSec === 'number' &&
    Number.isFinite(value.durationSec) &&
    value.durationSec >= 0 &&
    isIndexInteger(value.createdAt, 0)
  );
}

/** Whether the journal names a listed record by its own file and trash name. */
export function journalMatches(
  journal: PendingDelete,
  voices: readonly SavedVoice[],
  savedVoicesDir: string,
): boolean {
  const record = voices.find((voice) => voice.id === journal.id);
  return (
    record !== undefined &&
    record.uri === journal.uri &&
    isOwnedFileUri(journal.uri, journal.id, savedVoicesDir) &&
    journal.trashUri === getDeleteTrashUri(journal.uri, journal.id)
  );
}

function invalid(cause?: unknown): RecordingsError {
  return new RecordingsError(
    'RECORDINGS_INDEX_INVALID',
    cause === undefined ? { damagedIndex: true } : { cause, damagedIndex: true },
  );
}

/** Records come back exactly as stored, members outside the format included. */
export function parseSavedVoicesIndex(text: string, savedVoicesDir: string): SavedVoicesIndex {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw invalid(error);
  }
  if (!isRecord(value)) throw invalid();
  const { version, nextId, voices } = value;
  if (version !== 1) throw invalid();
  if (!isIndexInteger(nextId, 1)) throw invalid();
  if (!Array.isArray(voices) || !voices.every(isSavedVoice)) throw invalid();

  const ids = new Set<string>();
  const uris = new Set<string>();
  for (const voice of voices) {
    if (ids.has(voice.id)) throw invalid();
    ids.add(voice.id);
    if (voice.uri !== undefined) {
      if (uris.has(voice.uri) || !isOwnedFileUri(voice.uri, voice.id, savedVoicesDir))
        throw invalid();
      uris.add(voice.uri);
    }
    if (voiceNumberOf(voice.id) >= nextId) throw invalid();
  }

  const index: SavedVoicesIndex = { version: 1, nextId, voices };
  if ('pendingDelete' in value) {
    const journal = value.pendingDelete;
    if (!isPendingDelete(journal) || !journalMatches(journal, voices, savedVoicesDir))
      throw invalid();
    index.pendingDelete = journal;
  }
  return index;
}

export function serializeSavedVoicesIndex(
  voices: readonly SavedVoice[],
  nextId: number,
  pendingDelete?: PendingDelete,
): string {
  const index: Record<string, unknown> = { version: 1, nextId, voices };
  if (pendingDelete) {
    const { id, uri, trashUri, phase } = pendingDelete;
    index.pendingDelete = { id, uri, trashUri, phase };
  }
  return JSON.stringify(index);
}

export interface SavedVoicesFiles {
  getSavedVoicesDir(): string;
  getSavedVoicesIndexPath(): string;
  getSavedVoicesIndexBackupPath(): string;
  getSavedVoicesIndexTempPath(): string;
  getDraftPath(): string;
  isOwnedSavedVoiceFileUri(uri: string, id: string): boolean;
  /** Whether a file exists at `uri`; fails "RECORDINGS_FILE_STATUS_FAILED". */
  fileInfo(uri: string): Promise<boolean>;
  /** A missing file is no failure; other failures pass unchanged. */
  deleteKnownFile(uri: string): Promise<void>;
  parseSavedVoicesIndex(text: string): SavedVoicesIndex;
  /** Temporary index, backup, move into place; fails "RECORDINGS_INDEX_WRITE_FAILED". */
  persistSavedVoicesIndex(
    voices: readonly SavedVoice[],
    nextId: number,
    pendingDelete?: PendingDelete,
  ): Promise<void>;
  /**
   * Puts back the backup of an index lost in a move and drops the temporary index. A backup beside
   * an index is left for the caller, which may delete it only once that index has parsed.
   */
  recoverSavedVoicesIndexArtifacts(): Promise<{ backupBesideIndex: boolean }>;
  /** Repairs, then reads the index; no index reads as the empty library. */
  readSavedVoicesIndex(): Promise<SavedVoicesIndex>;
}

export function createSavedVoicesFiles(fileSystem: FileSystem): SavedVoicesFiles {
  const getSavedVoicesDir = () => `${getStorageRoot(fileSystem)}saved_voices/`;
  const getSavedVoicesIndexPath = () => getSavedVoicesDir() + INDEX_NAME;
  const getSavedVoicesIndexBackupPath = () => getSavedVoicesDir() + BACKUP_NAME;
  const getSavedVoicesIndexTempPath = () => getSavedVoicesDir() + TEMP_NAME;

  async function fileInfo(uri: string): Promise<boolean> {
    try {
      return (await fileSystem.getInfo(uri)).exists;
    } catch (error) {
      throw new RecordingsError('RECORDINGS_FILE_STATUS_FAILED', { cause: error });
    }
  }

  async function deleteQuietly(uri: string): Promise<void> {
    try {
      await fileSystem.delete(uri);
    } catch {
      // A leftover is removed by the next read.
    }
  }

  async function persistSavedVoicesIndex(
    voices: readonly SavedVoice[],
    nextId: number,
    pendingDelete?: PendingDelete,
  ): Promise<void> {
    const text = serializeSavedVoicesIndex(voices, nextId, pendingDelete);
    const indexPath = getSavedVoicesIndexPath();
    const backupPath = getSavedVoicesIndexBackupPath();
    const tempPath = getSavedVoicesIndexTempPath();
    let backupTaken = false;
    try {
      await fileSystem.makeDirectory(getSavedVoicesDir());
      await fileSystem.writeText(tempPath, text);
      if ((await fileSystem.getInfo(indexPath)).exists) {
        await fileSystem.copy(indexPath, backupPath);
        backupTaken = true;
      }
      await fileSystem.move(tempPath, indexPath);
    } catch (error) {
      await deleteQuietly(tempPath);
      if (backupTaken) {
        try {
          await fileSystem.copy(backupPath, indexPath);
        } catch (copyError) {
          throw new RecordingsError('RECORDINGS_INDEX_WRITE_FAILED', { cause: copyError });
        }
      }
      throw new RecordingsError('RECORDINGS_INDEX_WRITE_FAILED', { cause: error });
    }
    if (backupTaken) {
      try {
        await fileSystem.delete(backupPath);
      } catch (error) {
        console.warn('[recordings] 索引备份清理失败，启动时重试:', error);
      }
    }
  }

  async function recoverSavedVoicesIndexArtifacts(): Promise<{ backupBesideIndex: boolean }> {
    const indexPath = getSavedVoicesIndexPath();
    const backupPath = getSavedVoicesIndexBackupPath();
    const indexExists = await fileInfo(indexPath);
    const backupExists = await fileInfo(backupPath);
    if (!indexExists && backupExists) {
      try {
        await fileSystem.copy(backupPath, indexPath);
      } catch (error) {
        throw new RecordingsError('RECORDINGS_INDEX_WRITE_FAILED', { cause: error });
      }
    }
    await deleteQuietly(getSavedVoicesIndexTempPath());
    // Once copied, the backup's content lives on in the index.
    if (!indexExists && backupExists) await deleteQuietly(backupPath);
    return { backupBesideIndex: indexExists && backupExists };
  }

  async function readSavedVoicesIndex(): Promise<SavedVoicesIndex> {
    const { backupBesideIndex } = await recoverSavedVoicesIndexArtifacts();
    const indexPath = getSavedVoicesIndexPath();
    if (!(await fileInfo(indexPath))) return emptySavedVoicesIndex();
    let text: string;
    try {
      text = await fileSystem.readText(indexPath);
    } catch (error) {
      throw new RecordingsError('RECORDINGS_INDEX_INVALID', { cause: error });
    }
    const index = parseSavedVoicesIndex(text, getSavedVoicesDir());
    // The backup may be the only good copy while the index is damaged.
    if (backupBesideIndex) await deleteQuietly(getSavedVoicesIndexBackupPath());
    return index;
  }

  return {
    getSavedVoicesDir,
    getSavedVoicesIndexPath,
    getSavedVoicesIndexBackupPath,
    getSavedVoicesIndexTempPath,
    getDraftPath: () => `${getStorageRoot(fileSystem)}recording_draft.json`,
    isOwnedSavedVoiceFileUri: (uri, id) => isOwnedFileUri(uri, id, getSavedVoicesDir()),
    fileInfo,
    deleteKnownFile: (uri) => fileSystem.delete(uri),
    parseSavedVoicesIndex: (text) => parseSavedVoicesIndex(text, getSavedVoicesDir()),
    persistSavedVoicesIndex,
    recoverSavedVoicesIndexArtifacts,
    readSavedVoicesIndex,
  };
}
