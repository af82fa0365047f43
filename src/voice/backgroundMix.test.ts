/*
 * Runs the background mix against an in-memory file system, fake audio players and a mocked native
 * mixer. Each test builds its own set with `setup`, whose switches choose how far a mix gets:
 * voice changer present, asset loaded, output written. The tests then separate failures that
 * become the fixed text from those passed on as they are, and follow the preview player through
 * replacement and stop. The app's own instance is used only to check its sound table.
 */
import { createFakeAudioPlayers } from '../platform/testing/fakeAudioPlayers';
import { createMemoryFileSystem } from '../platform/testing/memoryFileSystem';
import { BG_MIX_ERROR_MESSAGE, bgSoundModule, createBackgroundMix } from './backgroundMix';
import { bgSounds } from './catalogue';

// The module also builds the app's instance over the native audio module.
jest.mock('expo-audio', () => ({}));

/**
 * Both files are put into the memory file system by `setup`, so they exist before a mix starts.
 */
const VOICE = 'file:///cache/recording-1.wav';
const RAIN_FILE = 'file:///cache/assets/rain.mp3';

/**
 * `available` is the voice changer's answer. `written` is what the mixer leaves in the output
 * file, with null for no file at all. `loaded` is the loader's result, and an Error there is
 * thrown instead of returned. The casts widen the defaults so that a test may pass those other
 * values.
 */
function setup({
  available = true,
  written = 'mixed' as string | null,
  loaded = RAIN_FILE as string | null | Error,
} = {}) {
  const files = createMemoryFileSystem({ files: { [VOICE]: 'voice', [RAIN_FILE]: 'rain' } });
  // Writes to the path it is handed, so the later size check of the mix sees a real entry in the
  // same file system.
  const mixAudio = jest.fn(async (_voice: string, _bg: string, output: string) => {
    if (written !== null) await files.writeText(output, written);
  });
  const loadAssetFile = jest.fn(async () => {
    if (loaded instanceof Error) throw loaded;
    return loaded;
  });
  const audio = createFakeAudioPlayers();
  const mix = createBackgroundMix({
    sounds: { rain: 'rain-asset', cat: 'cat-asset' },
    voiceChanger: { isAvailable: () => available, mixAudio },
    loadAssetFile,
    fileSystem: files,
    // A fixed clock makes the output name predictable: bgmix_1700000000123.m4a.
    now: () => 1700000000123,
    createAudioPlayer: audio.create,
  });
  return { mix, files, mixAudio, loadAssetFile, audio };
}

describe('mixBackgroundVoice', () => {
  test('mixes the recording with the sound into a new non-empty file in the cache', async () => {
    const t = setup();
    const uri = await t.mix.mixBackgroundVoice(VOICE, 'rain');
    expect(uri).toBe('file:///cache/bgmix_1700000000123.m4a');
    expect(t.loadAssetFile).toHaveBeenCalledWith('rain-asset');
    expect(t.mixAudio).toHaveBeenCalledWith(VOICE, RAIN_FILE, uri);
    expect(await t.files.readText(uri)).toBe('mixed');
  });

  // "toString" is found on any plain object through its prototype, so a bare `sounds[id]` would
  // return a function for it. The last row uses a valid id, which leaves the missing voice changer
  // as the sole reason to fail.
  test.each([
    ['an id the table lacks', 'thunder', true],
    ['an inherited key of the table', 'toString', true],
    ['no voice changer', 'rain', false],
  ])('%s fails with the fixed text before any native or asset call', async (_, id, available) => {
    const t = setup({ available });
    await expect(t.mix.mixBackgroundVoice(VOICE, id)).rejects.toThrow(
      new Error(BG_MIX_ERROR_MESSAGE),
    );
    expect(t.loadAssetFile).not.toHaveBeenCalled();
    expect(t.mixAudio).not.toHaveBeenCalled();
  });

  // The null asset stops the mix before the native call. The other two get past a mixer that
  // resolves and are caught by the look at the output file: one has size 0, the other does not
  // exist.
  test.each([
    ['an asset without a local file', { loaded: null }],
    ['a mix that writes an empty file', { written: '' }],
    ['a mix that reports success and writes nothing', { written: null }],
  ])('%s fails with the fixed text', async (_, c) => {
    const t = setup(c);
    await expect(t.mix.mixBackgroundVoice(VOICE, 'rain')).rejects.toThrow(
      new Error(BG_MIX_ERROR_MESSAGE),
    );
  });

  test('a native failure is replaced by the fixed text and keeps its cause', async () => {
    const t = setup();
    const native = new Error('VOICE_CHANGER_DECODE_FAILED: rain');
    // Replaces the mock for one call only, so nothing is written and the rejection comes from the
    // mixer itself.
    t.mixAudio.mockRejectedValueOnce(native);
    await expect(t.mix.mixBackgroundVoice(VOICE, 'rain')).rejects.toMatchObject({
      message: BG_MIX_ERROR_MESSAGE,
      cause: native,
    });
  });

  // These two calls stand outside the try block of the mix. `toBe` asks for the very same error
  // object, so wrapping the loader's error would fail here.
  test('failures of the asset loader and of the file information are passed on unchanged', async () => {
    const loader = new Error('DOWNLOAD_FAILED: rain');
    await expect(setup({ loaded: loader }).mix.mixBackgroundVoice(VOICE, 'rain')).rejects.toBe(
      loader,
    );

    const t = setup();
    // The failure is set up after `setup`, and the mixer succeeds first: the error can come only
    // from reading the file information.
    t.files.failOn('getInfo');
    await expect(t.mix.mixBackgroundVoice(VOICE, 'rain')).rejects.toMatchObject({
      code: 'FILE_SYSTEM_ERROR',
    });
  });
});

test('the fixed text, and the sounds looked up by their own ids only', () => {
  expect(BG_MIX_ERROR_MESSAGE).toBe('当前文件不支持该操作');
  const { mix } = setup();
  expect([mix.bgSoundModule('rain'), mix.bgSoundModule('cat')]).toEqual([
    'rain-asset',
    'cat-asset',
  ]);
  // "constructor" is inherited, like "toString" above, and must not count as a sound.
  expect([mix.bgSoundModule('thunder'), mix.bgSoundModule('constructor')]).toEqual([
    undefined,
    undefined,
  ]);
  // The app's own table holds every sound of the catalogue.
  expect(bgSounds.filter((sound) => bgSoundModule(sound.id) === undefined)).toEqual([]);
});

describe('the preview slot', () => {
  test('holds one player: a second preview releases the first, stop empties the slot', () => {
    const t = setup();
    // Stopping an empty slot must do nothing and must not throw; the same is tried again after a
    // real stop.
    t.mix.stopBgPreview();
    t.mix.playBgPreview('file:///cache/bgmix_1.m4a');
    t.mix.playBgPreview('file:///cache/bgmix_2.m4a');
    expect(t.audio.live().map((player) => player.source)).toEqual(['file:///cache/bgmix_2.m4a']);
    expect(t.audio.players[0].released).toBe(true);

    t.mix.stopBgPreview();
    expect(t.audio.live()).toEqual([]);
    t.mix.stopBgPreview();
    // Still two players: neither a stop nor a repeated stop creates one.
    expect(t.audio.players).toHaveLength(2);
  });
});
