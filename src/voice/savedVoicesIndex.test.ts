/*
 * Pins down the rules of the saved-voices index: which audio URIs belong to a voice, which texts
 * parse, and what writing and reading leave on disk. The ownership and parsing tests work on plain
 * strings. The writing and reading tests use an in-memory file system whose operations can be made
 * to fail with failOn. Many of them end by comparing the store directory's whole contents, so a
 * leftover temporary or backup file shows up as a failure.
 */
import { createMemoryFileSystem } from '../platform/testing/memoryFileSystem';
import {
  createSavedVoicesFiles,
  isOwnedFileUri,
  isPendingDelete,
  parseSavedVoicesIndex,
  serializeSavedVoicesIndex,
} from './savedVoicesIndex';
import {
  audioUri,
  BACKUP,
  DIR,
  INDEX,
  indexText,
  savedVoice,
  storeFiles,
  TEMP,
} from './testing/savedVoicesFixtures';

const parse = (text: string) => parseSavedVoicesIndex(text, DIR);
/**
 * The flag matters as much as the message: the store sets an index aside and starts empty only
 * when damagedIndex is true.
 */
const invalid = { message: 'RECORDINGS_INDEX_INVALID', damagedIndex: true };

describe('ownership of audio files', () => {
  // An owned file lies directly in the store directory and is named "saved_", the id, "_", digits
  // and ".mp3". The voice-12 row guards against a bare prefix match, under which voice-1 could
  // delete another voice's audio.
  test.each([
    ['its own file', audioUri(12), 'voice-12', true],
    ['a file of voice-12 for voice-1', audioUri(12), 'voice-1', false],
    ['outside the store directory', 'file:///document/saved_voice-1_5.mp3', 'voice-1', false],
    ['in a subdirectory', `${DIR}sub/saved_voice-1_5.mp3`, 'voice-1', false],
    ['with a backslash', `${DIR}sub\\saved_voice-1_5.mp3`, 'voice-1', false],
    ['a trash name', `${audioUri(1)}.deleting-voice-1`, 'voice-1', false],
    ['the index', `${DIR}index.json`, 'voice-1', false],
    ['no digits after the id', `${DIR}saved_voice-1_.mp3`, 'voice-1', false],
    ['another extension', `${DIR}saved_voice-1_5.wav`, 'voice-1', false],
    ['the directory itself', DIR, 'voice-1', false],
  ])('%s', (_label, uri, id, owned) => {
    expect(isOwnedFileUri(uri, id, DIR)).toBe(owned);
  });
});

describe('parsing the index', () => {
  // Apart from "not json", these are well-formed JSON of the wrong shape. The version has to be
  // the number 1, so the text "1" fails.
  test.each([
    ['{}'],
    ['[]'],
    ['null'],
    ['not json'],
    ['{"version":"1","nextId":1,"voices":[]}'],
    ['{"version":1,"nextId":1,"voices":{}}'],
  ])('%s is invalid', (text) => {
    // An objectContaining matcher is needed because toThrow with a plain error object compares the
    // message alone and would miss damagedIndex.
    expect(() => parse(text)).toThrow(expect.objectContaining(invalid));
  });

  test('the syntax failure is kept as the cause', () => {
    let caught: unknown;
    try {
      parse('{');
    } catch (error) {
      caught = error;
    }
    // If parse did not throw, caught would still be undefined and reading its cause would fail the
    // test.
    expect((caught as Error).cause).toBeInstanceOf(SyntaxError);
  });

  // 2 ** 53 - 1 is the largest safe integer. From 2 ** 53 on, adding 1 may give the same number
  // again, so ids could repeat.
  test.each([
    [0, false],
    [2.5, false],
    ['3', false],
    [2 ** 53, false],
    [1, true],
    [2 ** 53 - 1, true],
  ])('nextId %p valid: %p', (nextId, valid) => {
    const text = JSON.stringify({ version: 1, nextId, voices: [] });
    if (valid) expect(parse(text).nextId).toBe(nextId);
    else expect(() => parse(text)).toThrow(expect.objectContaining(invalid));
  });

  test('nextId must be above every id number, leading zeros counting by value', () => {
    const voices = [
      savedVoice(3),
      savedVoice(3, { id: 'voice-03', uri: `${DIR}saved_voice-03_9.mp3` }),
    ];
    // "voice-3" and "voice-03" differ as texts, so they are no duplicates, but both count as 3. A
    // nextId of 3 is therefore too low and 4 is the lowest that passes.
    expect(() => parse(indexText(voices, 3))).toThrow(expect.objectContaining(invalid));
    expect(parse(indexText(voices, 4)).voices.map((voice) => voice.id)).toEqual([
      'voice-3',
      'voice-03',
    ]);
    // JSON.parse makes no difference between 1.0 and 1, so a number written with a zero fraction
    // passes the integer check.
    expect(parse('{"version":1.0,"nextId":4.0,"voices":[]}').nextId).toBe(4);
  });

  // Each change is laid over a valid second record. The duplicate id gets a URI that fits it, and
  // the suffixed id loses its URI because JSON.stringify leaves out undefined members, so neither
  // row can fail for a mismatched file name instead.
  const voiceCases: [string, Record<string, unknown>][] = [
    ['a duplicate id', { id: 'voice-1', uri: `${DIR}saved_voice-1_77.mp3` }],
    ['an id with a suffix', { id: 'voice-2x', uri: undefined }],
    ['an unknown kind', { kind: 'video' }],
    ['a null uri', { uri: null }],
    ['a blank uri', { uri: '  ' }],
    ['an empty uri', { uri: '' }],
    ['a uri named for another voice', { uri: audioUri(1) + '1' }],
    ['a uri outside the directory', { uri: 'file:///cache/saved_voice-2_1.mp3' }],
    ['a number timbre', { timbre: 5 }],
    ['a negative duration', { durationSec: -1 }],
    ['a fractional createdAt', { createdAt: 1.5 }],
    ['a negative createdAt', { createdAt: -1 }],
  ];
  test.each(voiceCases)('a record with %s is invalid', (_label, change) => {
    const second = { ...savedVoice(2), ...change };
    // nextId 9 is well above both ids, which keeps the nextId rule from causing the failure.
    const text = JSON.stringify({ version: 1, nextId: 9, voices: [savedVoice(1), second] });
    expect(() => parse(text)).toThrow(expect.objectContaining(invalid));
  });

  test('records come back as stored, with empty texts, no uri and members of their own', () => {
    const odd = { ...savedVoice(2), timbre: '', effect: '', extra: { keep: true } };
    delete (odd as { uri?: string }).uri;
    // Unknown members differ by place: "extra" inside a record survives the round trip, while
    // "other" at the top level is dropped. The order of the records is kept too, here 2 before 1.
    const text = JSON.stringify({ version: 1, nextId: 3, voices: [odd, savedVoice(1)], other: 1 });
    const index = parse(text);
    expect(index).toEqual({ version: 1, nextId: 3, voices: [odd, savedVoice(1)] });
    expect(serializeSavedVoicesIndex(index.voices, index.nextId)).toBe(
      JSON.stringify({ version: 1, nextId: 3, voices: [odd, savedVoice(1)] }),
    );
  });

  test('more than 100 records are valid', () => {
    // Gives voice-120 down to voice-1, so 121 is the lowest valid nextId. The limit of 100 belongs
    // to saving; enforcing it here would make a larger stored library unreadable.
    const voices = Array.from({ length: 120 }, (_, i) => savedVoice(120 - i));
    expect(parse(indexText(voices, 121)).voices).toHaveLength(120);
  });

  // The trash name is the audio URI followed by ".deleting-" and the id, and the URI must equal
  // that of the record with this id.
  const journal = {
    id: 'voice-1',
    uri: audioUri(1),
    trashUri: `${audioUri(1)}.deleting-voice-1`,
    phase: 'prepare',
  };
  const journalCases: [string, unknown][] = [
    ['null', null],
    ['naming no record', { ...journal, id: 'voice-7' }],
    ['with another uri', { ...journal, uri: audioUri(1, 5) }],
    ['with a wrong trash name', { ...journal, trashUri: `${audioUri(1)}.trash` }],
    ['in phase "done"', { ...journal, phase: 'done' }],
  ];
  // A bad journal makes the whole index invalid; it is not quietly dropped while the voices load.
  test.each(journalCases)('a journal %s is invalid', (_label, pendingDelete) => {
    const text = JSON.stringify({ version: 1, nextId: 2, voices: [savedVoice(1)], pendingDelete });
    expect(() => parse(text)).toThrow(expect.objectContaining(invalid));
  });

  test('a matching journal is kept', () => {
    const text = JSON.stringify({
      version: 1,
      nextId: 2,
      voices: [savedVoice(1)],
      pendingDelete: journal,
    });
    expect(parse(text).pendingDelete).toEqual(journal);
    // isPendingDelete sees no records, so this covers the shape check alone: a blank URI is
    // refused.
    expect(isPendingDelete({ ...journal, uri: ' ' })).toBe(false);
  });
});

describe('writing the index', () => {
  test('is compact JSON in the fixed member order', async () => {
    const fs = createMemoryFileSystem();
    const files = createSavedVoicesFiles(fs);
    // The members are listed in another order than the expected text, which shows that the writer
    // sets the order and does not copy it from the object. The short URIs also show that writing
    // does not match the journal against the records.
    const journal = { phase: 'moved', trashUri: 't', uri: 'u', id: 'voice-1' } as const;
    await files.persistSavedVoicesIndex([savedVoice(1)], 2, journal);
    expect(await fs.readText(INDEX)).toBe(
      '{"version":1,"nextId":2,"voices":[{"id":"voice-1","kind":"voice",' +
        `"uri":"${audioUri(1)}","timbre":"萝莉","effect":"原声","durationSec":2.5,` +
        '"createdAt":1700000000001}],"pendingDelete":{"id":"voice-1","uri":"u","trashUri":"t","phase":"moved"}}',
    );
    expect(Object.keys(await storeFiles(fs))).toEqual(['index.json']);
  });

  test('a failed move after the backup leaves the old index byte for byte, and the backup', async () => {
    const old = indexText([savedVoice(1)], 2);
    const fs = createMemoryFileSystem({ files: { [INDEX]: old } });
    // The backup is made by copying, so the move that fails is the one that should put the new
    // index in place.
    fs.failOn('move');
    await expect(createSavedVoicesFiles(fs).persistSavedVoicesIndex([], 2)).rejects.toMatchObject({
      message: 'RECORDINGS_INDEX_WRITE_FAILED',
      cause: expect.any(Error),
    });
    expect(await storeFiles(fs)).toEqual({ 'index.json': old, 'index.json.bak': old });
  });

  test('a failed put-back of the backup fails with the copy failure', async () => {
    const fs = createMemoryFileSystem({ files: { [INDEX]: 'old' } });
    const copyFailure = new Error('copy back');
    fs.failOn('move');
    // The first copy makes the backup and the second puts it back after the failed move. The error
    // must carry the later failure, not that of the move.
    fs.failOn('copy', 2, copyFailure);
    await expect(createSavedVoicesFiles(fs).persistSavedVoicesIndex([], 1)).rejects.toMatchObject({
      message: 'RECORDINGS_INDEX_WRITE_FAILED',
      cause: copyFailure,
    });
  });

  test('a failed first write leaves no index', async () => {
    const fs = createMemoryFileSystem();
    fs.failOn('move');
    await expect(createSavedVoicesFiles(fs).persistSavedVoicesIndex([], 1)).rejects.toMatchObject({
      message: 'RECORDINGS_INDEX_WRITE_FAILED',
    });
    // With no earlier index there is nothing to put back, and the temporary file must go as well.
    expect(await storeFiles(fs)).toEqual({});
  });

  test('a backup that cannot be deleted is only a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fs = createMemoryFileSystem({ files: { [INDEX]: 'old' } });
    fs.failOn('delete');
    // The new index is already in place at this point, so rejecting would report a finished write
    // as failed. The backup left behind is cleared by a later read.
    await createSavedVoicesFiles(fs).persistSavedVoicesIndex([], 1);
    expect(warn).toHaveBeenCalledWith(
      '[recordings] 索引备份清理失败，启动时重试:',
      expect.any(Error),
    );
    expect(await storeFiles(fs)).toEqual({
      'index.json': '{"version":1,"nextId":1,"voices":[]}',
      'index.json.bak': 'old',
    });
    warn.mockRestore();
  });
});

describe('reading the index', () => {
  // The two texts differ in both nextId and voices, so the result shows which file was read.
  const current = indexText([savedVoice(1)], 2);
  const older = indexText([], 1);

  test('no directory and no index read as the empty library and create nothing', async () => {
    const fs = createMemoryFileSystem();
    expect(await createSavedVoicesFiles(fs).readSavedVoicesIndex()).toEqual({
      version: 1,
      nextId: 1,
      voices: [],
    });
    expect(await fs.getInfo(DIR)).toMatchObject({ exists: false });
  });

  // The temporary index is never used, even when it parses, as in the third row where the backup
  // is put back instead. A backup counts only when the index is missing.
  test.each([
    ['index and temporary index', { [INDEX]: current, [TEMP]: 'garbage' }, current],
    [
      'index, backup and temporary index',
      { [INDEX]: current, [BACKUP]: older, [TEMP]: 'x' },
      current,
    ],
    ['backup and temporary index', { [BACKUP]: current, [TEMP]: older }, current],
    ['index and backup', { [INDEX]: current, [BACKUP]: older }, current],
  ])('%s: the index is used and the leftovers go', async (_label, files, expected) => {
    const fs = createMemoryFileSystem({ files });
    const index = await createSavedVoicesFiles(fs).readSavedVoicesIndex();
    expect(index).toEqual(JSON.parse(expected));
    expect(await storeFiles(fs)).toEqual({ 'index.json': expected });
  });

  // Leftovers may be cleared only once the index has parsed; doing it earlier would delete the
  // good copy here.
  test('a backup beside a damaged index stays, it may be the only good copy', async () => {
    const fs = createMemoryFileSystem({ files: { [INDEX]: '{"version":1', [BACKUP]: current } });
    await expect(createSavedVoicesFiles(fs).readSavedVoicesIndex()).rejects.toMatchObject(invalid);
    expect(await storeFiles(fs)).toEqual({
      'index.json': '{"version":1',
      'index.json.bak': current,
    });
  });

  // An unreadable file shares its code with a damaged one, so damagedIndex is what tells them
  // apart. Were it true here, the store would set a good index aside over a passing read fault.
  test.each([
    ['an unreadable index', 'readText', 'RECORDINGS_INDEX_INVALID'],
    ['a failed existence query', 'getInfo', 'RECORDINGS_FILE_STATUS_FAILED'],
  ] as const)('%s fails %s, not as damage', async (_label, operation, message) => {
    const fs = createMemoryFileSystem({ files: { [INDEX]: current } });
    fs.failOn(operation);
    await expect(createSavedVoicesFiles(fs).readSavedVoicesIndex()).rejects.toMatchObject({
      message,
      damagedIndex: false,
    });
  });

  test('a backup that cannot be put back fails the read as a write failure', async () => {
    const fs = createMemoryFileSystem({ files: { [BACKUP]: current } });
    fs.failOn('copy');
    await expect(createSavedVoicesFiles(fs).readSavedVoicesIndex()).rejects.toMatchObject({
      message: 'RECORDINGS_INDEX_WRITE_FAILED',
    });
    // The backup must outlive the failed copy, since it is the only index left for the next
    // attempt.
    expect(await storeFiles(fs)).toEqual({ 'index.json.bak': current });
  });
});
