/*
 * Holds the saved-voice library and the unsaved draft in memory and mirrors both to files.
 * Restore, save and delete run one after another on a promise queue, while draft writes follow a
 * chain of their own so that setDraft and clearDraft return at once. A save or delete changes the
 * in-memory list after the index is on disk, then tells the subscribers. Deleting a voice with
 * audio goes through a journal in the index and a renamed trash file, which a later restore
 * finishes or rolls back. The list stays empty until a restore has run; saveVoice and deleteVoice
 * run one themselves when needed.
 */
import { createListenerSet } from '../core/listenerSet';
import { isNonBlankText } from '../core/shapes';
import { exposeForE2E } from '../platform/e2eHooks';
import { fileSystem as appFileSystem } from '../platform/fileSystem';
import type { FileSystem } from '../platform/fileSystemTypes';
import { asFileUri } from '../platform/fileUri';
import { RecordingsError } from './recordingsError';
import {
  createSavedVoicesFiles,
  emptySavedVoicesIndex,
  getDeleteTrashUri,
  journalMatches,
  type PendingDelete,
  type SavedVoice,
  type SavedVoiceKind,
  type SavedVoicesIndex,
} from './savedVoicesIndex';

export type { RecordingsErrorCode } from './recordingsError';
export { RecordingsError } from './recordingsError';
export type { SavedVoice, SavedVoiceKind } from './savedVoicesIndex';

/**
 * Enforced on saving, not on loading: a stored index with more records still loads in full, and
 * saveVoice then returns null until enough are deleted.
 */
export const savedVoiceLimit = 100;
export const minRecordSec = 1;

export interface SaveVoiceRequest {
  timbre: string;
  effect: string;
  durationSec: number;
  kind?: SavedVoiceKind;
  uri?: string;
  /** When true the request must carry a file; every screen passes true. */
  requirePersistedFile?: boolean;
}

export interface RecordingDraft {
  durationSec: number;
  source: 'record' | 'file';
  uri: string;
}

export interface RecordingsStore {
  initializeRecordings(): Promise<void>;
  /**
   * Null means the library is full. An invalid request, a failed copy or a failed index write
   * rejects with SAVE_VOICE_FAILED instead.
   */
  saveVoice(request: SaveVoiceRequest): Promise<SavedVoice | null>;
  /**
   * False covers an unknown id as well as a delete that could not be completed. It rejects when
   * the restore it may have to run first fails.
   */
  deleteVoice(id: string): Promise<boolean>;
  listVoices(): SavedVoice[];
  voiceCount(): number;
  subscribeRecordings(listener: () => void): () => void;
  setDraft(draft: RecordingDraft): void;
  clearDraft(): void;
  getDraft(): RecordingDraft | null;
  persistRecordingFile(fromUri: string, prefix: string): Promise<string>;
}

export interface RecordingsStoreOptions {
  fileSystem?: FileSystem;
  /**
   * Milliseconds, used for createdAt and as the number in audio file names and set-aside names.
   */
  now?: () => number;
  track?: (name: string) => unknown;
}

const TAG = '[recordings]';

/**
 * The kind comes in separately because the caller has already filled in the default. A duration of
 * 0 and empty timbre or effect texts pass; NaN, Infinity and a blank URI do not.
 */
function isValidRequest(request: SaveVoiceRequest, kind: unknown): boolean {
  return (
    (kind === 'voice' || kind === 'text' || kind === 'audio') &&
    typeof request.durationSec === 'number' &&
    Number.isFinite(request.durationSec) &&
    request.durationSec >= 0 &&
    (request.uri === undefined || isNonBlankText(request.uri)) &&
    typeof request.timbre === 'string' &&
    typeof request.effect === 'string'
  );
}

/** The draft's file URI, trimmed; '' when there is no draft or it (read back as stored) holds no text URI. */
export function usableDraftUri(draft: RecordingDraft | null): string {
  const uri: unknown = draft?.uri;
  return isNonBlankText(uri) ? uri.trim() : '';
}

export function checkRecordStop(durationSec: number): 'too-short' | 'ok' {
  return durationSec < minRecordSec ? 'too-short' : 'ok';
}

export function canSave(selectedTimbreId: string | null): boolean {
  return selectedTimbreId !== null;
}

export function createRecordingsStore({
  fileSystem = appFileSystem,
  now = Date.now,
  // Analytics loads with the first save, not with the start-up road the restore is on.
  track = (name) =>
    import('../services/analytics/appAnalytics').then(
      ({ analytics }) => analytics.track(name),
      (error: unknown) => console.warn(`${TAG} 统计模块加载失败:`, error),
    ),
}: RecordingsStoreOptions = {}): RecordingsStore {
  const files = createSavedVoicesFiles(fileSystem);
  // One screen's fault must not turn a finished save or delete into a failure.
  const listeners = createListenerSet({
    onListenerError: (error) => console.warn(`${TAG} 监听器出错:`, error),
  });
  let voices: SavedVoice[] = [];
  let nextId = 1;
  // Goes back to false when a failed delete could not be settled, so the next save or delete
  // restores from disk first.
  let initialised = false;
  let draft: RecordingDraft | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  let draftChain: Promise<void> = Promise.resolve();

  const notify = listeners.notify;

  // The caller gets the task's own result or rejection. The queue keeps a copy with the rejection
  // swallowed, otherwise one failed task would stop every later one.
  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  }

  function onDraftChain(step: () => Promise<void>): void {
    draftChain = draftChain.then(step).catch(() => undefined);
  }

  /** A new name beside `uri` that nothing else uses, so no set-aside file is ever overwritten. */
  async function setAside(uri: string): Promise<string> {
    const base = `${uri}.damaged-${now()}`;
    let target = base;
    // With the base name taken, the suffix counts from 2: "x.damaged-5", then "x.damaged-5-2",
    // then "x.damaged-5-3".
    for (let n = 2; await files.fileInfo(target); n += 1) target = `${base}-${n}`;
    try {
      await fileSystem.move(uri, target);
    } catch (error) {
      throw new RecordingsError('RECORDINGS_INDEX_WRITE_FAILED', { cause: error });
    }
    return target;
  }

  // A damaged index would fail every start; it is kept under a new name and the library starts empty.
  async function setAsideDamagedIndex(damage: RecordingsError): Promise<SavedVoicesIndex> {
    const keptAt = [await setAside(files.getSavedVoicesIndexPath())];
    const backupPath = files.getSavedVoicesIndexBackupPath();
    // The backup has to move as well: a read that finds a backup but no index puts the backup back
    // as the index.
    if (await files.fileInfo(backupPath)) keptAt.push(await setAside(backupPath));
    console.warn(`${TAG} 作品索引已损坏，已另存为: ${keptAt.join(', ')}`, damage);
    return emptySavedVoicesIndex();
  }

  async function readIndex(): Promise<SavedVoicesIndex> {
    try {
      return await files.readSavedVoicesIndex();
    } catch (error) {
      // Only broken index text leads to an empty library. A file that could not be read or queried
      // is rethrown, so a passing fault does not push a good index aside.
      if (error instanceof RecordingsError && error.damagedIndex)
        return setAsideDamagedIndex(error);
      throw error;
    }
  }

  /** Finishes or rolls back the delete that the journal records; gives the index without journal. */
  async function restorePendingDelete(
    index: SavedVoicesIndex,
    journal: PendingDelete,
  ): Promise<SavedVoicesIndex> {
    if (!journalMatches(journal, index.voices, files.getSavedVoicesDir())) {
      throw new RecordingsError('RECORDINGS_INDEX_INVALID');
    }
    const { uri: audio, trashUri: trash } = journal;
    // The files on disk decide, more than the phase does. Audio present: the voice stays. Neither
    // present: the delete had finished. Trash alone: the delete is completed now, or undone if the
    // trash cannot be removed.
    const audioExists = await files.fileInfo(audio);
    const trashExists = await files.fileInfo(trash);
    const rolledBack: SavedVoicesIndex = { version: 1, nextId: index.nextId, voices: index.voices };
    const finished: SavedVoicesIndex = {
      version: 1,
      nextId: index.nextId,
      voices: index.voices.filter((voice) => voice.id !== journal.id),
    };
    const write = (result: SavedVoicesIndex) =>
      files.persistSavedVoicesIndex(result.voices, result.nextId);

    if (audioExists) {
      // With both files there the voice still plays; the stray trash copy is left on disk.
      if (trashExists) console.warn(`${TAG} 删除未完成，保留作品与残留文件: ${trash}`);
      await write(rolledBack);
      return rolledBack;
    }
    if (!trashExists) {
      // In phase "prepare" the audio vanished outside the app: the voice cannot play any more.
      if (journal.phase === 'prepare') console.warn(`${TAG} 作品音频丢失，已移除: ${journal.id}`);
      await write(finished);
      return finished;
    }
    // The move had happened but its phase was not yet recorded. Recording it before the trash goes
    // means that a stop right after the deletion reads as a finished delete next time, not as
    // audio lost outside the app.
    if (journal.phase === 'prepare') {
      await files.persistSavedVoicesIndex(index.voices, index.nextId, {
        ...journal,
        phase: 'moved',
      });
    }
    try {
      await files.deleteKnownFile(trash);
    } catch {
      try {
        await fileSystem.move(trash, audio);
      } catch (error) {
        // Nothing has been written since the journal, so it is still on disk and the next restore
        // tries again.
        throw new RecordingsError('RECORDINGS_DELETE_FAILED', { cause: error });
      }
      await write(rolledBack);
      return rolledBack;
    }
    await write(finished);
    return finished;
  }

  // A listed voice whose audio is gone would fail every start; it is dropped instead.
  async function dropMissingAudio(index: SavedVoicesIndex): Promise<SavedVoicesIndex> {
    const kept: SavedVoice[] = [];
    for (const voice of index.voices) {
      if (voice.uri === undefined || (await files.fileInfo(voice.uri))) kept.push(voice);
      else console.warn(`${TAG} 作品音频丢失，已移除: ${voice.id}`);
    }
    if (kept.length === index.voices.length) return index;
    // Passing nextId on unchanged keeps the ids of dropped voices from being given out again.
    await files.persistSavedVoicesIndex(kept, index.nextId);
    return { version: 1, nextId: index.nextId, voices: kept };
  }

  async function loadDraft(): Promise<void> {
    const path = files.getDraftPath();
    try {
      if (!(await fileSystem.getInfo(path)).exists) return;
      const value: unknown = JSON.parse(await fileSystem.readText(path));
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new Error(`not a draft object: ${JSON.stringify(value)}`);
      }
      // The members are not checked here, so readers must allow for a missing or wrong uri, as
      // usableDraftUri does.
      draft = value as RecordingDraft;
    } catch (error) {
      console.warn(`${TAG} 草稿加载失败:`, error);
    }
  }

  async function restoreRecordings(): Promise<void> {
    // Draft writes already under way must land first, or loadDraft could replace the draft in
    // memory with an older one from disk.
    await draftChain;
    let index = await readIndex();
    // Must come before dropMissingAudio, which would otherwise drop a voice whose audio is sitting
    // in the trash and could still be put back.
    if (index.pendingDelete) index = await restorePendingDelete(index, index.pendingDelete);
    index = await dropMissingAudio(index);
    voices = [...index.voices];
    nextId = index.nextId;
    await loadDraft();
    // Set last, so a restore that throws is run again by the next save or delete.
    initialised = true;
    notify();
  }

  async function ensureInitialised(): Promise<void> {
    // Calls the restore directly because the caller already runs inside a queued task; enqueueing
    // it and waiting would block the queue on itself.
    if (!initialised) await restoreRecordings();
  }

  async function persistRecordingFile(fromUri: string, prefix: string): Promise<string> {
    const dir = files.getSavedVoicesDir();
    await fileSystem.makeDirectory(dir);
    // Prefix "saved_voice-7" at time 1700000000000 gives "saved_voice-7_1700000000000.mp3".
    // deleteVoice later accepts only names of this form, so the two must change together.
    const target = `${dir}${prefix}_${now()}.mp3`;
    if (asFileUri(fromUri) !== asFileUri(target)) await fileSystem.copy(fromUri, target);
    return asFileUri(target);
  }

  async function saveVoice(request: SaveVoiceRequest): Promise<SavedVoice | null> {
    await ensureInitialised();
    // Checked before the request itself, so a full library answers null even to an invalid
    // request.
    if (voices.length >= savedVoiceLimit) return null;
    const kind = request.kind ?? 'voice';
    if (request.requirePersistedFile === true && !isNonBlankText(request.uri)) {
      throw new RecordingsError('SAVE_VOICE_FAILED');
    }
    if (!isValidRequest(request, kind)) throw new RecordingsError('SAVE_VOICE_FAILED');

    const id = `voice-${nextId}`;
    let uri: string | undefined;
    let freshCopy: string | null = null;
    if (request.uri !== undefined) {
      try {
        uri = await persistRecordingFile(request.uri, `saved_${id}`);
      } catch (error) {
        throw new RecordingsError('SAVE_VOICE_FAILED', { cause: error });
      }
      // When the returned URI equals the requested one, the file was already in place and belongs
      // to the caller; only a copy made here may be removed if the index write fails.
      if (uri !== request.uri) freshCopy = uri;
    }
    const record: SavedVoice = {
      id,
      kind,
      ...(uri === undefined ? {} : { uri }),
      timbre: request.timbre,
      effect: request.effect,
      durationSec: request.durationSec,
      createdAt: now(),
    };
    try {
      // Newest first. With nextId 7 the record is "voice-7" and the index is stored with 8. Memory
      // changes only after this succeeds, so a failed save leaves the list alone and its id is
      // used by the next one.
      await files.persistSavedVoicesIndex([record, ...voices], nextId + 1);
    } catch (error) {
      if (freshCopy !== null) await files.deleteKnownFile(freshCopy).catch(() => undefined);
      throw new RecordingsError('SAVE_VOICE_FAILED', { cause: error });
    }
    voices = [record, ...voices];
    nextId += 1;

    // Cleared before waiting, so draft writes still queued find null and skip; a write already
    // running ends before the file is deleted.
    draft = null;
    await draftChain;
    try {
      await files.deleteKnownFile(files.getDraftPath());
    } catch (error) {
      console.warn(`${TAG} 草稿清理失败:`, error);
    }
    notify();
    track('voice_save');
    return record;
  }

  /** After a failed step: put the audio back when it is only in the trash, and drop the journal. */
  async function recoverFailedDelete(
    record: SavedVoice,
    audio: string,
    trash: string,
    failure: unknown,
  ): Promise<false> {
    try {
      const trashExists = await files.fileInfo(trash);
      const audioExists = await files.fileInfo(audio);
      // The trash was deleted but the last index write failed. The journal is still on disk, so
      // the restore before the next save or delete finds neither file and removes the record.
      if (!trashExists && !audioExists) {
        initialised = false;
        console.warn(`${TAG} 删除已完成但索引待恢复: ${record.id}`);
        return false;
      }
      if (trashExists && !audioExists) await fileSystem.move(trash, audio);
      // Written without a journal, which cancels the delete on disk.
      await files.persistSavedVoicesIndex(voices, nextId);
    } catch (error) {
      initialised = false;
      console.warn(`${TAG} 删除失败且恢复待重试:`, error);
      return false;
    }
    console.warn(`${TAG} 删除失败:`, failure);
    return false;
  }

  async function deleteVoice(id: string): Promise<boolean> {
    await ensureInitialised();
    const record = voices.find((voice) => voice.id === id);
    if (!record) return false;
    const remaining = voices.filter((voice) => voice !== record);
    const removeFromMemory = () => {
      voices = remaining;
      notify();
      return true;
    };

    if (record.uri === undefined) {
      try {
        await files.persistSavedVoicesIndex(remaining, nextId);
      } catch (error) {
        console.warn(`${TAG} 删除索引失败:`, error);
        return false;
      }
      return removeFromMemory();
    }

    const audio = record.uri;
    // Checked before any file is touched, so a record pointing elsewhere cannot make the store
    // move or delete a file it does not own.
    if (!files.isOwnedSavedVoiceFileUri(audio, id)) {
      console.warn(`${TAG} 删除路径不在作品目录: ${id}`);
      return false;
    }
    const trash = getDeleteTrashUri(audio, id);
    let audioExists: boolean;
    let trashExists: boolean;
    try {
      audioExists = await files.fileInfo(audio);
      trashExists = await files.fileInfo(trash);
    } catch (error) {
      console.warn(`${TAG} 删除文件状态读取失败:`, error);
      return false;
    }
    // Recovery judges by which of the two files exists, so a delete may start only with the audio
    // present and the trash name free.
    if (!audioExists || trashExists) {
      console.warn(`${TAG} 删除文件状态不明确: ${id}`);
      return false;
    }

    const journal: PendingDelete = { id, uri: audio, trashUri: trash, phase: 'prepare' };
    try {
      // The journal reaches the disk before the audio moves. A stop at any later step then leaves
      // audio alone, trash alone or neither, and restorePendingDelete has an answer for each.
      await files.persistSavedVoicesIndex(voices, nextId, journal);
      await fileSystem.move(audio, trash);
      await files.persistSavedVoicesIndex(voices, nextId, { ...journal, phase: 'moved' });
      await files.deleteKnownFile(trash);
      await files.persistSavedVoicesIndex(remaining, nextId);
    } catch (error) {
      return recoverFailedDelete(record, audio, trash, error);
    }
    return removeFromMemory();
  }

  return {
    initializeRecordings: () => enqueue(restoreRecordings),
    saveVoice: (request) => enqueue(() => saveVoice(request)),
    deleteVoice: (id) => enqueue(() => deleteVoice(id)),
    listVoices: () => [...voices],
    voiceCount: () => voices.length,
    subscribeRecordings: listeners.subscribe,
    setDraft(next) {
      draft = next;
      onDraftChain(async () => {
        // Reads the draft when the step runs, not when it was queued: after setDraft(a) and
        // setDraft(b) in one go, both steps write b.
        const current = draft;
        if (current === null) return;
        try {
          await fileSystem.writeText(files.getDraftPath(), JSON.stringify(current));
        } catch (error) {
          console.warn(`${TAG} 草稿落盘失败:`, error);
        }
      });
      notify();
    },
    clearDraft() {
      draft = null;
      // Queued behind earlier writes, so none of them can bring the file back after this deletion;
      // a later setDraft writes after it.
      onDraftChain(async () => {
        try {
          await files.deleteKnownFile(files.getDraftPath());
        } catch (error) {
          console.warn(`${TAG} 草稿清理失败:`, error);
        }
      });
      notify();
    },
    getDraft: () => draft,
    persistRecordingFile,
  };
}

const recordings = createRecordingsStore();

/**
 * The methods are closures that do not use "this", so they can be taken off the store and exported
 * singly.
 */
export const {
  initializeRecordings,
  saveVoice,
  deleteVoice,
  listVoices,
  voiceCount,
  subscribeRecordings,
  setDraft,
  clearDraft,
  getDraft,
  persistRecordingFile,
} = recordings;

// Browser flows save and list without a screen; the file system is there to make a source file.
exposeForE2E('recordings', {
  initializeRecordings,
  saveVoice,
  listVoices,
  fileSystem: appFileSystem,
});
