// The relations the built-in documents keep with each other, with the catalogue's constants and
// with the avatars. Route resolution matches ids and names across lists, so these rules are what
// keeps it unambiguous. The generator refuses data that breaks one; a test runs them on the
// committed files.
import {
  EMOTION_VOICE_TYPE_BY_TITLE,
  FX_EXCLUDED_CLOUD_IDS,
  FX_VOICE_TYPE_BY_CLOUD_ID,
  VOLCANO_EMOTION_BY_MARK,
  seniorCategories,
  textVoiceTimbres,
  voiceEffects,
} from '../../src/voice/catalogue/constants';
import type { CatalogueVoice } from '../../src/voice/catalogue/snapshotTypes';
import { AVATAR_IDS, avatarFileName, type CatalogueDocuments } from './buildCatalogue';
import { FEELS } from './catalogueSource';

/**
 * Rules get the directory listing as plain data and never touch the disk, so they run equally on
 * committed files and on altered copies.
 */
export interface CatalogueInput extends CatalogueDocuments {
  /** File names found in the avatar directory. */
  avatarFiles: readonly string[];
}

/**
 * A rule returns its complaints instead of throwing, so one run can report several problems at
 * once.
 */
type Rule = (input: CatalogueInput) => string[];

/**
 * The order is part of the rule: it is compared with the key order of each row, so moving a name
 * here means moving it in the documents too.
 */
const VOICE_FIELDS = [
  'full_image',
  'id',
  'title',
  'voice_mode_type',
  'desc',
  'is_recommend',
  'tts_id',
  'speak_id',
  'collect_type',
];
/**
 * The voice list fields plus voice_mode_version after the type and voice_type before collect_type.
 */
const ADVANCED_FIELDS = [
  'full_image',
  'id',
  'title',
  'voice_mode_type',
  'voice_mode_version',
  'desc',
  'is_recommend',
  'tts_id',
  'speak_id',
  'voice_type',
  'collect_type',
];
const CLASS_FIELDS = ['class_id', 'class_name', 'class_icon', 'class_icon_checked', 'voice_list'];
const EMOTION_FIELDS = [
  'full_image',
  'voice_feel',
  'id',
  'title',
  'desc',
  'is_recommend',
  'tts_id',
  'speak_id',
];

/**
 * Listed in the order the rows must appear, which is not id order.
 */
const FMOD_ROWS: readonly [number, string][] = [
  [268, '颤音'],
  [266, '空灵'],
  [265, '搞怪'],
  [264, '惊悚'],
  [267, '合唱团'],
];
const TTS_IDS = [383, 384, 385, 386, 387, 388, 389, 390, 392, 393, 394, 395, 396, 397, 398];
/**
 * Seven ids and the fifteen above make 22, the number of type-2 rows the voice list must have. The
 * id rules also use this list to keep fx ids out of the advanced list.
 */
const TYPE_2_IDS = [257, 261, 264, 265, 266, 267, 268, ...TTS_IDS];
/**
 * Keep this ascending: the rule sorts the ids it finds but compares them with this list as it
 * stands.
 */
const CLONED_IDS = [
  532, 533, 534, 536, 537, 538, 567, 568, 569, 570, 571, 572, 573, 574, 635, 636, 637, 638,
];
/**
 * The range holds 1373 - 1263 + 1 = 111 ids, exactly the 21 + 17 + 73 rows of the three scene
 * classes, so a change to a count below has to be matched here.
 */
const MAIN_CLASS_IDS = { first: 1263, last: 1373 };
const FURTHER_CLASS_IDS = { first: 1374, last: 1437 };
/**
 * Equal to the size of the range above: 1437 - 1374 + 1 = 64.
 */
const FURTHER_CLASS_LIMIT = 64;

const MAIN_CLASSES = [
  { name: '常规场景', classId: 8, count: 21, mode: 8 },
  { name: '情感场景', classId: 9, count: 17, mode: 9 },
  { name: '通用场景', classId: 10, count: 73, mode: 10 },
];

const EMOTION_ROWS: readonly [number, string][] = [
  [277, '大方女声'],
  [276, '舒适男声'],
  [275, '亲切女声'],
  [274, '活力男声'],
  [273, '自然女声'],
  [272, '磁性男声'],
  [271, '优雅百变'],
];
const BROADCAST = [
  'call',
  'radio',
  'story',
  'news',
  'happy',
  'poetry',
  'fear',
  'sad',
  'angry',
  'neutral',
];
const MOOD = ['amaze', 'happy', 'disgusted', 'sajiao', 'fear', 'sad', 'angry', 'neutral'];
/**
 * Matched by position with EMOTION_ROWS: entry i holds the marks of row i, in order. Reordering
 * one list without the other breaks the check.
 */
const EMOTION_MARKS = [
  BROADCAST,
  BROADCAST,
  BROADCAST,
  BROADCAST,
  MOOD,
  MOOD,
  ['disgusted', 'sajiao', 'poetry', 'fear', 'sad', 'angry', 'peaceful', 'neutral'],
];

/**
 * No leading zero is allowed. The tts ids are numbers, so callers turn them into strings first.
 */
const SIX_DIGITS = /^[1-9]\d{5}$/;
const SPEAKER_ID = /^S_[A-Za-z0-9]{9}$/;
const SATURN = /^saturn_.+_tob$/;
const BIGTTS = /^zh_.+_bigtts$/;
/**
 * A narrower form of the pattern above: what matches here also matches BIGTTS, as
 * zh_male_cixingnansheng_emo_v2_mars_bigtts does.
 */
const EMO_BIGTTS = /^zh_.+_emo_v2_mars_bigtts$/;
/**
 * Anchored at ICL_, while BIGTTS is anchored at zh_, so no voice type can be counted under both.
 */
const ICL = /^ICL_.+_tob$/;
/**
 * The u flag makes the limit count code points, not UTF-16 units. An empty text fails; British,
 * with seven letters, passes.
 */
const SHORT_DESC = /^.{1,8}$/u;

/**
 * Compares serialised text, so the order of array items and of object keys matters. Within arrays,
 * undefined and null look the same.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
/**
 * Copies first, so the documents keep their order. The comparator is needed because the default
 * sort compares as text and would put 1263 before 257.
 */
const sorted = (ids: readonly number[]) => [...ids].sort((a, b) => a - b);
/**
 * Both ends belong to the range.
 */
const idRange =
  ({ first, last }: { first: number; last: number }) =>
  (id: number) =>
    id >= first && id <= last;

/**
 * Appends to the caller's array and carries on. The message is built before the call even when the
 * check holds, so its expressions must work on good data too.
 */
function expectThat(problems: string[], ok: boolean, problem: string): void {
  if (!ok) problems.push(problem);
}

/**
 * Key order survives JSON.parse for names like these. An extra or absent field also changes the
 * key list and is reported under the same message.
 */
function expectFields(problems: string[], record: object, fields: string[], name: string): void {
  expectThat(problems, same(Object.keys(record), fields), `${name}: field order`);
}

/**
 * The filter keeps each occurrence after the first and the Set folds those into one: [5, 5, 5]
 * becomes [5, 5], then [5]. A value repeated many times is therefore reported once.
 */
function duplicates<T>(values: readonly T[]): T[] {
  return [...new Set(values.filter((value, i) => values.indexOf(value) !== i))];
}

const voiceRows = (input: CatalogueInput) => input.voiceList.data.list;
/**
 * Keeps the list's own order, which the 日常使用 rule relies on when it compares rows pairwise.
 */
const typeTwo = (input: CatalogueInput) =>
  voiceRows(input).filter((row) => row.voice_mode_type === 2);
const typeFour = (input: CatalogueInput) =>
  voiceRows(input).filter((row) => row.voice_mode_type === 4);
const classes = (input: CatalogueInput) => input.advance.data.advance_voice_list;
const advancedRows = (input: CatalogueInput) => classes(input).flatMap((c) => c.voice_list);
/**
 * Gives undefined when no class has the name, so callers have to deal with that case.
 */
const classNamed = (input: CatalogueInput, name: string) =>
  classes(input).find((c) => c.class_name === name);
/**
 * Defined by exclusion: a class with a new name falls under the rules for further classes without
 * being listed here.
 */
const furtherRows = (input: CatalogueInput) =>
  classes(input)
    .filter((c) => !['日常使用', ...MAIN_CLASSES.map((m) => m.name)].includes(c.class_name))
    .flatMap((c) => c.voice_list);

/**
 * Returns a new array each time, which the calling rules go on to fill with their own problems.
 */
function envelope(document: { code: unknown; message: unknown }, name: string): string[] {
  return document.code === 1 && document.message === 'ok' ? [] : [`${name}: code 1, message "ok"`];
}

/**
 * The titles double as test names, and the tests look them up by exact text, so rewording one
 * means changing it there as well.
 */
export const CATALOGUE_RULES: readonly [string, Rule][] = [
  [
    'voice list form and field order',
    (input) => {
      const problems = envelope(input.voiceList, 'voice list');
      const list = voiceRows(input);
      expectThat(problems, same(input.voiceList.data.collectList, []), 'collectList not empty');
      expectThat(problems, list.length === 40, `${list.length} rows, not 40`);
      // Compared position by position: the 22 type-2 rows must come before the 18 type-4 rows, not
      // merely be present in those numbers.
      const modes = list.map((row) => row.voice_mode_type);
      expectThat(
        problems,
        same(modes, [...Array(22).fill(2), ...Array(18).fill(4)]),
        'rows 1-22 not type 2 and rows 23-40 not type 4',
      );
      for (const row of list) {
        expectFields(problems, row, VOICE_FIELDS, `row ${row.id}`);
        expectThat(problems, row.collect_type === 0, `row ${row.id}: collect_type`);
      }
      return problems;
    },
  ],
  [
    'type-2 rows: ids, descriptions, tts ids and the fx voice types',
    (input) => {
      const problems: string[] = [];
      const rows = typeTwo(input);
      // Both sides are sorted because the rows are kept in display order. A repeated id still
      // fails, as the lists then differ in length or content.
      expectThat(problems, same(sorted(rows.map((r) => r.id)), sorted(TYPE_2_IDS)), 'type-2 ids');
      for (const row of rows) {
        expectThat(problems, row.speak_id === '', `row ${row.id}: speak_id not empty`);
        if (TTS_IDS.includes(row.id)) {
          expectThat(problems, row.desc === '', `row ${row.id}: desc not empty`);
          expectThat(problems, SIX_DIGITS.test(String(row.tts_id)), `row ${row.id}: tts_id`);
        }
      }
      // Row 261 has a six-digit tts_id like the TTS_IDS rows but must carry a description, so it
      // is checked apart from them.
      const emotion = rows.find((row) => row.id === 261);
      expectThat(
        problems,
        emotion !== undefined &&
          SHORT_DESC.test(emotion.desc) &&
          SIX_DIGITS.test(String(emotion.tts_id)),
        'row 261: a short desc and a six-digit tts_id',
      );
      // If the row is absent the title comparison is false and the later reads are skipped, so
      // this reports a problem and does not throw.
      const original = rows.find((row) => row.id === 257);
      expectThat(
        problems,
        original?.title === '原声' && original.desc === '原声' && original.tts_id === 0,
        'row 257: title and desc 原声, tts_id 0',
      );
      // Chosen by description and not by id, so a row that loses the marker, or another row that
      // gains it, changes the list and fails the comparison.
      const fmod = rows.filter((row) => row.desc === 'fmod');
      expectThat(
        problems,
        same(
          fmod.map((row) => [row.id, row.title, row.tts_id]),
          FMOD_ROWS.map(([id, title]) => [id, title, 0]),
        ),
        'fmod rows: not 268 颤音, 266 空灵, 265 搞怪, 264 惊悚, 267 合唱团 in order with tts_id 0',
      );
      const fxKeys = Object.keys(FX_VOICE_TYPE_BY_CLOUD_ID).map(Number);
      // The table must have a key for 261 and for each TTS id that is not excluded, and no others.
      // Adding a TTS row therefore means adding a voice type or an exclusion.
      const withVoiceType = [...TTS_IDS.filter((id) => !FX_EXCLUDED_CLOUD_IDS.includes(id)), 261];
      expectThat(problems, same(sorted(fxKeys), sorted(withVoiceType)), 'fx voice-type keys');
      return problems;
    },
  ],
  [
    'cloned voices: ids, descriptions and speaker ids',
    (input) => {
      const problems: string[] = [];
      const rows = typeFour(input);
      expectThat(problems, same(sorted(rows.map((r) => r.id)), CLONED_IDS), 'cloned ids');
      for (const row of rows) {
        expectThat(problems, row.tts_id === 0, `row ${row.id}: tts_id not 0`);
        expectThat(problems, SHORT_DESC.test(row.desc), `row ${row.id}: desc not short`);
        expectThat(problems, SPEAKER_ID.test(row.speak_id), `row ${row.id}: speaker id form`);
      }
      for (const id of duplicates(rows.map((row) => row.speak_id))) {
        problems.push(`speaker id ${id} repeated`);
      }
      return problems;
    },
  ],
  [
    'recommended rows',
    (input) => {
      const problems: string[] = [];
      const list = voiceRows(input);
      const recommended = list.filter((row) => row.is_recommend === 1);
      expectThat(problems, recommended.length === 9, `${recommended.length} recommended, not 9`);
      // A value such as 2 would not be counted above, so the total alone could still look right.
      expectThat(
        problems,
        list.every((row) => row.is_recommend === 0 || row.is_recommend === 1),
        'is_recommend other than 0 or 1',
      );
      for (const row of recommended.filter((r) => r.desc === 'fmod')) {
        problems.push(`fmod row ${row.id} recommended`);
      }
      return problems;
    },
  ],
  [
    'image and icon addresses',
    (input) => {
      const problems: string[] = [];
      // The slash makes the whole file name count, not just its ending. The name is derived from
      // the row's id, so changing an id without its image is caught.
      const image = (row: CatalogueVoice) =>
        row.full_image.startsWith('https://') &&
        row.full_image.endsWith(`/${avatarFileName(row.id)}`);
      for (const row of [...voiceRows(input), ...advancedRows(input)]) {
        expectThat(problems, image(row), `row ${row.id}: full_image ${row.full_image}`);
      }
      for (const c of classes(input)) {
        // The checked icon is derived from the plain one: a name ending in a.png needs a partner
        // ending in a_checked.png.
        expectThat(
          problems,
          /^https:\/\/.+\.png$/.test(c.class_icon) &&
            c.class_icon_checked === c.class_icon.replace(/\.png$/, '_checked.png'),
          `class ${c.class_name}: icons`,
        );
      }
      for (const row of input.emotions.data) {
        // Only the form is checked here; unlike the voice rows, these images are not tied to the
        // row's id.
        expectThat(
          problems,
          /^https:\/\/.+\.webp$/.test(row.full_image),
          `emotion ${row.id}: image`,
        );
      }
      return problems;
    },
  ],
  [
    'advanced list form, class order and field order',
    (input) => {
      const problems = envelope(input.advance, 'advanced list');
      expectThat(problems, same(input.advance.data.collect_list, []), 'collect_list not empty');
      const names = classes(input).map((c) => c.class_name);
      expectThat(problems, same(names, seniorCategories), `classes ${names.join(', ')}`);
      for (const c of classes(input)) {
        expectFields(problems, c, CLASS_FIELDS, `class ${c.class_name}`);
        for (const row of c.voice_list) {
          expectFields(problems, row, ADVANCED_FIELDS, `row ${row.id}`);
          // Only rows of 日常使用 may carry a speaker id.
          expectThat(
            problems,
            row.speak_id === '' || c.class_name === '日常使用',
            `row ${row.id}: speak_id`,
          );
        }
      }
      return problems;
    },
  ],
  [
    '日常使用 mirrors the cloned voices',
    (input) => {
      const daily = classNamed(input, '日常使用');
      // The checks below all read this class, so there is nothing more to compare without it.
      if (daily === undefined) return ['no class 日常使用'];
      const problems: string[] = [];
      expectThat(problems, daily.class_id === 0, 'class_id not 0');
      // Only these four fields must agree between the two lists. They are compared in row order,
      // so the same voices in another order also fail.
      const pick = (row: CatalogueVoice) => [row.id, row.title, row.desc, row.speak_id];
      expectThat(
        problems,
        same(daily.voice_list.map(pick), typeFour(input).map(pick)),
        'rows differ from the voice list type-4 rows',
      );
      for (const row of daily.voice_list) {
        expectThat(
          problems,
          row.voice_mode_type === 4 && row.voice_mode_version === 0 && row.voice_type === '',
          `row ${row.id}: type 4, version 0, empty voice_type`,
        );
      }
      return problems;
    },
  ],
  [
    'the three scene classes: sizes, types, versions and voice types',
    (input) => {
      const problems: string[] = [];
      for (const { name, classId, count, mode } of MAIN_CLASSES) {
        const c = classNamed(input, name);
        // An absent class is noted and the loop moves on, so the other classes are still checked.
        if (c === undefined) {
          problems.push(`no class ${name}`);
          continue;
        }
        const rows = c.voice_list;
        expectThat(problems, c.class_id === classId, `${name}: class_id`);
        expectThat(problems, rows.length === count, `${name}: ${rows.length} rows, not ${count}`);
        expectThat(
          problems,
          rows.every((r) => r.voice_mode_type === mode),
          `${name}: voice_mode_type`,
        );
        // An absent voice type becomes an empty string, which none of the patterns accept.
        const types = rows.map((r) => r.voice_type ?? '');
        const versions = rows.map((r) => r.voice_mode_version);
        if (name === '常规场景') {
          expectThat(
            problems,
            versions.every((v) => v === 1),
            `${name}: versions`,
          );
          expectThat(
            problems,
            types.every((t) => SATURN.test(t)),
            `${name}: voice types`,
          );
        } else if (name === '情感场景') {
          // Exactly one row has version 1 and the rest have 2, which is what the source's
          // versionOverride describes.
          expectThat(
            problems,
            versions.filter((v) => v === 1).length === 1 &&
              versions.every((v) => v === 1 || v === 2),
            `${name}: versions`,
          );
          expectThat(
            problems,
            types.every((t) => BIGTTS.test(t)),
            `${name}: voice types`,
          );
          // More than half must be emotion types. With 17 rows at least nine are needed, since 9 *
          // 2 = 18 passes and 8 * 2 = 16 does not; the source has 15.
          const emo = types.filter((t) => EMO_BIGTTS.test(t)).length;
          expectThat(problems, emo * 2 > types.length, `${name}: only ${emo} emotion voice types`);
        } else {
          expectThat(
            problems,
            versions.every((v) => v === 1),
            `${name}: versions`,
          );
          // The two counts cannot overlap and 57 + 16 = 73, the class size, so together with the
          // size check no row can be of another kind.
          const plain = types.filter((t) => BIGTTS.test(t)).length;
          const icl = types.filter((t) => ICL.test(t)).length;
          expectThat(problems, plain === 57 && icl === 16, `${name}: ${plain} bigtts, ${icl} ICL`);
        }
      }
      return problems;
    },
  ],
  [
    'further classes: ids and voice types',
    (input) => {
      const problems: string[] = [];
      const rows = furtherRows(input);
      // An upper bound only: the further classes may use fewer ids than their range offers.
      expectThat(problems, rows.length <= FURTHER_CLASS_LIMIT, `${rows.length} rows, more than 64`);
      for (const row of rows) {
        expectThat(problems, idRange(FURTHER_CLASS_IDS)(row.id), `row ${row.id}: id out of range`);
        // These classes may mix the three families, unlike the scene classes.
        const type = row.voice_type ?? '';
        expectThat(
          problems,
          SATURN.test(type) || BIGTTS.test(type) || ICL.test(type),
          `row ${row.id}: voice type ${type}`,
        );
      }
      return problems;
    },
  ],
  [
    'ids: unique per document, none shared with the fx rows',
    (input) => {
      const problems: string[] = [];
      // Ids are unique within a document, not across them: cloned voices appear in both the voice
      // list and 日常使用 by design. Only the fx ids are barred from the advanced list.
      const advanceIds = advancedRows(input).map((row) => row.id);
      for (const [name, ids] of [
        ['voice list', voiceRows(input).map((row) => row.id)],
        ['advanced list', advanceIds],
        ['emotion list', input.emotions.data.map((row) => row.id)],
      ] as const) {
        for (const id of duplicates(ids)) problems.push(`${name}: id ${id} repeated`);
      }
      for (const id of advanceIds.filter((id) => TYPE_2_IDS.includes(id))) {
        problems.push(`advanced list uses fx id ${id}`);
      }
      return problems;
    },
  ],
  [
    'id plan: cloned and scene voices use every remaining avatar below 1374',
    (input) => {
      // 日常使用 is left out because it repeats the cloned ids and would make each appear twice. A
      // scene class that is absent adds nothing, so the comparison below fails.
      const used = [
        ...typeFour(input).map((row) => row.id),
        ...MAIN_CLASSES.flatMap(({ name }) => classNamed(input, name)?.voice_list ?? []).map(
          (row) => row.id,
        ),
      ];
      // Used unsorted in the comparison, so this relies on AVATAR_IDS being ascending. What
      // remains must be 18 cloned and 111 scene ids, 129 in total.
      const expected = AVATAR_IDS.filter(
        (id) => id < FURTHER_CLASS_IDS.first && !TYPE_2_IDS.includes(id),
      );
      const problems: string[] = [];
      expectThat(problems, same(sorted(used), expected), 'ids differ from the avatars left');
      // The comparison above pools both groups and cannot tell which one holds an id, so the scene
      // classes are also held to their own range.
      expectThat(
        problems,
        MAIN_CLASSES.every(({ name }) =>
          (classNamed(input, name)?.voice_list ?? []).every((row) =>
            idRange(MAIN_CLASS_IDS)(row.id),
          ),
        ),
        'scene class id outside 1263-1373',
      );
      return problems;
    },
  ],
  [
    'avatars: one file for each of the 215 ids',
    (input) => {
      // Sorting only fixes the order of the messages; the comparison itself is by membership, in
      // both directions.
      const expected = AVATAR_IDS.map(avatarFileName).sort();
      const found = [...input.avatarFiles].sort();
      return [
        ...expected.filter((file) => !found.includes(file)).map((file) => `missing ${file}`),
        ...found.filter((file) => !expected.includes(file)).map((file) => `unexpected ${file}`),
      ];
    },
  ],
  [
    'names: no effect names outside the fmod rows; the repeats the lookups rely on',
    (input) => {
      const problems: string[] = [];
      // Holds both ids and labels, so chorus is refused as a title just as a label is.
      const effectNames = new Set<string>(voiceEffects.flatMap((e) => [e.id, e.label]));
      // The fmod rows are left out because they rightly bear effect labels as titles.
      const rows = [
        ...voiceRows(input).filter((row) => row.desc !== 'fmod'),
        ...advancedRows(input),
        ...input.emotions.data,
      ];
      for (const row of rows.filter((r) => effectNames.has(r.title))) {
        problems.push(`row ${row.id} titled ${row.title}`);
      }
      // Keeps class order and then row order, which the first-match check further down depends on.
      const senior = classes(input).flatMap((c) =>
        c.voice_list.map((row) => ({ category: c.class_name, ...row })),
      );
      const byTitle = new Map<string, typeof senior>();
      for (const row of senior) byTitle.set(row.title, [...(byTitle.get(row.title) ?? []), row]);
      // Counts distinct categories, so a title used twice within one class does not qualify. In
      // the source 温柔女声, 阳光青年 and 可爱女生 do.
      const repeated = [...byTitle.values()].filter(
        (rows) => new Set(rows.map((r) => r.category)).size > 1,
      );
      expectThat(problems, repeated.length >= 2, 'fewer than two titles in two categories');
      expectThat(
        problems,
        repeated.some((rows) => new Set(rows.map((r) => r.category)).size >= 3),
        'no title in three categories',
      );
      for (const rows of repeated) {
        // Where a title is shared, the voice type is what tells the rows apart, so it must differ
        // among them.
        expectThat(
          problems,
          duplicates(rows.map((r) => r.voice_type)).length === 0,
          `${rows[0].title}: repeated voice type`,
        );
      }
      const emotionTitles = input.emotions.data.map((row) => row.title);
      // In the source 磁性男声 meets this: it is a row of 情感场景 and also emotion row 272.
      expectThat(
        problems,
        senior.some((row) => emotionTitles.includes(row.title)),
        'no senior title equals an emotion title',
      );
      const [text] = textVoiceTimbres;
      // Takes the first match in class order, so adding the same title to an earlier class would
      // break this even with the 常规场景 row unchanged.
      const first = senior.find((row) => row.title === text.name);
      expectThat(
        problems,
        first?.category === '常规场景' && first.voice_type === text.voiceType,
        `${text.name}: first senior match not in 常规场景 with ${text.voiceType}`,
      );
      return problems;
    },
  ],
  [
    'emotion list: rows, feels and their triples',
    (input) => {
      const problems = envelope(input.emotions, 'emotion list');
      const rows = input.emotions.data;
      expectThat(
        problems,
        same(
          rows.map((row) => [row.id, row.title]),
          EMOTION_ROWS,
        ),
        'emotion ids and titles',
      );
      // The check above uses this module's own table; this one ties the same order to the keys of
      // the table in the constants.
      expectThat(
        problems,
        same(
          rows.map((row) => row.title),
          Object.keys(EMOTION_VOICE_TYPE_BY_TITLE),
        ),
        'titles not in the order of the voice-type table',
      );
      rows.forEach((row, i) => {
        expectFields(problems, row, EMOTION_FIELDS, `emotion ${row.id}`);
        expectThat(
          problems,
          row.desc === '' &&
            row.is_recommend === 0 &&
            row.speak_id === '' &&
            SIX_DIGITS.test(String(row.tts_id)),
          `emotion ${row.id}: desc, is_recommend, speak_id or tts_id`,
        );
        expectThat(
          problems,
          same(
            row.voice_feel.map((feel) => feel.mark),
            EMOTION_MARKS[i],
          ),
          `emotion ${row.id}: marks`,
        );
        for (const feel of row.voice_feel) {
          // The own-property test keeps an inherited name such as constructor from passing as a
          // mark. An unknown mark leaves triple undefined, so the id comparison fails and the feel
          // is reported.
          const triple = Object.hasOwn(FEELS, feel.mark) ? FEELS[feel.mark] : undefined;
          expectThat(
            problems,
            Object.hasOwn(VOLCANO_EMOTION_BY_MARK, feel.mark) &&
              feel.id === triple?.id &&
              feel.title === triple.title,
            `emotion ${row.id}: feel ${feel.mark} ${feel.id} ${feel.title}`,
          );
        }
      });
      return problems;
    },
  ],
];

/** Each rule with what it found; an empty list means the rule holds. */
export function checkCatalogue(input: CatalogueInput): [string, string[]][] {
  // Results keep the order of the rules, and a failing rule does not stop the ones after it.
  return CATALOGUE_RULES.map(([rule, check]) => [rule, check(input)]);
}
