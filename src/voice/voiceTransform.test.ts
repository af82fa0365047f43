/*
 * Checks how a recording is given another voice, either rendered to a file by transformVoiceAudio
 * or played by previewVoiceEffect. A local effect takes the recording straight to the voice
 * changer. A cloud or emotion voice first needs words, from the caller or from recognition, then
 * speech synthesis, and only a preview plays the outcome. The kept text and the current preview
 * are state of one created transform, so tests of sharing and overtaking make all their calls on a
 * single setUp.
 */
import { createMemoryFileSystem } from '../platform/testing/memoryFileSystem';
import { deferred } from '../services/testing/deferred';
import { RECORDING_FILE_ERROR_MESSAGE, RECORDING_RECOGNITION_ERROR_MESSAGE } from './recognition';
import type { RecognitionResult } from './recognition';
import type { VadizIvazodoBridge } from './vadizIvazodo';
import { createVoiceTransform } from './voiceTransform';

const REC_1 = 'file:///cache/recording-1.wav';
const REC_2 = 'file:///cache/recording-2.wav';

/**
 * available changes only what isAvailable answers. The fake playSound and saveSound would still
 * succeed, so a rejection with false shows that availability was asked first.
 */
function setUp({ available = true } = {}) {
  // Only these two recordings exist. A test that needs a missing file simply names another URI.
  const fileSystem = createMemoryFileSystem({
    files: { [REC_1]: 'RIFF', [REC_2]: 'RIFF' },
  });
  // One counter for all four operations, so the number in a file name tells which synthesis of the
  // test made it.
  let synthesised = 0;
  // The unused parameters give the mocks their argument types, which the tests need when they read
  // mock.calls.
  const synthesise = async (_text: string, _voice: string, _params?: unknown) => {
    synthesised += 1;
    return `file:///cache/volcano-speech/${synthesised}.mp3`;
  };
  const speech = {
    synthesizeIcl: jest.fn(synthesise),
    synthesizeBigTts: jest.fn(synthesise),
    synthesizeSeedTts: jest.fn(synthesise),
    synthesizeEmotionTts: jest.fn(synthesise),
  };
  // The blanks around the words are deliberate: synthesis is expected to receive them trimmed.
  const recognizeRecording = jest.fn(async (_uri: string): Promise<RecognitionResult> => ({
    ok: true,
    text: ' 你好 ',
  }));
  const voiceChanger = {
    isAvailable: () => available,
    playSound: jest.fn(async (_path: string, _type: number): Promise<unknown> => 'played'),
    saveSound: jest.fn(async (_input: string, output: string, _type: number) => output),
    stopSound: jest.fn(),
    mixAudio: jest.fn(),
    playCustomSound: jest.fn(),
  } satisfies VadizIvazodoBridge;
  const transform = createVoiceTransform({
    speech,
    recognizeRecording,
    voiceChanger,
    fileSystem,
  });
  return { fileSystem, speech, recognizeRecording, voiceChanger, ...transform };
}

describe('local renders', () => {
  // Each row ends with the input path and output path the voice changer should get. Without a
  // usable outputUri the name is the input's, minus its last extension, plus "_fx_", the effect
  // type and ".mp3". So "/cache/a.tar.wav" becomes "/cache/a.tar_fx_3.mp3", while the dot in
  // "/cache/v1.2/take" belongs to a folder and is left alone.
  test.each([
    ['a recording URI', REC_1, undefined, '/cache/recording-1.wav', '/cache/recording-1_fx_3.mp3'],
    [
      'a bare recording path',
      '/cache/recording-1.wav',
      undefined,
      '/cache/recording-1.wav',
      '/cache/recording-1_fx_3.mp3',
    ],
    ['an output URI', REC_1, 'file:///cache/out.mp3', '/cache/recording-1.wav', '/cache/out.mp3'],
    ['a bare output path', REC_1, '/cache/out.mp3', '/cache/recording-1.wav', '/cache/out.mp3'],
    ['an empty output', REC_1, '', '/cache/recording-1.wav', '/cache/recording-1_fx_3.mp3'],
    ['a blank output', REC_1, '  ', '/cache/recording-1.wav', '/cache/recording-1_fx_3.mp3'],
    [
      'no extension',
      '/cache/recording-1',
      undefined,
      '/cache/recording-1',
      '/cache/recording-1_fx_3.mp3',
    ],
    [
      'a dot in a directory name',
      '/cache/v1.2/take',
      undefined,
      '/cache/v1.2/take',
      '/cache/v1.2/take_fx_3.mp3',
    ],
    ['two extensions', '/cache/a.tar.wav', undefined, '/cache/a.tar.wav', '/cache/a.tar_fx_3.mp3'],
    [
      'an escaped URI',
      'file:///cache/My%20Take/%E5%B2%9A%E8%88%9F.wav',
      undefined,
      '/cache/My Take/岚舟.wav',
      '/cache/My Take/岚舟_fx_3.mp3',
    ],
    [
      'a malformed escape',
      'file:///cache/100%.wav',
      undefined,
      '/cache/100%.wav',
      '/cache/100%_fx_3.mp3',
    ],
    // Outside the cache the render goes into the cache under the same name.
    [
      'a picked media-library file',
      'file:///storage/emulated/0/Music/My%20Song.mp3',
      undefined,
      '/storage/emulated/0/Music/My Song.mp3',
      '/cache/My Song_fx_3.mp3',
    ],
    [
      'a saved voice',
      'file:///document/saved_voices/saved_voice-1_17.mp3',
      undefined,
      '/document/saved_voices/saved_voice-1_17.mp3',
      '/cache/saved_voice-1_17_fx_3.mp3',
    ],
    [
      'a sibling of the cache',
      '/cache-old/take.wav',
      undefined,
      '/cache-old/take.wav',
      '/cache/take_fx_3.mp3',
    ],
    [
      'a folder named like the cache deeper down',
      'file:///storage/emulated/0/cache/take.wav',
      undefined,
      '/storage/emulated/0/cache/take.wav',
      '/cache/take_fx_3.mp3',
    ],
  ])('%s', async (_, inputUri, outputUri, inputPath, outputPath) => {
    const { transformVoiceAudio, voiceChanger } = setUp();
    await expect(transformVoiceAudio({ inputUri, effectId: 'thriller', outputUri })).resolves.toBe(
      `file://${outputPath}`,
    );
    expect(voiceChanger.saveSound.mock.calls).toEqual([[inputPath, outputPath, 3]]);
  });

  test('an unknown effect id renders the voice unchanged into "_fx_0.mp3"', async () => {
    const { transformVoiceAudio, voiceChanger } = setUp();
    // The id matches no table and so routes to the original voice, type 0. The result is still a
    // newly rendered file, not the recording itself.
    await transformVoiceAudio({ inputUri: REC_1, effectId: 'no-such-voice' });
    expect(voiceChanger.saveSound).toHaveBeenCalledWith(
      '/cache/recording-1.wav',
      '/cache/recording-1_fx_0.mp3',
      0,
    );
  });

  test('a "file://" result passes as it is; the input is neither checked nor recognised', async () => {
    const { transformVoiceAudio, voiceChanger, recognizeRecording } = setUp();
    voiceChanger.saveSound.mockResolvedValueOnce('file:///cache/native.mp3');
    // gone.wav is not in the memory file system, yet the render goes through: finding a bad input
    // is left to the engine here.
    await expect(
      transformVoiceAudio({ inputUri: 'file:///cache/gone.wav', effectId: '萝莉' }),
    ).resolves.toBe('file:///cache/native.mp3');
    expect(recognizeRecording).not.toHaveBeenCalled();
    // Rendering to a file leaves a running preview alone; only previews and stops silence it.
    expect(voiceChanger.stopSound).not.toHaveBeenCalled();
  });

  test('a failed render rejects with the engine failure unchanged', async () => {
    const { transformVoiceAudio, voiceChanger } = setUp();
    const failure = new Error('VOICE_CHANGER_WRITE_FAILED: /cache/x.mp3');
    voiceChanger.saveSound.mockRejectedValueOnce(failure);
    // Compared by identity, so the failure may not be wrapped in a message of its own.
    await expect(transformVoiceAudio({ inputUri: REC_1, effectId: 'chorus' })).rejects.toBe(
      failure,
    );
  });
});

describe('cloud and emotion transforms', () => {
  test.each([
    ['a cloned voice', 'timbre-532', 'synthesizeIcl', ['你好', 'S_t7Mw2qLa9']],
    [
      'a seed voice',
      'timbre-1263',
      'synthesizeSeedTts',
      ['你好', 'saturn_zh_male_fuheigongzi_tob'],
    ],
    [
      'a big TTS voice',
      'timbre-1301',
      'synthesizeBigTts',
      ['你好', 'zh_female_wenrounvsheng_mars_bigtts'],
    ],
    [
      'an fx cloud voice',
      'timbre-389',
      'synthesizeBigTts',
      ['你好', 'zh_male_wenrouxiaoge_uranus_bigtts'],
    ],
  ] as const)(
    '%s speaks the recognised words and ignores outputUri',
    async (_, effectId, method, args) => {
      const { transformVoiceAudio, speech, voiceChanger } = setUp();
      // The result is the file that synthesis wrote. Nothing is copied to the requested output.
      await expect(
        transformVoiceAudio({ inputUri: REC_1, effectId, outputUri: 'file:///cache/out.mp3' }),
      ).resolves.toBe('file:///cache/volcano-speech/1.mp3');
      // The recogniser gave the words with blanks around them, and they arrive here without.
      expect(speech[method].mock.calls).toEqual([args]);
      expect(voiceChanger.saveSound).not.toHaveBeenCalled();
    },
  );

  test('an emotion voice is spoken with the feel and settings it accepts', async () => {
    const { transformVoiceAudio, speech } = setUp();
    const soundSettings = { pitch: 150, speed: 1.5, volume: 0.5 };
    // Pitch 150 gives 1 + 100 * 4 / 150 = 3.667, so the emotion scale is 3.7.
    await transformVoiceAudio({
      inputUri: REC_1,
      effectId: 'emo-277',
      emotionMark: 'happy',
      soundSettings,
    });
    // The same settings with a feel this voice does not accept: emotion and scale are left out,
    // while speed and volume stay.
    await transformVoiceAudio({
      inputUri: REC_1,
      effectId: 'emo-277',
      emotionMark: 'fear',
      soundSettings,
    });
    expect(speech.synthesizeEmotionTts.mock.calls).toEqual([
      [
        '你好',
        'zh_female_shuangkuaisisi_emo_v2_mars_bigtts',
        { emotion: 'happy', emotionScale: 3.7, speedRatio: 1.5, volumeRatio: 0.5 },
      ],
      [
        '你好',
        'zh_female_shuangkuaisisi_emo_v2_mars_bigtts',
        { speedRatio: 1.5, volumeRatio: 0.5 },
      ],
    ]);
  });

  test('a recording given as a bare path is found and recognised as given', async () => {
    const { transformVoiceAudio, recognizeRecording, speech } = setUp();
    await expect(
      transformVoiceAudio({ inputUri: '/cache/recording-1.wav', effectId: 'timbre-532' }),
    ).resolves.toBe('file:///cache/volcano-speech/1.mp3');
    // The memory file is stored under its URI, so the existence check has to cope with a bare
    // path, but the recogniser gets the caller's own string.
    expect(recognizeRecording.mock.calls).toEqual([['/cache/recording-1.wav']]);
    expect(speech.synthesizeIcl).toHaveBeenCalledTimes(1);
  });

  test('a voice text replaces recognition; one of blanks only does not', async () => {
    const { transformVoiceAudio, speech, recognizeRecording } = setUp();
    await transformVoiceAudio({ inputUri: REC_1, effectId: 'timbre-532', voiceText: '  早上好 ' });
    expect(recognizeRecording).not.toHaveBeenCalled();
    // Blanks count as no text, so this call falls back to recognition.
    await transformVoiceAudio({ inputUri: REC_2, effectId: 'timbre-532', voiceText: '   ' });
    expect(recognizeRecording.mock.calls).toEqual([[REC_2]]);
    // The first text is the caller's, trimmed; the second is the recognised one.
    expect(speech.synthesizeIcl.mock.calls.map(([text]) => text)).toEqual(['早上好', '你好']);
  });

  // All rows pass a voice text, which would make recognition needless. The recording is checked
  // all the same, and before the text is used.
  test.each([
    ['a missing recording', 'file:///cache/gone.wav', false, '录音文件不存在'],
    ['a blank URI', '  ', false, '录音路径为空'],
    [
      'a file system that fails',
      REC_1,
      true,
      'FILE_SYSTEM_ERROR: injected failure: getInfo file:///cache/recording-1.wav',
    ],
  ])(
    '%s fails with the recording message, voice text or not',
    async (_, inputUri, queryFails, cause) => {
      const { transformVoiceAudio, fileSystem, speech } = setUp();
      // Here the file exists but the query about it fails, which must end like a missing file and
      // not escape as a raw file system error.
      if (queryFails) fileSystem.failOn('getInfo');
      const failure = transformVoiceAudio({ inputUri, effectId: 'timbre-532', voiceText: '你好' });
      // The message is the general one for the user, while cause keeps the exact reason for
      // whoever looks into it.
      await expect(failure).rejects.toMatchObject({
        message: RECORDING_FILE_ERROR_MESSAGE,
        cause: expect.objectContaining({ message: cause }),
      });
      expect(speech.synthesizeIcl).not.toHaveBeenCalled();
    },
  );

  // The recogniser reports failure as a value with ok false, and the transform has to turn that
  // into a rejection. Success with nothing but blanks counts as a failure too, with a message of
  // its own.
  test.each<[string, RecognitionResult, string]>([
    [
      'a failed recognition',
      { ok: false, message: RECORDING_FILE_ERROR_MESSAGE },
      RECORDING_FILE_ERROR_MESSAGE,
    ],
    ['no words', { ok: true, text: '  ' }, RECORDING_RECOGNITION_ERROR_MESSAGE],
  ])('%s rejects with its message and synthesises nothing', async (_, result, message) => {
    const { transformVoiceAudio, recognizeRecording, speech } = setUp();
    recognizeRecording.mockResolvedValueOnce(result);
    await expect(transformVoiceAudio({ inputUri: REC_1, effectId: 'timbre-532' })).rejects.toThrow(
      new Error(message),
    );
    expect(speech.synthesizeIcl).not.toHaveBeenCalled();
  });

  test('a synthesis failure passes unchanged', async () => {
    const { transformVoiceAudio, speech } = setUp();
    // Carries a code, which callers can only read if this very object comes through.
    const failure = Object.assign(new Error('VOLCANO_SPEECH_RATE_LIMITED'), {
      code: 'VOLCANO_SPEECH_RATE_LIMITED',
    });
    speech.synthesizeBigTts.mockRejectedValueOnce(failure);
    await expect(transformVoiceAudio({ inputUri: REC_1, effectId: 'timbre-389' })).rejects.toBe(
      failure,
    );
  });
});

describe('recognised text', () => {
  test('previews of one recording recognise it once; after another recording, again', async () => {
    const { previewVoiceEffect, transformVoiceAudio, recognizeRecording } = setUp();
    await previewVoiceEffect(REC_1, 'timbre-532');
    await previewVoiceEffect(REC_1, 'timbre-389');
    // The third use of one recording, this time by a transform: previews and transforms share the
    // kept text.
    await transformVoiceAudio({ inputUri: REC_1, effectId: 'emo-277' });
    // A local render of another recording leaves the text alone.
    await transformVoiceAudio({ inputUri: REC_2, effectId: 'lolita' });
    await previewVoiceEffect(REC_1, 'timbre-532');
    // Four cloud or emotion calls and one recognition. The local render of the other recording
    // needed no words, so it did not displace the kept text.
    expect(recognizeRecording.mock.calls).toEqual([[REC_1]]);
    await previewVoiceEffect(REC_2, 'timbre-532');
    await previewVoiceEffect(REC_1, 'timbre-532');
    // Only one recording's text is kept. Recognising the second dropped the first, so going back
    // to it costs another recognition.
    expect(recognizeRecording.mock.calls).toEqual([[REC_1], [REC_2], [REC_1]]);
  });

  test('overlapping renders of one recording share one recognition', async () => {
    const { transformVoiceAudio, recognizeRecording, speech } = setUp();
    // Held open so that the second call arrives while the first recognition is still running and
    // nothing finished can be reused.
    const recognition = deferred<RecognitionResult>();
    recognizeRecording.mockReturnValueOnce(recognition.promise);
    const first = transformVoiceAudio({ inputUri: REC_1, effectId: 'timbre-532' });
    const second = transformVoiceAudio({ inputUri: REC_1, effectId: 'timbre-389' });
    // Both are waiting for the words before any arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    recognition.resolve({ ok: true, text: '同一句' });
    await Promise.all([first, second]);
    expect(recognizeRecording).toHaveBeenCalledTimes(1);
    // The two timbres lead to different operations, so each mock has its own first call to look
    // at.
    expect(speech.synthesizeIcl.mock.calls[0][0]).toBe('同一句');
    expect(speech.synthesizeBigTts.mock.calls[0][0]).toBe('同一句');
  });

  test('a recognition that ends after another recording became active is used, not kept', async () => {
    const { transformVoiceAudio, recognizeRecording, speech } = setUp();
    const late = deferred<RecognitionResult>();
    // Only the first recognition is held back; the second recording gets the default answer at
    // once.
    recognizeRecording.mockReturnValueOnce(late.promise);
    const first = transformVoiceAudio({ inputUri: REC_1, effectId: 'timbre-532' });
    // Runs to its end while the first is still waiting, so the second recording becomes the active
    // one and its text the kept one.
    await transformVoiceAudio({ inputUri: REC_2, effectId: 'timbre-532' });
    late.resolve({ ok: true, text: '第一段' });
    await first;
    // The second recording's text is still the one kept.
    await transformVoiceAudio({ inputUri: REC_2, effectId: 'timbre-389' });
    // Two recognitions for three transforms: had the late text replaced the kept one, the second
    // recording would appear again.
    expect(recognizeRecording.mock.calls).toEqual([[REC_1], [REC_2]]);
    // The late text comes last because its synthesis could start only after the recognition ended.
    // The third transform is absent since its timbre uses another operation.
    expect(speech.synthesizeIcl.mock.calls.map(([text]) => text)).toEqual(['你好', '第一段']);
  });
});

describe('previews', () => {
  test('a local effect stops what plays and plays the recording through it', async () => {
    const { previewVoiceEffect, voiceChanger } = setUp();
    // This file does not exist in the memory file system either; a local preview hands the decoded
    // path straight to the engine and returns its answer.
    await expect(previewVoiceEffect('file:///cache/My%20Take.wav', '颤音')).resolves.toBe('played');
    expect(voiceChanger.stopSound).toHaveBeenCalledTimes(1);
    // 颤音 is the label of the tremolo effect, type 7.
    expect(voiceChanger.playSound.mock.calls).toEqual([['/cache/My Take.wav', 7]]);
  });

  test('a cloud voice plays the synthesised file without an effect', async () => {
    const { previewVoiceEffect, voiceChanger, speech, recognizeRecording } = setUp();
    await previewVoiceEffect(REC_1, 'emo-277', undefined, {
      mark: 'happy',
      settings: { pitch: 60 },
    });
    expect(voiceChanger.playSound.mock.calls).toEqual([['/cache/volcano-speech/1.mp3', 0]]);
    // The preview's feel and settings reach the synthesis; its voice text replaces recognition.
    await previewVoiceEffect(REC_2, 'emo-277', ' 早安 ', {
      mark: 'happy',
      settings: { speed: 0.5, volume: 2 },
    });
    // Pitch 60 gives 1.267, so 1.3, with speed and volume at their default 1. The second preview
    // names no pitch, so 100 is used and the scale is 2.3.
    expect(speech.synthesizeEmotionTts.mock.calls).toEqual([
      [
        '你好',
        'zh_female_shuangkuaisisi_emo_v2_mars_bigtts',
        { emotion: 'happy', emotionScale: 1.3, speedRatio: 1, volumeRatio: 1 },
      ],
      [
        '早安',
        'zh_female_shuangkuaisisi_emo_v2_mars_bigtts',
        { emotion: 'happy', emotionScale: 2.3, speedRatio: 0.5, volumeRatio: 2 },
      ],
    ]);
    // The second recording is missing here because its preview brought its own text.
    expect(recognizeRecording.mock.calls).toEqual([[REC_1]]);
    expect(voiceChanger.playSound.mock.calls[1]).toEqual(['/cache/volcano-speech/2.mp3', 0]);
  });

  test.each([
    ['a newer preview', (t: ReturnType<typeof setUp>) => t.previewVoiceEffect(REC_1, 'lolita')],
    ['a stop', (t: ReturnType<typeof setUp>) => t.stopVoicePreview()],
  ])('a cloud preview overtaken by %s during synthesis never plays', async (_, overtake) => {
    const setup = setUp();
    const synthesis = deferred<string>();
    // Only the first synthesis is held open, so that the overtaking action can happen before its
    // file arrives.
    setup.speech.synthesizeIcl.mockReturnValueOnce(synthesis.promise);
    const overtaken = setup.previewVoiceEffect(REC_1, 'timbre-532');
    // A new preview returns a promise and a stop may return nothing; Promise.resolve lets both be
    // awaited the same way.
    await Promise.resolve(overtake(setup));
    synthesis.resolve('file:///cache/volcano-speech/late.mp3');
    // Being overtaken is not an error: the old call ends quietly without a value.
    await expect(overtaken).resolves.toBeUndefined();
    expect(setup.voiceChanger.playSound.mock.calls.map(([path]) => path)).not.toContain(
      '/cache/volcano-speech/late.mp3',
    );
    // One stop when the overtaken preview began and one from the action that overtook it. The late
    // file must not cause a third, which would cut off the newer sound.
    expect(setup.voiceChanger.stopSound).toHaveBeenCalledTimes(2);
  });

  test('a cloud preview stopped and followed by a new preview during synthesis never plays', async () => {
    const setup = setUp();
    const synthesis = deferred<string>();
    setup.speech.synthesizeIcl.mockReturnValueOnce(synthesis.promise);
    const overtaken = setup.previewVoiceEffect(REC_1, 'timbre-532');
    setup.stopVoicePreview();
    // By now a preview is current again, but not the old one. Checking only that some preview is
    // active would let the late file through, so a preview must be able to tell itself from its
    // successor.
    await setup.previewVoiceEffect(REC_1, 'lolita');
    synthesis.resolve('file:///cache/volcano-speech/late.mp3');
    await expect(overtaken).resolves.toBeUndefined();
    // Just the new preview's recording, played with the lolita effect, type 1.
    expect(setup.voiceChanger.playSound.mock.calls).toEqual([['/cache/recording-1.wav', 1]]);
  });

  test('an overtaken preview that fails still rejects', async () => {
    const setup = setUp();
    const synthesis = deferred<string>();
    setup.speech.synthesizeIcl.mockReturnValueOnce(synthesis.promise);
    const overtaken = setup.previewVoiceEffect(REC_1, 'timbre-532');
    await setup.previewVoiceEffect(REC_1, 'lolita');
    // The failure arrives after the newer preview has already played. Only success is silenced by
    // overtaking, so the first caller still learns of it.
    synthesis.reject(new Error('VOLCANO_TTS_FAILED'));
    await expect(overtaken).rejects.toThrow('VOLCANO_TTS_FAILED');
  });

  test('a playback failure rejects unchanged', async () => {
    const { previewVoiceEffect, voiceChanger } = setUp();
    const failure = new Error('VOICE_CHANGER_DECODE_FAILED: /cache/recording-1.wav');
    voiceChanger.playSound.mockRejectedValueOnce(failure);
    // The same error object, as with a failed render, so its code and path stay readable.
    await expect(previewVoiceEffect(REC_1, 'uncle')).rejects.toBe(failure);
  });
});

describe('without the native voice changer', () => {
  test('a cloud preview recognises and synthesises, then rejects; a cloud transform succeeds', async () => {
    const { previewVoiceEffect, transformVoiceAudio, recognizeRecording, speech, voiceChanger } =
      setUp({ available: false });
    // The missing voice changer shows only when the file is to be played, after the words and the
    // speech have been made.
    await expect(previewVoiceEffect(REC_1, 'timbre-532')).rejects.toThrow(
      new Error('VOICE_CHANGER_UNAVAILABLE'),
    );
    expect(recognizeRecording).toHaveBeenCalledTimes(1);
    expect(speech.synthesizeIcl).toHaveBeenCalledTimes(1);
    // Number 2, because the rejected preview had already synthesised file 1. Producing a file from
    // a cloud voice does not need the changer.
    await expect(transformVoiceAudio({ inputUri: REC_1, effectId: 'timbre-532' })).resolves.toBe(
      'file:///cache/volcano-speech/2.mp3',
    );
    expect(voiceChanger.playSound).not.toHaveBeenCalled();
  });

  test('local previews and transforms reject with VOICE_CHANGER_UNAVAILABLE', async () => {
    const { previewVoiceEffect, transformVoiceAudio, voiceChanger } = setUp({ available: false });
    await expect(previewVoiceEffect(REC_1, 'lolita')).rejects.toThrow('VOICE_CHANGER_UNAVAILABLE');
    // Even the plain voice is rendered by the engine, so "normal" fails like a real effect.
    await expect(transformVoiceAudio({ inputUri: REC_1, effectId: 'normal' })).rejects.toThrow(
      'VOICE_CHANGER_UNAVAILABLE',
    );
    // The rejection comes before the engine is called at all, not from a failed render.
    expect(voiceChanger.saveSound).not.toHaveBeenCalled();
  });
});
