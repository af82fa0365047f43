import {
  VARNEX_VADIZ_IVAZODO_MODULE_NAME,
  type VarnexVadizIvazodoModule,
} from '../../modules/varnex-vadiz-ivazodo';
import { findNativeModule, guardNativeModule } from '../platform/nativeModules';
// Before the first lookup: the browser build registers its stand-ins there.
import '../platform/voiceStandIns';

// The app's one path to the local effects. The native module is looked up once; a build without it
// keeps answering "VOICE_CHANGER_UNAVAILABLE" for the rest of the process.

export const VOICE_CHANGER_UNAVAILABLE = 'VOICE_CHANGER_UNAVAILABLE';

export interface VadizIvazodoBridge {
  isAvailable(): boolean;
  playSound(path: string, effectType: number): Promise<unknown>;
  saveSound(inputPath: string, outputPath: string, effectType: number): Promise<string>;
  stopSound(): void;
  mixAudio(voiceUri: string, backgroundUri: string, outputUri: string): Promise<unknown>;
  playCustomSound(a: number, b: number, ...rest: number[]): Promise<unknown>;
}

function createVadizIvazodo(): VadizIvazodoBridge {
  const guard = guardNativeModule(
    findNativeModule<VarnexVadizIvazodoModule>(VARNEX_VADIZ_IVAZODO_MODULE_NAME),
    VOICE_CHANGER_UNAVAILABLE,
  );

  // Async, so a missing module or a native method that throws still reaches the caller as a rejection.
  async function call<T>(send: (module: VarnexVadizIvazodoModule) => Promise<T>): Promise<T> {
    return send(guard.require());
  }

  return {
    isAvailable: guard.isAvailable,
    playSound: (path, effectType) => call((m) => m.playSound(path, effectType)),
    saveSound: (inputPath, outputPath, effectType) =>
      call((m) => m.saveSound(inputPath, outputPath, effectType)),
    stopSound() {
      guard.find()?.stopSound();
    },
    mixAudio: (voiceUri, backgroundUri, outputUri) =>
      call((m) => m.mixAudio(voiceUri, backgroundUri, outputUri)),
    playCustomSound(a, b, ...rest) {
      const [c = 0, d = 0, e = 0, f = 0, g = 0, h = 0] = rest;
      return call((m) => m.playCustomSound(a, b, c, d, e, f, g, h));
    },
  };
}

export const VadizIvazodo: VadizIvazodoBridge = createVadizIvazodo();
