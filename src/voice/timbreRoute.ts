import {
  allSeniorTimbres,
  emotionTimbres,
  fxTimbres,
  voiceEffects,
  VOLCANO_EMOTION_BY_MARK,
  type EmotionTimbre,
  type SoundSettings,
} from './catalogue';
import type { EmotionParams, SpeechCluster } from './speech';

// How a selected effect id is rendered: by a cloud voice, an emotion voice, or a local effect of
// the native voice changer.

export const FMOD_EFFECT_MAP: Readonly<Record<string, number>> = Object.freeze({
  normal: 0,
  lolita: 1,
  uncle: 2,
  thriller: 3,
  funny: 4,
  ethereal: 5,
  chorus: 6,
  tremolo: 7,
});

// Local-effect timbre names that differ from the effect's label.
const EFFECT_NAME_ALIASES: Readonly<Record<string, string>> = Object.freeze({ 合唱团: '合唱' });

export type TimbreRoute =
  | ({ kind: 'cloud' } & CloudVoice)
  | { kind: 'emotion'; timbre: EmotionTimbre }
  | { kind: 'fmod'; effectType: number }
  | { kind: 'original'; effectType: 0 };

/** Any catalogue record that may name a cloned voice or a cloud voice type. */
export interface SpeakingTimbre {
  speakId?: string;
  voiceType?: string;
}

/** A cloud voice and the speech cluster that serves it. */
export interface CloudVoice {
  voiceType: string;
  cluster: SpeechCluster;
}

/** The cloned-voice speaker id of a timbre, when it has one. */
export function advancedSpeakId(timbre?: SpeakingTimbre | null): string | null {
  const speakId = timbre?.speakId;
  return typeof speakId === 'string' && speakId.startsWith('S_') ? speakId : null;
}

/** The voice a timbre speaks with: its cloned voice first, else its voice type; null for neither. */
export function cloudVoiceOf(timbre?: SpeakingTimbre | null): CloudVoice | null {
  const speakId = advancedSpeakId(timbre);
  if (speakId !== null) return { voiceType: speakId, cluster: 'volcano_icl' };
  const voiceType = timbre?.voiceType;
  if (typeof voiceType !== 'string' || voiceType === '') return null;
  return { voiceType, cluster: voiceType.startsWith('saturn_') ? 'seed_tts_v3' : 'volcano_tts' };
}

const matches = (value: string) => (entry: { id: string; name: string }) =>
  entry.id === value || entry.name === value;

function effectTypeOfLabel(label: string): number | undefined {
  const effect = voiceEffects.find((entry) => entry.label === label);
  return effect ? (FMOD_EFFECT_MAP[effect.id] ?? 0) : undefined;
}

/** The native effect type for an effect id, an effect label or a local-effect timbre; else 0. */
export function getFmodEffectType(value: string): number {
  if (Object.hasOwn(FMOD_EFFECT_MAP, value)) return FMOD_EFFECT_MAP[value];
  const byLabel = effectTypeOfLabel(value);
  if (byLabel !== undefined) return byLabel;
  const fx = fxTimbres.find(matches(value));
  if (fx && (fx.desc === 'fmod' || fx.desc === '原声')) {
    return effectTypeOfLabel(EFFECT_NAME_ALIASES[fx.name] ?? fx.name) ?? 0;
  }
  return 0;
}

export function resolveTimbreRoute(effectId: string): TimbreRoute {
  const senior = cloudVoiceOf(allSeniorTimbres.find(matches(effectId)));
  if (senior !== null) return { kind: 'cloud', ...senior };
  const emotion = emotionTimbres.find(matches(effectId));
  if (emotion && emotion.voiceType !== undefined) return { kind: 'emotion', timbre: emotion };
  const fx = fxTimbres.find(matches(effectId));
  if (fx?.voiceType) return { kind: 'cloud', voiceType: fx.voiceType, cluster: 'volcano_tts' };
  const effectType = getFmodEffectType(effectId);
  return effectType === 0 ? { kind: 'original', effectType: 0 } : { kind: 'fmod', effectType };
}

/** One decimal, halves upwards; the text round keeps 2.3 from turning into 2.2999…. */
function roundTenthHalfUp(value: number): number {
  return Math.floor(Number((value * 10).toFixed(9)) + 0.5) / 10;
}

export function resolveEmotionParams(
  timbre: EmotionTimbre,
  mark?: string,
  settings?: Partial<SoundSettings>,
): EmotionParams {
  const allowed = timbre.volcanoEmotions ?? [];
  const wanted =
    mark !== undefined && Object.hasOwn(VOLCANO_EMOTION_BY_MARK, mark)
      ? VOLCANO_EMOTION_BY_MARK[mark]
      : undefined;
  const params: EmotionParams = {
    speedRatio: settings?.speed ?? 1,
    volumeRatio: settings?.volume ?? 1,
  };
  if (wanted !== undefined && allowed.includes(wanted)) {
    const pitch = settings?.pitch ?? 100;
    params.emotion = wanted;
    params.emotionScale = roundTenthHalfUp(1 + ((pitch - 50) * 4) / 150);
  }
  return params;
}
