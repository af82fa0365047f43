/*
 * Tests the audio file screen inside a real router stack, with fakes for the media library, the
 * players and the file system. Each test calls setup, which starts on a home route, then opens the
 * screen by a push so that going back really unmounts it. The fakes and the arrays that setup
 * returns record queries, players, toasts and drafts, and the tests compare those with what is on
 * screen. Queries can be held and then answered or failed, which lets a test act while a load is
 * pending.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { AudioAsset } from '../../platform/mediaLibraryTypes';
import { createFakeAudioPlayers } from '../../platform/testing/fakeAudioPlayers';
import { createFakeMediaLibrary } from '../../platform/testing/fakeMediaLibrary';
import { createMemoryFileSystem } from '../../platform/testing/memoryFileSystem';
import type { RecordingDraft } from '../../voice/recordings';
import { deferred } from '../../services/testing/deferred';
import { MAX_RECOGNITION_FILE_BYTES } from '../../voice/speech';
import { createFileVoiceScreen, formatDuration, toDeviceAudioItem } from './FileVoiceScreen';

// The screen module also builds its app instance over the native audio and media modules.
jest.mock('expo-audio', () => ({}));
// Empty modules are enough, since the tests render a screen built from their own options.
jest.mock('expo-media-library/legacy', () => ({}));

const MUSIC = 'file:///storage/emulated/0/Music/';
/**
 * The name doubles as the id, so names must differ within one test; the uri is the key under which
 * the memory file system looks for a size.
 */
const asset = (name: string, duration = 5): AudioAsset => ({
  id: name,
  filename: name,
  duration,
  uri: `${MUSIC}${name}`,
});

/**
 * By default the permission is granted, two files of 5 seconds are listed and the file system
 * knows no sizes, so the length decides whether a file is accepted.
 */
function setup({
  granted = true,
  assets = [asset('a.mp3'), asset('b.mp3')],
  files = {} as Record<string, Uint8Array>,
  picksFilesByHand = false,
} = {}) {
  const library = createFakeMediaLibrary({ granted, assets, picksFilesByHand });
  const audio = createFakeAudioPlayers();
  const memory = createMemoryFileSystem({ files });
  const toasts: string[] = [];
  const drafts: RecordingDraft[] = [];
  // What the draft was when the to-voice screen first drew.
  const draftsAtPush: number[] = [];
  const FileVoiceScreen = createFileVoiceScreen({
    mediaLibrary: library,
    createAudioPlayer: audio.create,
    files: memory,
    setDraft: (draft) => drafts.push(draft),
    useToast: () => ({ show: (message) => toasts.push(message), node: null }),
  });
  function ToVoice() {
    // Runs at each render, so index 0 holds the number of drafts at the first draw.
    draftsAtPush.push(drafts.length);
    return <Text>to-voice screen</Text>;
  }
  renderRouter(
    {
      // A stack keeps the covered screen mounted, which the tests on previews and on coming back
      // depend on.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>home</Text>,
      'file-voice': FileVoiceScreen,
      'to-voice': ToVoice,
    },
    { initialUrl: '/' },
  );
  return { library, audio, memory, toasts, drafts, draftsAtPush };
}

/**
 * The async act lets the load that starts on mount go as far as it can before the test goes on.
 */
const open = () => act(async () => router.push('/file-voice'));
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(element));
/**
 * A row has no label of its own and its texts include the duration, so the name is matched as a
 * pattern and not as a whole.
 */
const row = (name: string) => screen.getByRole('radio', { name: new RegExp(name) });
const button = (name: string) => screen.getByRole('button', { name });

test('the newest 200 files are listed once; the bar shows only with a selection', async () => {
  const t = setup();
  await open();
  expect(t.library.queries).toEqual([200]);
  expect(screen.getAllByRole('radio').map((one) => one.props.accessibilityState.checked)).toEqual([
    false,
    false,
  ]);
  expect(screen.queryByRole('button', { name: '去变声' })).toBeNull();
  await press(row('b.mp3'));
  // The second press shows that a row works as a radio: pressing it again does not clear the
  // selection.
  await press(row('b.mp3'));
  expect(row('b.mp3').props.accessibilityState.checked).toBe(true);
  expect(row('a.mp3').props.accessibilityState.checked).toBe(false);
  expect(button('去变声')).toBeTruthy();
  expect(button('试听')).toBeTruthy();
});

// Halves go up: 94.5 becomes floor(95.0) = 95, shown as 1 minute 35. Minutes are not folded into
// hours, so 6000 seconds read 100:00.
test.each([
  [0.4, '00:00', 0],
  [0.5, '00:01', 1],
  [65, '01:05', 65],
  [94.5, '01:35', 95],
  [6000, '100:00', 6000],
])('a duration of %s s reads %s and goes to the draft as %s', (duration, shown, durationSec) => {
  const item = toDeviceAudioItem(asset('x.mp3', duration));
  expect(item.durationSec).toBe(durationSec);
  expect(formatDuration(item.durationSec)).toBe(shown);
});

test('"去变声" stores the draft of the library file before the to-voice screen opens', async () => {
  const t = setup({ assets: [asset('short.m4a', 0.4)] });
  await open();
  expect(screen.getByText('00:00')).toBeTruthy();
  await press(row('short.m4a'));
  await press(button('去变声'));
  expect(screen.getByText('to-voice screen')).toBeTruthy();
  expect(t.drafts).toEqual([{ durationSec: 0, source: 'file', uri: `${MUSIC}short.m4a` }]);
  // A 1 here means the draft was already stored when the next screen first drew; pushing before
  // storing would give 0.
  expect(t.draftsAtPush[0]).toBe(1);
});

test('"试听" starts the file anew each time; the preview stops when the to-voice screen covers it', async () => {
  const t = setup();
  await open();
  await press(row('a.mp3'));
  await press(button('试听'));
  await press(button('试听'));
  // The second press releases the first player and makes a new one, so each has one play and just
  // the latest is still held.
  expect(t.audio.players.map((one) => [one.source, one.plays, one.released])).toEqual([
    [`${MUSIC}a.mp3`, 1, true],
    [`${MUSIC}a.mp3`, 1, false],
  ]);
  await press(button('去变声'));
  // The screen is still mounted under the new one, so it is the loss of focus that released the
  // player.
  expect(t.audio.live()).toEqual([]);
  // Back again, the list and the selection are as they were and nothing is queried anew.
  await act(async () => router.back());
  expect(row('a.mp3').props.accessibilityState.checked).toBe(true);
  // Still one query: the load belongs to mounting and not to gaining focus.
  expect(t.library.queries).toEqual([200]);
});

test('a refused permission says so, queries nothing and lists nothing', async () => {
  const t = setup({ granted: false });
  await open();
  expect(t.toasts).toEqual(['需要音频读取权限才能选文件']);
  // The load returns at the refusal, before it reaches the query.
  expect(t.library.queries).toEqual([]);
  expect(screen.getByText('未发现设备音频')).toBeTruthy();
});

describe('where the user picks the files by hand', () => {
  test('a cancelled pick leaves a button that asks again and lists what comes in', async () => {
    const t = setup({ granted: false, picksFilesByHand: true });
    await open();
    expect(t.toasts).toEqual(['需要音频读取权限才能选文件']);
    expect(screen.getByText('未发现设备音频')).toBeVisible();
    // The fake reads this at the next request, so the press below runs the same load with another
    // outcome.
    t.library.granted = true;
    await press(button('选择音频文件'));
    expect(t.library.queries).toEqual([200]);
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    // Still there, for adding more files.
    expect(button('选择音频文件')).toBeVisible();
  });

  test('a press while the list loads asks nothing more', async () => {
    const t = setup({ picksFilesByHand: true });
    // A held query keeps the first load pending, and with it the flag that turns further loads
    // away.
    t.library.holdQueries();
    await open();
    await press(button('选择音频文件'));
    expect(t.library.queries).toEqual([200]);
    // Once the load has ended the flag is down again, so the next press adds a second query.
    await act(async () => t.library.answerQueries());
    await press(button('选择音频文件'));
    expect(t.library.queries).toEqual([200, 200]);
  });

  test('a pick that lists nothing after a failed one drops the failure text', async () => {
    // With no assets the list stays empty after both loads, so the empty text alone tells the
    // failure from the success.
    const t = setup({ assets: [], picksFilesByHand: true });
    t.library.holdQueries();
    await open();
    await act(async () => t.library.failQueries());
    expect(screen.getByText('读取设备音频失败，请稍后重试')).toBeTruthy();
    await press(button('选择音频文件'));
    expect(screen.getByText('未发现设备音频')).toBeTruthy();
  });

  test('a system that keeps the files offers no such button', async () => {
    setup({ granted: false });
    await open();
    expect(screen.queryByRole('button', { name: '选择音频文件' })).toBeNull();
  });
});

test('a failed query shows its text in the list and as a toast', async () => {
  const t = setup();
  t.library.holdQueries();
  await open();
  // While the query is pending the list is empty and nothing has failed yet, so the ordinary empty
  // text shows.
  expect(screen.getByText('未发现设备音频')).toBeTruthy();
  await act(async () => t.library.failQueries());
  expect(t.toasts).toEqual(['读取设备音频失败，请稍后重试']);
  expect(screen.getByText('读取设备音频失败，请稍后重试')).toBeTruthy();
});

test('a query that fails after the screen was left still tells it; one that answers late is dropped', async () => {
  const t = setup();
  t.library.holdQueries();
  await open();
  await act(async () => router.back());
  // The screen is unmounted by now; the failure toast is sent without asking whether it still is
  // mounted.
  await act(async () => t.library.failQueries());
  expect(t.toasts).toEqual(['读取设备音频失败，请稍后重试']);

  // Second half: a new visit whose query succeeds after the screen was left, so its result must
  // not be drawn.
  t.library.holdQueries();
  await open();
  await act(async () => router.back());
  await act(async () => t.library.answerQueries());
  expect(screen.getByText('home')).toBeTruthy();
  expect(screen.queryByRole('radio')).toBeNull();
});

describe('the size limit', () => {
  const LIMIT = MAX_RECOGNITION_FILE_BYTES;

  // The size rows last 5 seconds, so a refusal there can come from the size alone. Both limits are
  // inclusive: a file of exactly LIMIT bytes passes, and so do 1200 seconds. 1200.6 is first
  // rounded to 1201, which is over.
  test.each([
    ['a file over 20 MiB', { 'big.wav': LIMIT + 1 }, 5, true],
    ['a file of exactly 20 MiB', { 'big.wav': LIMIT }, 5, false],
    ['no size to read and over 20 minutes', {}, 1200.6, true],
    ['no size to read and 20 minutes', {}, 1200, false],
  ])('%s', async (_, sizes: Record<string, number>, duration, refused) => {
    // Names are turned into full uris because the screen asks for the size by the item's uri. The
    // arrays really have the given length, as that is what the size is read from.
    const files = Object.fromEntries(
      Object.entries(sizes).map(([name, size]) => [`${MUSIC}${name}`, new Uint8Array(size)]),
    );
    const t = setup({ assets: [asset('big.wav', duration)], files });
    await open();
    await press(row('big.wav'));
    await press(button('去变声'));
    expect(t.toasts).toEqual(refused ? ['音频文件过大，请选择 20 MB 以内的文件'] : []);
    expect(t.drafts).toHaveLength(refused ? 0 : 1);
    // A refused file must also keep the user on the list, not just skip the draft.
    expect(screen.queryByText('to-voice screen') === null).toBe(refused);
  });

  test('a folder at the path has no size: the length decides', async () => {
    // 1500 seconds is over the limit of 1200, so the refusal shows that the directory's entry was
    // not taken for a file size.
    const t = setup({ assets: [asset('dir.mp3', 1500)] });
    await t.memory.makeDirectory(`${MUSIC}dir.mp3`);
    await open();
    await press(row('dir.mp3'));
    await press(button('去变声'));
    expect(t.toasts).toEqual(['音频文件过大，请选择 20 MB 以内的文件']);
    expect(t.drafts).toEqual([]);
  });

  test('a screen left while the size is read stores no draft', async () => {
    const t = setup();
    // The file system's own answer for a missing file, fetched before the spy is set, so the held
    // promise later resolves to a realistic value.
    const absent = await t.memory.getInfo(`${MUSIC}a.mp3`);
    const info = deferred<typeof absent>();
    jest.spyOn(t.memory, 'getInfo').mockReturnValueOnce(info.promise);
    await open();
    await press(row('a.mp3'));
    // The handler now waits for the size, with neither a draft stored nor a screen pushed.
    await press(button('去变声'));
    await act(async () => router.back());
    // The 5 second file would be accepted, so what stops the draft here is the check that the
    // screen is still mounted.
    await act(async () => info.resolve(absent));
    expect(t.drafts).toEqual([]);
    expect(screen.getByText('home')).toBeTruthy();
  });

  test('a size the file system fails to read falls back on the length', async () => {
    const t = setup({ assets: [asset('long.mp3', 1500)] });
    // Makes the size lookup fail outright instead of reporting a missing file; 1500 seconds then
    // exceed the limit on length.
    t.memory.failOn('getInfo');
    await open();
    await press(row('long.mp3'));
    await press(button('去变声'));
    expect(t.toasts).toEqual(['音频文件过大，请选择 20 MB 以内的文件']);
    expect(t.drafts).toEqual([]);
  });
});
