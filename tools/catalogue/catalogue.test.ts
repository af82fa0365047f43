/*
 * Checks the committed voice catalogue in several ways. The generator's output is compared with
 * the data directory byte for byte, and the rules run over the committed files. A table of
 * deliberate edits then shows that each broken relation is reported by the rule named beside it.
 * The last two tests cover the writer's refusal to write bad data and the pixels and colours of
 * some avatars. Cases load their own copy of the data, so an edit in one does not reach the next.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import {
  AVATAR_DIR,
  DOCUMENT_FILES,
  buildCatalogueDocuments,
  buildCatalogueFiles,
  type CatalogueDocuments,
} from './buildCatalogue';
import { checkCatalogue, type CatalogueInput } from './catalogueRules';
import { writeCatalogue } from './writeCatalogue';

const DATA_DIR = join(__dirname, '../../src/voice/data');

/**
 * Directories are replaced by their contents, so the result is a flat list of files and an empty
 * directory leaves no trace in it.
 */
function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Parses the files anew on each call, which is what lets a mutation change its input freely.
 * JSON.parse yields untyped data, so the declared type is asserted here, not checked.
 */
function committed(): CatalogueInput {
  const read = (file: string) => JSON.parse(readFileSync(join(DATA_DIR, file), 'utf8'));
  return {
    voiceList: read(DOCUMENT_FILES.voiceList),
    advance: read(DOCUMENT_FILES.advance),
    emotions: read(DOCUMENT_FILES.emotions),
    avatarFiles: readdirSync(join(DATA_DIR, AVATAR_DIR)),
  };
}

test('the committed data is what the generator writes, byte for byte', () => {
  const generated = buildCatalogueFiles();
  const onDisk = listFiles(DATA_DIR).map((file) => relative(DATA_DIR, file));
  // Names are compared first: a stray or absent file fails here, before the reads below would
  // throw on a path that is not on disk.
  expect(onDisk.sort()).toEqual([...generated.keys()].sort());
  const differing = [...generated].filter(
    ([path, bytes]) => !readFileSync(join(DATA_DIR, path)).equals(bytes),
  );
  expect(differing.map(([path]) => path)).toEqual([]);
});

describe('catalogue rules on the committed files', () => {
  // The rules run while the tests are being collected, so a file that cannot be parsed stops the
  // collection instead of failing one case.
  test.each(checkCatalogue(committed()))('%s', (_rule, found) => {
    expect(found).toEqual([]);
  });
});

type Mutation = (input: CatalogueInput) => void;
const advancedClass = (input: CatalogueInput, name: string) =>
  input.advance.data.advance_voice_list.find((c) => c.class_name === name)!;
const voiceRow = (input: CatalogueInput, id: number) =>
  input.voiceList.data.list.find((row) => row.id === id)!;

// Each rule must notice the kind of hand edit it is there for.
describe.each<[string, Mutation, string]>([
  [
    'a cloned voice renamed in the voice list only',
    (input) => {
      voiceRow(input, 532).title = '改名';
    },
    '日常使用 mirrors the cloned voices',
  ],
  [
    'two cloned voices with one speaker id',
    (input) => {
      voiceRow(input, 533).speak_id = voiceRow(input, 532).speak_id;
    },
    'cloned voices: ids, descriptions and speaker ids',
  ],
  [
    'a lower-case speaker-id prefix',
    (input) => {
      // Nine letters follow the prefix, as the pattern wants, so the case of the s is the only
      // thing wrong.
      voiceRow(input, 533).speak_id = 's_abcdefghi';
    },
    'cloned voices: ids, descriptions and speaker ids',
  ],
  [
    'the fmod rows out of order',
    (input) => {
      const list = input.voiceList.data.list;
      // The rule compares the type-2 ids after sorting, so a swap shows up only in its ordered
      // comparison of the fmod rows.
      const a = list.findIndex((row) => row.id === 268);
      const b = list.findIndex((row) => row.id === 266);
      [list[a], list[b]] = [list[b], list[a]];
    },
    'type-2 rows: ids, descriptions, tts ids and the fx voice types',
  ],
  [
    'an fmod row recommended',
    (input) => {
      voiceRow(input, 264).is_recommend = 1;
    },
    'recommended rows',
  ],
  [
    'a senior voice with an fx id',
    (input) => {
      // The id plan and the image address check break as well, since the row keeps its old
      // full_image.
      advancedClass(input, '通用场景').voice_list[0].id = 389;
    },
    'ids: unique per document, none shared with the fx rows',
  ],
  [
    'a senior voice titled with an effect label',
    (input) => {
      advancedClass(input, '常规场景').voice_list[3].title = '萝莉';
    },
    'names: no effect names outside the fmod rows; the repeats the lookups rely on',
  ],
  [
    'a senior voice titled with an effect id',
    (input) => {
      advancedClass(input, '阅读场景').voice_list[0].title = 'chorus';
    },
    'names: no effect names outside the fmod rows; the repeats the lookups rely on',
  ],
  [
    '腹黑公子 speaking another voice',
    (input) => {
      // This value still fits the saturn pattern, so the scene class rule does not notice it.
      advancedClass(input, '常规场景').voice_list[0].voice_type = 'saturn_zh_male_other_tob';
    },
    'names: no effect names outside the fmod rows; the repeats the lookups rely on',
  ],
  [
    'a feel with another id for its mark',
    (input) => {
      // Row 275 has fear at index 6, whose id is 5; 6 is the id of poetry.
      input.emotions.data[2].voice_feel[6].id = 6;
    },
    'emotion list: rows, feels and their triples',
  ],
  [
    'a scene voice on a further-class id',
    (input) => {
      // No authored row uses 1400, so the uniqueness rule stays quiet and the id plan has to catch
      // it.
      advancedClass(input, '情感场景').voice_list[0].id = 1400;
    },
    'id plan: cloned and scene voices use every remaining avatar below 1374',
  ],
  [
    'an avatar missing',
    (input) => {
      input.avatarFiles = input.avatarFiles.filter((file) => file !== 'timbre-1437.png');
    },
    'avatars: one file for each of the 215 ids',
  ],
  [
    'the WebP avatar of 257 stored as a PNG',
    (input) => {
      // The number of files stays the same; only comparing names reveals one missing and one
      // unexpected file.
      input.avatarFiles = input.avatarFiles.map((file) =>
        file === 'timbre-257.webp' ? 'timbre-257.png' : file,
      );
    },
    'avatars: one file for each of the 215 ids',
  ],
])('%s', (_case, mutate, rule) => {
  test('is found by the rule meant for it', () => {
    const input = committed();
    mutate(input);
    const broken = checkCatalogue(input)
      .filter(([, found]) => found.length > 0)
      .map(([name]) => name);
    // One edit may break several rules, so the expected one only has to be among them.
    expect(broken).toContain(rule);
  });
});

test('the generator writes nothing when a rule fails', () => {
  const documents: CatalogueDocuments = buildCatalogueDocuments();
  // This drops row 271. 磁性男声, which the names rule needs, is row 272 and stays, so exactly one
  // rule fails.
  documents.emotions.data.pop();
  const dir = mkdtempSync(join(tmpdir(), 'catalogue-'));
  try {
    const broken = writeCatalogue(dir, documents);
    expect(broken.map(([rule]) => rule)).toEqual(['emotion list: rows, feels and their triples']);
    expect(readdirSync(dir)).toEqual([]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// The committed PNG avatars: a two-colour palette and uncompressed rows, as avatarImages.ts writes.
function avatarPng(id: number) {
  const png = readFileSync(join(DATA_DIR, AVATAR_DIR, `timbre-${id}.png`));
  const chunk = (type: string) => {
    // The search starts after the eight-byte PNG signature. A chunk is a four-byte length, a
    // four-byte type and then its data, so the length sits just before the match and the data four
    // bytes after its start.
    const at = png.indexOf(type, 8, 'latin1');
    return png.subarray(at + 4, at + 4 + png.readUInt32BE(at - 4));
  };
  const hex = (bytes: Buffer) => `#${bytes.toString('hex').toUpperCase()}`;
  const palette = chunk('PLTE');
  // zlib header, then one stored block's five bytes, then the rows.
  const rows = chunk('IDAT').subarray(7, -4);
  // The four bytes cut from the end of the rows are zlib's checksum.
  return { background: hex(palette.subarray(0, 3)), ink: hex(palette.subarray(3, 6)), rows };
}

test('an avatar writes the first two characters of its name in white on its category colour', () => {
  // 温柔妈妈 (daily use), then 温柔女声 in three scene classes, 甜美学妹 beside 温柔妈妈.
  const [mother, regular, emotional, general, sweet] = [574, 1264, 1285, 1301, 532].map(avatarPng);
  expect(new Set([mother, regular, emotional, general].map((a) => a.ink))).toEqual(
    new Set(['#FFFFFF']),
  );
  // The same two characters draw the same pixels, on four different colours.
  for (const other of [regular, emotional, general])
    expect(other.rows.equals(mother.rows)).toBe(true);
  expect(new Set([mother, regular, emotional, general].map((a) => a.background)).size).toBe(4);
  // Another name in the same category: the same colour, other characters.
  expect(sweet.background).toBe(mother.background);
  expect(sweet.rows.equals(mother.rows)).toBe(false);
});
