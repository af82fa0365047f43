/*
 * Runs the to-voice hook over fake engine functions and checks which calls, toasts and flags
 * follow from the user's taps. Transforms and mixes return promises that stay open until a test
 * settles them, so each test decides when and in what order work ends. That is how late answers,
 * repeated taps and failures are played out. Steps go through run, which lets React and the
 * promise follow-ups settle before the next expectation.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../../services/testing/deferred';
import {
  bgSounds,
  emotionTimbres,
  seniorCategories,
  seniorTimbresByCategory,
} from '../../../voice/catalogue';
import { BG_MIX_ERROR_MESSAGE } from '../../../voice/backgroundMix';
import { RECORDING_FILE_ERROR_MESSAGE } from '../../../voice/recognition';
import type { RecordingDraft, SavedVoice, SaveVoiceRequest } from '../../../voice/recordings';
import type { VoiceTransformRequest } from '../../../voice/voiceTransform';
import { useToVoiceState, type ToVoiceStateOptions } from './useToVoiceState';

// The mix module builds its app instance over the native audio module, which Jest lacks.
jest.mock('expo-audio', () => ({}));

/**
 * The save test sees these values again: 4 seconds as the duration, and the source 'record' as the
 * kind 'voice'.
 */
const RECORDING: RecordingDraft = {
  durationSec: 4,
  source: 'record',
  uri: 'file:///cache/rec.wav',
};
/**
 * The tests on one transform at a time need this entry to be a cloud voice, one with a speakId or
 * voiceType. A reordered catalogue could change that.
 */
const CLOUD = seniorTimbresByCategory[seniorCategories[0]]![0];
/**
 * Needs at least one feel, since the tests read feels[0].
 */
const EMOTION = emotionTimbres[0];
// A local effect: its transforms are not held to one at a time.
const LOCAL_FX = 'timbre-264';
/**
 * A fixed answer for every save. The hook only looks at whether it is null, so the fields need not
 * match the request.
 */
const SAVED: SavedVoice = {
  id: 'voice-1',
  kind: 'voice',
  uri: 'file:///document/saved_voices/voice-1.mp3',
  timbre: '',
  effect: '无',
  durationSec: 1,
  createdAt: 1,
};

/**
 * Passing null stands for a screen opened without a recording. Each call builds its own hook and
 * logs, so tests share no state.
 */
function setup(draft: RecordingDraft | null = RECORDING) {
  const toasts: string[] = [];
  // One entry for each transform call, in call order, with the request and the handle that settles
  // it. Thus transforms[1] is the second call even if it ends first.
  const transforms: {
    request: VoiceTransformRequest;
    pending: ReturnType<typeof deferred<string>>;
  }[] = [];
  // Mix handles in call order, used in the same way.
  const mixes: ReturnType<typeof deferred<string>>[] = [];
  const options = {
    // Returns the same draft each time, so in these tests a result goes stale through the
    // generation and not through a changed recording.
    getDraft: () => draft,
    saveVoice: jest.fn(async (_request: SaveVoiceRequest): Promise<SavedVoice | null> => SAVED),
    previewVoiceEffect: jest.fn(async () => undefined),
    stopVoicePreview: jest.fn(),
    transformVoiceAudio: jest.fn((request: VoiceTransformRequest) => {
      // Nothing settles this promise but the test, so the hook stays in its transforming state for
      // as long as needed.
      const pending = deferred<string>();
      transforms.push({ request, pending });
      return pending.promise;
    }),
    mixBackgroundVoice: jest.fn(() => {
      const pending = deferred<string>();
      mixes.push(pending);
      return pending.promise;
    }),
    playBgPreview: jest.fn(),
    stopBgPreview: jest.fn(),
    track: jest.fn(),
    toast: (message: string) => toasts.push(message),
    pickSendTarget: jest.fn(),
  } satisfies ToVoiceStateOptions;
  // The options are built once outside the callback, so the stop functions stay the same across
  // renders, as they do on the real screen.
  const { result } = renderHook(() => useToVoiceState(options));
  // The async act waits for the updates and promise steps that the action sets off; without it an
  // expectation could run before the toast or the save.
  const run = async (action: () => void) => {
    await act(async () => action());
  };
  // Tests read result.current anew in each step, because a render replaces the object the hook
  // returned.
  return { result, options, toasts, transforms, mixes, run };
}

describe('useToVoiceState', () => {
  // Each row gives a title, the steps before sending, the draft and the one expected toast. The
  // checks run in order, so the row without a recording must choose a timbre first to get as far
  // as the recording message.
  test.each<
    [string, (s: ReturnType<typeof setup>) => Promise<void>, RecordingDraft | null, string]
  >([
    ['nothing chosen on the general tab', async () => undefined, RECORDING, '请先在上方选择音色'],
    [
      'nothing chosen on the emotion tab',
      async ({ result, run }) => run(() => result.current.selectTopTab('emotion')),
      RECORDING,
      '请选择音色',
    ],
    [
      'the background tab without a sound',
      async ({ result, run }) => run(() => result.current.selectSubTab('bg')),
      RECORDING,
      '请选择音效',
    ],
    [
      'a timbre but no recording',
      async ({ result, run }) => run(() => result.current.selectTimbre(CLOUD.id)),
      null,
      RECORDING_FILE_ERROR_MESSAGE,
    ],
  ])('send with %s tells why and transforms nothing', async (_, prepare, draft, message) => {
    const t = setup(draft);
    await prepare(t);
    await t.run(() => t.result.current.send());
    // Comparing the whole list also shows that a single reason is told, not several.
    expect(t.toasts).toEqual([message]);
    expect(t.options.transformVoiceAudio).not.toHaveBeenCalled();
    expect(t.options.pickSendTarget).not.toHaveBeenCalled();
  });

  test('an emotion transform carries the feel and settings; save stores it and opens the result', async () => {
    const t = setup();
    await t.run(() => t.result.current.selectTopTab('emotion'));
    await t.run(() => t.result.current.selectTimbre(EMOTION.id));
    await t.run(() => t.result.current.selectFeel(EMOTION.feels[0].mark));
    await t.run(() => t.result.current.save());
    // The transform is still open here, so the flag must be up.
    expect(t.result.current.transforming).toBe(true);
    // Only the transform behind save is listed. The previews started by the timbre and feel taps
    // go to previewVoiceEffect.
    expect(t.transforms.map(({ request }) => request)).toEqual([
      {
        inputUri: RECORDING.uri,
        effectId: EMOTION.id,
        emotionMark: EMOTION.feels[0].mark,
        soundSettings: { pitch: 100, speed: 1, volume: 1 },
      },
    ]);
    await t.run(() => t.transforms[0].pending.resolve('file:///cache/emotion.mp3'));
    // The effect is '无' because no background sound was picked, and the name is looked up from the
    // timbre id.
    expect(t.options.saveVoice).toHaveBeenCalledWith({
      timbre: EMOTION.name,
      effect: '无',
      durationSec: 4,
      kind: 'voice',
      uri: 'file:///cache/emotion.mp3',
      requirePersistedFile: true,
    });
    expect(t.toasts).toEqual(['保存成功']);
    expect(t.result.current).toMatchObject({ transforming: false, resultVisible: true });
    await t.run(() => t.result.current.closeResult());
    expect(t.result.current.resultVisible).toBe(false);
  });

  test('a transform that ends after the screen was left is dropped without a word', async () => {
    const t = setup();
    await t.run(() => t.result.current.selectTimbre(CLOUD.id));
    await t.run(() => t.result.current.send());
    // Leaving raises the generation, so the transform started before it no longer matches when it
    // ends.
    await t.run(() => t.result.current.leave());
    expect(t.options.stopVoicePreview).toHaveBeenCalled();
    expect(t.options.stopBgPreview).toHaveBeenCalled();
    await t.run(() => t.transforms[0].pending.resolve('file:///cache/late.mp3'));
    expect(t.options.pickSendTarget).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([]);
    // A dropped result must still take the banner down.
    expect(t.result.current.transforming).toBe(false);
  });

  test('a cloud transform runs one at a time: a second send meanwhile does nothing', async () => {
    const t = setup();
    await t.run(() => t.result.current.selectTimbre(CLOUD.id));
    await t.run(() => t.result.current.send());
    // The in-flight flag is up, so this send returns before it makes a request and shows no toast.
    await t.run(() => t.result.current.send());
    expect(t.transforms).toHaveLength(1);
    await t.run(() => t.transforms[0].pending.resolve('file:///cache/cloud.mp3'));
    // The first transform is unharmed by the ignored tap and is delivered once.
    expect(t.options.pickSendTarget.mock.calls).toEqual([['file:///cache/cloud.mp3']]);
  });

  test('a running cloud transform does not hold back a local effect chosen after it', async () => {
    const t = setup();
    await t.run(() => t.result.current.selectTimbre(CLOUD.id));
    await t.run(() => t.result.current.send());
    // This choice does two things: it makes the cloud result stale, and its own transform is not
    // subject to the one-at-a-time rule.
    await t.run(() => t.result.current.selectTimbre(LOCAL_FX));
    await t.run(() => t.result.current.send());
    expect(t.transforms.map(({ request }) => request.effectId)).toEqual([CLOUD.id, LOCAL_FX]);
    await t.run(() => t.transforms[1].pending.resolve('file:///cache/local.m4a'));
    await t.run(() => t.transforms[0].pending.resolve('file:///cache/cloud.mp3'));
    // Both transforms succeed, but only the one for the current choice reaches the send sheet.
    expect(t.options.pickSendTarget.mock.calls).toEqual([['file:///cache/local.m4a']]);
  });

  test('the background path sends the mix of the latest sound only', async () => {
    const t = setup();
    await t.run(() => t.result.current.selectSubTab('bg'));
    await t.run(() => t.result.current.selectBg(bgSounds[0].id));
    await t.run(() => t.result.current.selectBg(bgSounds[1].id));
    // The first mix succeeds after the second pick has raised the generation, so it is neither
    // stored nor played.
    await t.run(() => t.mixes[0].resolve('file:///cache/mix-0.m4a'));
    await t.run(() => t.mixes[1].resolve('file:///cache/mix-1.m4a'));
    expect(t.options.playBgPreview.mock.calls).toEqual([['file:///cache/mix-1.m4a']]);
    await t.run(() => t.result.current.send());
    // On the background tab, send takes the stored mix as it is.
    expect(t.options.transformVoiceAudio).not.toHaveBeenCalled();
    expect(t.options.pickSendTarget.mock.calls).toEqual([['file:///cache/mix-1.m4a']]);
  });

  test('the background preview plays on in its own tab and stops on a timbre tap', async () => {
    const t = setup();
    await t.run(() => t.result.current.selectSubTab('bg'));
    // Opening the background tab itself must not stop its sound.
    expect(t.options.stopBgPreview).not.toHaveBeenCalled();
    await t.run(() => t.result.current.selectTimbre(CLOUD.id));
    expect(t.options.stopBgPreview).toHaveBeenCalledTimes(1);
    await t.run(() => t.result.current.selectSubTab('senior'));
    // The count goes from 1 to 2 because moving to another sub tab stops the background sound
    // again.
    expect(t.options.stopBgPreview).toHaveBeenCalledTimes(2);
  });

  test('a tap previews a plain timbre without options and an emotion timbre with its settings', async () => {
    const t = setup();
    await t.run(() => t.result.current.selectTimbre(CLOUD.id));
    await t.run(() => t.result.current.selectTimbre(EMOTION.id));
    // The third argument, the voice text, is not used by the hook. The emotion call has no mark
    // because no feel was picked.
    expect(t.options.previewVoiceEffect.mock.calls).toEqual([
      [RECORDING.uri, CLOUD.id, undefined, undefined],
      [RECORDING.uri, EMOTION.id, undefined, { settings: { pitch: 100, speed: 1, volume: 1 } }],
    ]);
  });

  test('a new background pick forgets the earlier mix, so its failure leaves nothing to send', async () => {
    const t = setup();
    await t.run(() => t.result.current.selectSubTab('bg'));
    await t.run(() => t.result.current.selectBg(bgSounds[0].id));
    await t.run(() => t.mixes[0].resolve('file:///cache/mix-0.m4a'));
    // The stored first mix is cleared at this tap, before the second mix has ended.
    await t.run(() => t.result.current.selectBg(bgSounds[1].id));
    await t.run(() => t.mixes[1].reject(new Error('BG_MIX_FAILED')));
    await t.run(() => t.result.current.send());
    expect(t.options.pickSendTarget).not.toHaveBeenCalled();
    // One toast comes from the failed mix and one from the send that finds nothing stored.
    expect(t.toasts).toEqual([BG_MIX_ERROR_MESSAGE, BG_MIX_ERROR_MESSAGE]);
  });

  test('a reset stops the voice preview', async () => {
    const t = setup();
    await t.run(() => t.result.current.selectTimbre(EMOTION.id));
    await t.run(() => t.result.current.selectFeel(EMOTION.feels[0].mark));
    // Starts the count here, so the one call expected below belongs to the reset.
    t.options.stopVoicePreview.mockClear();
    await t.run(() => t.result.current.resetSettings());
    expect(t.options.stopVoicePreview).toHaveBeenCalledTimes(1);
    expect(t.result.current.choices).toMatchObject({ timbreId: null, feelMark: null });
  });

  test('a second save while a local transform runs does nothing; after it ends a save works again', async () => {
    const t = setup();
    // A local effect is not held by the cloud guard, so what stops the second save is the saving
    // flag.
    await t.run(() => t.result.current.selectTimbre(LOCAL_FX));
    await t.run(() => t.result.current.save());
    await t.run(() => t.result.current.save());
    expect(t.transforms).toHaveLength(1);
    await t.run(() => t.transforms[0].pending.resolve('file:///cache/local.m4a'));
    expect(t.options.saveVoice).toHaveBeenCalledTimes(1);
    // Shows that the flag was released once the first save had finished.
    await t.run(() => t.result.current.save());
    expect(t.transforms).toHaveLength(2);
  });
});
