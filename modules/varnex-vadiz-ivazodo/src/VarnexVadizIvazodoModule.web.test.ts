/*
 * Runs the browser voice changer over an in-memory file system and checks saving, mixing and
 * playback. The save and mix tests call a module method, read the written file back and compare
 * its bytes, samples, pitch or level, while the driver's lists show which jobs were completed. The
 * playback tests swap the audio context for a fake whose sounds end only when a test calls
 * onended. The file system is made anew before each test, and a module keeps its context, current
 * playback and lists to itself.
 */
import {
  createMemoryFileSystem,
  type MemoryFileSystem,
} from '../../../src/platform/testing/memoryFileSystem';
import { amplitudeAt, energyOf, medianPitch, noise, sine } from './dsp/testing/signals';
import { readWav, writeWav16 } from './dsp/wav';
import { VARNEX_VADIZ_IVAZODO_MODULE_NAME, type VarnexVadizIvazodoModule } from '../index';
import {
  createVarnexVadizIvazodoWeb,
  registerVarnexVadizIvazodoWeb,
  type VoiceChangerFiles,
} from './VarnexVadizIvazodoModule.web';

const RATE = 16000;
// Lets the file read and decode before a play start.
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Half a second at 16 kHz gives 8000 samples. The mix tests depend on this length: a fade over the
 * last 200 ms starts at 0.3 s.
 */
const voice = sine(220, 0.5, RATE, 0.3);
const voiceWav = writeWav16(voice, RATE);

let fs: MemoryFileSystem;

/** The stand-in's file access over the test's memory file system. */
const memoryFiles = (): VoiceChangerFiles => ({
  // fs is looked up at each call, so the access follows whichever file system beforeEach has put
  // in place.
  readBytes: (uri) => fs.readBytes(uri),
  writeBytes: (uri, bytes) => fs.writeBytes(uri, bytes),
  exists: async (uri) => (await fs.getInfo(uri)).exists,
});

/**
 * Without an argument the decoder option is undefined and the module falls back to the browser's
 * own. No engine is passed either, so the work runs in the calling thread.
 */
function engine(decodeCompressed?: () => Promise<never>) {
  return createVarnexVadizIvazodoWeb({
    files: memoryFiles(),
    decodeCompressed,
  });
}

beforeEach(() => {
  // rain.wav has twice the voice's rate and lasts 0.3 s against 0.5 s, so a mix has to handle both
  // differences. notes.wav begins like a WAV and goes to the engine as it is, where decoding
  // fails; tts.mp3 is not WAV and goes to the decoder.
  fs = createMemoryFileSystem({
    files: {
      'file:///cache/rec.wav': voiceWav,
      'file:///cache/My Music/岚舟 1.wav': voiceWav,
      'file:///cache/rain.wav': writeWav16(sine(3000, 0.3, 32000, 0.5), 32000),
      'file:///cache/tts.mp3': new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0]),
      'file:///cache/notes.wav': new TextEncoder().encode('RIFF\0\0\0\0WAVEjunk'),
    },
  });
});

/**
 * Outputs are read as WAV even when named .mp3 or .m4a, because the module writes WAV under
 * whatever name it is given.
 */
async function samplesAt(uri: string): Promise<Float32Array> {
  return readWav(await fs.readBytes(uri)).channels[0];
}

describe('saveSound', () => {
  test.each([
    ['bare path to bare path', '/cache/rec.wav', '/cache/rec_fx_3.mp3'],
    ['"file://" to "file://"', 'file:///cache/rec.wav', 'file:///cache/rec_fx_3.mp3'],
    ['"file://" to a bare path', 'file:///cache/rec.wav', '/cache/rec_fx_3.mp3'],
    [
      'an escaped URI to a bare path',
      'file:///cache/My%20Music/%E5%B2%9A%E8%88%9F%201.wav',
      '/cache/out.mp3',
    ],
    ['a decoded bare path', '/cache/My Music/岚舟 1.wav', '/cache/out.mp3'],
  ])('renders %s and answers the output as it was given', async (_, input, output) => {
    const { module, driver } = engine();
    await expect(module.saveSound(input, output, 3)).resolves.toBe(output);
    const written = await samplesAt(output.startsWith('file://') ? output : `file://${output}`);
    expect(written).toHaveLength(voice.length);
    // 惊悚 lowers the voice 7 semitones: the 220 Hz tone comes out near 146.8 Hz.
    expect(Math.abs(medianPitch(written, RATE) / 146.83 - 1)).toBeLessThan(0.03);
    // The list keeps the paths as the caller gave them, not the URIs used for file access.
    expect(driver.renders()).toEqual([{ input, output, type: 3 }]);
  });

  test('type 7, the last, is rendered', async () => {
    const { module } = engine();
    await expect(module.saveSound('/cache/rec.wav', '/cache/out.mp3', 7)).resolves.toBe(
      '/cache/out.mp3',
    );
    expect(await samplesAt('file:///cache/out.mp3')).toHaveLength(voice.length);
  });

  test.each(['rec', 'rain'])(
    'type 0 writes the recording unchanged, as 16-bit WAV at its rate (%s)',
    async (name) => {
      // The fixtures are 16-bit WAV already, so an unchanged voice can be compared byte for byte.
      // rain.wav, at 32 kHz, shows that the rate is carried over and not fixed at 16 kHz.
      await engine().module.saveSound(`/cache/${name}.wav`, '/cache/out_fx_0.mp3', 0);
      expect(await fs.readBytes('file:///cache/out_fx_0.mp3')).toEqual(
        await fs.readBytes(`file:///cache/${name}.wav`),
      );
    },
  );

  test.each([
    [
      'a missing input',
      '/cache/none.wav',
      '/cache/out.mp3',
      1,
      /^VOICE_CHANGER_INPUT_MISSING: \/cache\/none\.wav$/,
    ],
    [
      'an input that is not audio',
      '/cache/notes.wav',
      '/cache/out.mp3',
      1,
      /^VOICE_CHANGER_DECODE_FAILED: \/cache\/notes\.wav: WAV_INVALID/,
    ],
    [
      'a compressed input the browser cannot decode',
      '/cache/tts.mp3',
      '/cache/out.mp3',
      1,
      /^VOICE_CHANGER_DECODE_FAILED: \/cache\/tts\.mp3: no decoder/,
    ],
    [
      'an output in a missing directory',
      '/cache/rec.wav',
      '/cache/gone/out.mp3',
      1,
      /^VOICE_CHANGER_WRITE_FAILED: \/cache\/gone\/out\.mp3: FILE_NOT_FOUND/,
    ],
    ['a type above 7', '/cache/rec.wav', '/cache/out.mp3', 8, /^VOICE_CHANGER_EFFECT_INVALID/],
    ['a negative type', '/cache/rec.wav', '/cache/out.mp3', -1, /^VOICE_CHANGER_EFFECT_INVALID/],
    ['a fractional type', '/cache/rec.wav', '/cache/out.mp3', 1.5, /^VOICE_CHANGER_EFFECT_INVALID/],
  ])('rejects %s and writes nothing', async (_, input, output, type, message) => {
    // Only tts.mp3 reaches this decoder: the missing file fails before it, and the WAV inputs go
    // around it. A bad effect type is refused before a file is touched.
    const { module, driver } = engine(() => Promise.reject(new Error('no decoder')));
    await expect(module.saveSound(input, output, type)).rejects.toThrow(message);
    expect((await fs.getInfo(`file://${output}`)).exists).toBe(false);
    // A render is listed only after its output has been written, so even the failed write leaves
    // the list empty.
    expect(driver.renders()).toEqual([]);
  });

  test('a failed read is told apart from a missing file', async () => {
    // The existence check still succeeds and only the read fails, which is what separates this
    // code from the one for a missing input.
    fs.failOn('readBytes');
    await expect(engine().module.saveSound('/cache/rec.wav', '/cache/out.mp3', 1)).rejects.toThrow(
      /^VOICE_CHANGER_READ_FAILED: \/cache\/rec\.wav: FILE_SYSTEM_ERROR/,
    );
  });
});

describe('mixAudio', () => {
  test('lays the background under the whole voice at the voice rate, the voice intact', async () => {
    const { module, driver } = engine();
    const output = 'file:///cache/mix.m4a';
    await expect(
      module.mixAudio('file:///cache/rec.wav', 'file:///cache/rain.wav', output),
    ).resolves.toBe(output);
    const mixed = readWav(await fs.readBytes(output));
    expect(mixed.sampleRate).toBe(RATE);
    expect(mixed.channels[0]).toHaveLength(voice.length);
    const voiceLevel = amplitudeAt(mixed.channels[0], 220, RATE);
    expect(voiceLevel).toBeCloseTo(0.3, 2);
    // What the mix added to the voice: the 3 kHz background (a 0.3 s clip, looped), 9 dB under
    // the voice's level (rms 0.3/√2 · 10^(-9/20) ≈ 0.0753), full until 200 ms before the end,
    // then fading in a straight line to nothing.
    const added = mixed.channels[0].map((sample, n) => sample - readWav(voiceWav).channels[0][n]);
    // The level is the rms over 10 ms around the given time, 160 samples. That holds 30 whole
    // periods of 3 kHz, so the result does not depend on where the window starts in the wave.
    const levelAt = (seconds: number) => {
      const from = Math.round((seconds - 0.005) * RATE);
      return Math.sqrt(energyOf(added, from, from + RATE / 100) / (RATE / 100));
    };
    const full = 0.3 * Math.SQRT1_2 * 10 ** (-9 / 20);
    // Still at 3 kHz: the background is read at its own rate.
    expect(amplitudeAt(added.subarray(0, 0.3 * RATE), 3000, RATE) / Math.SQRT2 / full).toBeCloseTo(
      1,
      1,
    );
    // In the fade the share is the time left divided by 0.2 s: at 0.35 s it is 0.15 / 0.2 = 0.75,
    // at 0.49 s it is 0.01 / 0.2 = 0.05.
    for (const [seconds, share] of [
      [0.05, 1],
      [0.25, 1],
      [0.29, 1],
      // Looped past the clip's end.
      [0.31, 0.95],
      [0.35, 0.75],
      [0.4, 0.5],
      [0.45, 0.25],
      [0.49, 0.05],
    ]) {
      // The time is compared along with the level so that a failure shows which point was off. One
      // digit in closeTo allows a difference below 0.05.
      expect({ seconds, level: levelAt(seconds) / full }).toEqual({
        seconds,
        level: expect.closeTo(share, 1),
      });
    }
    expect(driver.mixes()).toEqual([
      { voice: 'file:///cache/rec.wav', background: 'file:///cache/rain.wav', output },
    ]);
  });

  test('a background at the voice rate is laid under it sample for sample, looped', async () => {
    // Noise has no short period, so a shift by a single sample, which a steady tone could hide,
    // shows up as a large error.
    await fs.writeBytes('file:///cache/hiss.wav', writeWav16(noise(0.2, RATE, 0.2), RATE));
    await engine().module.mixAudio(
      'file:///cache/rec.wav',
      'file:///cache/hiss.wav',
      'file:///cache/mix.m4a',
    );
    const mixed = await samplesAt('file:///cache/mix.m4a');
    const spoken = readWav(voiceWav).channels[0];
    const bed = await samplesAt('file:///cache/hiss.wav');
    // The clip has 3200 samples and the voice 8000, so it runs two and a half times; sample 3200
    // takes the clip's first sample again.
    const looped = spoken.map((_, n) => bed[n % bed.length]);
    const rms = (x: Float32Array) => Math.sqrt(energyOf(x) / x.length);
    // The background is set 9 dB under the voice, a factor of about 0.355 on the ratio of their
    // rms levels. The rms is taken over the looped length, because the half repeat at the end
    // shifts it slightly from that of one clip.
    const gain = (rms(spoken) / rms(looped)) * 10 ** (-9 / 20);
    let worst = 0;
    // Up to where the fade begins, 200 ms before the end.
    for (let n = 0; n < 0.3 * RATE; n += 1) {
      worst = Math.max(worst, Math.abs(mixed[n] - spoken[n] - gain * looped[n]));
    }
    // Two steps of a 16-bit sample leave room for rounding and little else.
    expect(worst).toBeLessThan(2 / 32768);
  });

  test('a loud voice with its background is bent below full scale, never clipped', async () => {
    // Peaks of 0.8 + 0.28 would pass full scale; the limiter bends them to about 0.995.
    await fs.writeBytes('file:///cache/loud.wav', writeWav16(sine(220, 0.5, RATE, 0.8), RATE));
    // The background follows the voice's level, not its own: rain.wav peaks at 0.5 but is laid in
    // at about 0.8 · 0.355 = 0.28.
    await engine().module.mixAudio(
      'file:///cache/loud.wav',
      'file:///cache/rain.wav',
      'file:///cache/mix.m4a',
    );
    const mixed = await samplesAt('file:///cache/mix.m4a');
    const peak = Math.max(...mixed.map(Math.abs));
    // A clipped mix would reach full scale and miss the upper bound, while one simply turned down
    // far enough to fit would miss the lower.
    expect(peak).toBeGreaterThan(0.95);
    expect(peak).toBeLessThan(0.999);
  });

  test.each([
    ['voice', 'file:///cache/notes.wav', 'file:///cache/rain.wav', 'file:///cache/notes.wav'],
    ['background', 'file:///cache/rec.wav', 'file:///cache/notes.wav', 'file:///cache/notes.wav'],
    [
      'background, the voice fine',
      'file:///cache/notes.wav',
      'file:///cache/tts.mp3',
      'file:///cache/notes.wav',
    ],
  ])(
    'a %s that does not decode is named in the failure',
    async (_, voiceUri, backgroundUri, named) => {
      // The decoder answers with 10 ms of silence, so tts.mp3 loads without trouble and the
      // failure has to come from notes.wav. The engine reports which source it could not decode,
      // and the module turns that into the path it was given.
      const { module, driver } = engine(
        async () => ({ sampleRate: 8000, channels: [new Float32Array(80)] }) as never,
      );
      const failure = await module
        .mixAudio(voiceUri, backgroundUri, 'file:///cache/mix.m4a')
        .catch((error: Error) => error);
      expect((failure as Error).message).toMatch(
        new RegExp(`^VOICE_CHANGER_DECODE_FAILED: ${named}: WAV_INVALID`),
      );
      // In the pattern above the dot of the file name matches any character; here the name is
      // compared literally.
      expect((failure as Error).message.startsWith(`VOICE_CHANGER_DECODE_FAILED: ${named}:`)).toBe(
        true,
      );
      expect((await fs.getInfo('file:///cache/mix.m4a')).exists).toBe(false);
      expect(driver.mixes()).toEqual([]);
    },
  );

  test('a background the browser decodes is mixed like a WAV one', async () => {
    const rain = readWav(await fs.readBytes('file:///cache/rain.wav'));
    const viaWav = engine();
    await viaWav.module.mixAudio('/cache/rec.wav', '/cache/rain.wav', '/cache/a.wav');
    // This decoder ignores the bytes it gets and returns the samples of rain.wav. Both mixes thus
    // have the same input, which reaches the engine once as WAV bytes and once as decoded audio.
    const viaDecoder = engine(async () => rain as never);
    await viaDecoder.module.mixAudio('/cache/rec.wav', '/cache/tts.mp3', '/cache/b.wav');
    expect(await fs.readBytes('file:///cache/b.wav')).toEqual(
      await fs.readBytes('file:///cache/a.wav'),
    );
  });

  test('rejects a missing background and writes nothing', async () => {
    // Both inputs are loaded before the mix starts, so a missing background ends the call with the
    // voice read and nothing written.
    await expect(
      engine().module.mixAudio(
        'file:///cache/rec.wav',
        'file:///cache/none.wav',
        'file:///cache/mix.m4a',
      ),
    ).rejects.toThrow(/^VOICE_CHANGER_INPUT_MISSING: file:\/\/\/cache\/none\.wav$/);
    expect((await fs.getInfo('file:///cache/mix.m4a')).exists).toBe(false);
  });
});

test('registered under the native name, the module answers as created', async () => {
  registerVarnexVadizIvazodoWeb({
    files: memoryFiles(),
  });
  const { expo } = globalThis as unknown as {
    expo: { modules: Record<string, VarnexVadizIvazodoModule> };
  };
  // The registered object holds the created module's functions as its own fields. They use the
  // variables they close over and not this, so they work on either object.
  const native = expo.modules[VARNEX_VADIZ_IVAZODO_MODULE_NAME];
  await expect(native.saveSound('/cache/rec.wav', '/cache/out.wav', 0)).resolves.toBe(
    '/cache/out.wav',
  );
  expect(await fs.readBytes('file:///cache/out.wav')).toEqual(voiceWav);
  await expect(
    native.mixAudio('/cache/rec.wav', '/cache/none.wav', '/cache/m.wav'),
  ).rejects.toThrow(/^VOICE_CHANGER_INPUT_MISSING/);
  expect(() => native.stopSound()).not.toThrow();
  await expect(native.playCustomSound(0, 0, 0, 0, 0, 0, 0, 0)).rejects.toThrow(
    /^VOICE_CHANGER_NOT_SUPPORTED: playCustomSound$/,
  );
  // The play fails while loading, before an audio context would be made, so none has to exist
  // here.
  await expect(native.playSound('/cache/none.wav', 0)).rejects.toThrow(
    /^VOICE_CHANGER_INPUT_MISSING/,
  );
});

test('without a decoder of its own, a browser that has none refuses what is not WAV', async () => {
  // The fallback decoder looks for OfflineAudioContext, finds none and throws; the module puts its
  // code and the path in front of that reason.
  await expect(engine().module.saveSound('/cache/tts.mp3', '/cache/out.wav', 0)).rejects.toThrow(
    /^VOICE_CHANGER_DECODE_FAILED: \/cache\/tts\.mp3: this browser has no audio decoder$/,
  );
});

test("the browser's decoder is given the file's bytes at 44.1 kHz and its channels are used", async () => {
  const made: number[][] = [];
  const given: number[][] = [];
  const left = Float32Array.from([0.5, 0.25]);
  const right = Float32Array.from([0, -0.25]);
  const global = globalThis as { OfflineAudioContext?: unknown };
  // The class records its constructor arguments and the bytes it is asked to decode, then answers
  // with a fixed two-channel buffer.
  global.OfflineAudioContext = class {
    constructor(...args: number[]) {
      made.push(args);
    }
    async decodeAudioData(buffer: ArrayBuffer) {
      given.push(Array.from(new Uint8Array(buffer)));
      return {
        sampleRate: 24000,
        numberOfChannels: 2,
        getChannelData: (c: number) => [left, right][c],
      };
    }
  };
  // The file's bytes lie inside a larger buffer: only they go to the decoder.
  const framed = new Uint8Array(16).fill(0xee);
  // The view from 5 to 11 shows just these six bytes, but its underlying buffer has all 16.
  // decodeAudioData takes a whole buffer, so the module has to copy the view first or the filling
  // would be decoded too.
  framed.set(await fs.readBytes('file:///cache/tts.mp3'), 5);
  const { module } = createVarnexVadizIvazodoWeb({
    files: { ...memoryFiles(), readBytes: async () => framed.subarray(5, 11) },
  });
  try {
    await module.saveSound('/cache/tts.mp3', '/cache/out.wav', 0);
  } finally {
    // The global is removed even if the save fails, because other tests rely on the browser having
    // no decoder.
    delete global.OfflineAudioContext;
  }
  expect(made).toEqual([[1, 1, 44100]]);
  expect(given).toEqual([[0x49, 0x44, 0x33, 4, 0, 0]]);
  const written = readWav(await fs.readBytes('file:///cache/out.wav'));
  // The rate comes from the decoded buffer, not from the 44.1 kHz the context was made with.
  expect(written.sampleRate).toBe(24000);
  // The two channels are averaged into one: (0.5 + 0) / 2 = 0.25 and (0.25 - 0.25) / 2 = 0.
  expect(Array.from(written.channels[0])).toEqual([0.25, 0]);
});

test('playCustomSound is refused, not pretended', async () => {
  await expect(engine().module.playCustomSound(1, 2, 0, 0, 0, 0, 0, 0)).rejects.toThrow(
    /^VOICE_CHANGER_NOT_SUPPORTED/,
  );
});

test('playSound rejects what cannot be read or decoded, and stopSound is harmless when idle', async () => {
  const { module, driver } = engine(() => Promise.reject(new Error('no decoder')));
  module.stopSound();
  await expect(module.playSound('/cache/none.wav', 1)).rejects.toThrow(
    /^VOICE_CHANGER_INPUT_MISSING/,
  );
  await expect(module.playSound('/cache/tts.mp3', 0)).rejects.toThrow(
    /^VOICE_CHANGER_DECODE_FAILED/,
  );
  expect(driver.playing()).toBeNull();
});

describe('playSound through one shared context', () => {
  function fakeContext() {
    const sources: { start: jest.Mock; stop: jest.Mock; onended: (() => void) | null }[] = [];
    const buffers: { rate: number; samples: Float32Array }[] = [];
    const context = {
      state: 'suspended' as AudioContextState,
      destination: {},
      resume: jest.fn(async () => {
        // The state changes during the call itself, so the module need not wait for resume before
        // the driver reports 'running'.
        context.state = 'running';
      }),
      createBuffer: (_channels: number, length: number, rate: number) => {
        const buffer = { rate, samples: new Float32Array(length) };
        buffers.push(buffer);
        // The module copies its samples into this very array, which lets a test read what would
        // have been played.
        return { getChannelData: () => buffer.samples };
      },
      createBufferSource: () => {
        // Neither start nor stop calls onended here. A test decides when a sound ends, and a stop
        // has to settle the play by itself.
        const source = { start: jest.fn(), stop: jest.fn(), connect: jest.fn(), onended: null };
        sources.push(source);
        return source;
      },
    };
    return { context, sources, buffers };
  }

  function playingEngine(files: Partial<{ readBytes: (uri: string) => Promise<Uint8Array> }> = {}) {
    const fake = fakeContext();
    const { module, driver } = createVarnexVadizIvazodoWeb({
      files: { ...memoryFiles(), ...files },
      createAudioContext: () => fake.context as unknown as AudioContext,
    });
    return { module, driver, ...fake };
  }

  test('wakes a suspended context, plays the file at its rate and resolves when it ends', async () => {
    const { module, driver, context, sources, buffers } = playingEngine();
    let done = false;
    const playing = module.playSound('/cache/rec.wav', 0).then(() => {
      done = true;
    });
    await nextTask();
    expect(context.resume).toHaveBeenCalledTimes(1);
    expect(sources).toHaveLength(1);
    expect(sources[0].start).toHaveBeenCalledTimes(1);
    expect(buffers[0].rate).toBe(RATE);
    expect(Array.from(buffers[0].samples.subarray(0, 50))).toEqual(
      Array.from((await samplesAt('file:///cache/rec.wav')).subarray(0, 50)),
    );
    expect(driver.playing()).toEqual({ path: '/cache/rec.wav', type: 0, contextState: 'running' });
    // Starting the source does not settle the promise; only the end of the sound or a stop does.
    expect(done).toBe(false);
    sources[0].onended?.();
    await playing;
    expect(driver.playing()).toBeNull();
  });

  test('stopSound stops the sound and lets its playSound resolve', async () => {
    const { module, driver, sources } = playingEngine();
    const playing = module.playSound('/cache/rec.wav', 2);
    await nextTask();
    module.stopSound();
    // The fake source reports no end after stop, so this resolves only because stopping also calls
    // the playback's own finish.
    await expect(playing).resolves.toBeUndefined();
    expect(sources[0].stop).toHaveBeenCalledTimes(1);
    expect(driver.playing()).toBeNull();
  });

  test('plays a file at its own rate, and a newer play is not ended by the old one ending late', async () => {
    const { module, driver, sources, buffers } = playingEngine();
    const first = module.playSound('/cache/rain.wav', 0);
    await nextTask();
    expect(buffers[0].rate).toBe(32000);
    // 0.3 s at 32 kHz is 9600 samples: the sound is handed over at the file's rate, without
    // resampling.
    expect(buffers[0].samples).toHaveLength(0.3 * 32000);
    const second = module.playSound('/cache/rec.wav', 0);
    await expect(first).resolves.toBeUndefined();
    await nextTask();
    expect(sources[0].stop).toHaveBeenCalledTimes(1);
    // The stopped source reports its end after the new one has started.
    sources[0].onended?.();
    // A source that ends clears the current playback only if it is still its own. Without that
    // check the late end of rain.wav would make the driver report silence while rec.wav plays.
    expect(driver.playing()).toEqual({ path: '/cache/rec.wav', type: 0, contextState: 'running' });
    sources[1].onended?.();
    await second;
    expect(driver.playing()).toBeNull();
  });

  test('a source that has already ended may refuse to stop: the stop still ends the play', async () => {
    const { module, driver, sources } = playingEngine();
    const playing = module.playSound('/cache/rec.wav', 0);
    await nextTask();
    // The module ignores an error from stop and settles the play afterwards; otherwise the caller
    // of playSound would wait forever.
    sources[0].stop.mockImplementation(() => {
      throw new Error('InvalidStateError');
    });
    expect(() => module.stopSound()).not.toThrow();
    await expect(playing).resolves.toBeUndefined();
    expect(driver.playing()).toBeNull();
  });

  test('an empty recording plays nothing and is done at once', async () => {
    await fs.writeBytes('file:///cache/empty.wav', writeWav16(new Float32Array(0), RATE));
    const { module, driver, sources, buffers } = playingEngine();
    await expect(module.playSound('/cache/empty.wav', 3)).resolves.toBeUndefined();
    // Web Audio does not allow a buffer of length zero, so the module returns before it creates
    // one.
    expect(sources).toHaveLength(0);
    expect(buffers).toHaveLength(0);
    expect(driver.playing()).toBeNull();
  });

  test('a buffer the context refuses fails the play with its reason', async () => {
    const { module, driver, context } = playingEngine();
    // The module is handed this same context object on its first play, so replacing the method
    // beforehand is enough.
    context.createBuffer = () => {
      throw new Error('NotSupportedError: rate');
    };
    await expect(module.playSound('/cache/rec.wav', 0)).rejects.toThrow(
      /^VOICE_CHANGER_PLAYBACK_FAILED: NotSupportedError: rate$/,
    );
    expect(driver.playing()).toBeNull();
  });

  test('a play that a newer one overtook while its file was read sounds nothing', async () => {
    let release!: () => void;
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    let reads = 0;
    const { module, sources } = playingEngine({
      readBytes: async (uri) => {
        reads += 1;
        // Only the first read is held back; the second play reads its file at once and can
        // overtake it.
        if (reads === 1) await slow;
        return fs.readBytes(uri);
      },
    });
    const first = module.playSound('/cache/rec.wav', 1);
    // The first play has to reach its read before the second begins, since the reads are told
    // apart by their order.
    await nextTask();
    const second = module.playSound('/cache/rec.wav', 0);
    await nextTask();
    release();
    // Once its file arrives, the first play finds that it is no longer the current one and returns
    // without rendering.
    await expect(first).resolves.toBeUndefined();
    expect(sources).toHaveLength(1);
    // The single source belongs to the second play, which waits for this end.
    sources[0].onended?.();
    await second;
  });
});
