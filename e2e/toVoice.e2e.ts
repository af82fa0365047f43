/*
 * Takes real recordings through the app and checks what is played, saved and sent.
 * `recordAndChange` makes each take by holding the mouse on the record button and returns the
 * draft, whose file path later checks compare against. `probeMedia` is installed before any page
 * loads and logs media plays and alert texts in the page, while the `__lanzhouTest` drivers report
 * on native playback, mixes and the outbox. The steps run in order and share the saved list, which
 * holds two voices by the end.
 */
import type { Page } from '@playwright/test';

import type { VoiceChangerDriver } from '../modules/varnex-vadiz-ivazodo/src/VarnexVadizIvazodoModule.web';
import type { VoiceShareDriver } from '../modules/varnex-voice-share/src/VarnexVoiceShareModule.web';
import type { FileSystem } from '../src/platform/fileSystemTypes';
import type * as Recordings from '../src/voice/recordings';
import {
  agreeToPrivacyPolicy,
  backend,
  declineNotificationsWhenAsked,
  expect,
  expectNoAxeViolations,
  grantOverlayFromStart,
  logIn,
  test,
} from './fixtures';

// The road of a recording: the fake microphone (playwright.config.ts) into a draft, previews of
// local effects, cloud voices and background sounds, then saved and sent through the stand-ins.

type Hooks = {
  /**
   * `Recordings` is imported as a type, so the app module is not loaded into the test process. The
   * page loads the real one through this hook.
   */
  load: { recordings(): Promise<typeof Recordings> };
  recordings: { fileSystem: FileSystem };
  voiceChanger: VoiceChangerDriver;
  voiceShare: VoiceShareDriver;
};
type Slot = {
  __lanzhouTest: Hooks;
  __plays: HTMLMediaElement[];
  __alerts: string[];
};

const TTS = '/api/voice/tts';
const ASR = '/api/voice/asr';
/**
 * Long enough to pass four whole seconds but not five: a hold of 4300 ms is expected to give
 * `durationSec` 4 and a recognised length between 3500 and 5000 ms.
 */
const HOLD_MS = 4300;
const FILE_MESSAGE = '您的录音文件有问题，请检查之后重新录制！';

// The app's players are not in the document: the play call itself is watched, and every text that
// shows in an alert region is noted, however briefly.
const probeMedia = () => {
  const slot = globalThis as unknown as Slot;
  slot.__plays = [];
  slot.__alerts = [];
  const play = HTMLMediaElement.prototype.play;
  // The original `play` is called with the same element and its own promise is returned, so the
  // app notices no difference.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const started = play.call(this);
    // An element is logged once its playback has really started. The `catch` covers this side
    // branch, while a rejection still reaches the app through `started`. An element played twice
    // is logged twice.
    void started.then(() => slot.__plays.push(this)).catch(() => undefined);
    return started;
  };
  // `characterData` catches a text changed in place, which adds no node. Each distinct text is
  // kept once, and empty regions are skipped.
  new MutationObserver(() => {
    for (const alert of document.querySelectorAll('[role="alert"]')) {
      const text = alert.textContent ?? '';
      if (text !== '' && !slot.__alerts.includes(text)) slot.__alerts.push(text);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
};

/** Blob URLs of the players that play now. */
const playingMedia = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as Slot).__plays.filter((m) => !m.paused && !m.ended).map((m) => m.src),
  );
const alertsSeen = (page: Page) => page.evaluate(() => (globalThis as unknown as Slot).__alerts);
const nativePlaying = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as Slot).__lanzhouTest.voiceChanger.playing());
const requests = async (path: string) =>
  (await backend<{ count: number }>(`/__test/requests?path=${encodeURIComponent(path)}`)).count;
/**
 * `path` comes before the spread, so synthesis is the default target and a body with its own
 * `path` would override it.
 */
const fault = (body: Record<string, unknown>) =>
  backend('/__test/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: TTS, ...body }),
  });

const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true }).first();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Gives the current draft with its file content as plain numbers, or null when there is none.
 */
async function draft(page: Page) {
  return page.evaluate(async () => {
    const hooks = (globalThis as unknown as Slot).__lanzhouTest;
    const current = (await hooks.load.recordings()).getDraft();
    if (!current) return null;
    return { ...current, bytes: [...(await hooks.recordings.fileSystem.readBytes(current.uri))] };
  });
}

async function savedVoices(page: Page) {
  return page.evaluate(async () => {
    const hooks = (globalThis as unknown as Slot).__lanzhouTest;
    return (await hooks.load.recordings()).listVoices();
  });
}

/** Decoded samples of a file in the web file system, at 16 kHz mono. */
async function decodedSamples(page: Page, uri: string): Promise<number[]> {
  return page.evaluate(async (file) => {
    const bytes = await (
      globalThis as unknown as Slot
    ).__lanzhouTest.recordings.fileSystem.readBytes(file);
    // The context is built just to decode, so one frame of length is enough, and its 16000 Hz is
    // the rate the audio is resampled to. `slice()` copies the bytes into a buffer of exactly
    // their size, which decoding may detach without harm to the original.
    const audio = await new OfflineAudioContext(1, 1, 16000).decodeAudioData(bytes.slice().buffer);
    return [...audio.getChannelData(0)];
  }, uri);
}

/** On "/record": one hold of the record button, then "去变声". */
async function recordAndChange(page: Page) {
  // A click would press and release at once. The hold needs real mouse moves, hence the
  // coordinates of the button's centre.
  const box = await button(page, '按住录音').boundingBox();
  if (!box) throw new Error('the record button is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The prompt shows that recording has begun, so the hold time is counted from here and not from
  // the press.
  await expect(page.getByText('松开录制完毕，上划取消')).toBeVisible();
  await page.waitForTimeout(HOLD_MS);
  await page.mouse.up();
  await expect(button(page, '去变声')).toBeVisible();
  // Read before moving on, while the draft is certain to be this take. A later save clears it.
  const recorded = await draft(page);
  await button(page, '去变声').click();
  await expect(page).toHaveURL(/\/to-voice$/);
  return recorded!;
}

test.beforeEach(async ({ page, context }) => {
  await backend('/__test/reset', { method: 'POST' });
  await context.grantPermissions(['microphone']);
  // Must be registered before the first navigation, or the app's early plays and alerts would go
  // unseen.
  await page.addInitScript(probeMedia);
  await declineNotificationsWhenAsked(page);
  await grantOverlayFromStart(page);
});

test('a recording previewed, saved and sent, with and without a background sound', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await agreeToPrivacyPolicy(page);
  await expect(page).toHaveURL(/\/login/);
  await logIn(page, '13800138022');
  await page.waitForFunction(() =>
    Boolean((globalThis as unknown as Slot).__lanzhouTest?.voiceChanger),
  );

  // 1. From the centre button to the record screen, then a 4-second take.
  await button(page, '语音变声').click();
  await expect(page).toHaveURL(/\/record-gift$/);
  await expectNoAxeViolations(page, 'record intro');
  await button(page, '开启语音变声').click();
  await expect(page).toHaveURL(/\/record$/);
  const first = await recordAndChange(page);
  expect(first).toMatchObject({ source: 'record', durationSec: 4 });
  await expectNoAxeViolations(page, 'to-voice');

  // 2. A local effect plays the recording through its effect; a cloud voice recognises the
  // recording, speaks its words and plays them.
  await tab(page, '变声音效').click();
  await expectNoAxeViolations(page, 'to-voice effects');
  await radio(page, '惊悚').click();
  await expect.poll(() => nativePlaying(page)).toMatchObject({ path: first.uri.slice(7), type: 3 });

  await tab(page, '高级变声器').click();
  await radio(page, '甜美学妹').click();
  // Recognition and synthesis both have to finish first, hence the longer timeout. What plays is
  // the synthesised file, with type 0 and not an effect of its own.
  await expect
    .poll(() => nativePlaying(page), { timeout: 20_000 })
    .toMatchObject({ path: expect.stringMatching(/volcano-speech\/.+\.mp3$/), type: 0 });
  const heard = await backend<{ asr: { durationMs: number }; tts: object }>('/__test/speech/last');
  expect(heard.asr).toMatchObject({ format: 'wav', sampleRate: 16_000, channels: 1 });
  expect(heard.asr.durationMs).toBeGreaterThan(3500);
  expect(heard.asr.durationMs).toBeLessThan(5000);
  expect(heard.tts).toBeTruthy();

  // The next voice has not been asked for yet, so choosing it must reach the backend and meet the
  // 429, which the app turns into its own message.
  await fault({ mode: 'fail', status: 429, code: 'VOLCANO_SPEECH_RATE_LIMITED' });
  await radio(page, '霸道总裁').click();
  await expect(page.getByText('操作太频繁，请稍后重试')).toBeVisible();

  // 3. The local effect saved; the save clears the draft.
  await tab(page, '变声音效').click();
  await radio(page, '惊悚').click();
  await button(page, '保存').click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.getByText('已保存')).toBeVisible();
  // The conversion notice may be gone by now, so the log is asked instead of the screen.
  expect(await alertsSeen(page)).toContain('转换中…');
  await expectNoAxeViolations(page, 'to-voice result dialog');
  await button(page, '不满意').click();
  await expect(page.getByText('已保存')).toBeHidden();
  await expect(radio(page, '惊悚')).toBeChecked();
  // The first save cleared the draft but left the effect selected, so a second save has nothing to
  // work on and must report the file message.
  await button(page, '保存').click();
  await expect(page.getByText(FILE_MESSAGE)).toBeVisible();
  await button(page, '重录').click();
  await expect(page).toHaveURL(/\/record$/);
  await expect(button(page, '去变声')).toBeHidden();

  const [savedEffect] = await savedVoices(page);
  expect(savedEffect).toMatchObject({
    kind: 'voice',
    timbre: '惊悚',
    effect: '无',
    durationSec: 4,
  });
  // The take is decoded after its draft was cleared, so clearing must leave the audio file in
  // place.
  const original = await decodedSamples(page, first.uri);
  const changed = await decodedSamples(page, savedEffect.uri as string);
  // Without this check an empty result would also count as different from the original.
  expect(changed.length).toBeGreaterThan(0);
  expect(changed).not.toEqual(original);

  // 4. A new take with the rain under it: mixed into the cache, played, sent and saved.
  const second = await recordAndChange(page);
  await tab(page, '背景音效').click();
  // Players already running are counted first, so the check below asks for exactly one more.
  const playsBefore = (await playingMedia(page)).length;
  await radio(page, '雨声').click();
  await expect.poll(async () => (await playingMedia(page)).length).toBe(playsBefore + 1);
  // One evaluate gathers the mix record, the cache listing, the size and the bytes. The bytes are
  // kept for comparison with the outbox later on.
  const mix = await page.evaluate(async () => {
    const hooks = (globalThis as unknown as Slot).__lanzhouTest;
    const { fileSystem } = hooks.recordings;
    const [made] = hooks.voiceChanger.mixes();
    return {
      made,
      cache: await fileSystem.readDirectory(fileSystem.cacheDirectory),
      size: (await fileSystem.getInfo(made.output)).size,
      bytes: [...(await fileSystem.readBytes(made.output))],
    };
  });
  expect(mix.made).toMatchObject({ voice: second.uri });
  expect(mix.made.output).toMatch(/^file:\/\/\/cache\/bgmix_\d+\.m4a$/);
  expect(mix.made.background).toMatch(/^file:\/\/\/cache\/assets\/.*voice_rain/);
  expect(mix.cache).toContain(mix.made.output.slice('file:///cache/'.length));
  expect(mix.size).toBeGreaterThan(0);
  await expectNoAxeViolations(page, 'to-voice background sounds');

  await tab(page, '多情感').click();
  // Leaving the background tab must stop its playback, so no player may still be running.
  await expect.poll(() => playingMedia(page)).toEqual([]);
  await expectNoAxeViolations(page, 'to-voice emotions');
  const value = (key: string) => page.getByTestId(`${key}-value`);
  // Six presses must leave the pitch at 50, one press the volume at 1.5 and five presses the speed
  // at 2.5. The reset then brings back 100, 1 and 1.
  for (let i = 0; i < 6; i += 1) await button(page, '语调减').click();
  await expect(value('pitch')).toHaveText('50');
  await button(page, '音量加').click();
  await expect(value('volume')).toHaveText('1.5');
  for (let i = 0; i < 5; i += 1) await button(page, '语速加').click();
  await expect(value('speed')).toHaveText('2.5');
  await button(page, '重置参数').click();
  await expect(value('pitch')).toHaveText('100');
  await expect(value('speed')).toHaveText('1');
  await expect(value('volume')).toHaveText('1');

  // The sub-tab is still "背景音效": the mix is what goes out.
  await button(page, '去发送').click();
  await button(page, '微信').click();
  const course = page.getByTestId('share-course-dialog');
  await expectNoAxeViolations(page, 'share course dialog');
  await course.getByRole('button', { name: '发送至微信' }).click();
  // Comparing with the bytes of the mix, not just the target, proves that the rain went out with
  // the voice and not the bare take.
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await (globalThis as unknown as Slot).__lanzhouTest.voiceShare.listOutbox()).map((e) => ({
          target: e.target,
          bytes: [...e.bytes],
        })),
      ),
    )
    .toEqual([{ target: 'wechat', bytes: mix.bytes }]);

  await button(page, '保存').click();
  await expect(page.getByText('已保存')).toBeVisible();
  await button(page, '点击查看').click();
  await expect(page).toHaveURL(/\/my-voice$/);
  // Two voices are saved now, and the first one must be the mix, so the list is expected newest
  // first.
  const [savedMix] = await savedVoices(page);
  expect(savedMix).toMatchObject({ kind: 'voice', timbre: '', effect: 'rain' });
  await expect(page.getByText(/· rain$/).first()).toBeVisible();
  await expect(page.getByText('惊悚 · 无')).toBeVisible();
  await expect(page.getByText('录音变声 · 4秒').first()).toBeVisible();
  await expectNoAxeViolations(page, 'my voice');

  // 5. Leaving while a slow cloud transform runs: nothing saved or sent, no toast.
  await page.goto('/record');
  await recordAndChange(page);
  // The tabs not seen yet are scanned too: the favourites and the custom voices.
  await tab(page, '我的收藏').click();
  await expectNoAxeViolations(page, 'to-voice favourites');
  await tab(page, '自定义').click();
  await button(page, '+ 添加自定义音色').click();
  await expect(radio(page, '自定义音色1')).toBeChecked();
  await expectNoAxeViolations(page, 'to-voice custom voices');
  await tab(page, '通用').click();
  await tab(page, '高级变声器').click();
  await radio(page, '甜美学妹').click();
  await expect
    .poll(() => nativePlaying(page), { timeout: 20_000 })
    .toMatchObject({ path: expect.stringMatching(/volcano-speech\//) });
  // Counted after the preview has played, so that the rise by one further down belongs to the save
  // alone.
  const asked = await requests(TTS);
  // Holds one synthesis answer back for 4 seconds, which leaves time to go back while the save is
  // still waiting.
  await fault({ mode: 'delay', delayMs: 4000, count: 1 });
  await button(page, '保存').click();
  await expect(page.getByRole('alert').filter({ hasText: '转换中…' })).toBeVisible();
  await button(page, '返回').click();
  await expect(page).toHaveURL(/\/record$/);
  // Confirms that the request did go out, so the later absence of a result is not due to a save
  // that never started.
  await expect.poll(() => requests(TTS)).toBe(asked + 1);
  // Outlasts the 4000 ms delay by a second. The late answer has arrived by then, and the checks
  // below show that it had no effect.
  await page.waitForTimeout(5000);
  await expect(page.getByText('保存成功')).toHaveCount(0);
  await expect(page.getByText('合成失败')).toHaveCount(0);
  // Still the effect from step 3 and the mix from step 4.
  expect(await savedVoices(page)).toHaveLength(2);
  expect(await requests(ASR)).toBeGreaterThan(0);
});
