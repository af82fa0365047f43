/*
 * Runs the shared file system tests against the in-memory file system, then tests what it adds:
 * seeding, snapshots, failures on demand and stopping like a dying process. Most tests arm a
 * failure or a stop, make calls until it strikes, and compare the files that are left. After a
 * stop the old instance rejects its calls, so the remaining files are read through restart(). The
 * last test puts these together and stops an index write at each of its steps in turn.
 */
import { describeFileSystemContract, fetchFrom } from './fileSystemContract';
import {
  createMemoryFileSystem,
  FileSystemStoppedError,
  type MemoryFileSystem,
} from './memoryFileSystem';

describe('memory file system: shared behaviour', () => {
  describeFileSystemContract((serve) => createMemoryFileSystem({ fetch: fetchFrom(serve) }));
});

const DIR = 'file:///document/saved_voices/';
const INDEX = `${DIR}index.json`;
const BACKUP = `${DIR}index.json.bak`;
const TEMP = `${DIR}index.json.tmp`;

/**
 * Goes through the ordinary calls, so each read is logged and counts towards armed failures and
 * stops. It rejects when DIR does not exist.
 */
async function files(fs: MemoryFileSystem): Promise<Record<string, string>> {
  const state: Record<string, string> = {};
  for (const name of await fs.readDirectory(DIR)) state[name] = await fs.readText(DIR + name);
  return state;
}

// The index write the voice library does: temporary file, backup, move into place, drop the backup.
async function writeIndex(fs: MemoryFileSystem, text: string): Promise<void> {
  // The index itself stays untouched until the move, so a stop before that leaves the old text
  // whole.
  await fs.writeText(TEMP, text);
  // On a first write there is no index to back up, and copying a missing file would reject.
  if ((await fs.getInfo(INDEX)).exists) await fs.copy(INDEX, BACKUP);
  await fs.move(TEMP, INDEX);
  // Comes last, so the backup goes only once the new index is in place. Without a backup this does
  // nothing, as deleting a missing entry is allowed.
  await fs.delete(BACKUP);
}

describe('memory file system: seeding and snapshots', () => {
  test('seeded files come with their directories', async () => {
    const fs = createMemoryFileSystem({
      files: { [INDEX]: 'old', [`${DIR}a.mp3`]: new Uint8Array([1]) },
    });
    expect(await fs.readDirectory('file:///document/')).toEqual(['saved_voices']);
    // The seeded byte 1 is read as text here and so comes back as the character U+0001.
    expect(await files(fs)).toEqual({ 'a.mp3': '\u0001', 'index.json': 'old' });
  });

  test('a snapshot is a copy: later changes on either side do not leak', async () => {
    const fs = createMemoryFileSystem({ files: { [INDEX]: 'old' } });
    const snapshot = fs.snapshot();
    await fs.writeText(INDEX, 'changed');
    const other = createMemoryFileSystem({ from: snapshot });
    await other.writeText(`${DIR}more.txt`, 'x');
    expect(await files(other)).toEqual({ 'index.json': 'old', 'more.txt': 'x' });
    // Starts from the same snapshot a second time: the write to the other file system must not
    // have reached it.
    expect(await files(createMemoryFileSystem({ from: snapshot }))).toEqual({
      'index.json': 'old',
    });
  });
});

describe('memory file system: failures on demand', () => {
  test('failOn fails the nth call of an operation from now, once, changing nothing', async () => {
    const fs = createMemoryFileSystem({ files: { [INDEX]: 'old' } });
    // The write to TEMP takes the count from 2 to 1, and the write to INDEX takes it to 0 and
    // fails. The trigger is then gone, so the third write succeeds.
    fs.failOn('writeText', 2);
    await fs.writeText(TEMP, 'first');
    await expect(fs.writeText(INDEX, 'second')).rejects.toMatchObject({
      code: 'FILE_SYSTEM_ERROR',
      message: `FILE_SYSTEM_ERROR: injected failure: writeText ${INDEX}`,
    });
    expect(await files(fs)).toEqual({ 'index.json': 'old', 'index.json.tmp': 'first' });
    await fs.writeText(INDEX, 'third');
    expect(await fs.readText(INDEX)).toBe('third');
  });

  test('failOn rejects with the given error, and armed failures add up', async () => {
    const fs = createMemoryFileSystem({ files: { [INDEX]: 'old', [TEMP]: 'new' } });
    const diskFull = new Error('ENOSPC');
    fs.failOn('move', 1, diskFull);
    fs.failOn('getInfo');
    // Armed after the move failure but met first: each trigger counts only calls of its own
    // operation.
    await expect(fs.getInfo(INDEX)).rejects.toMatchObject({ code: 'FILE_SYSTEM_ERROR' });
    await expect(fs.move(TEMP, INDEX)).rejects.toBe(diskFull);
    await expect(fs.move(TEMP, INDEX)).resolves.toBeUndefined();
    expect(await files(fs)).toEqual({ 'index.json': 'new' });
  });

  test('every call is listed with its URIs, also failed and stopped ones', async () => {
    const fs = createMemoryFileSystem({ fetch: fetchFrom(() => ({ status: 200, body: 'x' })) });
    await fs.makeDirectory(DIR);
    // DIR has to exist for the download, but its makeDirectory call should not appear in the
    // expected log.
    fs.clearCalls();
    fs.failOn('copy');
    fs.stopOn('delete');
    await fs.download('https://cdn.example/a.mp3', `${DIR}a.mp3`);
    await expect(fs.copy(`${DIR}a.mp3`, `${DIR}b.mp3`)).rejects.toThrow('injected failure');
    await expect(fs.delete(`${DIR}a.mp3`)).rejects.toBeInstanceOf(FileSystemStoppedError);
    // The stop was armed for delete, yet from then on it holds for other operations too.
    await expect(fs.readText(`${DIR}a.mp3`)).rejects.toMatchObject({ code: 'STOPPED' });
    expect(fs.calls()).toEqual([
      { operation: 'download', uris: ['https://cdn.example/a.mp3', `${DIR}a.mp3`] },
      { operation: 'copy', uris: [`${DIR}a.mp3`, `${DIR}b.mp3`] },
      { operation: 'delete', uris: [`${DIR}a.mp3`] },
      { operation: 'readText', uris: [`${DIR}a.mp3`] },
    ]);
  });

  test('a call count that is not a whole number from 1 is refused', () => {
    const fs = createMemoryFileSystem();
    // The check throws at once instead of rejecting, which is why these are plain function
    // expectations.
    expect(() => fs.failOn('move', 0)).toThrow('call number');
    expect(() => fs.stopAt(1.5)).toThrow('call number');
  });
});

describe('memory file system: stopping like a dying process', () => {
  test('an interrupted move leaves the old state, one step later the new one', async () => {
    const start = { [INDEX]: 'old', [TEMP]: 'new' };

    const atMove = createMemoryFileSystem({ files: start });
    atMove.stopOn('move');
    await expect(atMove.move(TEMP, INDEX)).rejects.toMatchObject({
      code: 'STOPPED',
      message: `STOPPED: move ${TEMP} ${INDEX}`,
    });
    await expect(atMove.delete(TEMP)).rejects.toMatchObject({ code: 'STOPPED' });
    expect(atMove.stopped).toBe(true);
    expect(await files(atMove.restart())).toEqual({ 'index.json': 'old', 'index.json.tmp': 'new' });

    const afterMove = createMemoryFileSystem({ files: start });
    // The move is call 1 and goes through; getInfo is call 2 and is stopped.
    afterMove.stopAt(2);
    await afterMove.move(TEMP, INDEX);
    await expect(afterMove.getInfo(INDEX)).rejects.toMatchObject({ code: 'STOPPED' });
    expect(await files(afterMove.restart())).toEqual({ 'index.json': 'new' });
  });

  test('a move under way when the process stops does not land', async () => {
    const fs = createMemoryFileSystem({ files: { [INDEX]: 'old', [TEMP]: 'new' } });
    // Not awaited on purpose: the move has passed the stop check by the time stop() runs. Its
    // transaction notices the stop before applying its changes and drops them.
    const moving = fs.move(TEMP, INDEX);
    fs.stop();
    await expect(moving).rejects.toMatchObject({ code: 'STOPPED' });
    expect(await files(fs.restart())).toEqual({ 'index.json': 'old', 'index.json.tmp': 'new' });
  });

  test('restart stops the old instance and drops armed failures', async () => {
    const fs = createMemoryFileSystem({ files: { [INDEX]: 'old' } });
    fs.failOn('readText');
    const restarted = fs.restart();
    await expect(fs.readText(INDEX)).rejects.toMatchObject({ code: 'STOPPED' });
    expect(await restarted.readText(INDEX)).toBe('old');
    // The restarted file system has a log of its own, without the read that the old one refused.
    expect(restarted.calls()).toEqual([{ operation: 'readText', uris: [INDEX] }]);
  });

  test('stopping at each step of an index write leaves the old or the new index, never none', async () => {
    const start = { [INDEX]: 'old' };
    const dryRun = createMemoryFileSystem({ files: start });
    // An undisturbed run gives the number of steps, 5, which the loop below uses as its bound.
    await writeIndex(dryRun, 'new');
    expect(dryRun.calls().map((call) => call.operation)).toEqual([
      'writeText',
      'getInfo',
      'copy',
      'move',
      'delete',
    ]);

    const survived = [];
    for (let step = 1; step <= dryRun.calls().length; step += 1) {
      // A new file system for each step, so the outcome of one stop does not carry over into the
      // next.
      const fs = createMemoryFileSystem({ files: start });
      fs.stopAt(step);
      await expect(writeIndex(fs, 'new')).rejects.toMatchObject({ code: 'STOPPED' });
      survived.push(await files(fs.restart()));
    }
    // A stop at step n leaves the work of the n - 1 steps before it. Steps 2 and 3 give the same
    // files because getInfo, step 2, changes nothing. At step 5 the move is done and only the
    // backup is left over.
    expect(survived).toEqual([
      { 'index.json': 'old' },
      { 'index.json': 'old', 'index.json.tmp': 'new' },
      { 'index.json': 'old', 'index.json.tmp': 'new' },
      { 'index.json': 'old', 'index.json.bak': 'old', 'index.json.tmp': 'new' },
      { 'index.json': 'new', 'index.json.bak': 'old' },
    ]);
  });
});
