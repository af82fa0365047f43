/*
 * Checks how an effect id or name becomes a route, and how a feel and sound settings become the
 * parameters of emotion speech. The cases run against the catalogue tables themselves, so changing
 * a row's id, name or voice type there can fail a case here. Routing searches the senior, emotion
 * and fx timbres in that order, then the local effects, and falls back to the original voice with
 * effect type 0.
 */
import { emotionTimbres } from './catalogue';
import { getFmodEffectType, resolveEmotionParams, resolveTimbreRoute } from './timbreRoute';

describe('route of an effect id', () => {
  // Ids and names are both accepted as input. The 合唱团 cases need the alias: the name is no effect
  // label, so it is first turned into 合唱, which leads to chorus and 6.
  test.each([
    [
      'a cloned voice by id',
      'timbre-532',
      { kind: 'cloud', voiceType: 'S_t7Mw2qLa9', cluster: 'volcano_icl' },
    ],
    [
      'a cloned voice by name',
      '甜美学妹',
      { kind: 'cloud', voiceType: 'S_t7Mw2qLa9', cluster: 'volcano_icl' },
    ],
    [
      'a "saturn_" voice',
      'timbre-1263',
      { kind: 'cloud', voiceType: 'saturn_zh_male_fuheigongzi_tob', cluster: 'seed_tts_v3' },
    ],
    [
      'a big TTS voice',
      'timbre-1301',
      { kind: 'cloud', voiceType: 'zh_female_wenrounvsheng_mars_bigtts', cluster: 'volcano_tts' },
    ],
    // The same name is an emotion timbre too: the senior voices are searched first.
    [
      'a senior name shared with an emotion voice',
      '磁性男声',
      {
        kind: 'cloud',
        voiceType: 'zh_male_cixingnansheng_emo_v2_mars_bigtts',
        cluster: 'volcano_tts',
      },
    ],
    [
      'an fx cloud voice',
      'timbre-389',
      { kind: 'cloud', voiceType: 'zh_male_wenrouxiaoge_uranus_bigtts', cluster: 'volcano_tts' },
    ],
    [
      'the fx emotion voice',
      '甜心小美',
      {
        kind: 'cloud',
        voiceType: 'zh_female_tianxinxiaomei_emo_v2_mars_bigtts',
        cluster: 'volcano_tts',
      },
    ],
    ['an effect id', 'lolita', { kind: 'fmod', effectType: 1 }],
    ['an effect label', '萝莉', { kind: 'fmod', effectType: 1 }],
    ['the plain effect id', 'normal', { kind: 'original', effectType: 0 }],
    ['the plain effect label', '无', { kind: 'original', effectType: 0 }],
    ['the 合唱团 timbre, through its alias', 'timbre-267', { kind: 'fmod', effectType: 6 }],
    ['the 合唱团 timbre by name', '合唱团', { kind: 'fmod', effectType: 6 }],
    ['a local-effect timbre', 'timbre-264', { kind: 'fmod', effectType: 3 }],
    ['the 原声 timbre', 'timbre-257', { kind: 'original', effectType: 0 }],
    ['the fx row left out of the tab', 'timbre-392', { kind: 'original', effectType: 0 }],
    ['an id no table holds', 'no-such-voice', { kind: 'original', effectType: 0 }],
    // Ids arrive from the floating window's payloads: an object's own keys name no effect.
    ...['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'].map((id) => [
      `the object key ${id}`,
      id,
      { kind: 'original', effectType: 0 },
    ]),
  ] as [string, string, object][])('%s (%s)', (_, effectId, route) => {
    expect(resolveTimbreRoute(effectId)).toEqual(route);
  });

  test('an emotion timbre routes to emotion synthesis with its record', () => {
    // The route carries the whole record and not just a voice type, because the accepted emotions
    // are needed later to work out the parameters.
    expect(resolveTimbreRoute('emo-277')).toEqual({
      kind: 'emotion',
      timbre: emotionTimbres.find((timbre) => timbre.id === 'emo-277'),
    });
  });

  test.each([
    ['normal', '无', 0],
    ['lolita', '萝莉', 1],
    ['uncle', '大叔', 2],
    ['thriller', '惊悚', 3],
    ['funny', '搞怪', 4],
    ['ethereal', '空灵', 5],
    ['chorus', '合唱', 6],
    ['tremolo', '颤音', 7],
  ])('the effect %s and its label %s are effect type %i', (id, label, type) => {
    // An id is a key of the effect map. A label takes one step more: 大叔 is found among the voice
    // effects as uncle, which maps to 2.
    expect([getFmodEffectType(id), getFmodEffectType(label)]).toEqual([type, type]);
    // Type 0 means no effect, so it has to come out as the original voice and not as a local
    // effect. This also fails if a label becomes the name of a senior or emotion voice, since
    // those are searched earlier.
    expect(resolveTimbreRoute(label)).toEqual(
      type === 0 ? { kind: 'original', effectType: 0 } : { kind: 'fmod', effectType: type },
    );
  });

  // The object keys give 0 because only the map's own keys count. A plain lookup of "constructor"
  // would return a function instead of a number.
  test.each([
    ['ethereal', 5],
    ['颤音', 7],
    ['timbre-266', 5],
    ['空灵', 5],
    // A desc other than "fmod" or "原声" gives no local effect.
    ['timbre-261', 0],
    ['timbre-532', 0],
    ['', 0],
    ['constructor', 0],
    ['__proto__', 0],
    ['toString', 0],
  ])('the effect type of %s is %i', (value, type) => {
    expect(getFmodEffectType(value)).toBe(type);
  });
});

describe('emotion parameters', () => {
  // 大方女声 accepts happy, sad, angry, surprised, excited, coldness and neutral.
  const timbre = emotionTimbres.find((entry) => entry.id === 'emo-277')!;

  // The scale is 1 + (pitch - 50) * 4 / 150, rounded to one decimal, so pitch 50 to 200 spans 1 to
  // 5. Pitch 70 gives 1.533 and so 1.5; pitch 60 gives 1.267 and so 1.3.
  test.each([
    [50, 1.0],
    [60, 1.3],
    [70, 1.5],
    [80, 1.8],
    [90, 2.1],
    [100, 2.3],
    [110, 2.6],
    [120, 2.9],
    [130, 3.1],
    [140, 3.4],
    [150, 3.7],
    [160, 3.9],
    [170, 4.2],
    [180, 4.5],
    [190, 4.7],
    [200, 5.0],
    // 1.05 exactly: a half goes up.
    [51.875, 1.1],
  ])('pitch %d gives the emotion scale %d', (pitch, emotionScale) => {
    // Speed and volume are handed on as they are; only the pitch is converted.
    expect(resolveEmotionParams(timbre, 'happy', { pitch, speed: 1.2, volume: 0.8 })).toEqual({
      emotion: 'happy',
      emotionScale,
      speedRatio: 1.2,
      volumeRatio: 0.8,
    });
  });

  test('a feel the voice does not accept sends no emotion, but speed and volume', () => {
    // The pitch matters only through the emotion scale, so it drops out together with the refused
    // emotion.
    expect(resolveEmotionParams(timbre, 'fear', { pitch: 150, speed: 0.5, volume: 2 })).toEqual({
      speedRatio: 0.5,
      volumeRatio: 2,
    });
    // An unknown mark, an inherited object key and no mark at all end the same way, with missing
    // speed and volume set to 1.
    expect(resolveEmotionParams(timbre, 'no-such-mark')).toEqual({ speedRatio: 1, volumeRatio: 1 });
    expect(resolveEmotionParams(timbre, 'constructor')).toEqual({ speedRatio: 1, volumeRatio: 1 });
    expect(resolveEmotionParams(timbre)).toEqual({ speedRatio: 1, volumeRatio: 1 });
  });

  // Pitch 100 gives 1 + 50 * 4 / 150 = 2.333, rounded to 2.3.
  test('a mark that names another emotion sends that one, at pitch 100 without settings', () => {
    // "call" asks for "happy".
    expect(resolveEmotionParams(timbre, 'call')).toEqual({
      emotion: 'happy',
      emotionScale: 2.3,
      speedRatio: 1,
      volumeRatio: 1,
    });
  });

  test('a timbre without accepted emotions never sends one', () => {
    // Changes a copy, so the shared catalogue record keeps its emotions for other tests.
    expect(resolveEmotionParams({ ...timbre, volcanoEmotions: [] }, 'happy')).toEqual({
      speedRatio: 1,
      volumeRatio: 1,
    });
  });
});
