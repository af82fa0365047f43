/*
 * Drives the voice-changing screen inside an expo-router stack, pressing controls by role and
 * label, then checking toasts, playing audio and calls to the injected services. setup builds the
 * screen from fakes and starts on the record route, and open pushes the screen on top of it.
 * Previews, transforms and mixes return promises that the test settles by hand, so it can reorder
 * overlapping results or change the focus or the draft in between. Helpers such as FX_LOCAL and
 * BACKGROUND bring a fresh screen to a given choice, and the tables pair them with outcomes.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createFakeAudioPlayers } from '../../../platform/testing/fakeAudioPlayers';
import { deferred } from '../../../services/testing/deferred';
import { createBackgroundMix } from '../../../voice/backgroundMix';
import { seniorTimbresByCategory } from '../../../voice/catalogue';
import { RECORDING_FILE_ERROR_MESSAGE } from '../../../voice/recognition';
import type { RecordingDraft, SavedVoice, SaveVoiceRequest } from '../../../voice/recordings';
import type { EmotionPreviewOptions, VoiceTransformRequest } from '../../../voice/voiceTransform';
import { createToVoiceScreen } from './ToVoiceScreen';
import type { VoiceSendHandle } from '../voiceSend/useVoiceSend';

// The screen module also builds its app instance over the native audio and permission modules.
jest.mock('expo-audio', () => ({}));
// babel-jest hoists both mocks above the imports, so they are in place when the screen module
// loads. Empty objects will do, because the tests build their own screen from the options in
// setup.
jest.mock('../../../services/permissions/permissionAdapters', () => ({ permissionAdapters: {} }));

const RECORDING: RecordingDraft = {
  durationSec: 4,
  source: 'record',
  uri: 'file:///cache/recording-1.wav',
};

/**
 * Fixes the T of deferred, so that a pending transform is settled with a string.
 */
type Pending<T> = ReturnType<typeof deferred<T>>;

/**
 * The fake save answers with this whatever it was asked to store, so tests of the stored fields
 * look at the request instead.
 */
const SAVED: SavedVoice = {
  id: 'voice-1',
  kind: 'voice',
  uri: 'file:///document/saved_voices/voice-1.mp3',
  timbre: '',
  effect: '无',
  durationSec: 4,
  createdAt: 1,
};

/**
 * The default applies to undefined alone, so setup(null) really runs without a draft.
 */
function setup(draft: RecordingDraft | null = RECORDING) {
  const toasts: string[] = [];
  // getDraft reads this object at call time, which lets a test swap or clear the draft while a
  // transform is still running.
  const state = { draft };
  // Calls are appended together with their pending promise, so the index is the call order and a
  // later call can be settled before an earlier one.
  const previews: { id: string; options?: EmotionPreviewOptions; pending: Pending<unknown> }[] = [];
  const transforms: { request: VoiceTransformRequest; pending: Pending<string> }[] = [];
  const mixes: { bgId: string; pending: Pending<string> }[] = [];
  const audio = createFakeAudioPlayers();
  // The background mix is the real one over fake players, so tests can ask what is playing rather
  // than which stop function was called.
  const slot = createBackgroundMix({ createAudioPlayer: audio.create });
  const pickSendTarget = jest.fn();
  const options = {
    getDraft: () => state.draft,
    saveVoice: jest.fn(async (_request: SaveVoiceRequest): Promise<SavedVoice | null> => {
      // As the store does: a saved recording is no longer the draft.
      state.draft = null;
      return SAVED;
    }),
    previewVoiceEffect: jest.fn(
      (_uri: string, id: string, _text?: string, preview?: EmotionPreviewOptions) => {
        const pending = deferred<unknown>();
        previews.push({ id, options: preview, pending });
        return pending.promise;
      },
    ),
    stopVoicePreview: jest.fn(),
    transformVoiceAudio: jest.fn((request: VoiceTransformRequest) => {
      const pending = deferred<string>();
      transforms.push({ request, pending });
      return pending.promise;
    }),
    mixBackgroundVoice: jest.fn((_uri: string, bgId: string) => {
      const pending = deferred<string>();
      mixes.push({ bgId, pending });
      return pending.promise;
    }),
    playBgPreview: slot.playBgPreview,
    stopBgPreview: slot.stopBgPreview,
    track: jest.fn(),
    // pickSendTarget is created once, outside this hook, so its calls add up across renders. The
    // mocks made inside are new on each call and cannot be asserted on.
    useVoiceSend: (): VoiceSendHandle => ({
      dialogs: <></>,
      toast: { show: () => undefined, node: null },
      pickSendTarget,
      sendToApp: jest.fn(),
      openFloatSend: jest.fn(),
      pickShareTarget: jest.fn(),
    }),
    // Messages are kept in order and with repeats, so comparing the whole array also proves that
    // no other toast was shown.
    useToast: () => ({ show: (message: string) => toasts.push(message), node: null }),
  };
  const ToVoiceScreen = createToVoiceScreen(options);
  // Starting on record puts an entry beneath the screen for 重录, 满意 and the back checks to land on.
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Text>home tab</Text>,
      record: () => <Text>record screen</Text>,
      'to-voice': ToVoiceScreen,
      'my-voice': () => <Text>my voice screen</Text>,
    },
    { initialUrl: '/record' },
  );
  // A function, because the live players change as a test goes on.
  const playing = () => audio.live().map((player) => player.source);
  return { options, toasts, state, previews, transforms, mixes, audio, playing, pickSendTarget };
}
type Setup = ReturnType<typeof setup>;

/**
 * The async act lets effects and already settled promises run before the next step.
 */
async function open() {
  await act(async () => router.push('/to-voice'));
}
/**
 * Pushing a route over the screen takes its focus but leaves it mounted, so a test can tell work
 * dropped on blur from work lost by unmounting.
 */
async function leaveAndComeBack() {
  await act(async () => router.push('/my-voice'));
  await act(async () => router.back());
}
/**
 * getByRole throws unless exactly one element matches, so each press also asserts that the control
 * is there once under that role and name.
 */
const pressRole = async (role: 'tab' | 'radio' | 'button', name: string) => {
  await act(async () => fireEvent.press(screen.getByRole(role, { name })));
};
const tab = (name: string) => pressRole('tab', name);
const pick = (name: string) => pressRole('radio', name);
const press = (name: string) => pressRole('button', name);
/**
 * An Error rejects and any other outcome resolves. The act flushes what follows, so toasts and
 * banner are up to date on return.
 */
const settle = async <T,>(pending: Pending<T>, outcome: T | Error) => {
  await act(async () => {
    if (outcome instanceof Error) pending.reject(outcome);
    else pending.resolve(outcome);
  });
};
/**
 * The message is the code by which previews and guarded transforms choose their toast text.
 */
const rateLimited = () => new Error('VOLCANO_SPEECH_RATE_LIMITED');

/**
 * Searches the catalogue, so a test need not know where a timbre is filed. For an unknown id the
 * result is undefined in spite of the cast.
 */
const categoryOf = (timbreId: string) =>
  Object.entries(seniorTimbresByCategory).find(([, list]) =>
    list?.some((timbre) => timbre.id === timbreId),
  )?.[0] as string;

// Ways to reach a timbre of each kind from a freshly opened screen.
const SENIOR_SPEAKER = async () => pick('甜美学妹');
/**
 * The grid shows one category at a time, so the category of timbre-1264 is pressed before the
 * timbre itself.
 */
const SENIOR_VOICE_TYPE = async () => {
  await pick(categoryOf('timbre-1264'));
  await pick('温柔女声');
};
/**
 * On the same sub-tab as FX_LOCAL, but the two differ in failure: a rate-limited preview of this
 * voice is told, that of the local effect is not.
 */
const FX_CLOUD = async () => {
  await tab('变声音效');
  await pick('温柔小哥');
};
const FX_LOCAL = async () => {
  await tab('变声音效');
  await pick('惊悚');
};
const FX_ORIGINAL = async () => {
  await tab('变声音效');
  await pick('原声');
};
const EMOTION = async () => {
  await tab('多情感');
  await pick('大方女声');
};
/**
 * Settles the newest mix, since earlier picks may have left others in the list. It needs 通用 as the
 * top tab, because the other top tabs hide the sub-tabs, and it needs a draft: without one no mix
 * starts and there is no element to settle.
 */
const BACKGROUND = async (t: Setup, name = '雨声', uri = 'file:///cache/bgmix_1.m4a') => {
  await tab('背景音效');
  await pick(name);
  await settle(t.mixes[t.mixes.length - 1].pending, uri);
};

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.mocked(console.warn).mockRestore();
});

describe('tabs', () => {
  // Coming back to 通用 finds 我的收藏 still selected, so the sub-tab is remembered while another top
  // tab is open.
  test('the sub tabs show on "通用" only; "我的收藏" has nothing to offer', async () => {
    setup();
    await open();
    await tab('我的收藏');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    for (const top of ['多情感', '自定义']) {
      await tab(top);
      expect(screen.queryByRole('tab', { name: '背景音效' })).toBeNull();
    }
    await tab('通用');
    expect(screen.getByRole('tab', { name: '我的收藏', selected: true })).toBeTruthy();
  });

  test('one senior category at a time is checked, and its grid shows its timbres', async () => {
    setup();
    await open();
    // Timbres are radios too, so a list with just the category in it also proves that no timbre is
    // selected at the start.
    const checked = () =>
      screen.getAllByRole('radio', { checked: true }).map((one) => one.props.accessibilityLabel);
    expect(checked()).toEqual(['日常使用']);
    await pick('情感场景');
    expect(checked()).toEqual(['情感场景']);
    const names = (category: string) =>
      (seniorTimbresByCategory[category as keyof typeof seniorTimbresByCategory] ?? []).map(
        (timbre) => timbre.name,
      );
    const shown = screen
      .getAllByRole('radio', { checked: false })
      .map((one) => one.props.accessibilityLabel);
    // The unchecked radios include the other categories, hence a test for containing the names
    // instead of for equality.
    expect(shown).toEqual(expect.arrayContaining(names('情感场景')));
    expect(shown).not.toContain(names('日常使用')[0]);
  });

  test('"重录" goes back to the recording', async () => {
    setup();
    await open();
    await press('重录');
    expect(screen.getByText('record screen')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重录' })).toBeNull();
  });
});

describe('previews', () => {
  // The second column says whether a rate-limited preview raises a toast: cloud voices do, the
  // local effect and the unchanged voice do not. Each row also pins that reaching the timbre
  // starts exactly one preview, under that timbre's id.
  test.each([
    ['a senior timbre with a speaker id', true, 'timbre-532', SENIOR_SPEAKER],
    ['a senior timbre with a voice type', true, 'timbre-1264', SENIOR_VOICE_TYPE],
    ['an fx timbre with a voice type', true, 'timbre-389', FX_CLOUD],
    ['an fx local effect', false, 'timbre-264', FX_LOCAL],
    ['the unchanged voice', false, 'timbre-257', FX_ORIGINAL],
    ['an emotion timbre', true, 'emo-277', EMOTION],
  ])('a failed preview of %s is told: %s', async (_, told, id, reach) => {
    const t = setup();
    await open();
    await reach();
    expect(t.previews.map((p) => p.id)).toEqual([id]);
    await settle(t.previews[0].pending, rateLimited());
    expect(t.toasts).toEqual(told ? ['操作太频繁，请稍后重试'] : []);
  });

  // Two entries are added because the newest is selected by itself; picking 自定义音色1 then really
  // moves the selection.
  test('a custom entry is selected without a preview', async () => {
    const t = setup();
    await open();
    await tab('自定义');
    await press('+ 添加自定义音色');
    await press('+ 添加自定义音色');
    await pick('自定义音色1');
    expect(screen.getByRole('radio', { name: '自定义音色1' })).toBeChecked();
    expect(t.previews).toEqual([]);
  });

  // Each step runs while the first preview is still pending, so its failure arrives afterwards. In
  // the new-timbre row index 0 is still the first pick, and the preview of the second stays
  // unsettled.
  test.each([
    ['a tab press', () => tab('通用')],
    ['a sub-tab change', () => tab('变声音效')],
    ['a new timbre', () => pick('霸道总裁')],
    ['a focus loss', leaveAndComeBack],
  ])('a superseded preview fails silently after %s', async (_, supersede) => {
    const t = setup();
    await open();
    await pick('甜美学妹');
    await supersede();
    await settle(t.previews[0].pending, new Error('VOLCANO_TTS_FAILED'));
    expect(t.toasts).toEqual([]);
  });

  test('a reset supersedes an emotion preview, clears the timbre and the feel and keeps the background', async () => {
    const t = setup();
    await open();
    await BACKGROUND(t);
    await tab('多情感');
    await pick('自然女声');
    await pick('震惊');
    await press('重置参数');
    // Index 0 is the preview of 自然女声 and index 1 that of 震惊. The earlier background pick went into
    // mixes and does not shift these numbers.
    await settle(t.previews[1].pending, rateLimited());
    expect(t.toasts).toEqual([]);
    // Timbres and chips are both radios, so one query covers the cleared timbre and the cleared
    // feel.
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
    // The chips fall back to those of the first emotion timbre.
    expect(screen.queryByRole('radio', { name: '震惊' })).toBeNull();
    expect(screen.getByRole('radio', { name: '客服' })).toBeTruthy();
    await tab('通用');
    expect(screen.getByRole('radio', { name: '雨声' })).toBeChecked();
  });

  // The presses build on each other. Volume goes from 1 to 1.5 before there is a timbre, so the
  // first preview already carries it; 悲伤 then adds the mark, pitch drops from 100 to 90 and speed
  // rises from 1 to 1.2. Each preview gets the full settings of its moment, not just the changed
  // one.
  test('emotion previews carry the feel and the sound settings; a stepper without a timbre previews nothing', async () => {
    const t = setup();
    await open();
    await tab('多情感');
    await press('音量加');
    expect(screen.getByTestId('volume-value')).toHaveTextContent('1.5');
    expect(t.previews).toEqual([]);

    await pick('大方女声');
    await pick('悲伤');
    await press('语调减');
    await press('语速加');
    expect(t.previews.map((p) => p.options)).toEqual([
      { settings: { pitch: 100, speed: 1, volume: 1.5 } },
      { mark: 'sad', settings: { pitch: 100, speed: 1, volume: 1.5 } },
      { mark: 'sad', settings: { pitch: 90, speed: 1, volume: 1.5 } },
      { mark: 'sad', settings: { pitch: 90, speed: 1.2, volume: 1.5 } },
    ]);
    // Feel and stepper previews tell every failure of the latest one.
    await settle(t.previews[3].pending, new Error('VOLCANO_TTS_FAILED'));
    // The older preview fails after the latest one and adds nothing: two rejections, one toast.
    await settle(t.previews[2].pending, new Error('VOLCANO_TTS_FAILED'));
    expect(t.toasts).toEqual(['合成失败']);
  });

  test('two quick background picks play only the second mix and hide the failure of the first', async () => {
    const t = setup();
    await open();
    await tab('背景音效');
    await pick('雨声');
    await pick('撸猫');
    // The mixes settle in reverse order, so the late failure of 雨声 must neither stop the sound of
    // 撸猫 nor raise a toast.
    await settle(t.mixes[1].pending, 'file:///cache/bgmix_2.m4a');
    await settle(t.mixes[0].pending, new Error('当前文件不支持该操作'));
    expect(t.playing()).toEqual(['file:///cache/bgmix_2.m4a']);
    expect(t.toasts).toEqual([]);
    expect(t.options.track.mock.calls).toEqual([['audio_done']]);

    // This third mix is now the latest, so its failure is told, and the sound of the second mix
    // does not go on playing.
    await pick('雨声');
    await settle(t.mixes[2].pending, new Error('当前文件不支持该操作'));
    expect(t.toasts).toEqual(['当前文件不支持该操作']);
    expect(t.playing()).toEqual([]);
  });

  // The two rows that keep the sound press a tab that is already open. In the others the
  // background sub-tab goes out of view or the screen loses focus, and the player is stopped.
  test.each([
    ['"通用" pressed again', true, () => tab('通用')],
    ['the selected sub-tab pressed again', true, () => tab('背景音效')],
    ['"多情感"', false, () => tab('多情感')],
    ['"自定义"', false, () => tab('自定义')],
    ['another sub-tab', false, () => tab('我的收藏')],
    ['a focus loss', false, leaveAndComeBack],
  ])('the background preview after %s keeps playing: %s', async (_, keeps, then) => {
    const t = setup();
    await open();
    await BACKGROUND(t);
    await then();
    expect(t.playing()).toEqual(keeps ? ['file:///cache/bgmix_1.m4a'] : []);
  });

  test('without a draft every choice is made and nothing previews or mixes', async () => {
    const t = setup(null);
    await open();
    await pick('甜美学妹');
    await tab('背景音效');
    await pick('雨声');
    await tab('多情感');
    await pick('大方女声');
    await pick('悲伤');
    await press('语调加');
    expect(screen.getByRole('radio', { name: '悲伤' })).toBeChecked();
    // One step of pitch is 10, so 100 becomes 110; the setting moves although there is no
    // recording to hear it on.
    expect(screen.getByTestId('pitch-value')).toHaveTextContent('110');
    expect(t.previews).toEqual([]);
    expect(t.mixes).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  test('custom entries count from 1, the newest selected; two presses before a redraw never share an id', async () => {
    setup();
    await open();
    await tab('自定义');
    const add = screen.getByRole('button', { name: '+ 添加自定义音色' });
    // Both presses fire within one act on the same element, so no render comes between them. An id
    // worked out from rendered state would be the same for both; the labels 1, 2 and 3 show that
    // the count moves on at once.
    await act(async () => {
      fireEvent.press(add);
      fireEvent.press(add);
    });
    await press('+ 添加自定义音色');
    const entries = screen.getAllByRole('radio');
    expect(entries.map((entry) => entry.props.accessibilityLabel)).toEqual([
      '自定义音色1',
      '自定义音色2',
      '自定义音色3',
    ]);
    expect(screen.getByRole('radio', { name: '自定义音色3' })).toBeChecked();
  });
});

describe('the final file', () => {
  // The sub-tab stays chosen behind another top tab and still decides the output. Even with an
  // emotion timbre selected, the stored mix is what gets saved.
  test.each([
    ['on "通用"', async () => {}],
    ['left for "多情感" with an emotion timbre', EMOTION],
    ['left for "自定义"', async () => tab('自定义')],
  ])('the sub-tab "背景音效" %s saves the stored mix without a transform', async (_, then) => {
    const t = setup();
    await open();
    await BACKGROUND(t);
    await then();
    await press('保存');
    expect(t.transforms).toEqual([]);
    // The sound is stored by its value, rain, not by its label 雨声.
    expect(t.options.saveVoice).toHaveBeenCalledWith(
      expect.objectContaining({ uri: 'file:///cache/bgmix_1.m4a', effect: 'rain' }),
    );
  });

  // The last column holds what is sent besides the draft's uri. An emotion timbre sends its sound
  // settings even when untouched, and a mark just when a feel is chosen. One step down in speed is
  // 0.2, so 1 becomes 0.8. The senior timbre still counts after a move to 我的收藏, which has no
  // choice of its own.
  test.each([
    ['an fx timbre on "通用"', FX_LOCAL, { effectId: 'timbre-264' }],
    [
      'a senior timbre, then "我的收藏"',
      async () => {
        await SENIOR_SPEAKER();
        await tab('我的收藏');
      },
      { effectId: 'timbre-532' },
    ],
    [
      'an emotion timbre with its feel and settings',
      async () => {
        await EMOTION();
        await pick('悲伤');
        await press('语速减');
      },
      {
        effectId: 'emo-277',
        emotionMark: 'sad',
        soundSettings: { pitch: 100, speed: 0.8, volume: 1 },
      },
    ],
    [
      'an emotion timbre without a feel',
      EMOTION,
      {
        effectId: 'emo-277',
        soundSettings: { pitch: 100, speed: 1, volume: 1 },
      },
    ],
    [
      'a custom entry',
      async () => {
        await tab('自定义');
        await press('+ 添加自定义音色');
      },
      { effectId: 'custom-1' },
    ],
  ])('%s is transformed from the draft', async (_, reach, request) => {
    const t = setup();
    await open();
    await reach();
    await press('保存');
    expect(t.transforms.map((x) => x.request)).toEqual([{ inputUri: RECORDING.uri, ...request }]);
  });

  // Each row stops one step short of a usable choice. Both buttons run into the same check, hence
  // the message twice. In the last row the mix is left pending, so a background is selected but
  // there is no file for it yet.
  test.each([
    ['no background on "背景音效"', async () => tab('背景音效'), '请选择音效'],
    ['no timbre on "通用"', async () => {}, '请先在上方选择音色'],
    ['no timbre on "多情感"', async () => tab('多情感'), '请选择音色'],
    [
      'a background whose mix has not arrived',
      async () => {
        await tab('背景音效');
        await pick('雨声');
      },
      '当前文件不支持该操作',
    ],
  ])('%s: "保存" and "去发送" toast and produce nothing', async (_, reach, message) => {
    const t = setup();
    await open();
    await reach();
    await press('保存');
    await press('去发送');
    expect(t.toasts).toEqual([message, message]);
    expect(t.transforms).toEqual([]);
    expect(t.options.saveVoice).not.toHaveBeenCalled();
    expect(t.pickSendTarget).not.toHaveBeenCalled();
  });

  // The draft file is read back as stored, so its uri may be anything.
  test.each([
    ['a blank uri', { ...RECORDING, uri: '  ' }],
    ['no uri', { durationSec: 4, source: 'record' }],
    ['a uri that is not text', { ...RECORDING, uri: 7 }],
  ])('a draft with %s previews nothing and toasts the recording file message', async (_, draft) => {
    // The cast lets in drafts that the type forbids but a stored file may contain.
    const t = setup(draft as unknown as RecordingDraft);
    await open();
    // A timbre is chosen so that the draft is the one thing wrong; otherwise the toast could be
    // about the missing timbre.
    await FX_LOCAL();
    await press('保存');
    await press('去发送');
    expect(t.previews).toEqual([]);
    expect(t.toasts).toEqual([RECORDING_FILE_ERROR_MESSAGE, RECORDING_FILE_ERROR_MESSAGE]);
    expect(t.transforms).toEqual([]);
  });

  test('a second save or a send during a cloud transform gives nothing and no toast', async () => {
    const t = setup();
    await open();
    await SENIOR_SPEAKER();
    await press('保存');
    expect(screen.getByRole('alert')).toHaveTextContent('转换中…');
    expect(screen.getByRole('button', { name: '转换中…' })).toBeTruthy();
    // The save button changes its name while the transform runs, so the second press has to look
    // for the new one.
    await press('转换中…');
    await press('去发送');
    expect(t.transforms).toHaveLength(1);
    expect(t.toasts).toEqual([]);

    await settle(t.transforms[0].pending, 'file:///cache/tts/a.mp3');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(t.toasts).toEqual(['保存成功']);
    // The send pressed in the meantime was dropped, not queued: nothing is sent once the transform
    // ends.
    expect(t.pickSendTarget).not.toHaveBeenCalled();
  });

  test('unguarded transforms run side by side; the banner follows the newest', async () => {
    const t = setup();
    await open();
    await FX_CLOUD();
    await press('去发送');
    await press('去发送');
    expect(t.transforms).toHaveLength(2);
    // The first file is sent on as soon as it is ready, but the banner belongs to the second run
    // and stays until that one settles.
    await settle(t.transforms[0].pending, 'file:///cache/tts/first.mp3');
    expect(screen.getByRole('alert')).toBeTruthy();
    await settle(t.transforms[1].pending, 'file:///cache/tts/second.mp3');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(t.pickSendTarget.mock.calls).toEqual([
      ['file:///cache/tts/first.mp3'],
      ['file:///cache/tts/second.mp3'],
    ]);
  });

  // A guarded transform chooses its text by the error code. The fx voices give one text for
  // different codes: the same rate limit reads 操作太频繁，请稍后重试 for the senior timbre and 变声失败，请重试 for
  // the fx cloud voice.
  test.each([
    ['a guarded transform', SENIOR_SPEAKER, rateLimited(), '操作太频繁，请稍后重试'],
    ['a guarded transform', SENIOR_SPEAKER, new Error('VOLCANO_TTS_FAILED'), '合成失败'],
    ['an fx cloud voice', FX_CLOUD, rateLimited(), '变声失败，请重试'],
    ['a local effect', FX_LOCAL, new Error('VOICE_CHANGER_UNAVAILABLE'), '变声失败，请重试'],
  ])('a failure of %s toasts its text and frees the guard', async (_, reach, error, message) => {
    const t = setup();
    await open();
    await reach();
    await press('去发送');
    await settle(t.transforms[0].pending, error);
    expect(t.toasts).toEqual([message]);
    expect(screen.queryByRole('alert')).toBeNull();
    // For the senior rows this press would be swallowed if the guard were still held, so a second
    // transform proves its release.
    await press('去发送');
    expect(t.transforms).toHaveLength(2);
  });

  test('a transform that throws before its first wait still clears the banner and the guard', async () => {
    const t = setup();
    // Throws straight from the call, so no promise comes back to wait on. It applies once and
    // records nothing, which is why the second save, served by the usual fake, makes the list one
    // long and not two.
    t.options.transformVoiceAudio.mockImplementationOnce(() => {
      throw new Error('VOLCANO_TTS_FAILED');
    });
    await open();
    await SENIOR_SPEAKER();
    await press('保存');
    expect(t.toasts).toEqual(['合成失败']);
    expect(screen.getByRole('button', { name: '保存' })).toBeTruthy();
    await press('保存');
    expect(t.transforms).toHaveLength(1);
  });

  // The send pressed after the save is stopped by the guard, so index 0 is the sole run. The draft
  // rows cover both ways it can change while the run waits, another uri and no draft at all;
  // either one makes the result stale, whether it succeeds or fails.
  test.each([
    ['a focus loss', 'success', leaveAndComeBack],
    ['a focus loss', 'failure', leaveAndComeBack],
    [
      'a changed draft',
      'success',
      async (t: Setup) => {
        t.state.draft = { ...RECORDING, uri: 'file:///cache/recording-2.wav' };
      },
    ],
    [
      'a changed draft',
      'failure',
      async (t: Setup) => {
        t.state.draft = null;
      },
    ],
  ])('after %s the %s of a running transform is dropped silently', async (_, outcome, change) => {
    const t = setup();
    await open();
    await SENIOR_SPEAKER();
    await press('保存');
    await press('去发送');
    await change(t);
    await settle(
      t.transforms[0].pending,
      outcome === 'success' ? 'file:///cache/tts/a.mp3' : rateLimited(),
    );
    expect(t.toasts).toEqual([]);
    expect(t.options.saveVoice).not.toHaveBeenCalled();
    expect(t.options.track).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('saving', () => {
  // The last column is spread over the shared expectation, so a row may replace the uri: pure
  // background rows expect the mix, the others the transformed file. The kind follows the source
  // of the draft, record giving voice and file giving audio.
  test.each([
    [
      'an fx timbre on a recording',
      RECORDING,
      FX_LOCAL,
      { kind: 'voice', effect: '无', timbre: '惊悚' },
    ],
    [
      'an fx timbre on a picked file',
      { ...RECORDING, source: 'file' as const },
      FX_LOCAL,
      {
        kind: 'audio',
        effect: '无',
        timbre: '惊悚',
      },
    ],
    [
      'a background mix with no timbre',
      RECORDING,
      async (t: Setup) => BACKGROUND(t),
      {
        kind: 'voice',
        effect: 'rain',
        timbre: '',
        uri: 'file:///cache/bgmix_1.m4a',
      },
    ],
    // The library names the sound although the saved transform has none in it.
    [
      'a cloud timbre picked after a background',
      RECORDING,
      async (t: Setup) => {
        // Moving to 高级变声器 leaves the background sub-tab, so the save goes through a transform,
        // while the background picked earlier remains among the choices and supplies the effect.
        await BACKGROUND(t);
        await tab('高级变声器');
        await SENIOR_SPEAKER();
      },
      { kind: 'voice', effect: 'rain', timbre: '甜美学妹', uri: 'file:///cache/tts/a.mp3' },
    ],
    // And the timbre picked on the background path, which did not change the audio.
    [
      'a background mix with a timbre picked before',
      RECORDING,
      async (t: Setup) => {
        await SENIOR_SPEAKER();
        await BACKGROUND(t);
      },
      { effect: 'rain', timbre: '甜美学妹', uri: 'file:///cache/bgmix_1.m4a' },
    ],
  ])('%s', async (_, draft, reach, fields) => {
    const t = setup(draft);
    await open();
    await reach(t);
    await press('保存');
    // Rows that end on the background sub-tab start no transform and have nothing to settle.
    if (t.transforms.length > 0) await settle(t.transforms[0].pending, 'file:///cache/tts/a.mp3');
    expect(t.options.saveVoice.mock.calls).toEqual([
      [
        expect.objectContaining({
          durationSec: 4,
          requirePersistedFile: true,
          uri: 'file:///cache/tts/a.mp3',
          ...fields,
        }),
      ],
    ]);
  });

  // The save can decline in two ways with different texts: null stands for a full library, a
  // rejection for a failed save.
  test.each([
    ['a full library', async () => null, '已达到保存上限'],
    ['a failing save', async () => Promise.reject(new Error('SAVE_VOICE_FAILED')), '保存失败'],
  ])('%s toasts and opens no dialog', async (_, answer, message) => {
    const t = setup();
    t.options.saveVoice.mockImplementationOnce(answer);
    await open();
    // The background path saves without a transform, so the answer of saveVoice is the one outcome
    // in play.
    await BACKGROUND(t);
    await press('保存');
    expect(t.toasts).toEqual([message]);
    expect(screen.queryByText('已保存')).toBeNull();
  });

  test('a save opens the dialog; "不满意" keeps every choice, and the cleared draft stops the next produce', async () => {
    const t = setup();
    await open();
    await FX_LOCAL();
    await press('保存');
    await settle(t.transforms[0].pending, 'file:///cache/recording-1_fx_3.mp3');
    expect(t.toasts).toEqual(['保存成功']);
    expect(screen.getByText('已保存')).toBeTruthy();
    expect(screen.getByText('您对语音变声后的音频满意吗？')).toBeTruthy();

    await press('不满意');
    expect(screen.queryByText('已保存')).toBeNull();
    expect(screen.getByRole('radio', { name: '惊悚' })).toBeChecked();
    await press('保存');
    await press('去发送');
    expect(t.toasts).toEqual([
      '保存成功',
      RECORDING_FILE_ERROR_MESSAGE,
      RECORDING_FILE_ERROR_MESSAGE,
    ]);
    // Without a draft a choice previews nothing.
    await pick('空灵');
    // The single id is from the pick before the save; 空灵 added none.
    expect(t.previews.map((p) => p.id)).toEqual(['timbre-264']);
  });

  test('"audio_done" once per transform for a final file, never for the background path', async () => {
    const t = setup();
    // Replaces the fake that clears the draft, so that sending and a further transform can follow
    // the save.
    t.options.saveVoice.mockImplementation(async () => SAVED);
    await open();
    await BACKGROUND(t);
    // This event comes from the mix becoming ready. Saving and sending that mix reuse the file and
    // must not add a second one.
    expect(t.options.track.mock.calls).toEqual([['audio_done']]);
    await press('保存');
    await press('不满意');
    await press('去发送');
    expect(t.options.track.mock.calls).toEqual([['audio_done']]);

    await tab('变声音效');
    await pick('惊悚');
    await press('去发送');
    await settle(t.transforms[0].pending, 'file:///cache/recording-1_fx_3.mp3');
    expect(t.options.track.mock.calls).toEqual([['audio_done'], ['audio_done']]);
    expect(t.pickSendTarget.mock.calls).toEqual([
      ['file:///cache/bgmix_1.m4a'],
      ['file:///cache/recording-1_fx_3.mp3'],
    ]);
  });

  // The last column is the screen that back leads to after the action, or null to skip that check:
  // 满意 has itself returned to record, the first entry of the stack, so nothing is left behind it.
  test.each([
    ['点击查看', 'my voice screen', 'record screen'],
    ['满意', 'record screen', null],
    ['返回首页', 'home tab', 'record screen'],
  ])('"%s" leaves the screen', async (action, shows, behind) => {
    const t = setup();
    // Keeps the draft in place after the save, so leaving does not depend on its being cleared.
    t.options.saveVoice.mockImplementation(async () => SAVED);
    await open();
    await BACKGROUND(t);
    await press('保存');
    await press(action);
    expect(screen.getByText(shows)).toBeTruthy();
    if (behind !== null) {
      // Replaced, so back leads past the to-voice screen.
      await act(async () => router.back());
      expect(screen.getByText(behind)).toBeTruthy();
    }
  });
});
