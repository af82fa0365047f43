/*
 * Tests sending and sharing voices, playback triggered by the microphone, and the floating window,
 * against the browser's versions of the native modules. `openApp` loads the page and puts two
 * copies of a speech file into its cache; the tests then call the app's modules through
 * `__lanzhouTest` and act on the page's panels and dialogs. Events are collected in the global
 * `seen`, which later evaluations in the same page read.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { FloatWindowDriver } from '../modules/varnex-float-window/src/VarnexFloatWindowModule.web';
import type { VoiceShareDriver } from '../modules/varnex-voice-share/src/VarnexVoiceShareModule.web';
import type { FileSystem } from '../src/platform/fileSystemTypes';
import type * as FloatBridge from '../src/voice/floatWindowBridge';
import type * as Share from '../src/voice/sendAndShare';
import { AUDIO_FIXTURES_DIR, expect, test } from './fixtures';

type Hooks = {
  load: {
    recordings(): Promise<unknown>;
    share(): Promise<typeof Share>;
    floatWindowBridge(): Promise<typeof FloatBridge>;
  };
  recordings: { fileSystem: FileSystem };
  voiceShare: VoiceShareDriver;
  floatWindow: FloatWindowDriver;
};
/**
 * `seen` lives on the global object because each `evaluate` call has its own scope; a reload would
 * lose it.
 */
type Slot = { __lanzhouTest: Hooks; seen: unknown[] };

/**
 * A plain number array can be passed into the page and later compared directly with the outbox
 * bytes, which are spread the same way.
 */
const speech = [...readFileSync(join(AUDIO_FIXTURES_DIR, 'speech-zh-16k-0.6s.wav'))];

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((globalThis as unknown as Slot).__lanzhouTest?.load));
  // A name with a space and Chinese characters, as the media library spells it: escaped.
  await page.evaluate(async (bytes) => {
    const hooks = (globalThis as unknown as Slot).__lanzhouTest;
    // The wait above assures `load` alone, so the module is loaded before `hooks.recordings` is
    // used.
    await hooks.load.recordings();
    const files = hooks.recordings.fileSystem;
    await files.writeBytes(`${files.cacheDirectory}分享 语音.wav`, new Uint8Array(bytes));
    await files.writeBytes(`${files.cacheDirectory}gone.wav`, new Uint8Array(bytes));
  }, speech);
}

/**
 * Just the name is encoded, which leaves the slashes of the path intact; its space becomes %20.
 * The file was written under the unescaped name, so sending it requires decoding the URI.
 */
const SPEECH_URI = `file:///cache/${encodeURIComponent('分享 语音')}.wav`;

test('sending and sharing land in the chat apps of the browser, or say what is missing', async ({
  page,
}) => {
  await openApp(page);
  const outcome = await page.evaluate(async (uri) => {
    const hooks = (globalThis as unknown as Slot).__lanzhouTest;
    const share = await hooks.load.share();
    const sent = await share.sendViaApp(uri, 'wechat');
    // Read straight after the first send, so the entry is that send's own.
    const [entry] = await hooks.voiceShare.listOutbox();
    hooks.voiceShare.setSettings({ qqInstalled: false });
    const qq = await share.sendViaApp(uri, 'qq');
    // The file existed until now, so the URI is well formed and the result can be blamed on the
    // missing file.
    await hooks.recordings.fileSystem.delete('file:///cache/gone.wav');
    const gone = await share.shareVoiceFile('file:///cache/gone.wav', 'wechat');
    return {
      sent,
      qq,
      gone,
      entry: { ...entry, bytes: [...entry.bytes] },
      count: (await hooks.voiceShare.listOutbox()).length,
    };
  }, SPEECH_URI);
  // A count of 1 after three attempts shows that the missing app and the missing file put nothing
  // in the outbox.
  expect(outcome).toMatchObject({
    sent: 'sent',
    qq: 'app-missing',
    gone: 'file-missing',
    count: 1,
  });
  expect(outcome.entry).toMatchObject({
    target: 'wechat',
    kind: 'send',
    fileName: '分享 语音.wav',
  });
  expect(outcome.entry.bytes).toEqual(speech);
});

test('an armed voice plays when another app opens the microphone', async ({ page }) => {
  await openApp(page);
  await page.evaluate(async (uri) => {
    const slot = globalThis as unknown as Slot;
    const share = await slot.__lanzhouTest.load.share();
    // The list and the listener are in place before playback is armed, so no early event is lost.
    slot.seen = [];
    share.addMicPlaybackListener((event) => slot.seen.push(event));
    await share.startMicTriggeredPlayback(uri);
  }, SPEECH_URI);

  // The person's way: the stand-in's panel.
  await page.getByRole('button', { name: '模拟设备设置' }).click();
  await page.getByRole('button', { name: '其他应用打开麦克风' }).click();
  // Playback takes time, hence the polling. The match is exact: one start, then one end that ran
  // to completion, and nothing else.
  await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as Slot).seen))
    .toEqual([{ type: 'started' }, { type: 'ended', completed: true }]);
});

test('the floating window waits for the overlay permission, then sends its requests and takes each answer once', async ({
  page,
}, testInfo) => {
  await openApp(page);
  const refused = await page.evaluate(async () => {
    const slot = globalThis as unknown as Slot & { sheet?: Promise<void> };
    const { FloatWindow } = await slot.__lanzhouTest.load.floatWindowBridge();
    slot.seen = [];
    for (const name of ['featureOpenRequested', 'voiceTransformRequested', 'closed'] as const) {
      FloatWindow.addListener(name, (payload) => slot.seen.push([name, payload]));
    }
    // The rejection is turned into its message here, so that the evaluation goes on and can return
    // it.
    const failure = await FloatWindow.show().catch((error: Error) => error.message);
    // Kept, not awaited: the test has to work the dialog first, and awaits this promise once it
    // has closed.
    slot.sheet = FloatWindow.openOverlaySettings();
    return failure;
  });
  expect(refused).toBe('OVERLAY_NOT_GRANTED');

  const sheet = page.getByRole('dialog', { name: '悬浮窗权限' });
  await sheet.getByRole('switch', { name: '允许显示在其他应用上层' }).check();
  await sheet.getByRole('button', { name: '返回' }).click();
  await expect(sheet).toBeHidden();

  const shown = await page.evaluate(async () => {
    const slot = globalThis as unknown as Slot & { sheet?: Promise<void> };
    await slot.sheet;
    const { FloatWindow } = await slot.__lanzhouTest.load.floatWindowBridge();
    return [await FloatWindow.show(), FloatWindow.isShowing()];
  });
  expect(shown).toEqual([true, true]);
  const window = page.getByRole('region', { name: '悬浮窗' });
  await expect(window).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('float-window.png') });

  await window.getByRole('button', { name: '变声', exact: true }).click();
  await page.evaluate(async () => {
    const slot = globalThis as unknown as Slot;
    const { FloatWindow } = await slot.__lanzhouTest.load.floatWindowBridge();
    // The modes are set before the panel is shown. The title becomes the button pressed below, and
    // `effectId` comes back in the request.
    await FloatWindow.setVoiceModes([
      {
        id: 'timbre-268',
        title: '颤音',
        effectId: 'timbre-268',
        avatarResource: 'float_voice_268',
        isRecommended: false,
      },
    ]);
    await FloatWindow.showVoicePanel();
    // The request later names a file under float-window/ instead of this path, as the pattern for
    // `inputUri` expects.
    await slot.__lanzhouTest.floatWindow.useRecording('file:///cache/gone.wav');
  });
  await window.getByRole('button', { name: '颤音' }).click();

  const answers = await page.evaluate(async (resultUri) => {
    const slot = globalThis as unknown as Slot;
    const { FloatWindow } = await slot.__lanzhouTest.load.floatWindowBridge();
    // Entry 0 is the feature event from pressing 变声, entry 1 the transform request; the
    // destructuring skips the event's name and keeps the payload.
    const [, request] = slot.seen[1] as [string, { requestId: string }];
    await FloatWindow.completeVoiceTransform(request.requestId, resultUri, true);
    // The first answer used up the request's id, so a second one, here reporting a failure, must
    // be rejected and can't overwrite the result.
    const again = await FloatWindow.completeVoiceTransform(request.requestId, null, false).catch(
      (error: Error) => error.message,
    );
    return { seen: slot.seen, again };
  }, 'file:///cache/分享 语音.wav');
  // Compares the whole list, so a `closed` event or a repeated request would fail the test too.
  expect(answers.seen).toEqual([
    ['featureOpenRequested', { feature: 'voice' }],
    [
      'voiceTransformRequested',
      {
        requestId: 'req-1',
        inputUri: expect.stringMatching(/^file:\/\/\/cache\/float-window\/rec-\d+-1\.wav$/),
        effectId: 'timbre-268',
      },
    ],
  ]);
  expect(answers.again).toBe('FLOAT_REQUEST_UNKNOWN: req-1');
  // The answer reached the window: its player measured the result, so it can be saved.
  await expect(window.getByRole('button', { name: '保存' })).toBeEnabled();
});
