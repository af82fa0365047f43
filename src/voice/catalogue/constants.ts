/*
 * Holds the fixed lists and lookup tables of the voice catalogue, frozen because they are shared.
 * Some lists start as literal rows, from which the id types are derived, and are then exported as
 * frozen copies; the lookup tables are plain frozen objects. A title leads to a voice type, which
 * leads to the emotions that voice accepts, while a feel mark leads to the emotion it asks for.
 * The type import runs in both directions with `catalogueTypes`, which works because type imports
 * are erased and leave no cycle at run time.
 */
import type {
  BackgroundSound,
  SoundSettings,
  TextVoiceTimbre,
  VoiceChangeTab,
  VoiceEffect,
} from './catalogueTypes';

// Every table is shared by all screens, so each one is frozen with its records.
function frozen<T extends object>(items: readonly T[]): readonly T[] {
  // The array is new, but its records are the very objects passed in, frozen in place. Freezing is
  // shallow: an object nested in a record would stay changeable.
  return Object.freeze(items.map((item) => Object.freeze(item)));
}

/**
 * `as const` keeps each id as a literal type, so a row added here extends `VoiceEffectId` by
 * itself. Without it the ids would widen to string.
 */
const VOICE_EFFECT_ROWS = [
  { id: 'normal', label: '无' },
  { id: 'lolita', label: '萝莉' },
  { id: 'uncle', label: '大叔' },
  { id: 'thriller', label: '惊悚' },
  { id: 'funny', label: '搞怪' },
  { id: 'ethereal', label: '空灵' },
  { id: 'chorus', label: '合唱' },
  { id: 'tremolo', label: '颤音' },
] as const;

export type VoiceEffectId = (typeof VOICE_EFFECT_ROWS)[number]['id'];

/**
 * The rows are copied first, so `frozen` acts on the copies and leaves the source rows as they
 * are.
 */
export const voiceEffects: readonly VoiceEffect[] = frozen(
  VOICE_EFFECT_ROWS.map((effect) => ({ ...effect })),
);

export const textVoiceTimbres: readonly TextVoiceTimbre[] = frozen([
  { id: 'dark-prince', name: '腹黑公子', voiceType: 'saturn_zh_male_fuheigongzi_tob' },
]);

export const textVoiceMaxInput = 100;

/**
 * `badge` is optional and set on one tab only, so a reader must expect undefined.
 */
export const vcTopTabs: readonly VoiceChangeTab[] = frozen([
  { id: 'general', label: '通用' },
  { id: 'emotion', label: '多情感', badge: 'NEW' },
  { id: 'custom', label: '自定义' },
]);

export const vcSubTabs: readonly VoiceChangeTab[] = frozen([
  { id: 'senior', label: '高级变声器' },
  { id: 'fx', label: '变声音效' },
  { id: 'bg', label: '背景音效' },
  { id: 'fav', label: '我的收藏' },
]);

/**
 * The literal names also make up the `SeniorCategory` type, the keys under which timbres are
 * grouped. Renaming one here changes that type and each lookup by the old name.
 */
export const SENIOR_CATEGORIES = [
  '日常使用',
  '常规场景',
  '情感场景',
  '通用场景',
  '仿音场景',
  '趣味口音',
  '角色扮演',
  '配音场景',
  '阅读场景',
  '客服场景',
] as const;

/**
 * The same array under a second name, not a copy: this call freezes `SENIOR_CATEGORIES` as well.
 * Its entries are strings, so there are no records to freeze.
 */
export const seniorCategories: readonly (typeof SENIOR_CATEGORIES)[number][] =
  Object.freeze(SENIOR_CATEGORIES);

/**
 * Each id is also the key of the sound's clip in the asset table, so a new row needs a clip under
 * the same id.
 */
const BACKGROUND_SOUND_ROWS = [
  { id: 'clap', name: '鼓掌' },
  { id: 'drum', name: '鼓' },
  { id: 'terror', name: '恐怖' },
  { id: 'movie', name: '电影' },
  { id: 'rescue', name: '抢救' },
  { id: 'shoot', name: '射击' },
  { id: 'drive', name: '开车' },
  { id: 'baby', name: '婴儿' },
  { id: 'drag', name: '飙车' },
  { id: 'cat', name: '撸猫' },
  { id: 'seaside', name: '海边' },
  { id: 'surprised', name: '惊喜' },
  { id: 'rain', name: '雨声' },
  { id: 'siren', name: '警笛' },
  { id: 'door', name: '敲门' },
  { id: 'jungle', name: '丛林' },
  { id: 'rhythm', name: '节奏' },
  { id: 'fireworks', name: '烟花' },
] as const;

/**
 * A union of the ids above; `BackgroundSound` uses it, so a misspelt id fails to compile.
 */
export type BackgroundSoundId = (typeof BACKGROUND_SOUND_ROWS)[number]['id'];

export const bgSounds: readonly BackgroundSound[] = frozen(
  BACKGROUND_SOUND_ROWS.map((sound) => ({ ...sound })),
);

/**
 * Flat record of numbers, so one freeze protects all of it. Code that needs to change settings
 * takes a copy from `resetSoundSettings`.
 */
export const defaultSoundSettings: Readonly<SoundSettings> = Object.freeze({
  pitch: 100,
  speed: 1,
  volume: 1,
});

export function resetSoundSettings(): SoundSettings {
  // The spread makes a new, unfrozen record on each call. Handing out the shared one would make a
  // later write such as `pitch = 50` throw, since modules run in strict mode.
  return { ...defaultSoundSettings };
}

/** Feel mark to the cloud emotion it asks for. */
export const VOLCANO_EMOTION_BY_MARK: Readonly<Record<string, string>> = Object.freeze({
  call: 'happy',
  radio: 'excited',
  story: 'neutral',
  news: 'coldness',
  happy: 'happy',
  poetry: 'sad',
  fear: 'fear',
  sad: 'sad',
  angry: 'angry',
  neutral: 'neutral',
  amaze: 'surprised',
  disgusted: 'hate',
  sajiao: 'lovey-dovey',
  peaceful: 'neutral',
});

/** The voice types of the fx tab's cloud voices, by cloud id. */
export const FX_VOICE_TYPE_BY_CLOUD_ID: Readonly<Record<number, string>> = Object.freeze({
  389: 'zh_male_wenrouxiaoge_uranus_bigtts',
  397: 'zh_male_linjiananhai_uranus_bigtts',
  388: 'zh_female_linjianvhai_uranus_bigtts',
  390: 'zh_male_qingshuangnanda_uranus_bigtts',
  394: 'zh_female_wenroushunv_mars_bigtts',
  387: 'zh_female_peiqi_mars_bigtts',
  386: 'zh_male_tiancaitongsheng_mars_bigtts',
  395: 'zh_male_ruyaqingnian_mars_bigtts',
  398: 'zh_female_qiaopinvsheng_mars_bigtts',
  396: 'zh_female_qingchezizi_uranus_bigtts',
  393: 'zh_female_kefunvsheng_mars_bigtts',
  385: 'zh_male_jieshuonansheng_mars_bigtts',
  384: 'zh_female_zhixingnv_uranus_bigtts',
  383: 'zh_female_qinqienv_uranus_bigtts',
  261: 'zh_female_tianxinxiaomei_emo_v2_mars_bigtts',
});

/** Type-2 rows that the fx tab leaves out (the floating window still lists them). */
export const FX_EXCLUDED_CLOUD_IDS: readonly number[] = Object.freeze([392]);

/**
 * The title itself is the key, so renaming a voice breaks its lookup unless the key changes too.
 * Each value is in turn a key of `VOLCANO_EMOTIONS_BY_VOICE_TYPE`: 亲切女声 gives
 * zh_female_linjuayi_emo_v2_mars_bigtts, which accepts five emotions, from neutral to surprised.
 */
export const EMOTION_VOICE_TYPE_BY_TITLE: Readonly<Record<string, string>> = Object.freeze({
  大方女声: 'zh_female_shuangkuaisisi_emo_v2_mars_bigtts',
  舒适男声: 'zh_male_ruyayichen_emo_v2_mars_bigtts',
  亲切女声: 'zh_female_linjuayi_emo_v2_mars_bigtts',
  活力男声: 'zh_male_yangguangqingnian_emo_v2_mars_bigtts',
  自然女声: 'zh_female_roumeinvyou_emo_v2_mars_bigtts',
  磁性男声: 'zh_male_shenyeboke_emo_v2_mars_bigtts',
  优雅百变: 'zh_female_gaolengyujie_emo_v2_mars_bigtts',
});

/** The cloud emotions each emotion voice type accepts, in the order stored. */
export const VOLCANO_EMOTIONS_BY_VOICE_TYPE: Readonly<Record<string, readonly string[]>> =
  Object.freeze({
    zh_female_shuangkuaisisi_emo_v2_mars_bigtts: Object.freeze([
      'happy',
      'sad',
      'angry',
      'surprised',
      'excited',
      'coldness',
      'neutral',
    ]),
    zh_male_ruyayichen_emo_v2_mars_bigtts: Object.freeze([
      'happy',
      'sad',
      'angry',
      'fear',
      'excited',
      'coldness',
      'neutral',
    ]),
    zh_female_linjuayi_emo_v2_mars_bigtts: Object.freeze([
      'neutral',
      'angry',
      'coldness',
      'depressed',
      'surprised',
    ]),
    zh_male_yangguangqingnian_emo_v2_mars_bigtts: Object.freeze([
      'happy',
      'sad',
      'angry',
      'fear',
      'excited',
      'coldness',
      'neutral',
    ]),
    zh_female_roumeinvyou_emo_v2_mars_bigtts: Object.freeze([
      'happy',
      'sad',
      'angry',
      'surprised',
      'fear',
      'hate',
      'excited',
      'coldness',
      'neutral',
    ]),
    zh_male_shenyeboke_emo_v2_mars_bigtts: Object.freeze([
      'surprised',
      'sad',
      'neutral',
      'hate',
      'happy',
      'fear',
      'excited',
      'depressed',
      'coldness',
      'angry',
    ]),
    zh_female_gaolengyujie_emo_v2_mars_bigtts: Object.freeze([
      'happy',
      'sad',
      'angry',
      'surprised',
      'fear',
      'hate',
      'excited',
      'coldness',
      'neutral',
    ]),
  });

// Read by nothing in the app.
export const voiceTimbres: readonly {
  readonly id: string;
  readonly name: string;
  /**
   * Present on one entry only; for the others it reads as undefined, which counts as not selected.
   */
  readonly defaultSelected?: boolean;
}[] = frozen([
  { id: 'super-mimi', name: '超级咪咪', defaultSelected: true },
  { id: 'girl', name: '少女' },
  { id: 'dialect', name: '方言' },
  { id: 'grandpa', name: '爷爷' },
]);

// Read by nothing in the app.
export const emotionTags: readonly { readonly id: string; readonly label: string }[] = frozen([
  { id: 'calm', label: '平静' },
  { id: 'confident', label: '自信' },
  { id: 'happy', label: '开心' },
  { id: 'cute', label: '可爱' },
]);
