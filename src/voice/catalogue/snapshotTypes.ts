// The three built-in catalogue documents, in the reply form of the catalogue service. Field names
// are the service's own, so they stay in snake case (and the voice list spells `collectList`).

export interface CatalogueVoice {
  full_image: string;
  id: number;
  title: string;
  voice_mode_type: number;
  /** Only in the advanced document. */
  voice_mode_version?: number;
  desc: string;
  is_recommend: number;
  tts_id: number;
  /** Empty, or a cloned-voice speaker id. */
  speak_id: string;
  /** Only in the advanced document: empty, or a cloud voice type. */
  voice_type?: string;
  collect_type: number;
}

export interface VoiceListSnapshot {
  code: number;
  message: string;
  data: { collectList: unknown[]; list: CatalogueVoice[] };
}

export interface AdvanceVoiceClass {
  class_id: number;
  class_name: string;
  class_icon: string;
  class_icon_checked: string;
  voice_list: CatalogueVoice[];
}

export interface AdvanceVoiceListSnapshot {
  code: number;
  message: string;
  data: { collect_list: unknown[]; advance_voice_list: AdvanceVoiceClass[] };
}

export interface EmotionVoiceFeel {
  id: number;
  title: string;
  mark: string;
}

export interface EmotionVoice {
  full_image: string;
  voice_feel: EmotionVoiceFeel[];
  id: number;
  title: string;
  desc: string;
  is_recommend: number;
  tts_id: number;
  speak_id: string;
}

export interface EmotionVoiceSnapshot {
  code: number;
  message: string;
  data: EmotionVoice[];
}
