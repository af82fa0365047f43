/*
 * Exercises the voice-changing modules directly in the page, mostly without touching the UI.
 * `openWithRecording` loads the app and writes a speech fixture into the web cache, and each test
 * passes that file's URI to the transform or driver functions that the `__lanzhouTest` hook loads.
 * Local effects are checked through the rendered files and the driver's own log. The cloud test
 * first resets the backend and gives consent, because its speech calls need an account.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { VoiceChangerDriver } from '../modules/varnex-vadiz-ivazodo/src/VarnexVadizIvazodoModule.web';
import type { FileSystem } from '../src/platform/fileSystemTypes';
import {
  AUDIO_FIXTURES_DIR,
  backend,
  declineNotificationsWhenAsked,
  expect,
  test,
} from './fixtures';

type Hooks = {
  load: {
    /**
     * `typeof import` is used here purely as a type and vanishes when compiled. The hook loads the
     * module inside the page.
     */
    transform(): Promise<typeof import('../src/voice/voiceTransform')>;
    voiceChanger(): Promise<typeof import('../src/voice/vadizIvazodo')>;
  };
  voiceChanger: VoiceChangerDriver;
  recordings: { fileSystem: FileSystem };
};
/**
 * The hook is optional because the page is polled before the app has set it.
 */
type HookSlot = { __lanzhouTest?: Hooks };

/**
 * Both files are read in Node and carried into the page as base64 text, since the page cannot read
 * them from disk.
 */
const SPEECH = readFileSync(join(AUDIO_FIXTURES_DIR, 'speech-zh-16k.wav')).toString('base64');
const RAIN = readFileSync(join(__dirname, '../assets/audio/voice_rain.mp3')).toString('base64');
const RECORDING = 'file:///cache/recording-e2e.wav';

/** The app loaded, with the speech fixture as a recording in the web cache. */
async function openWithRecording(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => {
    const hooks = (globalThis as HookSlot).__lanzhouTest;
    return Boolean(hooks?.load && hooks.voiceChanger && hooks.recordings);
  });
  await page.evaluate(
    async ({ uri, base64 }) => {
      const { fileSystem } = (globalThis as HookSlot).__lanzhouTest!.recordings;
      await fileSystem.writeBytes(
        uri,
        Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
      );
    },
    { uri: RECORDING, base64: SPEECH },
  );
}

test('a recording renders through all eight local effects at its own length', async ({ page }) => {
  await openWithRecording(page);
  const lengths = await page.evaluate(async (input) => {
    const hooks = (globalThis as HookSlot).__lanzhouTest!;
    const { transformVoiceAudio } = await hooks.load.transform();
    const decodedSeconds = async (uri: string) => {
      const bytes = await hooks.recordings.fileSystem.readBytes(uri);
      const buffer = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(
        bytes.slice().buffer,
      );
      return buffer.duration;
    };
    // The order is part of the test: the position of a name is the type number expected below.
    // 'thriller' stands at index 3 and must give 'recording-e2e_fx_3.mp3'.
    const effects = [
      'normal',
      'lolita',
      'uncle',
      'thriller',
      'funny',
      'ethereal',
      'chorus',
      'tremolo',
    ];
    const rendered: { uri: string; seconds: number }[] = [];
    // Rendered one after another, so that the driver's log lists them in this same order.
    for (const effectId of effects) {
      const uri = await transformVoiceAudio({ inputUri: input, effectId });
      rendered.push({ uri, seconds: await decodedSeconds(uri) });
    }
    return { input: await decodedSeconds(input), rendered, renders: hooks.voiceChanger.renders() };
  }, RECORDING);

  expect(lengths.rendered.map(({ uri }) => uri)).toEqual(
    [0, 1, 2, 3, 4, 5, 6, 7].map((type) => `file:///cache/recording-e2e_fx_${type}.mp3`),
  );
  for (const { seconds } of lengths.rendered) {
    // The difference is relative: a 10-second input allows results between 9.8 and 10.2 seconds.
    expect(Math.abs(seconds / lengths.input - 1)).toBeLessThan(0.02);
  }
  expect(lengths.renders.map(({ input, type }) => [input, type])).toEqual(
    [0, 1, 2, 3, 4, 5, 6, 7].map((type) => ['/cache/recording-e2e.wav', type]),
  );
});

test('a preview plays until it is stopped', async ({ page }) => {
  await openWithRecording(page);
  await page.evaluate(async (input) => {
    const hooks = (globalThis as HookSlot).__lanzhouTest!;
    const { previewVoiceEffect } = await hooks.load.transform();
    // The promise is parked on the page instead of being returned, because an evaluate waits for a
    // returned promise and this one stays open while the preview plays. The second evaluate picks
    // it up again.
    (globalThis as { previewDone?: Promise<unknown> }).previewDone = previewVoiceEffect(
      input,
      'lolita',
    );
  }, RECORDING);
  await expect
    .poll(() => page.evaluate(() => (globalThis as HookSlot).__lanzhouTest!.voiceChanger.playing()))
    .toEqual({ path: '/cache/recording-e2e.wav', type: 1, contextState: 'running' });

  const after = await page.evaluate(async () => {
    const hooks = (globalThis as HookSlot).__lanzhouTest!;
    (await hooks.load.transform()).stopVoicePreview();
    // Stopping has to settle the preview's promise. If it did not, this wait would hang until the
    // test timed out.
    await (globalThis as { previewDone?: Promise<unknown> }).previewDone;
    return hooks.voiceChanger.playing();
  });
  expect(after).toBeNull();
});

test('the diagnosis call forms all write their files, and a mix with rain plays', async ({
  page,
}) => {
  await openWithRecording(page);
  const result = await page.evaluate(
    async ({ input, rain }) => {
      const hooks = (globalThis as HookSlot).__lanzhouTest!;
      const { fileSystem } = hooks.recordings;
      const { VadizIvazodo } = await hooks.load.voiceChanger();
      // Input and output are given as URI and URI, URI and bare path, then bare path twice. Each
      // answer must repeat the output in the form it was given, while all three files are found by
      // URI afterwards.
      const answers = [
        await VadizIvazodo.saveSound(input, 'file:///cache/diag-uri.mp3', 2),
        await VadizIvazodo.saveSound(input, '/cache/diag-bare.mp3', 2),
        await VadizIvazodo.saveSound('/cache/recording-e2e.wav', '/cache/diag-both.mp3', 2),
      ];
      const sizes = [];
      for (const uri of [
        'file:///cache/diag-uri.mp3',
        'file:///cache/diag-bare.mp3',
        'file:///cache/diag-both.mp3',
      ]) {
        sizes.push((await fileSystem.getInfo(uri)).size);
      }

      // The directory is made before the rain file is written into it.
      await fileSystem.makeDirectory('file:///cache/bgm/');
      await fileSystem.writeBytes(
        'file:///cache/bgm/rain.mp3',
        Uint8Array.from(atob(rain), (c) => c.charCodeAt(0)),
      );
      const mixUri = 'file:///cache/mix-e2e.m4a';
      await VadizIvazodo.mixAudio(input, 'file:///cache/bgm/rain.mp3', mixUri);
      const audio = new Audio(await fileSystem.getPlayableUrl(mixUri));
      // Browsers let muted audio start without a user gesture, and no click happens in this test.
      audio.muted = true;
      await audio.play();
      // Resolves at once if data for the current position is loaded, and otherwise waits for the
      // 'playing' event.
      await new Promise((resolve) =>
        audio.readyState >= 2 ? resolve(null) : audio.addEventListener('playing', resolve),
      );
      audio.pause();
      return {
        answers,
        sizes,
        mixSize: (await fileSystem.getInfo(mixUri)).size,
        mixDuration: audio.duration,
      };
    },
    { input: RECORDING, rain: RAIN },
  );
  expect(result.answers).toEqual([
    'file:///cache/diag-uri.mp3',
    '/cache/diag-bare.mp3',
    '/cache/diag-both.mp3',
  ]);
  expect(result.sizes.every((size) => size > 44)).toBe(true);
  expect(result.mixSize).toBeGreaterThan(44);
  expect(result.mixDuration).toBeGreaterThan(10);
});

test('cloud and emotion voices go through recognition and synthesis into the speech cache', async ({
  page,
}) => {
  // The account count below must start from zero, so this test resets the backend itself.
  await backend('/__test/reset', { method: 'POST' });
  await declineNotificationsWhenAsked(page);
  await openWithRecording(page);
  // The speech endpoints answer the device's account, which exists after consent.
  await page.getByLabel('同意隐私政策', { exact: true }).click();
  // The splash hands over to the login screen once the account is signed in on this device.
  await expect(page).toHaveURL(/\/login/);
  // Exactly one account must exist before the speech calls start, which shows that this device's
  // sign-in reached the backend.
  await expect
    .poll(() => backend<{ items: unknown[] }>('/__test/users').then((r) => r.items.length))
    .toBe(1);

  const result = await page.evaluate(async (input) => {
    const hooks = (globalThis as HookSlot).__lanzhouTest!;
    const { transformVoiceAudio, previewVoiceEffect, stopVoicePreview } =
      await hooks.load.transform();
    const cloud = await transformVoiceAudio({ inputUri: input, effectId: 'timbre-389' });
    const emotion = await transformVoiceAudio({
      inputUri: input,
      effectId: 'emo-277',
      emotionMark: 'happy',
      soundSettings: { pitch: 150, speed: 1, volume: 1 },
    });
    const sizes = [];
    for (const uri of [cloud, emotion])
      sizes.push((await hooks.recordings.fileSystem.getInfo(uri)).size);
    // Stopped while it synthesises: it resolves without ever playing.
    const stopped = previewVoiceEffect(input, 'timbre-389');
    // Called in the same turn as the preview, before any answer from the backend can be handled.
    stopVoicePreview();
    let playedMeanwhile = false;
    // Samples the driver every 5 ms, because a short playback could be over before the final
    // check. `||=` keeps a true value once it is seen.
    const watch = setInterval(() => {
      playedMeanwhile ||= hooks.voiceChanger.playing() !== null;
    }, 5);
    const settled = await stopped;
    clearInterval(watch);
    return {
      cloud,
      emotion,
      sizes,
      settled,
      playedMeanwhile,
      playing: hooks.voiceChanger.playing(),
    };
  }, RECORDING);

  // The file name is 36 characters of hex digits and hyphens, the shape of a UUID. The cloud and
  // emotion results follow the same pattern.
  expect(result.cloud).toMatch(/^file:\/\/\/cache\/volcano-speech\/[0-9a-f-]{36}\.mp3$/);
  expect(result.emotion).toMatch(/^file:\/\/\/cache\/volcano-speech\/[0-9a-f-]{36}\.mp3$/);
  expect(result.sizes.every((size) => size > 0)).toBe(true);
  // `settled: undefined` means that the stopped preview resolved quietly. A rejection would have
  // thrown inside the evaluate.
  expect(result).toMatchObject({ settled: undefined, playedMeanwhile: false, playing: null });
});
