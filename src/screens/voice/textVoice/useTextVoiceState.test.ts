/*
 * Tests the text-voice state hook by itself, without a screen or router. setup renders the hook
 * over mocks whose syntheses stay pending until a test settles them, and run performs one action
 * and lets React and the promises settle. The tests cover reuse and dropping of the kept
 * synthesis, results that come too late, the two save paths and the release of the player. Actions
 * go through result.current, which has to be read anew after each step.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createFakeAudioPlayers } from '../../../platform/testing/fakeAudioPlayers';
import { deferred } from '../../../services/testing/deferred';
import type { SavedVoice, SaveVoiceRequest } from '../../../voice/recordings';
import type { SpeakingTimbre } from './textVoiceRules';
import { useTextVoiceState, type TextVoiceStateOptions } from './useTextVoiceState';

/**
 * The 'S_' prefix makes the advancedSpeakId in setup accept this id, so a save takes the cloned
 * path.
 */
const SWEET: SpeakingTimbre = { id: 'sweet', name: '甜美', cloudId: 1, speakId: 'S_sweet' };
const TEXT_ONLY: SpeakingTimbre = { id: 'dark-prince', name: '腹黑公子', voiceType: 'saturn_x' };
// A speak id the engine does not take as a cloned voice: the timbre speaks through its voice type.
const LEGACY: SpeakingTimbre = {
  id: 'legacy',
  name: '旧音色',
  speakId: 'legacy_1',
  voiceType: 'zh_x',
};
/**
 * Returned by saveVoice unless a test says otherwise; being non-null is what makes the hook report
 * success.
 */
const SAVED: SavedVoice = {
  id: 'voice-1',
  kind: 'text',
  uri: 'file:///document/saved_voices/voice-1.mp3',
  timbre: '',
  effect: '无',
  durationSec: 1,
  createdAt: 1,
};

/**
 * The same options object serves every render, so the mocks gather calls over the whole life of
 * the hook.
 */
function setup() {
  const toasts: string[] = [];
  const audio = createFakeAudioPlayers();
  const syntheses: { text: string; pending: ReturnType<typeof deferred<string | null>> }[] = [];
  const options = {
    timbres: [TEXT_ONLY, SWEET, LEGACY],
    synthesizeTextVoice: jest.fn((text: string, _timbre: SpeakingTimbre) => {
      const pending = deferred<string | null>();
      syntheses.push({ text, pending });
      return pending.promise;
    }),
    advancedSpeakId: (timbre: SpeakingTimbre) =>
      timbre.speakId?.startsWith('S_') ? timbre.speakId : null,
    saveVoice: jest.fn(async (_request: SaveVoiceRequest): Promise<SavedVoice | null> => SAVED),
    createAudioPlayer: audio.create,
    toast: (message: string) => toasts.push(message),
    pickSendTarget: jest.fn(),
  } satisfies TextVoiceStateOptions;
  const hook = renderHook(() => useTextVoiceState(options));
  // The arrow reads result.current when it runs. send and save use the text and timbre of the
  // render they came from, so a handler kept from an earlier step would work with old values.
  const run = async (action: () => void) => {
    await act(async () => action());
  };
  return { ...hook, options, toasts, audio, syntheses, run };
}

describe('useTextVoiceState', () => {
  test('a tap plays its synthesis; the next tap and a send reuse it, a new text does not', async () => {
    const t = setup();
    await t.run(() => t.result.current.setInput(' 你好 '));
    await t.run(() => t.result.current.pressTimbre(SWEET));
    await t.run(() => t.syntheses[0].pending.resolve('file:///cache/sweet.mp3'));
    await t.run(() => t.result.current.pressTimbre(SWEET));
    await t.run(() => t.result.current.send());
    // Two taps and a send lead to one request, and its text is trimmed.
    expect(t.syntheses.map(({ text }) => text)).toEqual(['你好']);
    expect(t.audio.players.map((player) => player.source)).toEqual([
      'file:///cache/sweet.mp3',
      'file:///cache/sweet.mp3',
    ]);
    expect(t.options.pickSendTarget.mock.calls).toEqual([['file:///cache/sweet.mp3']]);
    await t.run(() => t.result.current.setInput('再见'));
    await t.run(() => t.result.current.pressTimbre(SWEET));
    expect(t.syntheses.map(({ text }) => text)).toEqual(['你好', '再见']);
  });

  test('a synthesis overtaken by a new text neither plays nor is kept', async () => {
    const t = setup();
    await t.run(() => t.result.current.setInput('你好'));
    await t.run(() => t.result.current.pressTimbre(SWEET));
    await t.run(() => t.result.current.setInput('你好呀'));
    await t.run(() => t.syntheses[0].pending.resolve('file:///cache/late.mp3'));
    expect(t.audio.players).toEqual([]);
    // Going back to the first text would give the same cache key, so the second request shows that
    // the overtaken file was not stored.
    await t.run(() => t.result.current.setInput('你好'));
    await t.run(() => t.result.current.pressTimbre(SWEET));
    expect(t.syntheses).toHaveLength(2);
  });

  test.each([
    ['no text', '', SWEET, ['请输入要转换的文字']],
    ['no timbre', '你好', null, ['请先在上方选择音色']],
  ])('save with %s tells why and saves nothing', async (_, text, timbre, toasts) => {
    const t = setup();
    await t.run(() => t.result.current.setInput(text));
    if (timbre) await t.run(() => t.result.current.pressTimbre(timbre));
    // In the first row the tap itself toasts about the empty text; clearing the list leaves just
    // what the save reports.
    t.toasts.length = 0;
    await t.run(() => t.result.current.save());
    expect(t.toasts).toEqual(toasts);
    expect(t.options.saveVoice).not.toHaveBeenCalled();
  });

  test('saving a text-only voice stores it as a text voice and opens the result', async () => {
    const t = setup();
    // Five units make 5 / 4 = 1.25, rounded up to the durationSec of 2 expected below.
    await t.run(() => t.result.current.setInput('一二三四五'));
    await t.run(() => t.result.current.pressTimbre(TEXT_ONLY));
    await t.run(() => t.syntheses[0].pending.resolve('file:///cache/prince.mp3'));
    await t.run(() => t.result.current.save());
    expect(t.options.saveVoice).toHaveBeenCalledWith({
      timbre: '腹黑公子',
      effect: '无',
      durationSec: 2,
      kind: 'text',
      uri: 'file:///cache/prince.mp3',
      requirePersistedFile: true,
    });
    expect(t.toasts).toEqual(['保存成功']);
    expect(t.result.current.resultVisible).toBe(true);
  });

  test('leaving releases the player, and a synthesis that ends later plays nothing', async () => {
    const t = setup();
    await t.run(() => t.result.current.setInput('你好'));
    await t.run(() => t.result.current.pressTimbre(SWEET));
    await t.run(() => t.syntheses[0].pending.resolve('file:///cache/a.mp3'));
    // An edit does not stop the current player, so it is still held when the hook unmounts.
    await t.run(() => t.result.current.setInput('再来'));
    await t.run(() => t.result.current.pressTimbre(SWEET));
    t.unmount();
    expect(t.audio.players[0].released).toBe(true);
    // Unmounting raised the generation, so this result is dropped and the player count stays at 1.
    await act(async () => t.syntheses[1].pending.resolve('file:///cache/b.mp3'));
    expect(t.audio.players).toHaveLength(1);
  });

  // The cache is emptied by the edit itself rather than by comparing texts, so typing the old text
  // again does not bring the file back.
  test('every edit drops the kept synthesis, also one that comes back to the same text', async () => {
    const t = setup();
    await t.run(() => t.result.current.setInput('你好'));
    await t.run(() => t.result.current.pressTimbre(SWEET));
    await t.run(() => t.syntheses[0].pending.resolve('file:///cache/a.mp3'));
    await t.run(() => t.result.current.setInput('你好呀'));
    await t.run(() => t.result.current.setInput('你好'));
    await t.run(() => t.result.current.pressTimbre(SWEET));
    expect(t.syntheses.map(({ text }) => text)).toEqual(['你好', '你好']);
  });

  test('a speak id the engine does not take saves through the voice type: a failure is a failed save', async () => {
    const t = setup();
    await t.run(() => t.result.current.setInput('你好'));
    await t.run(() => t.result.current.pressTimbre(LEGACY));
    // A null result is neither cached nor reported after a tap, so the save below has to make a
    // second request.
    await t.run(() => t.syntheses[0].pending.resolve(null));
    t.toasts.length = 0;
    await t.run(() => t.result.current.save());
    await t.run(() => t.syntheses[1].pending.reject(new Error('VOLCANO_TTS_FAILED')));
    // "保存失败" proves that the save took the text-only path; the cloned path would report this
    // failure as "合成失败".
    expect(t.toasts).toEqual(['保存失败']);
    expect(t.options.saveVoice).not.toHaveBeenCalled();
  });
});
