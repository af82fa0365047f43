/*
 * Exercises the request handlers through a fake window: a test emits an event, lets the work
 * settle and compares the calls the window recorded. The setup helper builds a new window,
 * in-memory file system, recordings store and wiring on each call, so state does not pass between
 * tests that use it. Transform, synthesis and microphone playback are mocks, while the store and
 * the request checks are the real ones working on the in-memory files. Console spies are renewed
 * around each test so that log lines can be asserted too.
 */
import { createFakeShortToast } from '../platform/testing/fakeShortToast';
import { createMemoryFileSystem } from '../platform/testing/memoryFileSystem';
import { createFloatRequestChecks } from './floatRequestChecks';
import {
  createFloatVoiceRequests,
  floatOutputUri,
  PENDING_SEND_TEXT,
  PENDING_SEND_TEXT_ALT,
  type FloatVoiceRequestsOptions,
} from './floatVoiceRequests';
import type { FloatWindowEventName } from './floatWindowBridge';
import { RECORDING_FILE_ERROR_MESSAGE, RECORDING_RECOGNITION_ERROR_MESSAGE } from './recognition';
import { createRecordingsStore } from './recordings';
import { createSendAndShare, type MicPlaybackEvent } from './sendAndShare';
import { createFakeFloatWindow } from './testing/fakeFloatWindow';
import { libraryFiles, storeFiles } from './testing/savedVoicesFixtures';
import type { SpeakingTimbre } from './textVoice';
import { createVoiceShare } from './voiceShare';

/**
 * The names belong together: RENDER is what floatOutputUri makes of RECORDING with request id 7,
 * and SPOKEN stands for speech made under a name the handler did not choose.
 */
const RECORDING = 'file:///cache/float-window/rec-1.m4a';
const RENDER = 'file:///cache/float-window/rec-1_float_7.mp3';
const SPOKEN = 'file:///cache/volcano_speech/tts-1.mp3';

/**
 * Extra files are spread last, so a test can replace a default one. Leaving timbres undefined lets
 * the factory fall back to the app's own catalogue.
 */
function setup({
  files = {} as Record<string, string>,
  timbres = undefined as FloatVoiceRequestsOptions['timbres'],
} = {}) {
  const window = createFakeFloatWindow();
  const fileSystem = createMemoryFileSystem({
    files: { [RECORDING]: 'recording', [RENDER]: 'render', [SPOKEN]: 'speech', ...files },
  });
  const store = createRecordingsStore({
    fileSystem,
    // A fixed clock keeps whatever the store derives from the time the same on each run.
    now: () => 1_700_000_000_000,
    track: jest.fn(),
  });
  // Echoes the output name it is given and returns SPOKEN when there is none, so the answer itself
  // shows which kind of request the handler made.
  const transformVoiceAudio = jest.fn(async (request: { outputUri?: string }) =>
    request.outputUri === undefined ? SPOKEN : request.outputUri,
  );
  // As the real synthesis does: no timbre, no cloud voice.
  const synthesizeTextVoice = jest.fn(async (_text: string, timbre?: SpeakingTimbre | null) =>
    timbre ? SPOKEN : null,
  );
  // Captures the listener that the wiring registers, so a test can play the part of the microphone
  // through playback(). Before the wiring there is no listener and playback() does nothing.
  let micListener: ((event: MicPlaybackEvent) => void) | null = null;
  const mic = {
    startMicTriggeredPlayback: jest.fn(async (_audio: string) => undefined),
    cancelMicTriggeredPlayback: jest.fn(async () => undefined),
    addMicPlaybackListener: jest.fn((listener: (event: MicPlaybackEvent) => void) => {
      micListener = listener;
      return () => undefined;
    }),
  };
  const toast = createFakeShortToast();
  const requests = createFloatVoiceRequests({
    floatWindow: window.bridge,
    transformVoiceAudio,
    synthesizeTextVoice,
    saveVoice: store.saveVoice,
    ...mic,
    showShortToast: toast.showShortToast,
    checks: createFloatRequestChecks(fileSystem),
    // A constant id makes the fallback file name predictable.
    randomId: () => 'fresh-uuid',
    timbres,
  });
  // Wired here already, so a test that calls ensureVoiceEventWiring again is testing the second
  // call.
  requests.ensureVoiceEventWiring();
  return {
    window,
    fileSystem,
    store,
    transformVoiceAudio,
    synthesizeTextVoice,
    mic,
    toast,
    requests,
    playback: (event: MicPlaybackEvent) => micListener?.(event),
  };
}

/** Lets every handler under way finish its work and its answer. */
async function settle(): Promise<void> {
  // The handlers return nothing that could be awaited, so the test gives up its turn 20 times
  // instead. Pending promise callbacks run between the turns, which covers a chain of several
  // awaits.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Returns all calls the window has recorded so far, not just those caused by this event. Comparing
 * the whole list therefore also proves that no second answer was sent.
 */
async function ask(
  context: ReturnType<typeof setup>,
  event: FloatWindowEventName,
  payload: unknown,
) {
  context.window.emit(event, payload);
  await settle();
  return context.window.calls();
}

let warnings: jest.SpyInstance;
let errors: jest.SpyInstance;
// The replaced console methods keep expected failures out of the test output. They are restored
// after each test, so recorded lines cannot leak into the next one.
beforeEach(() => {
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  warnings.mockRestore();
  errors.mockRestore();
});
/**
 * Keeps the first argument of each log call; the error or payload logged after it is not compared.
 */
const lines = (spy: jest.SpyInstance) => spy.mock.calls.map(([line]) => line);

// setup has wired once already, so a missing guard would show up here as fourteen subscriptions
// instead of seven, and as a second microphone listener.
test('the events are wired once, in their order, with one playback listener', () => {
  const context = setup();
  context.requests.ensureVoiceEventWiring();
  expect(context.window.subscriptions()).toEqual([
    'voiceTransformRequested',
    'voiceSaveRequested',
    'voiceSendRequested',
    'highVoiceTransformRequested',
    'textVoiceTransformRequested',
    'textVoiceSaveRequested',
    'pendingSendCancel',
  ]);
  expect(context.mic.addMicPlaybackListener).toHaveBeenCalledTimes(1);
});

describe('output names', () => {
  // Just the last extension goes: take.2.wav keeps "take.2". A dot in a folder name, as in v1.2/a,
  // is not taken for an extension. An id of 64 characters is the longest that still names the
  // file.
  test.each([
    ['file:///cache/a.m4a', 7, 'file:///cache/a_float_7.mp3'],
    ['file:///cache/a', 7, 'file:///cache/a_float_7.mp3'],
    ['file:///cache/a.mp3', 'req-1', 'file:///cache/a_float_req-1.mp3'],
    ['file:///cache/take.2.wav', 'x_1', 'file:///cache/take.2_float_x_1.mp3'],
    ['file:///cache/v1.2/a', 3, 'file:///cache/v1.2/a_float_3.mp3'],
    ['file:///cache/a.m4a', 'x'.repeat(64), `file:///cache/a_float_${'x'.repeat(64)}.mp3`],
  ])('%s with id %p → %s', (input, id, output) => {
    expect(floatOutputUri(input, id, () => 'unused')).toBe(output);
  });

  // The edges of the id pattern: the empty text is too short and 65 characters are too long.
  // Numbers are judged by their text, so 1.5 fails on its dot and 1e21, written "1e+21", on its
  // plus sign.
  test.each(['../../files/x', 'a/b', '', 'x'.repeat(65), '名字', 'a b', 1.5, -0.5, 1e21])(
    'an id that is not a plain name (%p) names the file with a fresh UUID',
    (id) => {
      expect(floatOutputUri('file:///cache/a.m4a', id, () => 'fresh-uuid')).toBe(
        'file:///cache/a_float_fresh-uuid.mp3',
      );
    },
  );
});

describe('voice transform', () => {
  // With id 7 the expected output is rec-1_float_7.mp3 in the recording's own folder, which is
  // RENDER.
  test('renders beside the input and answers the window with its own id', async () => {
    const context = setup();
    const calls = await ask(context, 'voiceTransformRequested', {
      requestId: 7,
      inputUri: RECORDING,
      effectId: 'timbre-268',
    });
    expect(context.transformVoiceAudio).toHaveBeenCalledWith({
      inputUri: RECORDING,
      effectId: 'timbre-268',
      outputUri: RENDER,
    });
    expect(calls).toEqual([['completeVoiceTransform', 7, RENDER, true]]);
  });

  // The window matches answers by the id it sent, so that id must come back unchanged even though
  // it is unfit for a file name.
  test('an unsafe id still gets its answer; the file gets a fresh name', async () => {
    const context = setup();
    const calls = await ask(context, 'voiceTransformRequested', {
      requestId: '../../document/saved_voices/index',
      inputUri: RECORDING,
      effectId: 'timbre-268',
    });
    expect(context.transformVoiceAudio.mock.calls[0][0].outputUri).toBe(
      'file:///cache/float-window/rec-1_float_fresh-uuid.mp3',
    );
    expect(calls).toEqual([
      [
        'completeVoiceTransform',
        '../../document/saved_voices/index',
        'file:///cache/float-window/rec-1_float_fresh-uuid.mp3',
        true,
      ],
    ]);
  });

  // The last column tells whether the transform is reached. A rejection is queued in all four
  // cases, but the bad inputs and the bad effect fail while the arguments are being checked, so
  // there the mock is never called.
  test.each([
    ['the transform fails', {}, true],
    [
      'the input is the saved-voices index',
      { inputUri: 'file:///document/saved_voices/index.json' },
      false,
    ],
    [
      'the input climbs out of the cache',
      { inputUri: 'file:///cache/../document/recording_draft.json' },
      false,
    ],
    ['the effect is not a text', { effectId: 268 }, false],
  ])('%s: (id, null, false), nothing logged', async (_, change, transformed) => {
    const context = setup();
    context.transformVoiceAudio.mockRejectedValueOnce(new Error('VOICE_CHANGER_UNAVAILABLE'));
    const calls = await ask(context, 'voiceTransformRequested', {
      requestId: 'req-1',
      inputUri: RECORDING,
      effectId: 'timbre-268',
      ...change,
    });
    expect(calls).toEqual([['completeVoiceTransform', 'req-1', null, false]]);
    expect(context.transformVoiceAudio).toHaveBeenCalledTimes(transformed ? 1 : 0);
    // A failed voice transform is reported through its answer alone; neither console method may be
    // used.
    expect([...lines(warnings), ...lines(errors)]).toEqual([]);
  });
});

describe('high-voice transform', () => {
  // The mock returns SPOKEN just when no output name is passed, so the answer confirms that the
  // handler left it out.
  test('speaks the recording anew, without an output name', async () => {
    const context = setup();
    const calls = await ask(context, 'highVoiceTransformRequested', {
      requestId: 'req-2',
      inputUri: RECORDING,
      effectId: 'timbre-532',
    });
    expect(context.transformVoiceAudio).toHaveBeenCalledWith({
      inputUri: RECORDING,
      effectId: 'timbre-532',
    });
    expect(calls).toEqual([['completeHighVoiceTransform', 'req-2', SPOKEN, true, null]]);
  });

  // Two known messages reach the window as they are, and other failures become '合成失败'. The text
  // rejected without an Error around it equals a known message, yet still gets the general one,
  // because the handler reads messages from Error instances only. A null failure marks input that
  // is refused before the transform.
  test.each([
    [
      'a missing recording',
      new Error(RECORDING_FILE_ERROR_MESSAGE),
      {},
      RECORDING_FILE_ERROR_MESSAGE,
    ],
    [
      'failed recognition',
      new Error(RECORDING_RECOGNITION_ERROR_MESSAGE),
      {},
      RECORDING_RECOGNITION_ERROR_MESSAGE,
    ],
    ['any other failure', new Error('VOLCANO_TTS_FAILED'), {}, '合成失败'],
    ['a failure that is no Error', RECORDING_FILE_ERROR_MESSAGE, {}, '合成失败'],
    [
      'an input outside the app’s audio',
      null,
      { inputUri: 'file:///document/analytics/queue.json' },
      RECORDING_FILE_ERROR_MESSAGE,
    ],
    [
      'an input that is no file',
      null,
      { inputUri: 'https://cdn.example/a.mp3' },
      RECORDING_FILE_ERROR_MESSAGE,
    ],
    ['an effect that is not a text', null, { effectId: null }, '合成失败'],
  ])('%s → its text', async (_, failure, change, message) => {
    const context = setup();
    if (failure !== null) context.transformVoiceAudio.mockRejectedValueOnce(failure);
    const calls = await ask(context, 'highVoiceTransformRequested', {
      requestId: 3,
      inputUri: RECORDING,
      effectId: 'timbre-532',
      ...change,
    });
    expect(calls).toEqual([['completeHighVoiceTransform', 3, null, false, message]]);
    expect(context.transformVoiceAudio).toHaveBeenCalledTimes(failure === null ? 0 : 1);
  });
});

describe('text transform', () => {
  // The lists overlap on purpose. 腹黑公子 is in both and resolves to cloud-1, since the cloud list is
  // searched first; 温柔女声 is in the cloud list twice and resolves to cloud-2, the earlier entry;
  // 暗夜王子 is found in the second list alone.
  test.each([
    ['a cloud timbre', '腹黑公子', { id: 'cloud-1', name: '腹黑公子', speakId: 'S_1' }],
    [
      'a name twice among the cloud timbres: the first',
      '温柔女声',
      { id: 'cloud-2', name: '温柔女声', voiceType: 'a' },
    ],
    ['a text-only timbre', '暗夜王子', { id: 'text-1', name: '暗夜王子', voiceType: 'saturn_x' }],
  ])('%s is spoken', async (_, timbre, expected) => {
    const context = setup({
      timbres: {
        allSeniorTimbres: [
          { id: 'cloud-1', name: '腹黑公子', speakId: 'S_1' },
          { id: 'cloud-2', name: '温柔女声', voiceType: 'a' },
          { id: 'cloud-3', name: '温柔女声', voiceType: 'b' },
        ],
        textVoiceTimbres: [
          { id: 'text-0', name: '腹黑公子', voiceType: 'saturn_y' },
          { id: 'text-1', name: '暗夜王子', voiceType: 'saturn_x' },
        ],
      },
    });
    const calls = await ask(context, 'textVoiceTransformRequested', {
      requestId: 'req-4',
      text: '你好',
      timbre,
    });
    expect(context.synthesizeTextVoice).toHaveBeenCalledWith('你好', expected);
    expect(calls).toEqual([['completeTextVoiceTransform', 'req-4', SPOKEN, true, null]]);
  });

  // No timbres are passed to setup, so this lookup runs against the real catalogue and fails if
  // the entry's name or voice changes there.
  test('"你好" with 腹黑公子 of the catalogue reaches the synthesis with its voice', async () => {
    const context = setup();
    await ask(context, 'textVoiceTransformRequested', {
      requestId: 1,
      text: '你好',
      timbre: '腹黑公子',
    });
    expect(context.synthesizeTextVoice).toHaveBeenCalledWith(
      '你好',
      expect.objectContaining({ voiceType: 'saturn_zh_male_fuheigongzi_tob' }),
    );
  });

  // An unknown name still reaches the synthesis, with undefined as its timbre; the resulting null
  // becomes the "not supported" text. Fields of the wrong type stop earlier, hence zero syntheses.
  // Neither path logs a warning, as no synthesis was rejected.
  test.each([
    ['no timbre of that name', { timbre: '不存在的音色' }, '该音色暂不支持文字合成', 1],
    ['a text that is not a text', { text: 12 }, '合成失败', 0],
    ['a timbre that is not a text', { timbre: ['腹黑公子'] }, '合成失败', 0],
  ])('%s', async (_, change, message, syntheses) => {
    const context = setup();
    const calls = await ask(context, 'textVoiceTransformRequested', {
      requestId: 'req-5',
      text: '你好',
      timbre: '腹黑公子',
      ...change,
    });
    expect(calls).toEqual([['completeTextVoiceTransform', 'req-5', null, false, message]]);
    expect(context.synthesizeTextVoice).toHaveBeenCalledTimes(syntheses);
    expect(lines(warnings)).toEqual([]);
  });

  // A rejected synthesis is the one failure of this request that leaves a warning, and the
  // window's answer still has to follow it.
  test('a failed synthesis is logged, then answered "合成失败"', async () => {
    const context = setup();
    context.synthesizeTextVoice.mockRejectedValueOnce(new Error('VOLCANO_RATE_LIMITED'));
    const calls = await ask(context, 'textVoiceTransformRequested', {
      requestId: 'req-6',
      text: '你好',
      timbre: '腹黑公子',
    });
    expect(calls).toEqual([['completeTextVoiceTransform', 'req-6', null, false, '合成失败']]);
    expect(lines(warnings)).toEqual(['[float-window] 文字变声合成失败:']);
  });
});

describe('saves', () => {
  // Recorded durations are divided by 1000, so 1500 gives 1.5 and 0 is allowed. Text durations are
  // estimated at four characters a second, rounded up and at least 1: nine characters give 3, five
  // give 2, four give 1 and none gives 1.
  test.each([
    [
      'voiceSaveRequested',
      { title: '颤音', durationMillis: 1500 },
      { timbre: '颤音', effect: '颤音', durationSec: 1.5, kind: 'voice' },
    ],
    ['voiceSaveRequested', { title: '颤音', durationMillis: 0 }, { durationSec: 0 }],
    [
      'textVoiceSaveRequested',
      { title: '腹黑公子', text: '九个字的一句话呀！' },
      { timbre: '腹黑公子', effect: '无', durationSec: 3, kind: 'text' },
    ],
    ['textVoiceSaveRequested', { title: '腹黑公子', text: '' }, { durationSec: 1 }],
    ['textVoiceSaveRequested', { title: '腹黑公子', text: '四个字呀' }, { durationSec: 1 }],
    ['textVoiceSaveRequested', { title: '腹黑公子', text: '五个字呀呀' }, { durationSec: 2 }],
  ] as const)('%s %o saves %o', async (event, fields, saved) => {
    const context = setup();
    const answer = event === 'voiceSaveRequested' ? 'completeVoiceSave' : 'completeTextVoiceSave';
    const calls = await ask(context, event, { requestId: 9, outputUri: RENDER, ...fields });
    expect(calls).toEqual([[answer, 9, true]]);
    const [voice] = context.store.listVoices();
    expect(voice).toMatchObject(saved);
    // The saved entry must point into the library folder and not at the cache file the window
    // named; the next check shows that the content arrived there.
    expect(voice.uri).toMatch(/^file:\/\/\/document\/saved_voices\/saved_voice-1_\d+\.mp3$/);
    expect(await context.fileSystem.readText(voice.uri as string)).toBe('render');
  });

  // The base payload below is valid for both events, so each row spoils one field. A negative or
  // endless duration passes the handler's own type test, which means the false answer for those
  // two comes from the save itself.
  test.each([
    ['voiceSaveRequested', 'a title that is not a text', { title: 5 }],
    ['voiceSaveRequested', 'a duration given as text', { durationMillis: '1500' }],
    ['voiceSaveRequested', 'no duration', { durationMillis: null }],
    ['voiceSaveRequested', 'a negative duration', { durationMillis: -1 }],
    ['voiceSaveRequested', 'an endless duration', { durationMillis: Number.POSITIVE_INFINITY }],
    [
      'voiceSaveRequested',
      'the saved-voices index',
      { outputUri: 'file:///document/saved_voices/index.json' },
    ],
    [
      'voiceSaveRequested',
      'the recording draft',
      { outputUri: 'file:///document/recording_draft.json' },
    ],
    ['voiceSaveRequested', 'a file that is gone', { outputUri: 'file:///cache/gone.mp3' }],
    ['textVoiceSaveRequested', 'a text that is not a text', { text: 9 }],
    ['textVoiceSaveRequested', 'a title that is not a text', { title: null }],
    ['textVoiceSaveRequested', 'a web address', { outputUri: 'https://cdn.example/a.mp3' }],
    [
      'textVoiceSaveRequested',
      'the index backup',
      { outputUri: 'file:///document/saved_voices/index.json.bak' },
    ],
  ] as const)('%s with %s: false, nothing saved', async (event, _, change) => {
    const context = setup();
    const answer = event === 'voiceSaveRequested' ? 'completeVoiceSave' : 'completeTextVoiceSave';
    const calls = await ask(context, event, {
      requestId: 'req-8',
      outputUri: RENDER,
      title: '颤音',
      durationMillis: 1500,
      text: '你好',
      ...change,
    });
    expect(calls).toEqual([[answer, 'req-8', false]]);
    expect(context.store.listVoices()).toEqual([]);
    // Checked besides the list, because a refused save must not leave a stray audio file or index
    // behind.
    expect(await storeFiles(context.fileSystem)).toEqual({});
  });

  test('a full library answers false and writes nothing', async () => {
    const context = setup({ files: libraryFiles(100) });
    await context.store.initializeRecordings();
    // The snapshot is taken after the library has loaded, so the comparison covers what the save
    // request does and nothing the loading may have written.
    const before = await storeFiles(context.fileSystem);
    const calls = await ask(context, 'voiceSaveRequested', {
      requestId: 1,
      outputUri: RENDER,
      title: '颤音',
      durationMillis: 1500,
    });
    expect(calls).toEqual([['completeVoiceSave', 1, false]]);
    expect(await storeFiles(context.fileSystem)).toEqual(before);
  });
});

describe('requests that cannot be answered', () => {
  // Without a usable id there is nothing to address an answer to, so the request ends in a
  // warning. NaN is of type number but is refused as an id as well.
  test.each([
    ['no payload', undefined],
    ['a payload that is no object', 'req-1'],
    ['no request id', { inputUri: RECORDING, effectId: 'timbre-268' }],
    [
      'a request id that is no number',
      { requestId: Number.NaN, inputUri: RECORDING, effectId: 'x' },
    ],
    [
      'a request id that is an object',
      { requestId: { id: 1 }, inputUri: RECORDING, effectId: 'x' },
    ],
  ])('%s: logged and dropped', async (_, payload) => {
    const context = setup();
    const calls = await ask(context, 'voiceTransformRequested', payload);
    expect(calls).toEqual([]);
    expect(context.transformVoiceAudio).not.toHaveBeenCalled();
    expect(lines(warnings)).toEqual(['[float-window] 请求缺少可回执的 requestId，已丢弃:']);
  });
});

describe('a failing answer', () => {
  // Both ways a bridge call can fail: a promise that rejects, and a throw before any promise
  // exists. The handler has to catch either one.
  test.each([
    ['rejects', (e: Error) => async () => Promise.reject(e)],
    [
      'throws at once',
      (e: Error) => () => {
        throw e;
      },
    ],
  ])('that %s is logged once, never left unhandled', async (_, failing) => {
    const context = setup();
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      context.window.module.behave('completeVoiceSave', failing(new Error('window gone')));
      const calls = await ask(context, 'voiceSaveRequested', {
        requestId: 2,
        outputUri: RENDER,
        title: '颤音',
        durationMillis: 1500,
      });
      // The attempt is recorded although it failed, and it says true because the save had worked.
      // A single entry proves that the failed delivery was not followed by a second answer of
      // false.
      expect(calls).toEqual([['completeVoiceSave', 2, true]]);
      expect(lines(errors)).toEqual(['[float-window] 回执失败:']);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, so the process-wide listener does not outlive this
      // test.
      process.off('unhandledRejection', unhandled);
    }
  });
});

test('the bubble tells where to go; its other text is the ready line', () => {
  expect([PENDING_SEND_TEXT, PENDING_SEND_TEXT_ALT]).toEqual([
    '待发送 · 请到聊天 App 长按录音键',
    '已就绪 · 长按说话，松手发送',
  ]);
});

describe('send and the pending-send bubble', () => {
  // Sending accepts a local cache file as well as an https address, whereas the save requests
  // above refuse a web address.
  test.each([RENDER, 'https://cdn.example/voice/1.mp3'])(
    'a send of %s arms the playback, then shows the bubble',
    async (audio) => {
      const context = setup();
      const calls = await ask(context, 'voiceSendRequested', { outputUri: audio });
      expect(context.mic.startMicTriggeredPlayback).toHaveBeenCalledWith(audio);
      expect(calls).toEqual([['showPendingSend', PENDING_SEND_TEXT]]);
      expect(context.toast.texts).toEqual([]);
    },
  );

  // The failing column names the step made to fail; null means the payload is refused before the
  // playback is armed, hence zero arming calls. A bubble that fails is still recorded as a call,
  // while a failed arming must leave no bubble at all.
  test.each([
    ['arming fails', 'arm', { outputUri: RENDER }, [] as unknown[]],
    ['the bubble fails', 'bubble', { outputUri: RENDER }, [['showPendingSend', PENDING_SEND_TEXT]]],
    [
      'the file is the saved-voices index',
      null,
      { outputUri: 'file:///document/saved_voices/index.json' },
      [],
    ],
    ['the address is plain http', null, { outputUri: 'http://cdn.example/a.mp3' }, []],
    ['there is no payload', null, undefined, []],
  ])('"发送失败" when %s', async (_, failing, payload, bubble) => {
    const context = setup();
    if (failing === 'arm')
      context.mic.startMicTriggeredPlayback.mockRejectedValueOnce(new Error('busy'));
    if (failing === 'bubble') context.window.module.failNext('showPendingSend');
    const calls = await ask(context, 'voiceSendRequested', payload);
    expect(calls).toEqual(bubble);
    expect(context.toast.texts).toEqual(['发送失败']);
    expect(context.mic.startMicTriggeredPlayback).toHaveBeenCalledTimes(failing === null ? 0 : 1);
  });

  // Built by hand instead of through setup, because it needs the real send-and-share functions on
  // top of an absent native module. The bubble comes after the arming step, so it can only show if
  // that step resolves here.
  test('without the voice-share module the bubble still shows', async () => {
    const window = createFakeFloatWindow();
    const unavailable = createSendAndShare({ voiceShare: createVoiceShare(null) });
    createFloatVoiceRequests({
      floatWindow: window.bridge,
      startMicTriggeredPlayback: unavailable.startMicTriggeredPlayback,
      addMicPlaybackListener: unavailable.addMicPlaybackListener,
      checks: createFloatRequestChecks(createMemoryFileSystem()),
    }).ensureVoiceEventWiring();
    window.emit('voiceSendRequested', { outputUri: RENDER });
    await settle();
    expect(window.calls()).toEqual([['showPendingSend', PENDING_SEND_TEXT]]);
  });

  // The two steps of a cancel are independent: each row expects one disarm and one dismissal, and
  // a failure in either adds just its own log line.
  test.each([
    ['both steps work', null, []],
    ['disarming fails: the bubble still goes', 'disarm', ['[float-window] 解除麦克风触发失败:']],
    ['the bubble cannot be dismissed', 'dismiss', ['[float-window] 收起气泡条失败:']],
  ])('a cancel on the bubble when %s', async (_, failing, logged) => {
    const context = setup();
    if (failing === 'disarm')
      context.mic.cancelMicTriggeredPlayback.mockRejectedValueOnce(new Error('x'));
    if (failing === 'dismiss') context.window.module.failNext('dismissPendingSend');
    const calls = await ask(context, 'pendingSendCancel', undefined);
    expect(context.mic.cancelMicTriggeredPlayback).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([['dismissPendingSend']]);
    expect(lines(errors)).toEqual(logged);
  });

  // The three events are sent without waiting in between. Each handler calls the window before its
  // first pause, so the calls are recorded in the order of the events.
  test('the playback drives the bubble: playing, done, or gone when cut short', async () => {
    const context = setup();
    context.playback({ type: 'started' });
    context.playback({ type: 'ended', completed: true });
    context.playback({ type: 'ended', completed: false });
    await settle();
    expect(context.window.calls()).toEqual([
      ['setPendingSendState', 'playing'],
      ['setPendingSendState', 'done'],
      ['dismissPendingSend'],
    ]);
  });

  // Playback events have no request to answer, so the log line is the whole trace of such a
  // failure.
  test('a bubble call that fails is logged', async () => {
    const context = setup();
    context.window.module.failNext('setPendingSendState');
    context.playback({ type: 'started' });
    await settle();
    expect(lines(errors)).toEqual(['[float-window] 气泡条状态同步失败:']);
  });
});
