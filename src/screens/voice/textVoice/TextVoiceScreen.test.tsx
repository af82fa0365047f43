/*
 * Drives the text-voice screen inside a test router, with recorded audio players and syntheses
 * that stay pending until a test settles them. setup builds the screen from its own options and
 * starts on another route, open pushes the text screen, and type, tap and answer act as the user
 * and the speech service. Since a test decides when a synthesis ends, it can let results arrive
 * late, out of order or after the screen is gone. Checks read the collected toasts, the created
 * players, the mock calls and the visible text. A synthesis can be answered only after the tap
 * that requested it.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createFakeAudioPlayers } from '../../../platform/testing/fakeAudioPlayers';
import { deferred } from '../../../services/testing/deferred';
import type { SavedVoice, SaveVoiceRequest } from '../../../voice/recordings';
import { createTextVoiceScreen } from './TextVoiceScreen';
import type { SpeakingTimbre } from './textVoiceRules';
import type { VoiceSendHandle } from '../voiceSend/useVoiceSend';

// The screen module also builds its app instance over the native audio and permission modules.
jest.mock('expo-audio', () => ({}));
// Jest's Babel transform lifts these mock calls above the imports, so they are in place before the
// screen module loads.
jest.mock('../../../services/permissions/permissionAdapters', () => ({ permissionAdapters: {} }));

/**
 * Without a speakId, the voiceType is what gives this timbre a route, and a save takes the
 * text-only path.
 */
const TEXT_ONLY: SpeakingTimbre = { id: 'dark-prince', name: '腹黑公子', voiceType: 'saturn_x' };
const SWEET: SpeakingTimbre = { id: 'sweet', name: '甜美', cloudId: 1, speakId: 'S_sweet' };
const UNCLE: SpeakingTimbre = { id: 'uncle', name: '大叔', cloudId: 2, speakId: 'S_uncle' };
/**
 * Has both fields and still no route: the lower-case prefix fails the 'S_' check in setup, and the
 * blank voiceType trims to an empty string.
 */
const MUTE: SpeakingTimbre = { id: 'mute', name: '无声', speakId: 's_lower', voiceType: ' ' };

/**
 * Default answer of the saveVoice mock. The screen looks only at whether the record is null, so
 * these fields need not match the timbre being saved.
 */
const RECORD: SavedVoice = {
  id: 'voice-1',
  kind: 'text',
  uri: 'file:///document/recordings/saved_voice-1_1.mp3',
  timbre: '甜美',
  effect: '无',
  durationSec: 1,
  createdAt: 1,
};

type Synthesis = ReturnType<typeof deferred<string | null>>;

/**
 * Builds a fresh screen and fresh recorders per test. The screen keeps the same mock functions
 * that are returned here, so a test can still queue a one-off saveVoice result after setup.
 */
function setup() {
  const toasts: string[] = [];
  const audio = createFakeAudioPlayers();
  const syntheses: { text: string; timbre: string; pending: Synthesis }[] = [];
  const options = {
    timbres: [TEXT_ONLY, SWEET, UNCLE, MUTE],
    synthesizeTextVoice: jest.fn((text: string, timbre: SpeakingTimbre) => {
      // Entries are pushed in request order, so syntheses[1] is the second request whatever order
      // the answers come in.
      const pending = deferred<string | null>();
      syntheses.push({ text, timbre: timbre.id, pending });
      return pending.promise;
    }),
    // This prefix check splits the timbres into the two save paths: SWEET and UNCLE count as
    // cloned voices, TEXT_ONLY does not.
    advancedSpeakId: (timbre: SpeakingTimbre) =>
      timbre.speakId?.startsWith('S_') ? timbre.speakId : null,
    saveVoice: jest.fn(async (_request: SaveVoiceRequest): Promise<SavedVoice | null> => RECORD),
    createAudioPlayer: audio.create,
    useVoiceSend: (): VoiceSendHandle => ({
      dialogs: <></>,
      toast: { show: () => undefined, node: null },
      pickSendTarget,
      sendToApp: jest.fn(),
      openFloatSend: jest.fn(),
      pickShareTarget: jest.fn(),
    }),
    useToast: () => ({ show: (message: string) => toasts.push(message), node: null }),
  };
  // Declared after options although useVoiceSend mentions it. That works because the hook body
  // runs when the screen renders, and by then this constant is set.
  const pickSendTarget = jest.fn();
  const TextVoiceScreen = createTextVoiceScreen(options);
  // Starting at '/' puts a screen below the pushed one, which the back button and "满意" need in
  // order to land somewhere.
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>previous screen</Text>,
      'text-voice': TextVoiceScreen,
      'my-voice': () => <Text>my voice screen</Text>,
    },
    { initialUrl: '/' },
  );
  return { options, toasts, audio, syntheses, pickSendTarget };
}

async function open() {
  await act(async () => router.push('/text-voice'));
}
/**
 * The event hands the string straight to onChangeText, so maxLength has no part here and
 * limitTextInput does the cutting.
 */
const type = async (text: string) => {
  await act(async () => fireEvent.changeText(screen.getByLabelText('文字输入'), text));
};
// Timbres are the radios of the grid; everything else is a button.
const tap = async (name: string) => {
  // queryByRole gives null when no radio has the name; getByRole then fails the test if no button
  // has it either.
  const target = screen.queryByRole('radio', { name }) ?? screen.getByRole('button', { name });
  await act(async () => fireEvent.press(target));
};
/**
 * An Error rejects the synthesis, while a string or null resolves it. The async act lets the code
 * behind the screen's await finish before the test goes on.
 */
const answer = async (synthesis: Synthesis, uri: string | null | Error) => {
  await act(async () => {
    if (uri instanceof Error) synthesis.reject(uri);
    else synthesis.resolve(uri);
  });
};
/**
 * Lists sources in order of creation, released players included, so it is a history of what was
 * played.
 */
const sources = (t: ReturnType<typeof setup>) => t.audio.players.map((p) => p.source);

beforeEach(() => {
  // The failure paths log a warning. The spy keeps the output quiet and lets tests check the
  // message; restoring it after each test keeps calls from leaking into the next.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.mocked(console.warn).mockRestore();
});

describe('tapping a timbre', () => {
  test('plays the synthesis, plays it again from the cache, and asks again after an edit', async () => {
    const t = setup();
    await open();
    // The surrounding spaces show that the request and the cache key use the trimmed text.
    await type(' 你好 ');
    await tap('甜美');
    expect(t.options.synthesizeTextVoice).toHaveBeenCalledWith('你好', SWEET);
    await answer(t.syntheses[0].pending, 'file:///cache/tts/a.mp3');
    await tap('甜美');
    expect(t.syntheses).toHaveLength(1);
    // Each play releases the player before it.
    expect(sources(t)).toEqual(['file:///cache/tts/a.mp3', 'file:///cache/tts/a.mp3']);
    expect(t.audio.live()).toEqual([t.audio.players[1]]);

    await type(' 你好！');
    await tap('甜美');
    expect(t.syntheses.map((s) => s.text)).toEqual(['你好', '你好！']);
  });

  // The two rows leave runSynthesis at different points: a late result stops at the check after
  // the await, a late failure at the generation check in the catch.
  test.each([
    ['a late result', 'file:///cache/tts/first.mp3'],
    ['a late failure', new Error('VOLCANO_TTS_FAILED')],
  ])('two quick taps: only the second plays, and %s of the first stays silent', async (_, late) => {
    const t = setup();
    await open();
    await type('你好');
    await tap('甜美');
    await tap('大叔');
    // Answering the second request first makes the first one arrive when "大叔" is already selected
    // and cached.
    await answer(t.syntheses[1].pending, 'file:///cache/tts/second.mp3');
    await answer(t.syntheses[0].pending, late);
    expect(sources(t)).toEqual(['file:///cache/tts/second.mp3']);
    expect(t.toasts).toEqual([]);
    // The first was not cached either: going back to it asks again.
    await tap('甜美');
    // The cache holds the key for "大叔", so "甜美" misses and becomes request three.
    expect(t.syntheses).toHaveLength(3);
  });

  test('an edit during a synthesis drops its result', async () => {
    const t = setup();
    await open();
    await type('你好');
    await tap('甜美');
    // The edit raises the generation and also changes the text, and either would be enough to drop
    // the pending result.
    await type('你好呀');
    await answer(t.syntheses[0].pending, 'file:///cache/tts/a.mp3');
    expect(t.audio.players).toEqual([]);
  });

  test('leaving the screen during a synthesis plays nothing and tells nothing; leaving releases the player', async () => {
    const t = setup();
    await open();
    await type('你好');
    await tap('甜美');
    await answer(t.syntheses[0].pending, 'file:///cache/tts/a.mp3');
    // This tap starts a request but leaves the first player in place, so there is still one to
    // release when the screen goes.
    await tap('大叔');
    await tap('返回');
    // Unmounting raised the generation, so the catch returns before it logs or toasts.
    await answer(t.syntheses[1].pending, new Error('VOLCANO_TTS_FAILED'));
    expect(screen.getByText('previous screen')).toBeTruthy();
    expect(t.audio.players.map((p) => p.released)).toEqual([true]);
    expect(t.toasts).toEqual([]);
  });

  // The first text mixes an ideographic space, a normal space, a no-break space and U+FEFF.
  // String.trim removes all four, so the tap counts it as empty.
  test.each([
    ['only spaces', '\u3000 \u00a0\ufeff', '甜美', '请输入内容'],
    ['no route', '你好', '无声', '该音色暂不支持文字合成'],
  ])('with %s the tap toasts and still selects the timbre', async (_, text, name, toast) => {
    const t = setup();
    await open();
    await type(text);
    await tap(name);
    expect(t.toasts).toEqual([toast]);
    expect(t.syntheses).toEqual([]);
    expect(screen.getByRole('radio', { name })).toBeChecked();
  });

  // The failure of "大叔" also clears the file kept for "甜美", which is why going back to it makes a
  // third request.
  test('a failing current synthesis toasts "合成失败" and drops the cache', async () => {
    const t = setup();
    await open();
    await type('你好');
    await tap('甜美');
    await answer(t.syntheses[0].pending, 'file:///cache/tts/a.mp3');
    await tap('大叔');
    await answer(t.syntheses[1].pending, new Error('VOLCANO_TTS_FAILED'));
    expect(t.toasts).toEqual(['合成失败']);
    expect(console.warn).toHaveBeenCalledWith('[text-voice] 高级音色合成失败:', expect.any(Error));
    await tap('甜美');
    expect(t.syntheses).toHaveLength(3);
  });
});

describe('the input', () => {
  // ' a b ' counts as 5 because the counter does not trim. 99 characters plus an emoji make 101
  // units; the cut at 100 would end in the emoji's high half, which is dropped, leaving 99.
  test('counts UTF-16 units as typed, and a cut at the limit never leaves half an emoji', async () => {
    setup();
    await open();
    await type(' a b ');
    expect(screen.getByText('5/100')).toBeTruthy();
    await type(`${'字'.repeat(99)}😀`);
    expect(screen.getByLabelText('文字输入')).toHaveProp('value', '字'.repeat(99));
    expect(screen.getByText('99/100')).toBeTruthy();
  });

  test('"去发送" stays disabled while the text is only white space, and again after "清空"', async () => {
    setup();
    await open();
    await type(' \u3000 ');
    expect(screen.getByRole('button', { name: '去发送' })).toBeDisabled();
    await type(' 好 ');
    expect(screen.getByRole('button', { name: '去发送' })).toBeEnabled();
    await tap('清空');
    expect(screen.getByLabelText('文字输入')).toHaveProp('value', '');
    expect(screen.getByText('0/100')).toBeTruthy();
    expect(screen.getByRole('button', { name: '去发送' })).toBeDisabled();
  });
});

describe('sending', () => {
  test('hands the cached file over without a request', async () => {
    const t = setup();
    await open();
    await type('你好');
    await tap('甜美');
    await answer(t.syntheses[0].pending, 'file:///cache/tts/a.mp3');
    await tap('去发送');
    expect(t.pickSendTarget).toHaveBeenCalledWith('file:///cache/tts/a.mp3');
    expect(t.syntheses).toHaveLength(1);
  });

  // The missing timbre is told apart from one without a route, and neither row starts a synthesis.
  test.each([
    ['no timbre', null, '请选择变声音效'],
    ['a timbre without a route', '无声', '该音色暂不支持文字合成'],
  ])('with %s toasts %s', async (_, name, toast) => {
    const t = setup();
    await open();
    await type('你好');
    if (name !== null) await tap(name);
    // Tapping "无声" has already toasted the same message, so the list is emptied to prove that the
    // send toasts by itself.
    t.toasts.length = 0;
    await tap('去发送');
    expect(t.toasts).toEqual([toast]);
    expect(t.pickSendTarget).not.toHaveBeenCalled();
  });

  test('synthesises when nothing is cached, neither caching nor playing it; a failure toasts "合成失败"', async () => {
    const t = setup();
    await open();
    await type('你好');
    await tap('甜美');
    // The failed tap leaves the timbre selected and the cache empty, which forces the send to
    // synthesise.
    await answer(t.syntheses[0].pending, new Error('VOLCANO_TTS_FAILED'));
    t.toasts.length = 0;
    await tap('去发送');
    await answer(t.syntheses[1].pending, new Error('VOLCANO_TTS_FAILED'));
    expect(t.toasts).toEqual(['合成失败']);
    expect(console.warn).toHaveBeenCalledWith('[text-voice] 去发送合成失败:', expect.any(Error));
    // A second send gets through only because the failed one released the busy flag.
    await tap('去发送');
    await answer(t.syntheses[2].pending, 'file:///cache/tts/b.mp3');
    expect(t.pickSendTarget).toHaveBeenCalledWith('file:///cache/tts/b.mp3');
    expect(t.audio.players).toEqual([]);
  });
});

describe('saving', () => {
  test('a running save holds off a second save and a send that needs a synthesis, not a send from the cache', async () => {
    const t = setup();
    await open();
    await type('你好');
    await tap('甜美');
    await answer(t.syntheses[0].pending, 'file:///cache/tts/a.mp3');
    await tap('大叔');
    await answer(t.syntheses[1].pending, 'file:///cache/tts/b.mp3');
    // Holding the save open keeps the busy flag raised for the taps that follow.
    const slowSave = deferred<SavedVoice | null>();
    t.options.saveVoice.mockReturnValueOnce(slowSave.promise);
    await tap('保存');
    await tap('保存');
    await tap('去发送');
    expect(t.options.saveVoice).toHaveBeenCalledTimes(1);
    expect(t.pickSendTarget).toHaveBeenCalledWith('file:///cache/tts/b.mp3');

    // The edit clears the cache, so this send would need a synthesis and is turned away by the
    // busy flag; the request count stays at 2.
    await type('你好呀');
    await tap('去发送');
    expect(t.syntheses).toHaveLength(2);
    // Finishing the save lowers the flag, and the next send then makes request three.
    await act(async () => slowSave.resolve(RECORD));
    await tap('去发送');
    expect(t.syntheses).toHaveLength(3);
  });

  // A quarter of the length, rounded up: 2 / 4 and 4 / 4 give 1, and 5 / 4 gives 2.
  test.each([
    [2, 1],
    [4, 1],
    [5, 2],
    [100, 25],
  ])('a text of %i units is stored with durationSec %i', async (length, durationSec) => {
    const t = setup();
    await open();
    // The padding shows that the duration ignores outer spaces. In the last row the input has 102
    // units and is cut to one space and 99 characters, and 99 / 4 still rounds up to 25.
    await type(` ${'好'.repeat(length)} `);
    await tap('腹黑公子');
    await answer(t.syntheses[0].pending, 'file:///cache/tts/a.mp3');
    await tap('保存');
    expect(t.syntheses).toHaveLength(1);
    expect(t.options.saveVoice).toHaveBeenCalledWith({
      timbre: '腹黑公子',
      effect: '无',
      durationSec,
      kind: 'text',
      uri: 'file:///cache/tts/a.mp3',
      requirePersistedFile: true,
    });
  });

  // A cloned voice reports synthesis and storage failures with different messages, and a null
  // result like a failed synthesis. The text-only timbre says "保存失败" for both failures and reports
  // null as an unsupported timbre.
  test.each([
    ['a cloned voice', '甜美', new Error('VOLCANO_TTS_FAILED'), null, '合成失败'],
    ['a cloned voice', '甜美', null, null, '合成失败'],
    [
      'a cloned voice',
      '甜美',
      'file:///cache/tts/a.mp3',
      new Error('SAVE_VOICE_FAILED'),
      '保存失败',
    ],
    ['the text-only timbre', '腹黑公子', new Error('VOLCANO_TTS_FAILED'), null, '保存失败'],
    ['the text-only timbre', '腹黑公子', null, null, '该音色暂不支持文字合成'],
    [
      'the text-only timbre',
      '腹黑公子',
      'file:///cache/tts/a.mp3',
      new Error('SAVE_VOICE_FAILED'),
      '保存失败',
    ],
  ])('%s: synthesis %p, store %p toasts %s', async (_, name, synthesis, storeFailure, toast) => {
    const t = setup();
    await open();
    await type('你好');
    await tap(name);
    // The first tap must fail, otherwise the save would take the cached file and syntheses[1]
    // would not exist.
    await answer(t.syntheses[0].pending, new Error('first tap fails'));
    t.toasts.length = 0;
    if (storeFailure) t.options.saveVoice.mockRejectedValueOnce(storeFailure);
    await tap('保存');
    await answer(t.syntheses[1].pending, synthesis);
    expect(t.toasts).toEqual([toast]);
    expect(screen.queryByTestId('text-voice-result')).toBeNull();
  });

  // The first row lacks a timbre as well, so it also fixes the order of the checks: text comes
  // before timbre.
  test.each([
    ['no text', '  ', null, '请输入要转换的文字'],
    ['no timbre', '你好', null, '请先在上方选择音色'],
  ])('with %s toasts %s', async (_, text, name, toast) => {
    const t = setup();
    await open();
    await type(text);
    if (name) await tap(name);
    await tap('保存');
    expect(t.toasts).toEqual([toast]);
  });

  test('a full library toasts "已达到保存上限" and shows no modal', async () => {
    const t = setup();
    // A null record is how saveVoice tells the screen that the library is full.
    t.options.saveVoice.mockResolvedValueOnce(null);
    await open();
    await type('你好');
    await tap('甜美');
    await answer(t.syntheses[0].pending, 'file:///cache/tts/a.mp3');
    await tap('保存');
    expect(t.toasts).toEqual(['已达到保存上限']);
    expect(screen.queryByTestId('text-voice-result')).toBeNull();
  });

  test.each([
    ['满意', 'previous screen'],
    ['不满意', 'my voice screen'],
  ])('"%s" in the result modal leads to the %s', async (button, landing) => {
    const t = setup();
    await open();
    await type('你好');
    await tap('甜美');
    await answer(t.syntheses[0].pending, 'file:///cache/tts/a.mp3');
    await tap('保存');
    expect(t.toasts).toEqual(['保存成功']);
    expect(screen.getByText('您对文字变声效果满意吗？')).toBeTruthy();
    await tap(button);
    expect(screen.getByText(landing)).toBeTruthy();
    if (button === '不满意') {
      // Replaced, not pushed: going back leaves the text screen behind.
      await act(async () => router.back());
      expect(screen.getByText('previous screen')).toBeTruthy();
    }
  });
});
