import {
  deriveEmotionTimbres,
  deriveFxTimbres,
  deriveSeniorTimbres,
  deriveSeniorTimbresByCategory,
  joinSeniorCategories,
  toTimbre,
} from './derive';
import { deriveFloatTimbreList, deriveFloatVoiceModes, selectFloatTimbres } from './floatLists';
import type {
  AdvanceVoiceListSnapshot,
  CatalogueVoice,
  EmotionVoiceSnapshot,
  VoiceListSnapshot,
} from './snapshotTypes';

function row(id: number, fields: Partial<CatalogueVoice> = {}): CatalogueVoice {
  return {
    full_image: `https://img.test/timbre-${id}.png`,
    id,
    title: `voice ${id}`,
    voice_mode_type: 2,
    desc: '',
    is_recommend: 0,
    tts_id: 0,
    speak_id: '',
    collect_type: 0,
    ...fields,
  };
}

const voiceList = (list: CatalogueVoice[]): VoiceListSnapshot => ({
  code: 1,
  message: 'ok',
  data: { collectList: [], list },
});

const advance = (classes: [string, number[]][]): AdvanceVoiceListSnapshot => ({
  code: 1,
  message: 'ok',
  data: {
    collect_list: [],
    advance_voice_list: classes.map(([name, ids], i) => ({
      class_id: i,
      class_name: name,
      class_icon: 'https://img.test/c.png',
      class_icon_checked: 'https://img.test/c_checked.png',
      voice_list: ids.map((id) => row(id, { voice_mode_type: 8, voice_type: `type_${id}` })),
    })),
  },
});

const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);

describe('row to timbre: an empty text is an absent field', () => {
  test.each<[string, Partial<CatalogueVoice>, object]>([
    ['empty speaker id and voice type', { speak_id: '', voice_type: '' }, {}],
    ['a speaker id', { speak_id: 'S_abcdefghi' }, { speakId: 'S_abcdefghi' }],
    ['a voice type', { voice_type: 'zh_x_bigtts' }, { voiceType: 'zh_x_bigtts' }],
  ])('%s', (_case, fields, extra) => {
    const source = row(7, { title: '七', desc: 'd', ...fields });
    expect(toTimbre(source, source.voice_type)).toStrictEqual({
      id: 'timbre-7',
      name: '七',
      cloudId: 7,
      desc: 'd',
      ...extra,
    });
  });
});

describe('senior timbres by category', () => {
  test.each<[string, [string, number[]][], [string, string[]][]]>([
    [
      'a class outside the categories adds nothing',
      [
        ['会员专享', [1]],
        ['常规场景', [2]],
      ],
      [['常规场景', ['timbre-2']]],
    ],
    [
      'keys follow the document, not the category list',
      [
        ['情感场景', [1]],
        ['常规场景', [2]],
      ],
      [
        ['情感场景', ['timbre-1']],
        ['常规场景', ['timbre-2']],
      ],
    ],
    [
      'a repeated class replaces the earlier list at its first position',
      [
        ['常规场景', [1, 2]],
        ['情感场景', [3]],
        ['常规场景', [4]],
      ],
      [
        ['常规场景', ['timbre-4']],
        ['情感场景', ['timbre-3']],
      ],
    ],
  ])('%s', (_case, classes, expected) => {
    const byCategory = deriveSeniorTimbresByCategory(advance(classes));
    expect(Object.entries(byCategory).map(([name, list]) => [name, ids(list!)])).toEqual(expected);
    expect(ids(joinSeniorCategories(byCategory))).toEqual(expected.flatMap(([, list]) => list));
  });

  test('a category without a class has no key', () => {
    const byCategory = deriveSeniorTimbresByCategory(advance([['常规场景', [1]]]));
    expect(Object.hasOwn(byCategory, '日常使用')).toBe(false);
    expect(byCategory['日常使用']).toBeUndefined();
  });

  test('the voice list gives the cloned voices, type 4 only, without a voice type', () => {
    const list = voiceList([
      row(1, { voice_mode_type: 4, speak_id: 'S_abcdefghi' }),
      row(2),
      row(3, { voice_mode_type: 4, voice_type: 'ignored' }),
    ]);
    expect(deriveSeniorTimbres(list)).toStrictEqual([
      { id: 'timbre-1', name: 'voice 1', cloudId: 1, desc: '', speakId: 'S_abcdefghi' },
      { id: 'timbre-3', name: 'voice 3', cloudId: 3, desc: '' },
    ]);
  });
});

test('fx timbres: type 2 without 392, voice types from the table, 合唱团 keeps its title', () => {
  const fx = deriveFxTimbres(
    voiceList([
      row(257, { title: '原声', desc: '原声' }),
      row(392),
      row(389),
      row(267, { title: '合唱团', desc: 'fmod' }),
      row(532, { voice_mode_type: 4 }),
    ]),
  );
  expect(fx.map(({ id, name, voiceType }) => [id, name, voiceType])).toEqual([
    ['timbre-257', '原声', undefined],
    ['timbre-389', 'voice 389', 'zh_male_wenrouxiaoge_uranus_bigtts'],
    ['timbre-267', '合唱团', undefined],
  ]);
  expect('voiceType' in fx[0]).toBe(false);
});

describe('emotion timbres', () => {
  const emotions = (titles: string[]): EmotionVoiceSnapshot => ({
    code: 1,
    message: 'ok',
    data: titles.map((title, i) => ({
      full_image: 'https://img.test/e.webp',
      voice_feel: [
        { id: 5, title: '恐惧', mark: 'fear' },
        { id: 1, title: '中性', mark: 'neutral' },
      ],
      id: 270 + i,
      title,
      desc: '',
      is_recommend: 0,
      tts_id: 700000,
      speak_id: '',
    })),
  });

  test('a known title gets its voice type and emotions; feels keep their order', () => {
    const [timbre] = deriveEmotionTimbres(emotions(['亲切女声']));
    expect(timbre).toStrictEqual({
      id: 'emo-270',
      name: '亲切女声',
      voiceType: 'zh_female_linjuayi_emo_v2_mars_bigtts',
      volcanoEmotions: ['neutral', 'angry', 'coldness', 'depressed', 'surprised'],
      feels: [
        { mark: 'fear', label: '恐惧' },
        { mark: 'neutral', label: '中性' },
      ],
    });
  });

  test.each(['温柔女声', 'constructor', 'toString'])(
    'title %s, missing from the table, has no voice type and accepts no emotion',
    (title) => {
      const [timbre] = deriveEmotionTimbres(emotions([title]));
      expect('voiceType' in timbre).toBe(false);
      expect(timbre.volcanoEmotions).toEqual([]);
    },
  );
});

describe('float lists', () => {
  const list = deriveFloatTimbreList(
    voiceList([
      row(257, { title: '原声', desc: '原声' }),
      row(392, { is_recommend: 1 }),
      row(268, { title: '颤音', desc: 'fmod' }),
      row(267, { title: '合唱团', desc: 'fmod', is_recommend: 1 }),
      row(269, { title: '假音', desc: 'FMOD' }),
      row(532, { voice_mode_type: 4, desc: 'fmod' }),
    ]),
    [{ id: 'dark-prince', name: '腹黑公子', voiceType: 'saturn_x_tob' }],
  );

  test('voice entries keep every type-2 row, 392 included, in document order', () => {
    expect(selectFloatTimbres(list, 'voice')).toStrictEqual([
      {
        id: 'timbre-257',
        name: '原声',
        voiceModeType: 2,
        cloudId: 257,
        desc: '原声',
        isRecommended: false,
      },
      {
        id: 'timbre-392',
        name: 'voice 392',
        voiceModeType: 2,
        cloudId: 392,
        desc: '',
        isRecommended: true,
      },
      {
        id: 'timbre-268',
        name: '颤音',
        voiceModeType: 2,
        cloudId: 268,
        desc: 'fmod',
        isRecommended: false,
      },
      {
        id: 'timbre-267',
        name: '合唱团',
        voiceModeType: 2,
        cloudId: 267,
        desc: 'fmod',
        isRecommended: true,
      },
      {
        id: 'timbre-269',
        name: '假音',
        voiceModeType: 2,
        cloudId: 269,
        desc: 'FMOD',
        isRecommended: false,
      },
    ]);
  });

  test.each(['text', '', 'Voice', 'other'])('kind %j gives the text entries', (kind) => {
    expect(selectFloatTimbres(list, kind)).toStrictEqual([
      { id: 'dark-prince', name: '腹黑公子', voiceModeType: 1, isRecommended: false },
    ]);
  });

  test('each call gives a new list', () => {
    selectFloatTimbres(list, 'text').pop();
    expect(selectFloatTimbres(list, 'text')).toHaveLength(1);
  });

  test('voice modes: only desc exactly "fmod", as the native window takes them', () => {
    expect(deriveFloatVoiceModes(list)).toStrictEqual([
      {
        id: 'timbre-268',
        title: '颤音',
        effectId: 'timbre-268',
        avatarResource: 'float_voice_268',
        isRecommended: false,
      },
      {
        id: 'timbre-267',
        title: '合唱团',
        effectId: 'timbre-267',
        avatarResource: 'float_voice_267',
        isRecommended: true,
      },
    ]);
  });
});
