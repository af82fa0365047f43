import type { TextVoiceTimbre } from './catalogueTypes';
import { FX_VOICE_MODE } from './derive';
import type { VoiceListSnapshot } from './snapshotTypes';

const TEXT_VOICE_MODE = 1;
const LOCAL_EFFECT_DESC = 'fmod';

/** One entry of the floating window's timbre lists; its id is what the float-timbre checks store. */
export interface FloatTimbre {
  readonly id: string;
  readonly name: string;
  /** 2 for a voice entry, 1 for a text entry. */
  readonly voiceModeType: number;
  /** Voice entries only. */
  readonly cloudId?: number;
  /** Voice entries only. */
  readonly desc?: string;
  readonly isRecommended: boolean;
}

/** A local effect of the float voice panel, in the form the native window takes. */
export interface FloatVoiceMode {
  readonly id: string;
  readonly title: string;
  readonly effectId: string;
  readonly avatarResource: string;
  readonly isRecommended: boolean;
}

export function deriveFloatTimbreList(
  voiceList: VoiceListSnapshot,
  textTimbres: readonly TextVoiceTimbre[],
): readonly FloatTimbre[] {
  // Unlike the fx tab, the float list keeps every type-2 row.
  const voices = voiceList.data.list
    .filter((row) => row.voice_mode_type === FX_VOICE_MODE)
    .map((row) => ({
      id: `timbre-${row.id}`,
      name: row.title,
      voiceModeType: FX_VOICE_MODE,
      cloudId: row.id,
      desc: row.desc,
      isRecommended: row.is_recommend === 1,
    }));
  const texts = textTimbres.map((timbre) => ({
    id: timbre.id,
    name: timbre.name,
    voiceModeType: TEXT_VOICE_MODE,
    isRecommended: false,
  }));
  return Object.freeze([...voices, ...texts].map((entry) => Object.freeze(entry)));
}

export function selectFloatTimbres(list: readonly FloatTimbre[], kind: string): FloatTimbre[] {
  const mode = kind === 'voice' ? FX_VOICE_MODE : TEXT_VOICE_MODE;
  return list.filter((entry) => entry.voiceModeType === mode);
}

export function deriveFloatVoiceModes(list: readonly FloatTimbre[]): readonly FloatVoiceMode[] {
  return Object.freeze(
    list
      .filter((entry) => entry.desc === LOCAL_EFFECT_DESC && entry.cloudId !== undefined)
      .map((entry) =>
        Object.freeze({
          id: entry.id,
          title: entry.name,
          effectId: entry.id,
          avatarResource: `float_voice_${entry.cloudId}`,
          isRecommended: entry.isRecommended,
        }),
      ),
  );
}
