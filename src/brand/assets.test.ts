/*
 * Checks the media registry from two sides. The first group compares the exported tables with a
 * key list kept here by hand and with the voice catalogue's sound ids. The second walks the assets
 * folder and tests leading bytes and clip names, without going through the registry. A new table
 * entry therefore needs its key here as well, and a new background clip needs a file, a registry
 * key and a catalogue sound that agree.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { extname, join, relative } from 'node:path';

import { bgSounds } from '../voice/catalogue';
import * as assets from './assets';

// The catalogue's background sounds each need a clip here.
const BACKGROUND_SOUND_IDS = bgSounds.map((sound) => sound.id);

/**
 * The order within each list counts, because it is compared with Object.keys position by position.
 * The order of the tables themselves doesn't.
 */
const TABLE_KEYS: Record<string, string[]> = {
  originalIcons: [
    'launcherIcon',
    'authClose',
    'floatVoiceVolumeBg',
    'floatVolumeBg',
    'volume1',
    'deleteNormal',
    'appUpdateDialogClose',
    'appUpdateDialogDefault',
  ],
  originalNavIcons: [
    'homeNormal',
    'homeSelector',
    'settingNormal',
    'settingSelector',
    'mainBottomNormal',
    'mainBottomSelector',
  ],
  originalHomeIcons: [
    'gridRealtime',
    'gridAudio',
    'gridText',
    'gridMyVoice',
    'floatDisable',
    'floatEnable',
    'homeClose',
  ],
  originalLoginIcons: [
    'chooseQq',
    'chooseWechat',
    'dialogWechat',
    'dialogQq',
    'dialogPhone',
    'dialogClose',
    'protocolNormal',
    'protocolSelector',
  ],
  originalCheckIcons: [
    'windowNormal',
    'windowSelector',
    'cancellationNormal',
    'cancellationSelector',
    'reportNormal',
    'reportSelector',
    'courseNormal',
    'courseSelector',
  ],
  originalShareIcons: [
    'chooseWechat',
    'chooseQq',
    'chooseGame',
    'shareWechat',
    'shareQq',
    'shareCollect',
    'shareComputer',
    'voiceShare',
  ],
  originalShareCourseImages: ['wechat', 'qq', 'float'],
  originalCommonIcons: ['back', 'backBlack', 'backWhite', 'close', 'right', 'settingRight'],
  originalFloatIcons: ['settingHelp', 'checkCollectionNormal', 'checkCollectionSelector'],
  originalSettingsIcons: [
    'bg',
    'user',
    'permission',
    'privacy',
    'report',
    'ad',
    'adHelp',
    'content',
    'disclaimer',
    'account',
    'customSetting',
    'floatSetting',
    'helpSetting',
    'reportSetting',
    'glassAccount',
    'glassHelp',
    'glassFeedback',
    'glassSupport',
    'glassReport',
    'glassDocument',
    'glassAds',
    'glassFloat',
    'glassShield',
    'glassContract',
    'glassSettings',
  ],
  originalRecordIcons: ['recordingVoiceNormal'],
  originalLottie: ['shakePhone', 'swipeRight', 'twistMultiAngle'],
  originalVideos: ['packageWechat', 'packageQq', 'packageFloat', 'recommendVip'],
  originalBgm: [
    'baby',
    'cat',
    'clap',
    'door',
    'drag',
    'drive',
    'drum',
    'fireworks',
    'jungle',
    'movie',
    'rain',
    'rescue',
    'rhythm',
    'seaside',
    'shoot',
    'siren',
    'surprised',
    'terror',
  ],
  originalGifs: ['home'],
};

/**
 * Type exports vanish at run time, so the module object holds just its exported constants. The
 * cast lets the tests index them by a string name.
 */
const tables = assets as unknown as Record<string, Record<string, unknown>>;

describe('asset registry', () => {
  // A helper function exported from the registry would fail this too, as it would show up as one
  // more key.
  test('exports exactly the known tables', () => {
    expect(Object.keys(tables).sort()).toEqual(Object.keys(TABLE_KEYS).sort());
  });

  test.each(Object.entries(TABLE_KEYS))(
    '%s has its keys in order, each with an asset',
    (name, keys) => {
      const table = tables[name];
      expect(Object.keys(table)).toEqual(keys);
      for (const key of keys) {
        expect(table[key]).toBeDefined();
      }
      // isFrozen looks at the table itself, not at the objects its entries may hold.
      expect(Object.isFrozen(table)).toBe(true);
    },
  );

  // Sorted arrays are compared rather than sets, so an id listed twice in the catalogue fails as
  // well.
  test('every background sound has a clip and every clip a background sound', () => {
    expect(Object.keys(assets.originalBgm).sort()).toEqual([...BACKGROUND_SOUND_IDS].sort());
  });

  test.each(Object.keys(assets.originalLottie))(
    'Lottie document %s is a playable animation',
    (key) => {
      const document = assets.originalLottie[key as keyof typeof assets.originalLottie];
      // The playing time is (op - ip) / fr seconds: from frame 0 to 60 at 30 frames a second is
      // two seconds. Equal frames would give an animation of no length.
      expect(document.op).toBeGreaterThan(document.ip);
      expect(document.fr).toBeGreaterThan(0);
      expect(document.layers.length).toBeGreaterThan(0);
    },
  );
});

// Jest maps media to stubs, so the shipped files are checked on disk: a file whose bytes do not
// match its extension would bundle fine and then fail in the player.
const ASSETS_DIR = join(__dirname, '../../assets');
/**
 * latin1 turns each byte into one character, so binary bytes can't merge or be replaced as they
 * could under UTF-8.
 */
const ascii = (bytes: Buffer, start: number, end: number) =>
  bytes.subarray(start, end).toString('latin1');
/**
 * RIFF and MP4 files hold a length among their first bytes, so the checks step over it: WEBP is
 * sought at 8 and ftyp at 4. An MP3 opens with an ID3 tag or straight with a frame, whose first
 * eleven bits are set: for 0xff 0xfb, 0xfb & 0xe0 is 0xe0. Broken JSON throws in JSON.parse, which
 * fails the test too.
 */
const SIGNATURES: Record<string, (bytes: Buffer) => boolean> = {
  '.webp': (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP',
  '.png': (b) =>
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  '.gif': (b) => ascii(b, 0, 6) === 'GIF89a',
  '.mp4': (b) => ascii(b, 4, 8) === 'ftyp',
  '.mp3': (b) => ascii(b, 0, 3) === 'ID3' || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0),
  '.json': (b) => typeof JSON.parse(b.toString('utf8')) === 'object',
};

/**
 * Descends into subfolders and returns flat paths that start with dir.
 */
function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('shipped media files', () => {
  // Runs while the tests are being collected, because test.each needs its rows before any test
  // starts.
  const files = listFiles(ASSETS_DIR).map((file) => relative(ASSETS_DIR, file));
  // Files with an extension outside SIGNATURES are skipped here, so a new format needs a check of
  // its own.
  const media = files.filter((file) => extname(file) in SIGNATURES);

  test.each(media)('%s has the format its name says', (file) => {
    expect(SIGNATURES[extname(file)](readFileSync(join(ASSETS_DIR, file)))).toBe(true);
  });

  // Any other file under audio/ fails this, whatever its extension, since the whole folder is
  // compared.
  test('background clips are named voice_ and their key', () => {
    const clips = files.filter((file) => file.startsWith('audio/')).sort();
    expect(clips).toEqual([...BACKGROUND_SOUND_IDS].sort().map((id) => `audio/voice_${id}.mp3`));
  });
});
