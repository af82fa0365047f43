/*
 * A mix runs from a sound id to its asset, to a local file, to a new file in the cache, whose
 * address is returned only once the file is known to have content. The preview functions share a
 * single player slot, which mixing never touches. Everything the factory depends on can be passed
 * in and defaults to the app's own services. Importing the module already builds one instance and
 * exports its functions.
 */
import { loadAssetFile as appLoadAssetFile, type LoadAssetFile } from '../platform/assetLoader';
import {
  createAudioPlayer as appCreateAudioPlayer,
  type AudioPlayer,
  type CreateAudioPlayer,
} from '../platform/audioPlayer';
import { fileSystem as appFileSystem } from '../platform/fileSystem';
import type { FileSystem } from '../platform/fileSystemTypes';
import { originalBgm, type MediaAsset } from '../brand/assets';
import { VadizIvazodo, type VadizIvazodoBridge } from './vadizIvazodo';

// Lays a background sound under a recording through the native voice changer, and owns the one
// player the mixes are previewed on.

export const BG_MIX_ERROR_MESSAGE = '当前文件不支持该操作';

export interface BackgroundMixOptions {
  sounds?: Readonly<Record<string, MediaAsset>>;
  voiceChanger?: Pick<VadizIvazodoBridge, 'isAvailable' | 'mixAudio'>;
  loadAssetFile?: LoadAssetFile;
  fileSystem?: Pick<FileSystem, 'cacheDirectory' | 'getInfo'>;
  now?: () => number;
  createAudioPlayer?: CreateAudioPlayer;
}

const mixFailed = () => new Error(BG_MIX_ERROR_MESSAGE);

export function createBackgroundMix({
  sounds = originalBgm,
  voiceChanger = VadizIvazodo,
  loadAssetFile = appLoadAssetFile,
  fileSystem = appFileSystem,
  now = Date.now,
  createAudioPlayer = appCreateAudioPlayer,
}: BackgroundMixOptions = {}) {
  let player: AudioPlayer | null = null;

  /** Own keys only: an id such as "toString" is no sound. */
  function bgSoundModule(id: string): MediaAsset | undefined {
    return Object.hasOwn(sounds, id) ? sounds[id] : undefined;
  }

  async function mixBackgroundVoice(voiceUri: string, bgId: string): Promise<string> {
    const sound = bgSoundModule(bgId);
    // Both checks come before the asset is loaded, so a call that cannot succeed costs no
    // download.
    if (sound === undefined || !voiceChanger.isAvailable()) throw mixFailed();
    const soundUri = await loadAssetFile(sound);
    if (!soundUri) throw mixFailed();
    // With `now()` at 1700000000123 the name is bgmix_1700000000123.m4a.
    const outputUri = `${fileSystem.cacheDirectory}bgmix_${now()}.m4a`;
    // Only the native call is wrapped. Errors from the loader and from `getInfo` reach the caller
    // with their own message and code.
    try {
      await voiceChanger.mixAudio(voiceUri, soundUri, outputUri);
    } catch (error) {
      throw new Error(BG_MIX_ERROR_MESSAGE, { cause: error });
    }
    const info = await fileSystem.getInfo(outputUri);
    // A mixer that resolves is not proof of a file. Written as `!(size > 0)`, the test also
    // rejects a size that is undefined or NaN, which `size <= 0` would let through.
    if (!info.exists || !(info.size > 0)) throw mixFailed();
    return outputUri;
  }

  function stopBgPreview(): void {
    // The slot is emptied before the release, so it holds no old player even if `release` throws.
    const playing = player;
    player = null;
    playing?.release();
  }

  function playBgPreview(uri: string): void {
    // The old player goes first. If creating the new one throws, the slot is left empty.
    stopBgPreview();
    player = createAudioPlayer(uri);
    player.play();
  }

  return { bgSoundModule, mixBackgroundVoice, playBgPreview, stopBgPreview };
}

/**
 * The functions keep their state in the closure and do not use `this`, so they can be taken off
 * the object and called alone.
 */
export const { bgSoundModule, mixBackgroundVoice, playBgPreview, stopBgPreview } =
  createBackgroundMix();
