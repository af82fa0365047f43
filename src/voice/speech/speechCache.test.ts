/*
 * Checks which files the speech cache sweep removes and that its failures end in a warning, not a
 * rejection. Each test ages files in a memory file system by moving a shared clock, runs the sweep
 * with that same clock, then looks at what still exists. Console warnings are captured throughout,
 * so silence can be asserted as well.
 */
import { createMemoryFileSystem } from '../../platform/testing/memoryFileSystem';
import { pruneSpeechCache } from './speechCache';

const DAY = 24 * 60 * 60 * 1000;
const DIR = 'file:///cache/volcano-speech/';

function setup() {
  // Starting at day 1000 leaves room to date files 30 days back without reaching 0, which the
  // sweep reads as an unknown time.
  const clock = { now: 1_000 * DAY };
  const fileSystem = createMemoryFileSystem({ now: () => clock.now });
  // Writes a file whose modification time lies `ageMs` in the past.
  const writeAged = async (uri: string, ageMs: number) => {
    const at = clock.now;
    // The file system stamps a write with the clock's time, so the clock is set back for the write
    // and restored afterwards.
    clock.now = at - ageMs;
    await fileSystem.makeDirectory(uri.slice(0, uri.lastIndexOf('/') + 1));
    await fileSystem.writeText(uri, 'mp3');
    clock.now = at;
  };
  const exists = async (uri: string) => (await fileSystem.getInfo(uri)).exists;
  return { clock, fileSystem, writeAged, exists };
}

let consoleWarn: jest.SpyInstance;
beforeEach(() => {
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => consoleWarn.mockRestore());

test('removes speech older than a day that no saved voice points at, and nothing else', async () => {
  const t = setup();
  const files = {
    old: `${DIR}a.mp3`,
    oldTemporary: `${DIR}.b.tmp`,
    oldKept: `${DIR}c.mp3`,
    exactlyADay: `${DIR}d.mp3`,
    fresh: `${DIR}e.mp3`,
    // A time of 0 is what a platform gives when it does not know.
    unknownTime: `${DIR}g.mp3`,
    oldElsewhere: 'file:///cache/recording-1.wav',
    // No synthesis writes below the directory, so nothing there is ours to remove.
    oldNested: `${DIR}nested/f.mp3`,
  };
  await t.writeAged(files.old, DAY + 1);
  await t.writeAged(files.oldTemporary, 3 * DAY);
  await t.writeAged(files.oldKept, 30 * DAY);
  // Written at day 999, which equals the cutoff and therefore stays; `files.old` is one
  // millisecond older and goes.
  await t.writeAged(files.exactlyADay, DAY);
  await t.writeAged(files.fresh, 0);
  // An age equal to the current time gives a modification time of exactly 0.
  await t.writeAged(files.unknownTime, t.clock.now);
  await t.writeAged(files.oldElsewhere, 30 * DAY);
  // The sweep meets only the `nested` directory and skips it, so the old file inside is never
  // looked at.
  await t.writeAged(files.oldNested, 30 * DAY);

  await pruneSpeechCache({
    keep: [files.oldKept],
    fileSystem: t.fileSystem,
    now: () => t.clock.now,
  });

  const left = await Promise.all(Object.values(files).map(t.exists));
  expect(Object.fromEntries(Object.keys(files).map((name, i) => [name, left[i]]))).toEqual({
    old: false,
    oldTemporary: false,
    oldKept: true,
    exactlyADay: true,
    fresh: true,
    unknownTime: true,
    oldElsewhere: true,
    oldNested: true,
  });
  expect(consoleWarn).not.toHaveBeenCalled();
});

test('without a speech directory there is nothing to do and no failure', async () => {
  const t = setup();
  await expect(
    pruneSpeechCache({ keep: [], fileSystem: t.fileSystem, now: () => t.clock.now }),
  ).resolves.toBeUndefined();
  expect(consoleWarn).not.toHaveBeenCalled();
});

test('a directory that cannot be listed is logged, and the start goes on', async () => {
  const t = setup();
  await t.writeAged(`${DIR}a.mp3`, 2 * DAY);
  const failure = new Error('EACCES');
  // Fails the first listing. The old file must survive, and the original error must appear in the
  // log.
  t.fileSystem.failOn('readDirectory', 1, failure);
  await expect(
    pruneSpeechCache({ keep: [], fileSystem: t.fileSystem, now: () => t.clock.now }),
  ).resolves.toBeUndefined();
  expect(await t.exists(`${DIR}a.mp3`)).toBe(true);
  expect(consoleWarn.mock.calls).toEqual([['[speech-cache] 清理失败:', failure]]);
});

test('a file that cannot be removed is logged and the rest still go', async () => {
  const t = setup();
  await t.writeAged(`${DIR}a.mp3`, 2 * DAY);
  await t.writeAged(`${DIR}b.mp3`, 2 * DAY);
  // Only the first delete fails, so `a.mp3` stays while `b.mp3` is still removed: errors are
  // caught per file.
  t.fileSystem.failOn('delete', 1);
  await pruneSpeechCache({ keep: [], fileSystem: t.fileSystem, now: () => t.clock.now });
  expect([await t.exists(`${DIR}a.mp3`), await t.exists(`${DIR}b.mp3`)]).toEqual([true, false]);
  expect(consoleWarn).toHaveBeenCalledWith(
    `[speech-cache] 清理失败: ${DIR}a.mp3`,
    expect.anything(),
  );
});

test('a kept file does not end the sweep: old files listed after it go too', async () => {
  const t = setup();
  await t.writeAged(`${DIR}a.mp3`, 30 * DAY);
  // Named to be listed after the kept file; a sweep that stopped at the kept one would leave it
  // behind.
  await t.writeAged(`${DIR}z.mp3`, 30 * DAY);
  await pruneSpeechCache({
    keep: [`${DIR}a.mp3`],
    fileSystem: t.fileSystem,
    now: () => t.clock.now,
  });
  expect([await t.exists(`${DIR}a.mp3`), await t.exists(`${DIR}z.mp3`)]).toEqual([true, false]);
});
