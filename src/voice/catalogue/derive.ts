import type {
  EmotionTimbre,
  SeniorCategory,
  SeniorTimbresByCategory,
  Timbre,
} from './catalogueTypes';
import {
  EMOTION_VOICE_TYPE_BY_TITLE,
  FX_EXCLUDED_CLOUD_IDS,
  FX_VOICE_TYPE_BY_CLOUD_ID,
  VOLCANO_EMOTIONS_BY_VOICE_TYPE,
  seniorCategories,
} from './constants';
import type {
  AdvanceVoiceListSnapshot,
  CatalogueVoice,
  EmotionVoiceSnapshot,
  VoiceListSnapshot,
} from './snapshotTypes';

export const CLONED_VOICE_MODE = 4;
export const FX_VOICE_MODE = 2;

// Own keys only: a title such as "constructor" must not find Object's prototype.
function own<T>(table: Readonly<Record<string | number, T>>, key: string | number): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The documents mark "none" with an empty text; a timbre leaves the field out instead. */
export function toTimbre(row: CatalogueVoice, voiceType?: string): Timbre {
  return Object.freeze({
    id: `timbre-${row.id}`,
    name: row.title,
    cloudId: row.id,
    desc: row.desc,
    ...(row.speak_id !== '' && { speakId: row.speak_id }),
    ...(voiceType !== undefined && voiceType !== '' && { voiceType }),
  });
}

export function deriveSeniorTimbres(voiceList: VoiceListSnapshot): readonly Timbre[] {
  return Object.freeze(
    voiceList.data.list
      .filter((row) => row.voice_mode_type === CLONED_VOICE_MODE)
      .map((row) => toTimbre(row)),
  );
}

function isSeniorCategory(name: string): name is SeniorCategory {
  return (seniorCategories as readonly string[]).includes(name);
}

export function deriveSeniorTimbresByCategory(
  advance: AdvanceVoiceListSnapshot,
): SeniorTimbresByCategory {
  const byCategory: Partial<Record<SeniorCategory, readonly Timbre[]>> = {};
  for (const voiceClass of advance.data.advance_voice_list) {
    if (!isSeniorCategory(voiceClass.class_name)) continue;
    // A repeated name replaces the list; an object keeps the key where it was first set.
    byCategory[voiceClass.class_name] = Object.freeze(
      voiceClass.voice_list.map((row) => toTimbre(row, row.voice_type)),
    );
  }
  return Object.freeze(byCategory);
}

export function joinSeniorCategories(byCategory: SeniorTimbresByCategory): readonly Timbre[] {
  return Object.freeze(Object.values(byCategory).flat());
}

export function deriveFxTimbres(voiceList: VoiceListSnapshot): readonly Timbre[] {
  return Object.freeze(
    voiceList.data.list
      .filter(
        (row) => row.voice_mode_type === FX_VOICE_MODE && !FX_EXCLUDED_CLOUD_IDS.includes(row.id),
      )
      .map((row) => toTimbre(row, own(FX_VOICE_TYPE_BY_CLOUD_ID, row.id))),
  );
}

export function deriveEmotionTimbres(emotions: EmotionVoiceSnapshot): readonly EmotionTimbre[] {
  return Object.freeze(
    emotions.data.map((row) => {
      const voiceType = own(EMOTION_VOICE_TYPE_BY_TITLE, row.title);
      const accepted =
        voiceType === undefined ? undefined : own(VOLCANO_EMOTIONS_BY_VOICE_TYPE, voiceType);
      return Object.freeze({
        id: `emo-${row.id}`,
        name: row.title,
        ...(voiceType !== undefined && { voiceType }),
        volcanoEmotions: accepted ?? Object.freeze([]),
        feels: Object.freeze(
          row.voice_feel.map((feel) => Object.freeze({ mark: feel.mark, label: feel.title })),
        ),
      });
    }),
  );
}
