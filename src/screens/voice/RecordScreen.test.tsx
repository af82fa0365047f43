/*
 * Drives the hold-to-record screen through a router with a fake microphone, an in-memory file
 * system and Jest's fake timers. `setup` builds a fresh screen and returns its fakes; `pressIn`,
 * `moveTo` and `pressOut` send touch events to the record button, while `wait` moves the timers.
 * The injected `now` stands still during a hold and shows up only in file names, so recorded
 * lengths come from the timers. Most scenarios then check the same results: the stored draft, the
 * toasts and whether the stream was released.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createFakePcmCapture } from '../../platform/testing/fakePcmCapture';
import { createMemoryFileSystem } from '../../platform/testing/memoryFileSystem';
import { deferred } from '../../services/testing/deferred';
import { createRecordingsStore, type RecordingDraft } from '../../voice/recordings';
import { RECORDING_FILE_ERROR_MESSAGE } from '../../voice/recognition';
import { createRecordScreen, formatClock } from './RecordScreen';
import { createMono16kWav } from './recordingWav';

// The test hands in its own microphone; the app's defaults load native modules Jest lacks.
jest.mock('../../platform/pcmCapture', () => ({}));
jest.mock('../../services/permissions/appPermissions', () => ({}));

const NOW = 1_700_000_000_000;
const CACHE = 'file:///cache/';
/**
 * Stands for a draft from before the test. Tests compare it by identity to prove that a failed
 * hold did not replace it. No file exists for it unless a test writes one.
 */
const EARLIER: RecordingDraft = {
  durationSec: 4,
  source: 'record',
  uri: `${CACHE}recording-1.wav`,
};
const recordingUri = (ms = NOW) => `${CACHE}recording-${ms}.wav`;

/**
 * With 'asked later' the permission request stays open until the test settles `permission`, which
 * leaves time to let go or start over in between.
 */
function setup({
  draft = null as RecordingDraft | null,
  microphone = 'granted' as 'granted' | 'asked later',
} = {}) {
  const capture = createFakePcmCapture();
  const files = createMemoryFileSystem();
  const track = jest.fn();
  const drafts = createRecordingsStore({ fileSystem: files, track });
  // Stored before rendering, so the screen must pick up an existing draft on its first render.
  if (draft) drafts.setDraft(draft);
  const toast = { show: jest.fn() };
  const permission = deferred<boolean>();
  const requestMicrophone = jest.fn(() =>
    microphone === 'granted' ? Promise.resolve(true) : permission.promise,
  );
  // Read through a closure, so `setClock` also affects the screen that is already rendered.
  let clock = NOW;
  const RecordScreen = createRecordScreen({
    createStream: capture.createStream,
    requestMicrophone,
    fileSystem: files,
    drafts,
    track,
    now: () => clock,
    useAppToast: () => toast,
  });
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>start page</Text>,
      record: RecordScreen,
      'to-voice': () => <Text>to-voice page</Text>,
      help: () => <Text>help page</Text>,
    },
    { initialUrl: '/record' },
  );
  return {
    capture,
    files,
    drafts,
    track,
    toast,
    permission,
    requestMicrophone,
    view,
    setClock: (ms: number) => {
      clock = ms;
    },
  };
}

/**
 * An empty async `act` lets waiting promise callbacks run. Permission, stream start and file
 * writes are promises, which advancing the timers does not settle.
 */
const flush = () => act(async () => {});
const button = () => screen.getByLabelText('按住录音');
/**
 * Synchronous: it fires the timers that are due but does not wait for promises they start, so the
 * test of the automatic stop calls `flush` after it.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * `pageY` is the starting height from which the cancel distance is measured. The flush lets the
 * permission and the stream start settle, so with both granted at once `capture.latest()` is ready
 * afterwards.
 */
async function pressIn(pageY = 600) {
  fireEvent(button(), 'responderGrant', { nativeEvent: { pageY } });
  await flush();
}
function moveTo(pageY: number) {
  fireEvent(button(), 'responderMove', { nativeEvent: { pageY } });
}
/**
 * Ends the hold by a normal release or by the system taking the touch away. The event reports 600
 * whatever the earlier moves were, so a cancel must have been remembered from the move.
 */
async function pressOut(event: 'responderRelease' | 'responderTerminate' = 'responderRelease') {
  fireEvent(button(), event, { nativeEvent: { pageY: 600 } });
  await flush();
}
const toasts = (toast: { show: jest.Mock }) => toast.show.mock.calls.map(([message]) => message);
const clockText = () => screen.getByText(/^\d\d:\d\d$/).props.children;
/**
 * Gives the redo and continue buttons in that order, with null for one that is not shown.
 */
const draftActions = () => [screen.queryByText('重录'), screen.queryByText('去变声')];

// Must run before the screen renders, or its timers would be real ones that `wait` cannot move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// 59 and 60 sit on either side of the carry into minutes; 60 is also the longest recording the
// screen makes.
test.each([
  [0, '00:00'],
  [7, '00:07'],
  [59, '00:59'],
  [60, '01:00'],
])('formatClock(%d) is %s', (seconds, text) => {
  expect(formatClock(seconds)).toBe(text);
});

describe('a hold that records', () => {
  test('captures while held and stores the WAV file as the draft', async () => {
    const { capture, files, drafts, track, toast } = setup();
    expect(screen.getByText('按住下方按钮开始录音')).toBeTruthy();

    await pressIn();
    const stream = capture.latest();
    expect(stream.format).toEqual({ sampleRate: 16000, channels: 1, encoding: 'int16' });
    expect(screen.getByText('松开录制完毕，上划取消')).toBeTruthy();
    expect(clockText()).toBe('00:00');
    stream.deliver([1, 2, 3, 4]);
    wait(2000);
    expect(clockText()).toBe('00:02');
    stream.deliver([5, 6]);
    // Together with the 2000 ms above the hold lasts 3400 ms, which is stored as 3 whole seconds.
    wait(1400);
    await pressOut();

    expect(stream.released).toBe(true);
    expect(drafts.getDraft()).toEqual({ durationSec: 3, source: 'record', uri: recordingUri() });
    // The stored file must equal one WAV built from both buffers in the order they came, so a lost
    // or swapped buffer fails here.
    expect(Array.from(await files.readBytes(recordingUri()))).toEqual(
      Array.from(createMono16kWav([Uint8Array.of(1, 2, 3, 4), Uint8Array.of(5, 6)])),
    );
    expect(track).toHaveBeenCalledWith('record_done');
    expect(toasts(toast)).toEqual([]);
    expect(screen.getByText('已录 3 秒')).toBeTruthy();
    expect(clockText()).toBe('00:03');
    expect(draftActions()).toEqual([expect.anything(), expect.anything()]);
  });

  // Parts of a second are dropped, so 5900 ms gives 5. The single two-byte buffer holds far less
  // than a second of sound, which shows that the length is not worked out from the samples.
  test.each([
    [5900, 5],
    [1000, 1],
  ])('a hold of %d ms stores durationSec %d, counted by the clock', async (ms, seconds) => {
    const { capture, drafts } = setup();
    await pressIn();
    capture.latest().deliver([0, 0]);
    wait(ms);
    await pressOut();
    expect(drafts.getDraft()?.durationSec).toBe(seconds);
  });

  test('stops by itself 60 s after the start with durationSec 60; the late release does nothing', async () => {
    const { capture, drafts, files, toast } = setup();
    await pressIn();
    const stream = capture.latest();
    stream.deliver([0, 1]);
    // The last millisecond before the limit: the stream must still be open, and the next one ends
    // the hold with the finger still down.
    wait(59_999);
    expect(stream.released).toBe(false);
    wait(1);
    await flush();
    expect(stream.released).toBe(true);
    expect(drafts.getDraft()).toEqual({ durationSec: 60, source: 'record', uri: recordingUri() });
    expect(clockText()).toBe('01:00');

    wait(5000);
    // Forgets the calls made by the automatic stop, so that any call recorded from here on would
    // come from the late release.
    files.clearCalls();
    await pressOut();
    expect(files.calls()).toEqual([]);
    expect(drafts.getDraft()?.durationSec).toBe(60);
    expect(toasts(toast)).toEqual([]);
  });

  test('during a new capture the draft actions hide, and the next success replaces the draft', async () => {
    const { capture, drafts, files } = setup({ draft: EARLIER });
    // `setup` stores only the draft, so its file has to be written here for the check at the end
    // to mean something.
    await files.writeBytes(EARLIER.uri, Uint8Array.of(9));
    expect(screen.getByText('已录 4 秒')).toBeTruthy();
    await pressIn();
    expect(draftActions()).toEqual([null, null]);
    capture.latest().deliver([1, 1]);
    wait(2000);
    await pressOut();
    expect(drafts.getDraft()?.uri).toBe(recordingUri());
    expect(screen.getByText('已录 2 秒')).toBeTruthy();
    // The earlier recording's file stays where it was.
    expect((await files.getInfo(EARLIER.uri)).exists).toBe(true);
  });
});

describe('a hold that ends without a new draft keeps the previous one', () => {
  type Scenario = (t: ReturnType<typeof setup>) => Promise<void>;
  // Builds a scenario: press at 600, deliver one buffer, run `during`, wait `ms`, let go. `during`
  // comes before the wait, so a cancel or a bad buffer happens early and must still count at the
  // release.
  const hold =
    (ms: number, during: (t: ReturnType<typeof setup>) => void = () => {}): Scenario =>
    async (t) => {
      await pressIn(600);
      t.capture.latest().deliver([1, 2]);
      during(t);
      wait(ms);
      await pressOut();
    };

  // Each row names the cause, plays the hold and gives the one toast expected. The shared body
  // then checks that the earlier draft survived.
  test.each<[string, Scenario, string]>([
    [
      'the permission is refused',
      async (t) => {
        t.requestMicrophone.mockResolvedValueOnce(false);
        await pressIn();
        // A refusal must come before any stream is made, so the microphone is never touched.
        expect(t.capture.streams).toEqual([]);
        await pressOut();
      },
      '需要麦克风权限才能录音',
    ],
    [
      'asking for the permission fails',
      async (t) => {
        t.requestMicrophone.mockRejectedValueOnce(new Error('NotFoundError'));
        await pressIn();
        await pressOut();
      },
      '录音失败',
    ],
    [
      'the stream cannot be made',
      async (t) => {
        t.capture.failNextCreate();
        await pressIn();
        await pressOut();
      },
      '录音失败',
    ],
    [
      'the stream fails to start',
      async (t) => {
        t.capture.failNextStart();
        await pressIn();
        // The stream exists although its start failed, so it has to be released and its listeners
        // removed at once, while the finger is still down.
        expect(t.capture.latest().released).toBe(true);
        expect(t.capture.latest().listenerCount()).toBe(0);
        await pressOut();
      },
      '录音失败',
    ],
    ['the release comes before the first tick', hold(999), '录音时间太短'],
    ['the finger moves up by 72', hold(3000, () => moveTo(528)), '已取消录音'],
    [
      'the finger moves up by 72 and back down',
      hold(3000, () => {
        // 100 above the start is past the cancel distance and 650 is below the start, so coming
        // back down does not undo the cancel.
        moveTo(500);
        moveTo(650);
      }),
      '已取消录音',
    ],
    [
      'one buffer comes at another rate',
      hold(3000, (t) => t.capture.latest().deliver([3, 4], { sampleRate: 44100 })),
      '录音失败',
    ],
    [
      'one buffer comes in stereo',
      hold(3000, (t) => t.capture.latest().deliver([3, 4, 5, 6], { channels: 2 })),
      '录音失败',
    ],
    [
      'no samples came',
      async () => {
        await pressIn();
        // Long enough not to count as too short, so the missing samples alone cause the failure.
        wait(3000);
        await pressOut();
      },
      '录音失败',
    ],
    [
      'the file cannot be written',
      async (t) => {
        // Set before the hold, so the capture itself goes well and only saving the file fails.
        t.files.failOn('writeBytes');
        await hold(3000)(t);
      },
      '录音失败',
    ],
  ])('%s', async (_name, scenario, message) => {
    const t = setup({ draft: EARLIER });
    await scenario(t);
    expect(toasts(t.toast)).toEqual([message]);
    // `toBe` compares identity: an equal copy stored again would also fail.
    expect(t.drafts.getDraft()).toBe(EARLIER);
    expect(t.track).not.toHaveBeenCalledWith('record_done');
    expect(screen.getByText('已录 4 秒')).toBeTruthy();
    // Passes trivially where no stream was made, as after a refused permission.
    for (const stream of t.capture.streams) expect(stream.released).toBe(true);
  });

  test('moving up by 71 does not cancel', async () => {
    const { capture, drafts, toast } = setup({ draft: EARLIER });
    await pressIn(600);
    capture.latest().deliver([1, 2]);
    // 600 − 529 = 71, one short of the 72 that cancels in the table above.
    moveTo(529);
    wait(2000);
    await pressOut();
    expect(toasts(toast)).toEqual([]);
    expect(drafts.getDraft()?.uri).toBe(recordingUri());
  });

  test('a responder taken away mid-hold ends the capture like a release', async () => {
    const { capture, drafts } = setup();
    await pressIn();
    // Asked to give the responder up, the hold keeps it.
    expect(fireEvent(button(), 'responderTerminationRequest')).toBe(false);
    capture.latest().deliver([1, 2]);
    wait(2000);
    await pressOut('responderTerminate');
    expect(capture.latest().released).toBe(true);
    expect(drafts.getDraft()?.durationSec).toBe(2);
  });

  test('the cancel of one hold does not carry over into the next', async () => {
    const t = setup();
    // Moves up by 200, well past the limit. The second hold makes no move, so it must store a
    // draft and add no toast.
    await hold(2000, () => moveTo(400))(t);
    await hold(2000)(t);
    expect(toasts(t.toast)).toEqual(['已取消录音']);
    expect(t.drafts.getDraft()?.durationSec).toBe(2);
  });
});

describe('late answers of an abandoned start', () => {
  test('a release while the permission prompt is open records nothing, even once granted', async () => {
    const t = setup({ microphone: 'asked later' });
    await pressIn();
    // Longer than the minimum recording time, which shows that waiting on the prompt does not
    // count as recording.
    wait(2000);
    await pressOut();
    t.permission.resolve(true);
    await flush();
    expect(t.capture.streams).toEqual([]);
    expect(toasts(t.toast)).toEqual([]);
    expect(screen.getByText('按住下方按钮开始录音')).toBeTruthy();

    // A second hold shows that the abandoned start left nothing behind that blocks recording.
    t.requestMicrophone.mockResolvedValueOnce(true);
    await pressIn();
    t.capture.latest().deliver([7, 7]);
    wait(1000);
    await pressOut();
    expect(t.drafts.getDraft()?.durationSec).toBe(1);
  });

  test('a release while the stream starts releases it once the start returns, silently', async () => {
    const { capture, drafts, toast } = setup();
    // Must be called before the press. The stream is then made, but its start stays pending until
    // the test settles it.
    const start = capture.holdNextStart();
    await pressIn();
    const stream = capture.latest();
    await pressOut();
    // While the start is pending the stream is kept; it is released only after the start has
    // returned.
    expect(stream.released).toBe(false);
    start.resolve();
    await flush();
    expect(stream.released).toBe(true);
    expect(screen.getByText('按住下方按钮开始录音')).toBeTruthy();
    expect(clockText()).toBe('00:00');
    expect(toasts(toast)).toEqual([]);
    expect(drafts.getDraft()).toBeNull();
  });

  test('a permission prompt that fails after the user let go says nothing', async () => {
    const t = setup({ microphone: 'asked later' });
    await pressIn();
    await pressOut();
    // The hold is already over, so the error must be swallowed instead of shown as a recording
    // failure.
    t.permission.reject(new Error('NotAllowedError'));
    await flush();
    expect(t.capture.streams).toEqual([]);
    expect(toasts(t.toast)).toEqual([]);
  });

  test('重录 during the permission prompt drops that start, even once granted', async () => {
    const t = setup({ draft: EARLIER, microphone: 'asked later' });
    await pressIn();
    // Pressed with the hold still on. The button is there because the draft actions hide only once
    // a capture runs, not while permission is being asked.
    fireEvent.press(screen.getByText('重录'));
    t.permission.resolve(true);
    await flush();
    expect(t.capture.streams).toEqual([]);
    expect(t.drafts.getDraft()).toBeNull();
    expect(screen.getByText('按住下方按钮开始录音')).toBeTruthy();
  });

  test('a start that fails after the user let go says nothing', async () => {
    const { capture, toast } = setup();
    const start = capture.holdNextStart();
    await pressIn();
    await pressOut();
    // The failure arrives with nobody holding the button: the stream must still be released, but
    // no toast may show.
    start.reject(new Error('busy'));
    await flush();
    expect(capture.latest().released).toBe(true);
    expect(toasts(toast)).toEqual([]);
  });

  test('closing the screen during a capture frees the microphone and saves nothing', async () => {
    const { capture, drafts, toast, view } = setup({ draft: EARLIER });
    await pressIn();
    const stream = capture.latest();
    stream.deliver([1, 2]);
    wait(3000);
    view.unmount();
    await flush();
    expect(stream.released).toBe(true);
    expect(stream.listenerCount()).toBe(0);
    // Goes well past the 60-second limit, so a timer left running after unmount would show up as a
    // changed draft or a toast.
    wait(60_000);
    await flush();
    expect(drafts.getDraft()).toBe(EARLIER);
    expect(toasts(toast)).toEqual([]);
  });
});

test('a press-in while the previous file is still being written keeps both recordings intact', async () => {
  const t = setup();
  const written = deferred();
  // Taken before the spy replaces the method; otherwise the mock would end up calling itself.
  const writeBytes = t.files.writeBytes.bind(t.files);
  let firstWrite = true;
  jest.spyOn(t.files, 'writeBytes').mockImplementation(async (uri, bytes) => {
    // Holds back only the first recording's write, so the second one can finish normally.
    if (firstWrite) {
      firstWrite = false;
      await written.promise;
    }
    return writeBytes(uri, bytes);
  });

  await pressIn();
  t.capture.latest().deliver([1, 1]);
  wait(2000);
  await pressOut();

  // File names come from this clock. Without the step both recordings would be called the same and
  // the second would overwrite the first.
  t.setClock(NOW + 5000);
  await pressIn();
  const second = t.capture.latest();
  // Arrives while the first file is still unwritten, so the two holds must keep separate buffers.
  second.deliver([2, 2]);
  written.resolve();
  await flush();
  // The first recording becomes the draft even though the second capture is already running.
  expect(t.drafts.getDraft()).toEqual({ durationSec: 2, source: 'record', uri: recordingUri() });

  second.deliver([3, 3]);
  wait(3000);
  await pressOut();
  // The second draft takes over. Its length is 3, counted from its own start and not added to the
  // first hold's 2.
  expect(t.drafts.getDraft()).toEqual({
    durationSec: 3,
    source: 'record',
    uri: recordingUri(NOW + 5000),
  });
  // Skips the 44 bytes of the WAV header, leaving just the samples to compare.
  const samples = async (uri: string) => Array.from((await t.files.readBytes(uri)).subarray(44));
  expect(await samples(recordingUri())).toEqual([1, 1]);
  expect(await samples(recordingUri(NOW + 5000))).toEqual([2, 2, 3, 3]);
});

describe('the draft actions', () => {
  test('重录 clears the draft, hides the actions and resets the clock; the file stays', async () => {
    const { capture, drafts, files } = setup();
    await pressIn();
    capture.latest().deliver([1, 2]);
    wait(2000);
    await pressOut();
    fireEvent.press(screen.getByText('重录'));
    await flush();
    expect(drafts.getDraft()).toBeNull();
    expect(draftActions()).toEqual([null, null]);
    expect(screen.getByText('按住下方按钮开始录音')).toBeTruthy();
    expect(clockText()).toBe('00:00');
    // Clearing the draft drops only the reference to the recording, not the file on disk.
    expect((await files.getInfo(recordingUri())).exists).toBe(true);
  });

  test('去变声 opens the to-voice screen for a draft with a file', async () => {
    setup({ draft: EARLIER });
    fireEvent.press(screen.getByText('去变声'));
    expect(await screen.findByText('to-voice page')).toBeTruthy();
  });

  test.each([
    ['a blank uri', { ...EARLIER, uri: '  ' }],
    ['no uri', { durationSec: 2, source: 'record' }],
  ])('去变声 on a draft with %s only says so', async (_, draft) => {
    const { toast } = setup({ draft: draft as RecordingDraft });
    fireEvent.press(screen.getByText('去变声'));
    // Both drafts lack a usable file path, a blank one included, so the press must show the
    // message and stay on the screen.
    expect(toasts(toast)).toEqual([RECORDING_FILE_ERROR_MESSAGE]);
    expect(screen.queryByText('to-voice page')).toBeNull();
  });

  test('hint and actions follow a draft set or cleared elsewhere', async () => {
    const { drafts } = setup({ draft: EARLIER });
    // Goes straight to the store, not through the screen, so the text can change only if the
    // screen is subscribed to it.
    act(() => drafts.clearDraft());
    expect(draftActions()).toEqual([null, null]);
    expect(screen.getByText('按住下方按钮开始录音')).toBeTruthy();
    act(() => drafts.setDraft({ ...EARLIER, durationSec: 9 }));
    expect(screen.getByText('已录 9 秒')).toBeTruthy();
    // A draft read back without its length.
    act(() => drafts.setDraft({ source: 'record', uri: EARLIER.uri } as RecordingDraft));
    expect(screen.getByText('已录 0 秒')).toBeTruthy();
  });
});

test('使用帮助 opens the help screen', async () => {
  setup();
  fireEvent.press(screen.getByText('使用帮助'));
  expect(await screen.findByText('help page')).toBeTruthy();
});
