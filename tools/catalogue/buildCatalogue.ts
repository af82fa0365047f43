import type {
  AdvanceVoiceClass,
  AdvanceVoiceListSnapshot,
  CatalogueVoice,
  EmotionVoiceSnapshot,
  VoiceListSnapshot,
} from '../../src/voice/catalogue/snapshotTypes';
import { loadAvatarGlyphs, type GlyphTable } from './avatarGlyphs';
import { FX_CATEGORY, SPARE_CATEGORY, renderAvatar, type AvatarSpec } from './avatarImages';
import {
  CLONED_ROWS,
  EMOTION_ROWS,
  FEELS,
  FURTHER_CLASSES,
  FURTHER_CLASS_FIRST_ID,
  FX_ROWS,
  IMAGE_STORE,
  MAIN_CLASSES,
  MAIN_CLASS_FIRST_ID,
  RECOMMENDED_IDS,
  WEBP_AVATAR_IDS,
  type ClassSource,
} from './catalogueSource';

export interface CatalogueDocuments {
  voiceList: VoiceListSnapshot;
  advance: AdvanceVoiceListSnapshot;
  emotions: EmotionVoiceSnapshot;
}

export const DOCUMENT_FILES = {
  voiceList: 'voiceList.json',
  advance: 'advanceVoiceList.json',
  emotions: 'emotionVoiceList.json',
} as const;
export const AVATAR_DIR = 'cloud-timbres';
export const AVATAR_TABLE_FILE = 'cloudTimbreAvatars.ts';

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const AVATAR_IDS: readonly number[] = [
  257,
  261,
  ...range(264, 268),
  ...range(383, 390),
  ...range(392, 398),
  ...range(532, 534),
  ...range(536, 538),
  ...range(567, 574),
  ...range(635, 638),
  ...range(1263, 1437),
];

export const avatarFormat = (id: number) => (WEBP_AVATAR_IDS.includes(id) ? 'webp' : 'png');
export const avatarFileName = (id: number) => `timbre-${id}.${avatarFormat(id)}`;

const imageUrl = (id: number) => `${IMAGE_STORE}/${avatarFileName(id)}`;

// Field order is the service's; the app looks fields up by name.
function voiceRow(
  id: number,
  title: string,
  mode: number,
  desc: string,
  tts: number,
  speakId: string,
): CatalogueVoice {
  return {
    full_image: imageUrl(id),
    id,
    title,
    voice_mode_type: mode,
    desc,
    is_recommend: RECOMMENDED_IDS.includes(id) ? 1 : 0,
    tts_id: tts,
    speak_id: speakId,
    collect_type: 0,
  };
}

function advancedRow(row: CatalogueVoice, version: number, voiceType: string): CatalogueVoice {
  return {
    full_image: row.full_image,
    id: row.id,
    title: row.title,
    voice_mode_type: row.voice_mode_type,
    voice_mode_version: version,
    desc: row.desc,
    is_recommend: row.is_recommend,
    tts_id: row.tts_id,
    speak_id: row.speak_id,
    voice_type: voiceType,
    collect_type: row.collect_type,
  };
}

function voiceClass(classId: number, name: string, rows: CatalogueVoice[]): AdvanceVoiceClass {
  const icon = `${IMAGE_STORE}/class-${classId}`;
  return {
    class_id: classId,
    class_name: name,
    class_icon: `${icon}.png`,
    class_icon_checked: `${icon}_checked.png`,
    voice_list: rows,
  };
}

export function parseClassRows(rows: string): { title: string; voiceType: string }[] {
  return rows
    .trim()
    .split('\n')
    .map((line) => {
      const [title, voiceType, ...extra] = line.trim().split(/\s+/);
      if (!voiceType || extra.length > 0) throw new Error(`malformed class row: ${line.trim()}`);
      return { title, voiceType };
    });
}

function classesFrom(sources: readonly ClassSource[], firstId: number): AdvanceVoiceClass[] {
  let nextId = firstId;
  return sources.map((source) =>
    voiceClass(
      source.classId,
      source.name,
      parseClassRows(source.rows).map(({ title, voiceType }) => {
        const version =
          source.versionOverride?.title === title ? source.versionOverride.version : source.version;
        const row = voiceRow(nextId, title, source.mode, '', 0, '');
        nextId += 1;
        return advancedRow(row, version, voiceType);
      }),
    ),
  );
}

export function buildCatalogueDocuments(): CatalogueDocuments {
  const fxRows = FX_ROWS.map((row) => voiceRow(row.id, row.title, 2, row.desc, row.tts, ''));
  const clonedRows = CLONED_ROWS.map((row) =>
    voiceRow(row.id, row.title, 4, row.desc, 0, row.speakId),
  );
  return {
    voiceList: {
      code: 1,
      message: 'ok',
      data: { collectList: [], list: [...fxRows, ...clonedRows] },
    },
    advance: {
      code: 1,
      message: 'ok',
      data: {
        collect_list: [],
        advance_voice_list: [
          voiceClass(
            0,
            '日常使用',
            clonedRows.map((row) => advancedRow(row, 0, '')),
          ),
          ...classesFrom(MAIN_CLASSES, MAIN_CLASS_FIRST_ID),
          ...classesFrom(FURTHER_CLASSES, FURTHER_CLASS_FIRST_ID),
        ],
      },
    },
    emotions: {
      code: 1,
      message: 'ok',
      data: EMOTION_ROWS.map((row) => ({
        full_image: `${IMAGE_STORE}/emotion-${row.id}.webp`,
        voice_feel: row.feels.split(' ').map((mark) => ({ ...FEELS[mark], mark })),
        id: row.id,
        title: row.title,
        desc: '',
        is_recommend: 0,
        tts_id: row.tts,
        speak_id: '',
      })),
    },
  };
}

export const documentText = (document: object) => `${JSON.stringify(document, null, 2)}\n`;

function avatarTable(): string {
  const lines = AVATAR_IDS.map(
    (id) => `  '${id}': require('./${AVATAR_DIR}/${avatarFileName(id)}'),`,
  );
  return [
    '// Written by tools/catalogue/generate-catalogue.ts; regenerate instead of editing.',
    "import type { AvatarImage } from '../catalogue/catalogueTypes';",
    '',
    '// Metro bundles only literal requires, hence one line an image.',
    'export const cloudTimbreAvatars: Readonly<Record<string, AvatarImage>> = Object.freeze({',
    ...lines,
    '});',
    '',
  ].join('\n');
}

// The images kept for ids that no voice uses yet.
export const SPARE_AVATAR: AvatarSpec = { name: '音色', category: SPARE_CATEGORY };

/** Each avatar's name and category: its advanced class, else the fx voices of the voice list. */
export function avatarSpecs(documents: CatalogueDocuments): Map<number, AvatarSpec> {
  const specs = new Map<number, AvatarSpec>();
  for (const voiceClass of documents.advance.data.advance_voice_list) {
    for (const row of voiceClass.voice_list) {
      if (!specs.has(row.id))
        specs.set(row.id, { name: row.title, category: voiceClass.class_name });
    }
  }
  for (const row of documents.voiceList.data.list) {
    if (!specs.has(row.id)) specs.set(row.id, { name: row.title, category: FX_CATEGORY });
  }
  return specs;
}

/** Every generated file, by its path under src/voice/data/. */
export function buildCatalogueFiles(
  documents = buildCatalogueDocuments(),
  glyphs: GlyphTable = loadAvatarGlyphs(),
): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const [name, file] of Object.entries(DOCUMENT_FILES)) {
    files.set(file, Buffer.from(documentText(documents[name as keyof CatalogueDocuments])));
  }
  const specs = avatarSpecs(documents);
  for (const id of AVATAR_IDS) {
    files.set(
      `${AVATAR_DIR}/${avatarFileName(id)}`,
      renderAvatar(specs.get(id) ?? SPARE_AVATAR, avatarFormat(id), glyphs),
    );
  }
  files.set(AVATAR_TABLE_FILE, Buffer.from(avatarTable()));
  return files;
}
