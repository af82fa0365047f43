// The voice catalogue: constant tables, and the timbre tables derived once from the built-in
// documents under ../data. Plain data: nothing here changes at run time or reaches the network.
import advanceVoiceListDocument from '../data/advanceVoiceList.json';
import { cloudTimbreAvatars } from '../data/cloudTimbreAvatars';
import emotionVoiceListDocument from '../data/emotionVoiceList.json';
import voiceListDocument from '../data/voiceList.json';
import type { AvatarImage, EmotionFeel } from './catalogueTypes';
import { textVoiceTimbres } from './constants';
import {
  deriveEmotionTimbres,
  deriveFxTimbres,
  deriveSeniorTimbres,
  deriveSeniorTimbresByCategory,
  joinSeniorCategories,
} from './derive';
import {
  deriveFloatTimbreList,
  deriveFloatVoiceModes,
  selectFloatTimbres,
  type FloatTimbre,
} from './floatLists';
import type {
  AdvanceVoiceListSnapshot,
  EmotionVoiceSnapshot,
  VoiceListSnapshot,
} from './snapshotTypes';

export type * from './catalogueTypes';
export type * from './snapshotTypes';
export type { FloatTimbre, FloatVoiceMode } from './floatLists';
export * from './constants';
export { cloudTimbreAvatars };

const voiceList: VoiceListSnapshot = voiceListDocument;
const advanceVoiceList: AdvanceVoiceListSnapshot = advanceVoiceListDocument;
const emotionVoiceList: EmotionVoiceSnapshot = emotionVoiceListDocument;

export const seniorTimbres = deriveSeniorTimbres(voiceList);
export const seniorTimbresByCategory = deriveSeniorTimbresByCategory(advanceVoiceList);
export const allSeniorTimbres = joinSeniorCategories(seniorTimbresByCategory);
export const fxTimbres = deriveFxTimbres(voiceList);
export const emotionTimbres = deriveEmotionTimbres(emotionVoiceList);

// Read by nothing in the app.
export const emotionCategories: readonly { readonly id: string; readonly label: string }[] =
  Object.freeze(
    (emotionTimbres[0]?.feels ?? []).map((feel: EmotionFeel) =>
      Object.freeze({ id: feel.mark, label: feel.label }),
    ),
  );

/** The avatar of a record with a cloud id; none without one, or when no image exists for it. */
export function timbreAvatarSource(
  record: object & { readonly cloudId?: number },
): AvatarImage | undefined {
  if (record.cloudId === undefined) return undefined;
  const key = String(record.cloudId);
  return Object.hasOwn(cloudTimbreAvatars, key) ? cloudTimbreAvatars[key] : undefined;
}

const floatTimbreList = deriveFloatTimbreList(voiceList, textVoiceTimbres);

/** Kind "voice" gives the voice entries; any other kind the text entries. A new list each call. */
export function floatTimbres(kind: string): FloatTimbre[] {
  return selectFloatTimbres(floatTimbreList, kind);
}

export const floatWindowVoiceModeList = deriveFloatVoiceModes(floatTimbreList);
