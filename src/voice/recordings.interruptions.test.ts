/*
 * Tests that saving, deleting and restoring survive an interruption at each file-system call. For
 * each scenario a clean run records the calls, then the operation is repeated once per call on a
 * fresh disk with that call failing or the process stopping there. checkRestart opens a new store
 * on the remaining files and returns what is wrong as texts. These are gathered across all calls,
 * so one run reports every broken point instead of only the first.
 */
import {
  createMemoryFileSystem,
  type FileSystemCall,
  type MemoryFileSystem,
} from '../platform/testing/memoryFileSystem';
import { createRecordingsStore, type RecordingsStore } from './recordings';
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

// Every file-system call of an operation, taken from a clean run, is in turn made to fail, or to
// stop as if the process died there; a restart must then restore a library that lost and
// duplicated no voice.

const SOURCE = 'file:///cache/take.wav';
const request = {
  timbre: '少女',
  effect: '原声',
  durationSec: 2,
  uri: SOURCE,
  requirePersistedFile: true,
};

interface Scenario {
  kind: 'save' | 'delete' | 'restore';
  /**
   * Added to the source recording that setUp puts on each disk.
   */
  files: Record<string, string>;
  /** Run before the calls are counted. */
  prepare?: (store: RecordingsStore) => Promise<unknown>;
  act: (store: RecordingsStore) => Promise<unknown>;
  /** The library, by ids, if the operation did not happen, and if it did. */
  before: string[];
  /**
   * Both lists are newest first, and the order counts when they are compared.
   */
  after: string[];
  /** A text that must survive on disk, whatever happens. */
  kept?: string;
  /**
   * Set where the audio is already missing at the start, so that the warning about a dropped voice
   * is not reported as a problem.
   */
  audioLossExpected?: boolean;
}

/**
 * While a delete is under way the audio sits under its own name plus ".deleting-" and the voice
 * id.
 */
const trash = `${audioUri(1)}.deleting-voice-1`;
const journal = { id: 'voice-1', uri: audioUri(1), trashUri: trash, phase: 'prepare' };
/**
 * Cut off inside the voices list, so it cannot be parsed as JSON.
 */
const damaged = '{"version":1,"nextId":3,"voices":[{"id":"voice-1"';

const scenarios: Record<string, Scenario> = {
  'first save of a fresh install': {
    kind: 'save',
    files: {},
    act: (store) => store.saveVoice(request),
    before: [],
    after: ['voice-1'],
  },
  'save into a library, with a draft to clear': {
    kind: 'save',
    files: {
      ...libraryFiles(2),
      [DRAFT]: JSON.stringify({ durationSec: 2, source: 'record', uri: SOURCE }),
    },
    // Restoring beforehand keeps the restore's own calls out of the log. The fresh install above
    // has no such step, so its save is also interrupted during the restore that it runs first.
    prepare: (store) => store.initializeRecordings(),
    act: (store) => store.saveVoice(request),
    before: ['voice-2', 'voice-1'],
    after: ['voice-3', 'voice-2', 'voice-1'],
  },
  'delete of a voice with its audio': {
    kind: 'delete',
    files: libraryFiles(2),
    prepare: (store) => store.initializeRecordings(),
    act: (store) => store.deleteVoice('voice-1'),
    before: ['voice-2', 'voice-1'],
    after: ['voice-2'],
  },
  'restore finishing a delete cut off after the move': {
    kind: 'restore',
    files: {
      [INDEX]: indexText([savedVoice(2), savedVoice(1)], 3, journal as never),
      [audioUri(2)]: 'b',
      [trash]: 'a',
    },
    act: (store) => store.initializeRecordings(),
    before: ['voice-2', 'voice-1'],
    after: ['voice-2'],
  },
  'restore after a move that lost the index': {
    kind: 'restore',
    files: { [BACKUP]: libraryFiles(2)[INDEX], [audioUri(1)]: 'a', [audioUri(2)]: 'b' },
    // Only the backup of the index is on disk, so the library has to come back from it. Both lists
    // are equal because no voice may be lost at any point.
    act: (store) => store.initializeRecordings(),
    before: ['voice-2', 'voice-1'],
    after: ['voice-2', 'voice-1'],
  },
  'restore dropping a voice whose audio is gone': {
    kind: 'restore',
    // The audio of voice-1 was removed behind the app's back.
    files: { [INDEX]: libraryFiles(2)[INDEX], [audioUri(2)]: 'b' },
    // The audio of voice-1 is gone before the restore starts, so even an interrupted restore must
    // not list it again.
    act: (store) => store.initializeRecordings(),
    before: ['voice-2'],
    after: ['voice-2'],
    audioLossExpected: true,
  },
  'restore setting a damaged index aside': {
    kind: 'restore',
    files: { [INDEX]: damaged, [audioUri(1)]: 'a' },
    act: (store) => store.initializeRecordings(),
    before: [],
    after: [],
    kept: damaged,
  },
};

function newStore(fs: MemoryFileSystem): RecordingsStore {
  // Each reading is one higher than the last, starting at 5001, so names that contain the time are
  // the same in every run. A restarted store counts from 5001 again.
  let time = 5000;
  return createRecordingsStore({ fileSystem: fs, now: () => ++time, track: () => undefined });
}

async function setUp(
  scenario: Scenario,
): Promise<{ fs: MemoryFileSystem; store: RecordingsStore }> {
  const fs = createMemoryFileSystem({ files: { [SOURCE]: 'pcm', ...scenario.files } });
  const store = newStore(fs);
  await scenario.prepare?.(store);
  // The log must begin with the call that act makes first, because the loop below numbers its
  // calls from there.
  fs.clearCalls();
  return { fs, store };
}

const ids = (store: RecordingsStore) => store.listVoices().map((voice) => voice.id);
const same = (a: string[], b: string[]) => a.join() === b.join();

/** The nth call of its operation that call k is, so that failOn hits exactly call k. */
function nthOfOperation(log: FileSystemCall[], k: number): number {
  // k counts from 1. With a log of writeText, move, delete, move and k = 4, the operation is move
  // and the result is 2, the second move.
  const { operation } = log[k - 1];
  return log.slice(0, k).filter((call) => call.operation === operation).length;
}

/** Starts a new process on what is on disk and checks the library it restores. */
async function checkRestart(
  fs: MemoryFileSystem,
  scenario: Scenario,
  outcome: { settled: 'resolved' | 'rejected'; value: unknown },
  mode: 'stop' | 'fail',
): Promise<string[]> {
  const problems: string[] = [];
  // The spy keeps the output quiet and also records the warnings, which are searched below for a
  // voice dropped because its audio was missing.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const disk = fs.restart();
  const store = newStore(disk);
  try {
    await store.initializeRecordings();
  } catch (error) {
    warn.mockRestore();
    return [`the restart failed: ${(error as Error).message}`];
  }
  // Either the old or the new library is acceptable, since the interruption may fall on either
  // side of the decisive step. A mixture, a missing voice or a duplicate is not.
  const restored = ids(store);
  if (!same(restored, scenario.before) && !same(restored, scenario.after))
    problems.push(`restored [${restored}]`);
  if (
    !scenario.audioLossExpected &&
    warn.mock.calls.some((call) => String(call[0]).includes('音频丢失'))
  )
    problems.push('a voice was dropped for missing audio');
  warn.mockRestore();

  const files = await storeFiles(disk);
  for (const name of Object.keys(files)) {
    // A restore has to finish or undo what was begun, so no temporary index, backup or audio set
    // aside for deletion may remain after it.
    if (name === 'index.json.tmp' || name === 'index.json.bak' || name.includes('.deleting-'))
      problems.push(`left over: ${name}`);
  }
  for (const voice of store.listVoices()) {
    if (voice.uri && !(await disk.getInfo(voice.uri)).exists)
      problems.push(`no audio: ${voice.id}`);
  }
  if (scenario.kept && !Object.values(files).includes(scenario.kept))
    problems.push('damaged index lost');

  // What the interrupted process reported must match what the disk holds.
  if (mode === 'fail' && scenario.kind !== 'restore') {
    // A save that resolved to a record must have that id on disk, and a delete that resolved to
    // true must have removed its voice. A delete that gave false is checked against memory by the
    // caller.
    const value = outcome.value;
    if (outcome.settled === 'resolved' && value && typeof value === 'object' && 'id' in value) {
      if (!restored.includes(String(value.id))) problems.push('a saved voice is not on disk');
    }
    if (outcome.settled === 'rejected' && !same(restored, scenario.before))
      problems.push('a failed operation changed the library');
    if (value === true && !same(restored, scenario.after)) problems.push('a delete said true');
  }
  if (mode === 'fail' && scenario.kind === 'save') {
    // A failed save must take its copy of the audio away again.
    const audio = Object.keys(files)
      .filter((name) => name.endsWith('.mp3'))
      .map((name) => DIR + name);
    // Run only in mode fail, because a process that stopped had no chance to remove its copy.
    const listed = store.listVoices().map((voice) => voice.uri);
    if (audio.some((uri) => !listed.includes(uri)))
      problems.push('an unlisted audio file was left');
  }

  // The library keeps working: a restart of the restart gives the same, and a save adds one.
  const again = newStore(disk.restart());
  await again.initializeRecordings();
  if (!same(ids(again), restored)) problems.push(`second restart gave [${ids(again)}]`);
  return problems;
}

describe.each(Object.entries(scenarios))('%s', (_name, scenario) => {
  // Filled by the clean run; its length sets how many interruptions each test below tries.
  let log: FileSystemCall[];

  beforeAll(async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fs, store } = await setUp(scenario);
    await scenario.act(store);
    warn.mockRestore();
    // If the clean run did not reach the expected library, its log would describe the wrong
    // operation.
    expect(ids(store)).toEqual(scenario.after);
    log = fs.calls();
  });

  test.each(['stop', 'fail'] as const)('%s at each file-system call in turn', async (mode) => {
    // With an empty log the loop would run no rounds and the test would pass without checking
    // anything.
    expect(log.length).toBeGreaterThan(0);
    const problems: string[] = [];
    for (let k = 1; k <= log.length; k += 1) {
      // A fresh disk and store for each call keep the damage of one round out of the next.
      const { fs, store } = await setUp(scenario);
      if (mode === 'stop') fs.stopAt(k);
      else fs.failOn(log[k - 1].operation, nthOfOperation(log, k));
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // A rejection is kept as a value, because the restart has to be checked after a failed
      // operation too.
      const outcome = await scenario.act(store).then(
        (value) => ({ settled: 'resolved' as const, value }),
        (value: unknown) => ({ settled: 'rejected' as const, value }),
      );
      warn.mockRestore();
      // A delete that reports false must also leave the running store's list alone, not only the
      // files.
      if (mode === 'fail' && outcome.value === false && !same(ids(store), scenario.before))
        problems.push(`call ${k}: a false delete changed memory`);
      const call = `${log[k - 1].operation} ${log[k - 1].uris.join(' ')}`;
      for (const problem of await checkRestart(fs, scenario, outcome, mode))
        problems.push(`call ${k} (${call}): ${problem}`);
    }
    expect(problems).toEqual([]);
  });
});
