/*
 * Drives the voice changer with an engine that never finishes a render by itself, to show how a
 * stop or a newer preview ends one. Each run puts its abort signal into signals, which tells the
 * tests that a render has begun and whether it was aborted. No sound is expected, so making an
 * audio context is an error here.
 */
import {
  createMemoryFileSystem,
  type MemoryFileSystem,
} from '../../../src/platform/testing/memoryFileSystem';
import { sine } from './dsp/testing/signals';
import { writeWav16 } from './dsp/wav';
import { EngineAbortedError, type VoiceEngine } from './voiceEngine';
import { createVarnexVadizIvazodoWeb } from './VarnexVadizIvazodoModule.web';

// The stand-in's side of a render that runs elsewhere: a stop while it runs ends it.

let fs: MemoryFileSystem;
let signals: AbortSignal[];

/** An engine whose renders run until they are aborted. */
const endlessEngine: VoiceEngine = {
  run(_job, signal) {
    signals.push(signal as AbortSignal);
    return new Promise((_resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new EngineAbortedError()));
    });
  },
};

function standIn() {
  return createVarnexVadizIvazodoWeb({
    files: {
      readBytes: (uri) => fs.readBytes(uri),
      writeBytes: (uri, bytes) => fs.writeBytes(uri, bytes),
      exists: async (uri) => (await fs.getInfo(uri)).exists,
    },
    engine: endlessEngine,
    createAudioContext: () => {
      throw new Error('nothing should play');
    },
  });
}

beforeEach(() => {
  signals = [];
  fs = createMemoryFileSystem({
    files: { 'file:///cache/rec.wav': writeWav16(sine(220, 0.5, 16000, 0.3), 16000) },
  });
});

async function rendering(): Promise<void> {
  // The file is read asynchronously before the engine is called. A stop during the read would end
  // the preview without a render to abort.
  while (signals.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
}

test('stopSound during the render stops it, and the preview ends without sound', async () => {
  const { module, driver } = standIn();
  const preview = module.playSound('/cache/rec.wav', 4);
  await rendering();
  module.stopSound();
  expect(signals[0].aborted).toBe(true);
  await expect(preview).resolves.toBeUndefined();
  expect(driver.playing()).toBeNull();
});

test('a newer preview stops the render of the one before', async () => {
  const { module } = standIn();
  const first = module.playSound('/cache/rec.wav', 4);
  await rendering();
  const second = module.playSound('/cache/rec.wav', 5);
  // playSound stops its predecessor before it first waits, so the abort already shows here.
  expect(signals[0].aborted).toBe(true);
  await expect(first).resolves.toBeUndefined();
  // The second preview needs its own stop, or its promise would never settle.
  module.stopSound();
  await expect(second).resolves.toBeUndefined();
});
