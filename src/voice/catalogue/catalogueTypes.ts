import type { BackgroundSoundId, SENIOR_CATEGORIES, VoiceEffectId } from './constants';

/** One cloud timbre; `id` is "timbre-" and the catalogue row id. Names are not unique. */
export interface Timbre {
  readonly id: string;
  readonly name: string;
  readonly cloudId: number;
  readonly desc: string;
  /** Cloned-voice speaker id; absent when the row has none. */
  readonly speakId?: string;
  /** Cloud text-to-speech voice type; absent when the row has none. */
  readonly voiceType?: string;
}

/** A timbre offered only for text to voice. */
export interface TextVoiceTimbre {
  readonly id: string;
  readonly name: string;
  readonly voiceType: string;
}

export interface EmotionFeel {
  /** A key of `VOLCANO_EMOTION_BY_MARK`. */
  readonly mark: string;
  readonly label: string;
}

export interface EmotionTimbre {
  /** "emo-" and the document row id. */
  readonly id: string;
  readonly name: string;
  /** Absent when the title has no voice type; the timbre then accepts no emotion. */
  readonly voiceType?: string;
  readonly volcanoEmotions: readonly string[];
  readonly feels: readonly EmotionFeel[];
}

export interface VoiceEffect {
  readonly id: VoiceEffectId;
  readonly label: string;
}

export interface BackgroundSound {
  readonly id: BackgroundSoundId;
  readonly name: string;
}

export interface VoiceChangeTab {
  readonly id: string;
  readonly label: string;
  readonly badge?: string;
}

export interface SoundSettings {
  pitch: number;
  speed: number;
  volume: number;
}

export type SeniorCategory = (typeof SENIOR_CATEGORIES)[number];

/** Category name to its timbres, in document order; a category without a class has no key. */
export type SeniorTimbresByCategory = Readonly<Partial<Record<SeniorCategory, readonly Timbre[]>>>;

/** A bundled image: an asset id on Android, the file's address (and size) in the browser. */
export type AvatarImage = number | { uri: string; width?: number; height?: number };
