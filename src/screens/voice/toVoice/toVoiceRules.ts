import {
  allSeniorTimbres,
  emotionTimbres,
  fxTimbres,
  type EmotionTimbre,
  type SoundSettings,
  type Timbre,
} from '../../../voice/catalogue';
import {
  RECORDING_FILE_ERROR_MESSAGE,
  RECORDING_RECOGNITION_ERROR_MESSAGE,
} from '../../../voice/recognition';

// The to-voice screen's rules that need no screen: failure texts, the steppers, what a timbre id
// stands for.

export const SPEED_STEPS: readonly number[] = Object.freeze([0.6, 0.8, 1, 1.2, 1.5, 2, 2.5]);
const SPEED_FALLBACK_INDEX = 2;

export interface CustomEntry {
  id: string;
  name: string;
}

export type SettingKey = keyof SoundSettings;

export interface StepperRow {
  key: SettingKey;
  label: string;
  step: number;
  min: number;
  max: number;
}

export const STEPPER_ROWS: readonly StepperRow[] = Object.freeze([
  { key: 'pitch', label: '语调', step: 10, min: 50, max: 200 },
  { key: 'speed', label: '语速', step: 1, min: SPEED_STEPS[0], max: SPEED_STEPS[6] },
  { key: 'volume', label: '音量', step: 0.5, min: 0.5, max: 3 },
]);

/** The toast for a failed preview or cloud transform. */
export function advancedVoiceErrorMessage(error: unknown): string {
  if (!(error instanceof Error)) return '合成失败';
  const { message } = error;
  if (message === RECORDING_FILE_ERROR_MESSAGE || message === RECORDING_RECOGNITION_ERROR_MESSAGE) {
    return message;
  }
  if (message === 'VOLCANO_SPEECH_RATE_LIMITED') return '操作太频繁，请稍后重试';
  return '合成失败';
}

/** Counted in whole tenths, so 1 + 0.5 shows and sends as 1.5. */
const tenths = (value: number) => Math.floor(value * 10 + 0.5);

export function adjustedSettings(
  settings: SoundSettings,
  { key, step, min, max }: StepperRow,
  direction: -1 | 1,
): SoundSettings {
  if (key === 'speed') {
    const found = SPEED_STEPS.indexOf(settings.speed);
    const index = found < 0 ? SPEED_FALLBACK_INDEX : found;
    const next = Math.min(SPEED_STEPS.length - 1, Math.max(0, index + direction));
    return { ...settings, speed: SPEED_STEPS[next] };
  }
  const value = tenths(settings[key]) + direction * tenths(step);
  const held = Math.min(tenths(max), Math.max(tenths(min), value));
  return { ...settings, [key]: held / 10 };
}

/** The entry after the given list; n counts from 1 in the order of creation. */
export function nextCustomEntry(entries: readonly CustomEntry[]): CustomEntry {
  const n = entries.length + 1;
  return { id: `custom-${n}`, name: `自定义音色${n}` };
}

const byId = <T extends { id: string }>(list: readonly T[], id: string | null) =>
  id === null ? undefined : list.find((entry) => entry.id === id);

export const seniorTimbreOf = (id: string | null): Timbre | undefined => byId(allSeniorTimbres, id);
export const fxTimbreOf = (id: string | null): Timbre | undefined => byId(fxTimbres, id);
export const emotionTimbreOf = (id: string | null): EmotionTimbre | undefined =>
  byId(emotionTimbres, id);

/** Whether a failed preview of a tapped timbre is told: cloud voices and every emotion timbre. */
export function tellsTapPreviewFailure(id: string): boolean {
  const senior = seniorTimbreOf(id);
  if (senior) return Boolean(senior.speakId || senior.voiceType);
  const fx = fxTimbreOf(id);
  if (fx) return Boolean(fx.voiceType);
  return emotionTimbreOf(id) !== undefined;
}

/** Cloud transforms that run one at a time; fx timbres never do, also those with a voice type. */
export function isGuardedChoice(id: string | null): boolean {
  const senior = seniorTimbreOf(id);
  if (senior && (senior.speakId || senior.voiceType)) return true;
  return Boolean(emotionTimbreOf(id)?.voiceType);
}

export function timbreNameOf(id: string | null, custom: readonly CustomEntry[]): string {
  return (
    seniorTimbreOf(id)?.name ??
    fxTimbreOf(id)?.name ??
    emotionTimbreOf(id)?.name ??
    byId(custom, id)?.name ??
    ''
  );
}
