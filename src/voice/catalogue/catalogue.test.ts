/*
 * Pins the voice catalogue to expected values written out by hand, so a deliberate change to a
 * pinned table has to be made here as well. The first group compares the constant tables, the
 * second counts and cross-checks the lists built from the documents, and the third looks up
 * avatars and reads the image files from disk. The last tests tie the background sounds to their
 * clips and check that shared tables cannot be changed. Many checks filter out the offending rows
 * and expect an empty list, so a failure prints the rows at fault.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { extname, join } from 'node:path';

import { originalBgm } from '../../brand/assets';
import {
  EMOTION_VOICE_TYPE_BY_TITLE,
  FX_VOICE_TYPE_BY_CLOUD_ID,
  VOLCANO_EMOTION_BY_MARK,
  VOLCANO_EMOTIONS_BY_VOICE_TYPE,
  allSeniorTimbres,
  bgSounds,
  cloudTimbreAvatars,
  defaultSoundSettings,
  emotionTimbres,
  floatTimbres,
  floatWindowVoiceModeList,
  fxTimbres,
  resetSoundSettings,
  seniorCategories,
  seniorTimbres,
  seniorTimbresByCategory,
  textVoiceMaxInput,
  textVoiceTimbres,
  timbreAvatarSource,
  vcSubTabs,
  vcTopTabs,
  voiceEffects,
} from '.';

describe('the constant tables, as the catalogue lists them', () => {
  test('effects, text timbre, tabs, categories and background sounds, in order', () => {
    // Id and label are joined into one string per row, which keeps the comparison short and still
    // fixes the order of the rows.
    expect(voiceEffects.map(({ id, label }) => `${id} ${label}`)).toEqual([
      'normal 无',
      'lolita 萝莉',
      'uncle 大叔',
      'thriller 惊悚',
      'funny 搞怪',
      'ethereal 空灵',
      'chorus 合唱',
      'tremolo 颤音',
    ]);
    expect(textVoiceTimbres).toEqual([
      { id: 'dark-prince', name: '腹黑公子', voiceType: 'saturn_zh_male_fuheigongzi_tob' },
    ]);
    expect(textVoiceMaxInput).toBe(100);
    expect(vcTopTabs).toEqual([
      { id: 'general', label: '通用' },
      { id: 'emotion', label: '多情感', badge: 'NEW' },
      { id: 'custom', label: '自定义' },
    ]);
    expect(vcSubTabs).toEqual([
      { id: 'senior', label: '高级变声器' },
      { id: 'fx', label: '变声音效' },
      { id: 'bg', label: '背景音效' },
      { id: 'fav', label: '我的收藏' },
    ]);
    // The names hold no spaces, so the joined string shows both their number and their order.
    expect(seniorCategories.join(' ')).toBe(
      '日常使用 常规场景 情感场景 通用场景 仿音场景 趣味口音 角色扮演 配音场景 阅读场景 客服场景',
    );
    expect(bgSounds.map(({ id, name }) => `${id} ${name}`).join(', ')).toBe(
      'clap 鼓掌, drum 鼓, terror 恐怖, movie 电影, rescue 抢救, shoot 射击, drive 开车, ' +
        'baby 婴儿, drag 飙车, cat 撸猫, seaside 海边, surprised 惊喜, rain 雨声, siren 警笛, ' +
        'door 敲门, jungle 丛林, rhythm 节奏, fireworks 烟花',
    );
    expect(defaultSoundSettings).toEqual({ pitch: 100, speed: 1, volume: 1 });
  });

  test('the emotion each feel mark asks for', () => {
    // `toEqual` also fails on an added key, so a new mark needs a line here.
    expect(VOLCANO_EMOTION_BY_MARK).toEqual({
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
  });

  // Checked from both sides: first the table itself, then the same table rebuilt from the fx
  // timbres that have a voice type. A cloud id in the table without an fx timbre fails the second
  // part, and so does a timbre whose voice type is not in the table. The number keys become
  // strings in both objects, so they compare equal.
  test('the fx cloud voices by cloud id', () => {
    expect(FX_VOICE_TYPE_BY_CLOUD_ID).toEqual({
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
    // Each reaches its fx timbre.
    expect(
      Object.fromEntries(
        fxTimbres.filter((t) => t.voiceType !== undefined).map((t) => [t.cloudId, t.voiceType]),
      ),
    ).toEqual(FX_VOICE_TYPE_BY_CLOUD_ID);
  });

  test.each([
    [
      '大方女声',
      'zh_female_shuangkuaisisi_emo_v2_mars_bigtts',
      'happy sad angry surprised excited coldness neutral',
    ],
    [
      '舒适男声',
      'zh_male_ruyayichen_emo_v2_mars_bigtts',
      'happy sad angry fear excited coldness neutral',
    ],
    [
      '亲切女声',
      'zh_female_linjuayi_emo_v2_mars_bigtts',
      'neutral angry coldness depressed surprised',
    ],
    [
      '活力男声',
      'zh_male_yangguangqingnian_emo_v2_mars_bigtts',
      'happy sad angry fear excited coldness neutral',
    ],
    [
      '自然女声',
      'zh_female_roumeinvyou_emo_v2_mars_bigtts',
      'happy sad angry surprised fear hate excited coldness neutral',
    ],
    [
      '磁性男声',
      'zh_male_shenyeboke_emo_v2_mars_bigtts',
      'surprised sad neutral hate happy fear excited depressed coldness angry',
    ],
    [
      '优雅百变',
      'zh_female_gaolengyujie_emo_v2_mars_bigtts',
      'happy sad angry surprised fear hate excited coldness neutral',
    ],
  ])('the emotion voice %s speaks as %s and accepts %s', (title, voiceType, emotions) => {
    // The lookup goes in two steps, from title to voice type and from voice type to emotions. The
    // third check makes sure that the built timbre carries the result of both.
    expect(EMOTION_VOICE_TYPE_BY_TITLE[title]).toBe(voiceType);
    // Joining makes the order count as well as the set: the same emotions in another order would
    // fail.
    expect(VOLCANO_EMOTIONS_BY_VOICE_TYPE[voiceType].join(' ')).toBe(emotions);
    expect(emotionTimbres.find((t) => t.name === title)).toMatchObject({
      voiceType,
      volcanoEmotions: emotions.split(' '),
    });
  });
});

describe('tables from the built-in documents', () => {
  test('18 cloned voices, each with a speaker id, mirrored as 日常使用', () => {
    expect(seniorTimbres).toHaveLength(18);
    // `in` tests that the key is absent altogether. A `voiceType` stored as undefined would fail
    // here, though reading it would look the same.
    expect(seniorTimbres.every((t) => t.speakId?.startsWith('S_') && !('voiceType' in t))).toBe(
      true,
    );
    expect(seniorTimbresByCategory['日常使用']).toEqual(seniorTimbres);
    // The cloned voices are expected at the head of the full list, so what follows the first 18
    // entries must be the scene voices. Those are the reverse case: a voice type and no `speakId`
    // key.
    const scenes = allSeniorTimbres.slice(seniorTimbres.length);
    expect(scenes.every((t) => t.voiceType !== undefined && !('speakId' in t))).toBe(true);
  });

  test('21 fx timbres, 15 of them with a voice type, none for 392', () => {
    expect(fxTimbres).toHaveLength(21);
    expect(fxTimbres.filter((t) => t.voiceType !== undefined)).toHaveLength(15);
    // 392 is the id listed in `FX_EXCLUDED_CLOUD_IDS`.
    expect(fxTimbres.find((t) => t.cloudId === 392)).toBeUndefined();
    // The `desc` value "fmod" picks out these five rows; their names return as the voice modes of
    // the float window.
    expect(fxTimbres.filter((t) => t.desc === 'fmod').map((t) => t.name)).toEqual([
      '颤音',
      '空灵',
      '搞怪',
      '惊悚',
      '合唱团',
    ]);
  });

  test('the float lists: 22 voice entries with 392, the one text entry, five voice modes', () => {
    const voices = floatTimbres('voice');
    // One more than the 21 fx timbres, and 392, which the fx tab leaves out, is among them.
    expect(voices).toHaveLength(22);
    expect(voices.some((entry) => entry.cloudId === 392)).toBe(true);
    expect(floatTimbres('text').map((entry) => entry.id)).toEqual(['dark-prince']);
    // The expected order is that of the list, not of the ids: 268 comes first and 267 last.
    expect(floatWindowVoiceModeList.map((mode) => [mode.id, mode.title])).toEqual([
      ['timbre-268', '颤音'],
      ['timbre-266', '空灵'],
      ['timbre-265', '搞怪'],
      ['timbre-264', '惊悚'],
      ['timbre-267', '合唱团'],
    ]);
    expect(floatWindowVoiceModeList.some((mode) => mode.isRecommended)).toBe(false);
  });

  test('the feels that ask for no emotion', () => {
    expect(emotionTimbres).toHaveLength(7);
    expect(emotionTimbres.every((timbre) => timbre.voiceType !== undefined)).toBe(true);
    // For each timbre, keeps the marks whose emotion it does not accept. A voice without "happy"
    // in its list, for example, yields "call" and "happy", since both marks map to that emotion. A
    // mark missing from the table maps to undefined and would show up here too.
    const unasked = emotionTimbres.map((timbre) =>
      timbre.feels
        .filter((feel) => !timbre.volcanoEmotions.includes(VOLCANO_EMOTION_BY_MARK[feel.mark]))
        .map((feel) => feel.mark),
    );
    // An empty list means that each feel of that timbre has an accepted emotion. "sajiao" maps to
    // "lovey-dovey", which no voice type in the table accepts, so it appears wherever a timbre
    // offers it.
    expect(unasked).toEqual([
      ['fear'],
      [],
      ['call', 'radio', 'happy', 'poetry', 'fear', 'sad'],
      [],
      ['sajiao'],
      ['sajiao'],
      ['sajiao'],
    ]);
  });

  test('the text timbre and the first senior timbre of its name speak one voice', () => {
    const [text] = textVoiceTimbres;
    // Timbre names are not unique and `find` returns the first match, so the order of the senior
    // list decides which voice is compared.
    expect(allSeniorTimbres.find((t) => t.name === text.name)?.voiceType).toBe(text.voiceType);
  });
});

describe('avatars', () => {
  // The row type makes `cloudId` optional, so that records without one can be passed in; for those
  // the expected answer is no image. The last case has a cloud id and still finds nothing.
  test.each<[string, object & { cloudId?: number }, boolean]>([
    ['a senior timbre', seniorTimbres[0], true],
    ['the unchanged voice (WebP)', { cloudId: 257 }, true],
    ['an id of the further classes', { cloudId: 1437 }, true],
    ['the text float entry', floatTimbres('text')[0], false],
    ['a background sound', bgSounds[0], false],
    ['an emotion timbre', emotionTimbres[0], false],
    ['a cloud id without an image', { cloudId: 391 }, false],
  ])('%s', (_case, record, found) => {
    expect(timbreAvatarSource(record) !== undefined).toBe(found);
  });

  test('every timbre of the voice list and of the four main classes has one', () => {
    // Senior timbres with a cloud id of 1374 or above are left out, so this test does not promise
    // an image for them.
    const timbres = [...fxTimbres, ...allSeniorTimbres.filter((t) => t.cloudId < 1374)];
    expect(timbres.filter((t) => timbreAvatarSource(t) === undefined)).toEqual([]);
    expect(Object.keys(cloudTimbreAvatars)).toHaveLength(215);
  });

  // Jest maps images to stubs, so the files are checked on disk.
  test('each file has the format its name says', () => {
    const dir = join(__dirname, '../data/cloud-timbres');
    // Compared with the first eight bytes of each .png file.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The callback returns true for a file that is wrong, so the list collects names to report.
    const wrong = readdirSync(dir).filter((file) => {
      const bytes = readFileSync(join(dir, file));
      // latin1 turns each byte into exactly one character, so offsets in the string match offsets
      // in the file and binary bytes cannot disturb the comparison.
      const latin = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
      if (extname(file) === '.png') return !bytes.subarray(0, 8).equals(png);
      // Bytes 4 to 7 of a WebP file hold a length that differs from file to file, so only the two
      // tags around it are compared.
      if (extname(file) === '.webp') return latin(0, 4) !== 'RIFF' || latin(8, 12) !== 'WEBP';
      // Any other extension counts as wrong, which means that a stray file in the folder fails the
      // test.
      return true;
    });
    expect(wrong).toEqual([]);
  });
});

test('every background sound has its clip in the asset registry', () => {
  // A sound without an entry of its own in `originalBgm` could be listed but not mixed, because
  // the mix looks its clip up by the same id.
  expect(bgSounds.filter((sound) => !Object.hasOwn(originalBgm, sound.id))).toEqual([]);
});

test('shared tables are frozen; resetSoundSettings hands out a fresh record', () => {
  for (const table of [voiceEffects, bgSounds, fxTimbres, allSeniorTimbres, emotionTimbres]) {
    // `Object.isFrozen` is shallow, so the table and a record are asked separately; the first
    // record stands for the rest.
    expect(Object.isFrozen(table) && Object.isFrozen(table[0])).toBe(true);
  }
  expect(Object.isFrozen(seniorTimbresByCategory)).toBe(true);
  const first = resetSoundSettings();
  const second = resetSoundSettings();
  // Changing one record must reach neither the other one nor the shared defaults.
  first.pitch = 50;
  expect(second).toEqual({ pitch: 100, speed: 1, volume: 1 });
  expect(defaultSoundSettings.pitch).toBe(100);
});
