/*
 * Tests the recordings store on an in-memory file system: saving, deleting, restoring at start,
 * the draft, and the listeners. setUp seeds the files and gives the store a predictable clock and
 * mock callbacks; the tests then compare what the store lists with what the files hold. Failures
 * are injected with failOn, usually after a first restore so that they hit the operation under
 * test. Draft files are written in the background, so tests await initializeRecordings before they
 * look at them.
 */
import type { FileSystem } from '../platform/fileSystemTypes';
import { createMemoryFileSystem } from '../platform/testing/memoryFileSystem';
import {
  canSave,
  checkRecordStop,
  createRecordingsStore,
  type RecordingDraft,
  type SaveVoiceRequest,
  usableDraftUri,
} from './recordings';
import type { PendingDelete } from './savedVoicesIndex';
import {
  audioUri,
  BACKUP,
  DIR,
  DRAFT,
  INDEX,
  indexText,
  libraryFiles,
  savedVoice,
  storeFiles,
} from './testing/savedVoicesFixtures';

const SOURCE = 'file:///cache/recording.wav';
const request: SaveVoiceRequest = {
  timbre: '大叔',
  effect: '回声',
  durationSec: 3,
  kind: 'voice',
  uri: SOURCE,
  requirePersistedFile: true,
};
const draft: RecordingDraft = { durationSec: 4, source: 'record', uri: SOURCE };

/**
 * Renewed for each test, so warned sees only the warnings of the running test.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/**
 * With a file system passed in, the store works on that one, and the returned fs is a separate
 * disk that the store does not touch.
 */
function setUp(files: Record<string, string> = {}, fileSystem?: FileSystem) {
  const fs = createMemoryFileSystem({ files: { [SOURCE]: 'pcm', ...files } });
  // The first reading is 5001 and each later one is one higher, which is where the numbers in the
  // expected file names come from.
  let time = 5000;
  const track = jest.fn();
  const store = createRecordingsStore({ fileSystem: fileSystem ?? fs, now: () => ++time, track });
  const notified = jest.fn();
  store.subscribeRecordings(notified);
  return { fs, store, track, notified };
}

const ids = (voices: { id: string }[]) => voices.map((voice) => voice.id);
/**
 * Looks at every argument of each warning, so the text may be in the message or in an error or
 * path passed after it.
 */
const warned = (text: string) =>
  warn.mock.calls.some((call: unknown[]) => call.some((part) => String(part).includes(text)));

describe('saving', () => {
  test('a fresh install saves voice-1, copies its audio and counts on from there', async () => {
    const { fs, store, track, notified } = setUp();
    const saved = await store.saveVoice(request);
    // The save reads the clock twice: 5001 goes into the file name and 5002 into createdAt.
    expect(saved).toEqual({
      id: 'voice-1',
      kind: 'voice',
      uri: `${DIR}saved_voice-1_5001.mp3`,
      timbre: '大叔',
      effect: '回声',
      durationSec: 3,
      createdAt: 5002,
    });
    expect(await fs.readText(saved!.uri!)).toBe('pcm');
    expect(JSON.parse(await fs.readText(INDEX))).toMatchObject({ nextId: 2, voices: [saved] });
    expect(track).toHaveBeenCalledWith('voice_save');
    // Once for the restore the save ran first, once for the save.
    expect(notified).toHaveBeenCalledTimes(2);

    expect(await store.deleteVoice('voice-1')).toBe(true);
    expect(await fs.getInfo(saved!.uri!)).toMatchObject({ exists: false });
    // The library is empty again at this point, but the counter in the index stood at 2, so a
    // deleted id is not handed out a second time.
    expect((await store.saveVoice(request))!.id).toBe('voice-2');
    expect(store.listVoices()).toHaveLength(1);
  });

  test('the newest voice comes first', async () => {
    const { store } = setUp(libraryFiles(2));
    await store.saveVoice({ ...request, kind: undefined });
    expect(ids(store.listVoices())).toEqual(['voice-3', 'voice-2', 'voice-1']);
    // The request came without a kind, and the stored record gets the default one.
    expect(store.listVoices()[0].kind).toBe('voice');
    expect(store.voiceCount()).toBe(3);
  });

  test('with 100 voices a save gives null and writes nothing; with 99 it fills the library', async () => {
    // A full library is an expected answer, not an error: the save gives null before it copies any
    // audio, so the call log stays empty and no save is tracked.
    const full = setUp(libraryFiles(100));
    await full.store.initializeRecordings();
    full.fs.clearCalls();
    expect(await full.store.saveVoice(request)).toBeNull();
    expect(full.fs.calls()).toEqual([]);
    expect(full.track).not.toHaveBeenCalled();

    // The limit is inclusive: 99 voices plus this one make 100, which is still allowed.
    const almost = setUp(libraryFiles(99));
    expect(await almost.store.saveVoice(request)).not.toBeNull();
    expect(almost.store.voiceCount()).toBe(100);
  });

  test('without a file and without requirePersistedFile the record has no uri', async () => {
    const { fs, store } = setUp();
    const saved = await store.saveVoice({ timbre: '', effect: '', durationSec: 0, kind: 'text' });
    // toEqual treats an undefined uri and an absent one alike, so the key itself is checked here.
    expect(saved).not.toHaveProperty('uri');
    expect(JSON.parse(await fs.readText(INDEX)).voices[0]).toEqual(saved);
  });

  // The rows with a blank or numeric uri turn requirePersistedFile off, so it is the bad uri that
  // fails the save and not the demand for a file.
  test.each<[string, Partial<Record<keyof SaveVoiceRequest, unknown>>]>([
    ['a required file missing', { uri: undefined }],
    ['a uri of blanks', { uri: '   ', requirePersistedFile: false }],
    ['a negative duration', { durationSec: -1 }],
    ['an endless duration', { durationSec: Infinity }],
    ['an unknown kind', { kind: 'video' }],
    ['a timbre that is no text', { timbre: null }],
    ['an effect that is no text', { effect: 7 }],
    ['a uri that is no text', { uri: 42, requirePersistedFile: false }],
  ])('%s fails SAVE_VOICE_FAILED and writes nothing', async (_label, change) => {
    const { fs, store, track } = setUp(libraryFiles(1));
    // Restoring first means that the snapshot below is compared with the effects of the save
    // alone.
    await store.initializeRecordings();
    const before = await storeFiles(fs);
    await expect(
      store.saveVoice({ ...request, ...change } as SaveVoiceRequest),
    ).rejects.toMatchObject({ message: 'SAVE_VOICE_FAILED' });
    expect(await storeFiles(fs)).toEqual(before);
    expect(track).not.toHaveBeenCalled();
  });

  test('a failed index write removes the copy and leaves the library as it was', async () => {
    const { fs, store, notified } = setUp(libraryFiles(1));
    await store.initializeRecordings();
    const before = await storeFiles(fs);
    // The restore is already done, so this hits the save while it puts the new index in place,
    // after the audio was copied.
    fs.failOn('move');
    await expect(store.saveVoice(request)).rejects.toMatchObject({
      message: 'SAVE_VOICE_FAILED',
      cause: expect.objectContaining({ message: 'RECORDINGS_INDEX_WRITE_FAILED' }),
    });
    // The backup is the only file that is new, and it holds the same text as the untouched index.
    // Everything else equals the earlier state, so neither the copied audio nor a temporary index
    // is left.
    const { 'index.json.bak': backup, ...rest } = await storeFiles(fs);
    expect(rest).toEqual(before);
    expect(backup).toBe(before['index.json']);
    expect(ids(store.listVoices())).toEqual(['voice-1']);
    expect(notified).toHaveBeenCalledTimes(1);
    // The failed save used up no id: the next one still gets voice-2.
    expect((await store.saveVoice(request))!.id).toBe('voice-2');
  });

  test('a failed copy of the audio fails the save with its cause', async () => {
    const { fs, store } = setUp();
    fs.failOn('copy');
    await expect(store.saveVoice(request)).rejects.toMatchObject({
      message: 'SAVE_VOICE_FAILED',
      cause: expect.objectContaining({ code: 'FILE_SYSTEM_ERROR' }),
    });
    // The audio is copied before the index is written, so a failed copy leaves no index that names
    // a missing file.
    expect(await fs.getInfo(INDEX)).toMatchObject({ exists: false });
  });

  test('a save clears the draft and its file, also for a typed text', async () => {
    const { fs, store } = setUp();
    store.setDraft(draft);
    // This request has no uri, so the draft is cleared by the save itself and not because its file
    // was used.
    await store.saveVoice({ timbre: '甜美', effect: '', durationSec: 1, kind: 'text' });
    expect(store.getDraft()).toBeNull();
    expect(await fs.getInfo(DRAFT)).toMatchObject({ exists: false });
  });

  test('a draft file that cannot be deleted does not fail the save', async () => {
    const { fs, store } = setUp(libraryFiles(1));
    await store.initializeRecordings();
    fs.failOn('delete', 2); // the first delete drops the backup of the index
    expect(await store.saveVoice(request)).not.toBeNull();
    expect(warned('[recordings] 草稿清理失败:')).toBe(true);
  });

  test('a listener that throws neither fails the save nor stops the others', async () => {
    const { store, notified } = setUp();
    // Registered between two good listeners, so the test covers one called before the fault and
    // one called after it.
    store.subscribeRecordings(() => {
      throw new Error('screen fault');
    });
    const later = jest.fn();
    store.subscribeRecordings(later);
    expect(await store.saveVoice(request)).not.toBeNull();
    // Two calls each: one for the restore that the save ran first and one for the save.
    expect(later).toHaveBeenCalledTimes(2);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  test('copying a file onto itself copies nothing', async () => {
    const { fs, store } = setUp();
    // Named exactly as the store will name its copy, with the given prefix and the first clock
    // reading, so source and target are the same file.
    const target = `${DIR}saved_x_5001.mp3`;
    await fs.makeDirectory(DIR);
    await fs.writeText(target, 'a');
    fs.clearCalls();
    // The path goes in without its scheme and comes back with it, so the two must be recognised as
    // the same file despite the different spelling.
    expect(await store.persistRecordingFile(target.slice('file://'.length), 'saved_x')).toBe(
      target,
    );
    expect(fs.calls().map((call) => call.operation)).toEqual(['makeDirectory']);
  });
});

describe('deleting', () => {
  test('an id the library does not hold gives false without touching a file', async () => {
    const { fs, store } = setUp(libraryFiles(1));
    await store.initializeRecordings();
    fs.clearCalls();
    expect(await store.deleteVoice('voice-9')).toBe(false);
    expect(fs.calls()).toEqual([]);
  });

  test('a voice without a file is removed by one index write', async () => {
    const { fs, store, notified } = setUp({
      [INDEX]: indexText([savedVoice(1, { uri: undefined })], 2),
    });
    expect(await store.deleteVoice('voice-1')).toBe(true);
    // Removing the last voice leaves nextId at 2, so the counter does not start over.
    expect(JSON.parse(await fs.readText(INDEX))).toEqual({ version: 1, nextId: 2, voices: [] });
    expect(notified).toHaveBeenCalledTimes(2);
  });

  test('a voice without a file whose index write fails gives false and stays listed', async () => {
    const { fs, store, notified } = setUp({
      [INDEX]: indexText([savedVoice(1, { uri: undefined })], 2),
    });
    await store.initializeRecordings();
    const before = await fs.readText(INDEX);
    // A failed delete resolves to false instead of rejecting, and the voice stays both in memory
    // and on disk. The single notification comes from the restore.
    fs.failOn('writeText');
    expect(await store.deleteVoice('voice-1')).toBe(false);
    expect(warned('[recordings] 删除索引失败:')).toBe(true);
    expect(ids(store.listVoices())).toEqual(['voice-1']);
    expect(await fs.readText(INDEX)).toBe(before);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('a voice whose audio vanished while running gives false and stays listed', async () => {
    const { fs, store } = setUp(libraryFiles(1));
    await store.initializeRecordings();
    // Deleted after the restore, so the store still lists a voice whose file is gone.
    await fs.delete(audioUri(1));
    // With the audio missing the store cannot tell what happened to it, so it refuses to delete. A
    // restore treats the same state differently and drops the voice.
    expect(await store.deleteVoice('voice-1')).toBe(false);
    expect(warned('[recordings] 删除文件状态不明确: voice-1')).toBe(true);
    expect(ids(store.listVoices())).toEqual(['voice-1']);
  });

  test('a failed status query gives false', async () => {
    const { fs, store } = setUp(libraryFiles(1));
    await store.initializeRecordings();
    // Set after the restore, which asks for file status too and would otherwise use up the
    // failure.
    fs.failOn('getInfo');
    expect(await store.deleteVoice('voice-1')).toBe(false);
    expect(warned('[recordings] 删除文件状态读取失败:')).toBe(true);
  });

  test('a move that leaves both files keeps the voice playable and later deletes refused', async () => {
    const fs = createMemoryFileSystem({ files: libraryFiles(1) });
    // A move of the audio that copied and then failed before removing its source.
    const halfMoving: FileSystem = {
      ...fs,
      // Only the move of the audio is broken. Moves of the index still work, so the delete can
      // record its start and its rollback.
      move: async (from, to) => {
        if (from === audioUri(1)) {
          await fs.copy(from, to);
          throw new Error('interrupted move');
        }
        return fs.move(from, to);
      },
    };
    const { store } = setUp({}, halfMoving);
    expect(await store.deleteVoice('voice-1')).toBe(false);
    const trash = `${audioUri(1)}.deleting-voice-1`;
    expect(await fs.getInfo(trash)).toMatchObject({ exists: true });
    // The rollback removed the journal entry, so a later restore has no delete to finish for this
    // voice.
    expect(JSON.parse(await fs.readText(INDEX))).not.toHaveProperty('pendingDelete');
    // The file left by the first attempt is still there beside the audio, and with both present
    // the delete is refused again.
    expect(await store.deleteVoice('voice-1')).toBe(false);
    expect(ids(store.listVoices())).toEqual(['voice-1']);
    expect(await fs.readText(audioUri(1))).toBe('audio of voice-1');
  });
});

describe('restoring at start', () => {
  // The two places where the audio of voice-1 can be: its normal uri and the name it has during a
  // delete.
  const A = audioUri(1);
  const T = `${A}.deleting-voice-1`;
  const journal = (phase: PendingDelete['phase']): PendingDelete => ({
    id: 'voice-1',
    uri: A,
    trashUri: T,
    phase,
  });
  const withJournal = (phase: PendingDelete['phase']) =>
    indexText([savedVoice(2), savedVoice(1)], 3, journal(phase));
  const voice2 = { [audioUri(2)]: 'audio of voice-2' };

  // Each row gives the files of voice-1 on disk, the ids expected after the restore and which of
  // its two files remain. The files decide, not the phase: with the audio in place the voice
  // stays, without it the voice goes. So "trash only" ends in a finished delete even in phase
  // prepare, where the move was done but not yet recorded.
  test.each<[string, Record<string, string>, string[], string[]]>([
    ['audio only, phase prepare: rolled back', { [A]: 'a' }, ['voice-2', 'voice-1'], [A]],
    ['audio only, phase moved: rolled back', { [A]: 'a' }, ['voice-2', 'voice-1'], [A]],
    [
      'both, phase moved: rolled back, trash kept',
      { [A]: 'a', [T]: 'a' },
      ['voice-2', 'voice-1'],
      [A, T],
    ],
    ['neither, phase moved: finished', {}, ['voice-2'], []],
    ['neither, phase prepare: audio lost, dropped', {}, ['voice-2'], []],
    ['trash only, phase prepare: finished', { [T]: 'a' }, ['voice-2'], []],
    ['trash only, phase moved: finished', { [T]: 'a' }, ['voice-2'], []],
  ])('journal with %s', async (label, files, expected, left) => {
    // The phase is read from the label, so a new row has to name it; a label without "prepare"
    // counts as moved.
    const phase = label.includes('prepare') ? 'prepare' : 'moved';
    const { fs, store } = setUp({ [INDEX]: withJournal(phase), ...voice2, ...files });
    await store.initializeRecordings();
    expect(ids(store.listVoices())).toEqual(expected);
    const index = JSON.parse(await fs.readText(INDEX));
    expect(index).not.toHaveProperty('pendingDelete');
    expect(ids(index.voices)).toEqual(expected);
    // The counter stays at 3 whether the delete was finished or rolled back.
    expect(index.nextId).toBe(3);
    // Both places are checked in each row, so a file that should be gone is noticed as well as one
    // that should remain.
    for (const uri of [A, T]) {
      expect((await fs.getInfo(uri)).exists).toBe(left.includes(uri));
    }
  });

  test('a trash file that cannot be deleted is moved back and the delete rolled back', async () => {
    const { fs, store } = setUp({ [INDEX]: withJournal('moved'), ...voice2, [T]: 'a' });
    fs.failOn('delete', 2); // after the temporary index
    await store.initializeRecordings();
    // Undoing the delete keeps index and files in agreement: the voice is listed again and its
    // audio is back under the normal name.
    expect(ids(store.listVoices())).toEqual(['voice-2', 'voice-1']);
    expect(await fs.readText(A)).toBe('a');
  });

  test('a trash file that can be neither deleted nor moved back fails RECORDINGS_DELETE_FAILED', async () => {
    const { fs, store } = setUp({ [INDEX]: withJournal('moved'), ...voice2, [T]: 'a' });
    // With the delete and the move back both failing, the restore can neither finish nor undo the
    // operation, so it has to reject.
    fs.failOn('delete', 2);
    fs.failOn('move');
    await expect(store.initializeRecordings()).rejects.toMatchObject({
      message: 'RECORDINGS_DELETE_FAILED',
      cause: expect.any(Error),
    });
    // The injected failures are used up and the journal is still on disk, so this second restore
    // can finish the delete.
    await store.initializeRecordings();
    expect(ids(store.listVoices())).toEqual(['voice-2']);
  });

  test('a damaged index is kept under a new name and the library starts empty', async () => {
    const damaged = '{"version":1,"nextId":"x"';
    const { fs, store, notified } = setUp({ [INDEX]: damaged, [BACKUP]: 'older', ...voice2 });
    await store.initializeRecordings();
    expect(store.listVoices()).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
    // Index and backup are set aside separately, each with its own clock reading, 5001 and 5002.
    // The audio of voice-2 stays although no voice lists it now.
    expect(await storeFiles(fs)).toEqual({
      'index.json.damaged-5001': damaged,
      'index.json.bak.damaged-5002': 'older',
      'saved_voice-2_1002.mp3': 'audio of voice-2',
    });
    expect(warned(`${DIR}index.json.damaged-5001`)).toBe(true);
    expect(warned('[recordings]')).toBe(true);

    const saved = await store.saveVoice(request);
    expect(saved!.id).toBe('voice-1');
    // Restoring again must read the new index and leave the damaged copy where it is.
    await store.initializeRecordings();
    expect(ids(store.listVoices())).toEqual(['voice-1']);
    expect(await fs.readText(`${DIR}index.json.damaged-5001`)).toBe(damaged);
  });

  test('a set-aside name already in use is never overwritten', async () => {
    const { fs, store } = setUp({
      [INDEX]: 'broken',
      [`${INDEX}.damaged-5001`]: 'first',
    });
    await store.initializeRecordings();
    expect(await fs.readText(`${INDEX}.damaged-5001`)).toBe('first');
    // The clock gave 5001, but that name was taken, so a counter starting at 2 is added instead of
    // overwriting the older copy.
    expect(await fs.readText(`${INDEX}.damaged-5001-2`)).toBe('broken');
  });

  test('a voice whose audio is gone is dropped, named in a warning, and the index rewritten', async () => {
    const { fs, store } = setUp({
      [INDEX]: indexText([savedVoice(3), savedVoice(2), savedVoice(1)], 4),
      [audioUri(2)]: 'b',
    });
    await store.initializeRecordings();
    expect(ids(store.listVoices())).toEqual(['voice-2']);
    expect(ids(JSON.parse(await fs.readText(INDEX)).voices)).toEqual(['voice-2']);
    expect(warned('voice-3')).toBe(true);
    expect(warned('voice-1')).toBe(true);
    // The counter was 4 and stays there although voice-3, the highest id, was dropped.
    expect((await store.saveVoice(request))!.id).toBe('voice-4');
  });

  test.each([
    ['a status query', 'getInfo', 'RECORDINGS_FILE_STATUS_FAILED'],
    ['the rewrite without a lost voice', 'move', 'RECORDINGS_INDEX_WRITE_FAILED'],
    ['setting a damaged index aside', 'move', 'RECORDINGS_INDEX_WRITE_FAILED'],
  ] as const)(
    'a failure of %s rejects with its code and changes nothing in memory',
    async (label, operation, message) => {
      // The label chooses the disk. Without "damaged" the audio of voice-1 is missing, so the
      // restore has to rewrite the index and reaches the move that is made to fail.
      const files = label.includes('damaged')
        ? { [INDEX]: 'broken' }
        : { [INDEX]: indexText([savedVoice(2), savedVoice(1)], 3), [audioUri(2)]: 'b' };
      const { fs, store, notified } = setUp(files);
      fs.failOn(operation);
      await expect(store.initializeRecordings()).rejects.toMatchObject({ message });
      expect(store.listVoices()).toEqual([]);
      expect(notified).not.toHaveBeenCalled();
      // The store stays uninitialised, so the next operation restores again.
      await store.saveVoice(request);
      // One call for the repeated restore and one for the save; the failed restore added none.
      expect(notified).toHaveBeenCalledTimes(2);
    },
  );

  test('a failed restore after a good one keeps the previous memory', async () => {
    const { fs, store } = setUp(libraryFiles(2));
    await store.initializeRecordings();
    fs.failOn('readText');
    // An index that exists but cannot be read might still be good, so the restore rejects and
    // leaves the file in place instead of setting it aside as damaged.
    await expect(store.initializeRecordings()).rejects.toMatchObject({
      message: 'RECORDINGS_INDEX_INVALID',
    });
    expect(ids(store.listVoices())).toEqual(['voice-2', 'voice-1']);
    expect(await fs.getInfo(INDEX)).toMatchObject({ exists: true });
  });

  test('the queue goes on after a failed task', async () => {
    const { fs, store } = setUp(libraryFiles(1));
    fs.failOn('getInfo');
    // Neither call is awaited before the other is made, so both are in the queue when the first
    // one fails. The delete then has to restore the library itself before it can work.
    const first = store.initializeRecordings();
    const second = store.deleteVoice('voice-1');
    await expect(first).rejects.toMatchObject({ message: 'RECORDINGS_FILE_STATUS_FAILED' });
    expect(await second).toBe(true);
  });
});

describe('the recording draft', () => {
  // A draft is read back from its file as stored, so its uri may be anything.
  test.each([
    ['no draft', null, ''],
    ['a uri with blanks around it', { uri: ' file:///cache/a.wav\n' }, 'file:///cache/a.wav'],
    ['a blank uri', { uri: ' \t ' }, ''],
    ['no uri', {}, ''],
    ['a uri that is not text', { uri: ['file:///cache/a.wav'] }, ''],
  ])('the usable uri of %s is %j', (_, stored, uri) => {
    expect(usableDraftUri(stored as RecordingDraft | null)).toBe(uri);
  });

  test('setDraft notifies before the file is written, then the file follows', async () => {
    const { fs, store } = setUp();
    let existedWhenNotified: Promise<boolean> | null = null;
    store.subscribeRecordings(() => {
      // Only the first notification counts; the status query starts inside the listener, at the
      // moment setDraft notifies.
      existedWhenNotified ??= fs.getInfo(DRAFT).then((info) => info.exists);
    });
    store.setDraft(draft);
    expect(store.getDraft()).toBe(draft);
    expect(await existedWhenNotified).toBe(false);
    // Runs behind the queued draft write, so the file is complete once this has resolved.
    await store.initializeRecordings();
    expect(JSON.parse(await fs.readText(DRAFT))).toEqual(draft);
  });

  test('two quick drafts write the second, never the first', async () => {
    const { fs, store } = setUp();
    const second = { ...draft, source: 'file' as const };
    // Both drafts are set with nothing awaited in between, so the second replaces the first before
    // its write gets a turn.
    store.setDraft(draft);
    store.setDraft(second);
    await store.initializeRecordings();
    expect(JSON.parse(await fs.readText(DRAFT))).toEqual(second);
  });

  test('the draft comes back from its file at the next start, and clearDraft removes it', async () => {
    const { fs, store } = setUp({ [DRAFT]: JSON.stringify(draft) });
    await store.initializeRecordings();
    // Compared by content, because a draft read from its file is a new object.
    expect(store.getDraft()).toEqual(draft);
    store.clearDraft();
    expect(store.getDraft()).toBeNull();
    await store.initializeRecordings();
    expect(await fs.getInfo(DRAFT)).toMatchObject({ exists: false });
  });

  // null and a list are valid JSON, and typeof calls both of them objects, so each needs its own
  // check before the value can be used as a draft.
  test.each([
    ['not JSON', '{'],
    ['not an object', '"text"'],
    ['null', 'null'],
    ['a list', '[{"uri":"file:///cache/a.wav"}]'],
  ])('a draft file that is %s is only logged', async (_label, text) => {
    const { store } = setUp({ [DRAFT]: text, ...libraryFiles(1) });
    await store.initializeRecordings();
    expect(store.getDraft()).toBeNull();
    // A bad draft must not keep the library from loading.
    expect(ids(store.listVoices())).toEqual(['voice-1']);
    expect(warned('[recordings] 草稿加载失败:')).toBe(true);
  });

  test('clearDraft notifies at once; a draft file that cannot be removed is only logged', async () => {
    const { fs, store, notified } = setUp({ [DRAFT]: JSON.stringify(draft) });
    await store.initializeRecordings();
    // Forgets the notification of the restore, so the count below belongs to clearDraft alone.
    notified.mockClear();
    fs.failOn('delete');
    store.clearDraft();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(store.getDraft()).toBeNull();
    await store.initializeRecordings();
    expect(warned('[recordings] 草稿清理失败:')).toBe(true);
  });

  test('a draft that cannot be written is only logged; memory keeps it', async () => {
    const { fs, store } = setUp();
    fs.failOn('writeText');
    store.setDraft(draft);
    // This first restore finds no draft file, and it must not replace the draft in memory with
    // nothing.
    await store.initializeRecordings();
    expect(store.getDraft()).toBe(draft);
    expect(warned('[recordings] 草稿落盘失败:')).toBe(true);
  });
});

describe('store plumbing', () => {
  test('one listener registered twice is called once, and unsubscribing stops it', () => {
    const { store } = setUp();
    const listener = jest.fn();
    const off = store.subscribeRecordings(listener);
    store.subscribeRecordings(listener);
    store.clearDraft();
    // One call is enough to stop the listener although it was registered twice, so only the first
    // clearDraft reaches it.
    off();
    store.clearDraft();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('the list handed out is a copy', async () => {
    const { store } = setUp(libraryFiles(1));
    await store.initializeRecordings();
    // Changes only the array that was handed out; the count read next comes from the store.
    store.listVoices().pop();
    expect(store.voiceCount()).toBe(1);
  });

  test('the store falls back to the cache directory when there is no document directory', async () => {
    const fs = createMemoryFileSystem({ files: { [SOURCE]: 'pcm' } });
    const cacheOnly: FileSystem = { ...fs, documentDirectory: '' };
    const store = createRecordingsStore({ fileSystem: cacheOnly, track: () => undefined });
    const saved = await store.saveVoice(request);
    // No clock is passed in here, so the time in the file name is unknown and only the start of
    // the uri is compared.
    expect(saved!.uri!.startsWith('file:///cache/saved_voices/saved_voice-1_')).toBe(true);
  });
});

describe('checks', () => {
  // The lower limit is inclusive: exactly 1 second is accepted and 0.9 is not.
  test.each([
    [0.9, 'too-short'],
    [1, 'ok'],
    [60, 'ok'],
  ])('checkRecordStop(%p) is %s', (seconds, verdict) => {
    expect(checkRecordStop(seconds)).toBe(verdict);
  });

  test('canSave needs a timbre id', () => {
    expect(canSave(null)).toBe(false);
    expect(canSave('')).toBe(true);
    expect(canSave('tone-3')).toBe(true);
  });
});
