/*
 * Checks speech synthesis, speech recognition and the voice pack catalogue by calling the app's
 * own modules in the page against the test backend. Results are verified from both ends: the page
 * plays or decodes the media, and the backend reports what it was sent or how often it was asked.
 * Failures are provoked by registering a fault for a path just before the call it should hit. The
 * first test's steps share one sign-in, so deleting its session has to come last.
 */
import type { Page } from '@playwright/test';

import { pcm16Wav } from '../backend/src/testing/wav';
import type { FileSystem } from '../src/platform/fileSystemTypes';
import {
  agreeToPrivacyPolicy,
  backend,
  declineNotificationsWhenAsked,
  expect,
  expectNoAxeViolations,
  readAudioFixture,
  test,
} from './fixtures';

type Loaded = Record<string, unknown>;
/**
 * Optional throughout, because the hooks appear some time after navigation; `waitForHooks` must
 * have passed before the `!` assertions below hold.
 */
type HookSlot = {
  __lanzhouTest?: {
    load?: Record<string, () => Promise<Loaded>>;
    recordings?: { fileSystem: FileSystem };
  };
};

async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const slot = (globalThis as HookSlot).__lanzhouTest;
    return Boolean(slot?.load && slot.recordings);
  });
}

/** Plays a URL in an audio element until it has moved on; answers the media's duration. */
async function playInPage(page: Page, url: string): Promise<number> {
  return page.evaluate(async (source) => {
    const audio = new Audio(source);
    await audio.play();
    await new Promise<void>((resolve, reject) => {
      const started = Date.now();
      const check = () => {
        // A position past 0.05 s proves that the sound is really running, which a resolved
        // `play()` doesn't. It is looked at every 50 ms and given up after 5 s.
        if (audio.currentTime > 0.05) resolve();
        else if (Date.now() - started > 5000) reject(new Error('audio did not advance'));
        else setTimeout(check, 50);
      };
      check();
    });
    audio.pause();
    return audio.duration;
  }, url);
}

test.beforeEach(async () => {
  await backend('/__test/reset', { method: 'POST' });
});

test('after consent: synthesis into the speech cache, recognition, and the speech failures', async ({
  page,
}) => {
  // The hanging request further down takes at least 29 s by itself.
  test.setTimeout(120_000);
  await declineNotificationsWhenAsked(page);
  await agreeToPrivacyPolicy(page);
  await expect(page).toHaveURL(/\/login/, { timeout: 10_000 });
  await expectNoAxeViolations(page, 'login');
  // A session exists although the page stands on the login screen. The speech calls need it, as
  // the last step shows by deleting it.
  await expect
    .poll(async () => (await backend<{ items: unknown[] }>('/__test/auth_sessions')).items.length)
    .toBe(1);
  await waitForHooks(page);
  // The text-voice screen's own timbre.
  const textTimbre = await page.evaluate(async () => {
    const { textVoiceTimbres } = (await (
      globalThis as HookSlot
    ).__lanzhouTest!.load!.catalogue()) as {
      textVoiceTimbres: { voiceType: string }[];
    };
    return textVoiceTimbres[0];
  });

  const synthesised = await page.evaluate(async (timbre) => {
    const slot = (globalThis as HookSlot).__lanzhouTest!;
    const { synthesizeTextVoice } = (await slot.load!.textVoice()) as {
      synthesizeTextVoice(text: string, timbre: object): Promise<string>;
    };
    // The spaces around the text are deliberate: the backend must have received it without them.
    const uri = await synthesizeTextVoice('  你好，欢迎使用岚舟变声器。 ', timbre);
    const url = await slot.recordings!.fileSystem.getPlayableUrl(uri);
    // Fetched through the playable URL instead of the file system, so the URL itself is tested
    // along with the audio.
    const bytes = await (await fetch(url)).arrayBuffer();
    const decoded = await new AudioContext().decodeAudioData(bytes);
    return { uri, url, decodedSec: decoded.duration, sampleRate: decoded.sampleRate };
  }, textTimbre);
  expect(synthesised.uri).toMatch(/^file:\/\/.+\/volcano-speech\/[0-9a-f-]{36}\.mp3$/);
  expect(synthesised.decodedSec).toBeGreaterThan(2);
  expect(await playInPage(page, synthesised.url)).toBeGreaterThan(2);
  const sent = await backend<{ tts: Record<string, unknown> }>('/__test/speech/last');
  // The cluster follows from the voice type: a `saturn_` prefix means `seed_tts_v3`, anything else
  // `volcano_tts`. The expectation is computed, so it holds whichever timbre comes first in the
  // catalogue.
  expect(sent.tts).toEqual({
    text: '你好，欢迎使用岚舟变声器。',
    voiceType: textTimbre.voiceType,
    cluster: textTimbre.voiceType.startsWith('saturn_') ? 'seed_tts_v3' : 'volcano_tts',
  });

  // Base64 carries the bytes into the page as a string; there they are decoded and written as a
  // new recording file.
  const recognise = (base64: string) =>
    page.evaluate(async (audio) => {
      const slot = (globalThis as HookSlot).__lanzhouTest!;
      const { fileSystem } = slot.recordings!;
      const recognition = (await slot.load!.recognition()) as {
        recognizeRecording(uri: string): Promise<unknown>;
        RECORDING_RECOGNITION_ERROR_MESSAGE: string;
      };
      const uri = `${fileSystem.cacheDirectory}take-${Date.now()}.wav`;
      await fileSystem.writeBytes(
        uri,
        Uint8Array.from(atob(audio), (c) => c.charCodeAt(0)),
      );
      // The module's own message comes back with the result, so the test needn't repeat its
      // wording.
      return {
        result: await recognition.recognizeRecording(uri),
        failureMessage: recognition.RECORDING_RECOGNITION_ERROR_MESSAGE,
      };
    }, base64);

  const heard = await recognise(readAudioFixture('speech-zh-16k.wav').toString('base64'));
  expect(heard.result).toEqual({ ok: true, text: '今天天气很好，我们一起去公园散步吧。' });
  const asr = await backend<{ asr: Record<string, unknown> }>('/__test/speech/last');
  expect(asr.asr).toEqual({ format: 'wav', sampleRate: 16_000, channels: 1, durationMs: 11_118 });

  // A well-formed file of zero samples. Recognition must answer with a failure value here and not
  // reject.
  const silent = await recognise(pcm16Wav(new Array(16_000).fill(0)).toString('base64'));
  expect(silent.result).toEqual({ ok: false, message: silent.failureMessage });

  // The code is read inside the page because an error that crosses `evaluate` loses its extra
  // fields. Should the call succeed, the string 'resolved' makes the comparison fail clearly.
  const synthesisFails = () =>
    page.evaluate(async (timbre) => {
      const slot = (globalThis as HookSlot).__lanzhouTest!;
      const { synthesizeTextVoice } = (await slot.load!.textVoice()) as {
        synthesizeTextVoice(text: string, timbre: object): Promise<string>;
      };
      return synthesizeTextVoice('再来一次', timbre).then(
        () => 'resolved',
        (error: { code?: string }) => error.code,
      );
    }, textTimbre);
  // Tied to the synthesis path, so other requests aren't affected; `body` adds the kind of fault.
  const fault = (body: Record<string, unknown>) =>
    backend('/__test/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/voice/tts', ...body }),
    });

  await fault({
    mode: 'fail',
    status: 429,
    code: 'VOLCANO_SPEECH_RATE_LIMITED',
    data: { retryAfterSec: 5 },
  });
  expect(await synthesisFails()).toBe('VOLCANO_SPEECH_RATE_LIMITED');

  await fault({ mode: 'hang' });
  const started = Date.now();
  expect(await synthesisFails()).toBe('VOLCANO_SPEECH_TIMEOUT');
  // The time tells a genuine wait from an error that merely carries the timeout code and comes at
  // once.
  expect(Date.now() - started).toBeGreaterThanOrEqual(29_000);

  // Last: a deleted session row ends the sign-in for the rest of the page.
  const [row] = (await backend<{ items: { id: string }[] }>('/__test/auth_sessions')).items;
  // No fault is set this time: the refusal comes from the backend finding no session.
  await backend(`/__test/auth_sessions/${row.id}`, { method: 'DELETE' });
  expect(await synthesisFails()).toBe('VOLCANO_SPEECH_UNAUTHORIZED');
});

test('voice packs over https: a bad line empties the list, then the four categories, once', async ({
  page,
}) => {
  const listPath = '/api/v2/index/voiceList';
  await page.goto('/');
  await waitForHooks(page);
  await expectNoAxeViolations(page, 'consent dialog');

  type Categories = {
    name: string;
    cards: { coverUrl: string; items: { audioUrl: string }[] }[];
  }[];
  // The calls share one page, so a list kept by the module after one call can serve the next.
  const getCategories = () =>
    page.evaluate(async () => {
      const slot = (globalThis as HookSlot).__lanzhouTest!;
      const { getVoiceCategories } = (await slot.load!.voicePacks()) as {
        getVoiceCategories(): Promise<unknown>;
      };
      return getVoiceCategories();
    }) as Promise<Categories>;

  // The catalogue's own reply with one line broken, served once by the hook.
  const real = await page.evaluate(async () => {
    const slot = (globalThis as HookSlot).__lanzhouTest!;
    const { VOICE_PACK_CATALOGUE_URL } = (await slot.load!.voicePacks()) as {
      VOICE_PACK_CATALOGUE_URL: string;
    };
    return (await fetch(VOICE_PACK_CATALOGUE_URL)).json();
  });
  // One missing audio address, in the first pack of the second category, is enough to make the
  // whole list invalid.
  real.data.voiceType[1].children[0].voicePackageList[0].voice_file = '';
  await backend('/__test/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: listPath, mode: 'raw', status: 200, body: JSON.stringify(real) }),
  });
  // The broken reply arrives with status 200, so it is the content that fails; the caller gets an
  // empty list, not a rejection.
  expect(await getCategories()).toEqual([]);

  // Must load again: had the empty list been kept, the names below wouldn't match.
  const categories = await getCategories();
  expect(categories.map((category) => category.name)).toEqual([
    '真人女声',
    '真人男声',
    '游戏专用',
    '搞笑专用',
  ]);
  const card = categories[0].cards[0];
  // The %20 shows that a space in the file name reaches the page escaped.
  expect(card.coverUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/files\/covers\/.*%20.*\.png$/);

  const coverWidth = await page.evaluate(async (src) => {
    const image = document.createElement('img');
    image.src = src;
    document.body.appendChild(image);
    // `decode()` rejects when the picture can't be loaded or decoded, so the width is read from a
    // finished image.
    await image.decode();
    return image.naturalWidth;
  }, card.coverUrl);
  expect(coverWidth).toBe(64);
  expect(await playInPage(page, card.items[0].audioUrl)).toBeGreaterThan(0.5);

  const before = await backend<{ count: number }>(
    `/__test/requests?path=${encodeURIComponent(listPath)}`,
  );
  // An equal list with an unchanged request count shows that the good result is reused.
  expect(await getCategories()).toEqual(categories);
  const after = await backend<{ count: number }>(
    `/__test/requests?path=${encodeURIComponent(listPath)}`,
  );
  expect(after.count).toBe(before.count);
  // The page's own read of the reply, the failed load and the good one.
  expect(after.count).toBe(3);
});
