import { readFileSync, readdirSync } from 'node:fs';
import { extname, join } from 'node:path';

import { originalBgm } from '../../brand/assets';
import {
  VOLCANO_EMOTION_BY_MARK,
  allSeniorTimbres,
  bgSounds,
  cloudTimbreAvatars,
  defaultSoundSettings,
  emotionTimbres,
  floatTimbres,
  floatWindowVoiceModeList,
  fxTimbres,
  resetSoundSettings,
  seniorTimbres,
  seniorTimbresByCategory,
  textVoiceTimbres,
  timbreAvatarSource,
  voiceEffects,
} from '.';

describe('tables from the built-in documents', () => {
  test('18 cloned voices, each with a speaker id, mirrored as 日常使用', () => {
    expect(seniorTimbres).toHaveLength(18);
    expect(seniorTimbres.every((t) => t.speakId?.startsWith('S_') && !('voiceType' in t))).toBe(
      true,
    );
    expect(seniorTimbresByCategory['日常使用']).toEqual(seniorTimbres);
    const scenes = allSeniorTimbres.slice(seniorTimbres.length);
    expect(scenes.every((t) => t.voiceType !== undefined && !('speakId' in t))).toBe(true);
  });

  test('21 fx timbres, 15 of them with a voice type, none for 392', () => {
    expect(fxTimbres).toHaveLength(21);
    expect(fxTimbres.filter((t) => t.voiceType !== undefined)).toHaveLength(15);
    expect(fxTimbres.find((t) => t.cloudId === 392)).toBeUndefined();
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
    expect(voices).toHaveLength(22);
    expect(voices.some((entry) => entry.cloudId === 392)).toBe(true);
    expect(floatTimbres('text').map((entry) => entry.id)).toEqual(['dark-prince']);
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
    const unasked = emotionTimbres.map((timbre) =>
      timbre.feels
        .filter((feel) => !timbre.volcanoEmotions.includes(VOLCANO_EMOTION_BY_MARK[feel.mark]))
        .map((feel) => feel.mark),
    );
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
    expect(allSeniorTimbres.find((t) => t.name === text.name)?.voiceType).toBe(text.voiceType);
  });
});

describe('avatars', () => {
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
    const timbres = [...fxTimbres, ...allSeniorTimbres.filter((t) => t.cloudId < 1374)];
    expect(timbres.filter((t) => timbreAvatarSource(t) === undefined)).toEqual([]);
    expect(Object.keys(cloudTimbreAvatars)).toHaveLength(215);
  });

  // Jest maps images to stubs, so the files are checked on disk.
  test('each file has the format its name says', () => {
    const dir = join(__dirname, '../data/cloud-timbres');
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const wrong = readdirSync(dir).filter((file) => {
      const bytes = readFileSync(join(dir, file));
      const latin = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
      if (extname(file) === '.png') return !bytes.subarray(0, 8).equals(png);
      if (extname(file) === '.webp') return latin(0, 4) !== 'RIFF' || latin(8, 12) !== 'WEBP';
      return true;
    });
    expect(wrong).toEqual([]);
  });
});

test('every background sound has its clip in the asset registry', () => {
  expect(bgSounds.filter((sound) => !Object.hasOwn(originalBgm, sound.id))).toEqual([]);
});

test('shared tables are frozen; resetSoundSettings hands out a fresh record', () => {
  for (const table of [voiceEffects, bgSounds, fxTimbres, allSeniorTimbres, emotionTimbres]) {
    expect(Object.isFrozen(table) && Object.isFrozen(table[0])).toBe(true);
  }
  expect(Object.isFrozen(seniorTimbresByCategory)).toBe(true);
  const first = resetSoundSettings();
  const second = resetSoundSettings();
  first.pitch = 50;
  expect(second).toEqual({ pitch: 100, speed: 1, volume: 1 });
  expect(defaultSoundSettings.pitch).toBe(100);
});
