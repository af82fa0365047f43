/*
 * Checks the to-voice rules as plain functions, without rendering anything. Tables cover the
 * stepper sequences, the toast text for each kind of error, and what a timbre id means for
 * guarding, failure messages and names. The timbre cases use ids from the real catalogue, so a
 * catalogue change can break them.
 */
import { resetSoundSettings, type SoundSettings } from '../../../voice/catalogue';
import {
  RECORDING_FILE_ERROR_MESSAGE,
  RECORDING_RECOGNITION_ERROR_MESSAGE,
} from '../../../voice/recognition';
import {
  adjustedSettings,
  advancedVoiceErrorMessage,
  isGuardedChoice,
  STEPPER_ROWS,
  tellsTapPreviewFailure,
  timbreNameOf,
  type SettingKey,
} from './toVoiceRules';

/**
 * The non-null assertion holds because STEPPER_ROWS has a row for pitch, speed and volume.
 */
const row = (key: SettingKey) => STEPPER_ROWS.find((r) => r.key === key)!;

/**
 * Presses one stepper several times, feeding each result into the next press, and records the
 * value after each.
 */
function press(
  key: SettingKey,
  direction: -1 | 1,
  times: number,
  from: Partial<SoundSettings> = {},
) {
  let settings = { ...resetSoundSettings(), ...from };
  const seen: number[] = [];
  for (let i = 0; i < times; i += 1) {
    settings = adjustedSettings(settings, row(key), direction);
    seen.push(settings[key]);
  }
  return { seen, settings };
}

describe('steppers', () => {
  // Columns are the setting, direction, number of presses, changed start values and the value
  // after each press. The runs go one press past the bound to show it holds: pitch stays at 50 on
  // the sixth press down.
  test.each([
    ['pitch', -1, 6, {}, [90, 80, 70, 60, 50, 50]],
    ['pitch', 1, 11, {}, [110, 120, 130, 140, 150, 160, 170, 180, 190, 200, 200]],
    ['volume', -1, 2, {}, [0.5, 0.5]],
    ['volume', 1, 5, {}, [1.5, 2, 2.5, 3, 3]],
    ['speed', 1, 5, {}, [1.2, 1.5, 2, 2.5, 2.5]],
    ['speed', -1, 3, {}, [0.8, 0.6, 0.6]],
    // A speed that is no step counts as the step 1.
    ['speed', 1, 1, { speed: 1.1 }, [1.2]],
    ['speed', -1, 1, { speed: 7 }, [0.8]],
  ] as const)('%s %i ×%i from %j gives %j', (key, direction, times, from, expected) => {
    const { seen, settings } = press(key, direction, times, from);
    // Exact values: a stepper that adds floats would give 1.5000000000000002 somewhere.
    expect(seen).toEqual(expected);
    // A press must leave the two other settings at their start values.
    const others = (Object.keys(settings) as SettingKey[]).filter((k) => k !== key);
    for (const other of others)
      expect(settings[other]).toBe({ ...resetSoundSettings(), ...from }[other]);
  });

  test('a value off the tenths grid is taken to the nearest tenth, halves up, within bounds', () => {
    // 1.25 becomes 13 tenths, the step adds 5, and 18 tenths give 1.8.
    expect(adjustedSettings({ pitch: 100, speed: 1, volume: 1.25 }, row('volume'), 1).volume).toBe(
      1.8,
    );
    // 45 less 10 would be 35, so the lower bound of 50 is returned.
    expect(adjustedSettings({ pitch: 45, speed: 1, volume: 1 }, row('pitch'), -1).pitch).toBe(50);
  });
});

describe('advancedVoiceErrorMessage', () => {
  // Messages must match exactly, and only on an Error: the bare string with the rate limit code
  // gets the general text.
  test.each([
    ['not an error', 'VOLCANO_SPEECH_RATE_LIMITED', '合成失败'],
    [
      'the recording file message',
      new Error(RECORDING_FILE_ERROR_MESSAGE),
      RECORDING_FILE_ERROR_MESSAGE,
    ],
    [
      'the recognition message',
      new Error(RECORDING_RECOGNITION_ERROR_MESSAGE),
      RECORDING_RECOGNITION_ERROR_MESSAGE,
    ],
    ['a rate limit', new Error('VOLCANO_SPEECH_RATE_LIMITED'), '操作太频繁，请稍后重试'],
    ['anything else', new Error('VOLCANO_TTS_FAILED'), '合成失败'],
    ['another speech code', new Error('VOLCANO_SPEECH_TIMEOUT'), '合成失败'],
    ['a rate limit inside a longer text', new Error('x: VOLCANO_SPEECH_RATE_LIMITED'), '合成失败'],
  ])('%s', (_, error, text) => {
    expect(advancedVoiceErrorMessage(error)).toBe(text);
  });
});

describe('what a timbre id stands for', () => {
  // Columns are the id, whether its transforms run one at a time, and whether a failed tap preview
  // is told.
  test.each([
    ['a cloned senior voice', 'timbre-532', true, true],
    ['a big TTS senior voice', 'timbre-1301', true, true],
    ['an emotion voice', 'emo-277', true, true],
    // Fx rows tell a failed cloud preview but never run one at a time.
    ['an fx cloud voice', 'timbre-389', false, true],
    ['a local effect', 'timbre-264', false, false],
    ['a custom entry', 'custom-1', false, false],
  ])('%s (%s): guarded %s, failure told %s', (_, id, guarded, told) => {
    expect(isGuardedChoice(id)).toBe(guarded);
    expect(tellsTapPreviewFailure(id)).toBe(told);
  });

  // Catalogue names need no list, custom names come from the list passed in, and an unknown or
  // null id gives an empty name.
  test.each([
    ['a senior voice', 'timbre-532', '甜美学妹'],
    ['a custom entry', 'custom-2', '自定义音色2'],
    ['an id nothing holds', 'custom-3', ''],
    ['no choice', null, ''],
  ])('the name of %s', (_, id, name) => {
    expect(timbreNameOf(id, [{ id: 'custom-2', name: '自定义音色2' }])).toBe(name);
  });

  test('no choice is not guarded', () => {
    expect(isGuardedChoice(null)).toBe(false);
  });
});
