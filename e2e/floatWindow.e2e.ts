/*
 * Drives the floating window in the browser, partly through its own buttons and partly by calling
 * the app's modules inside the page. The app puts module loaders and drivers on a global slot;
 * `openApp` waits for them, and `resume` and `showWindow` use them to act as the home tab does.
 * `driver` reads the window's state, so results, a pending send and unanswered requests can be
 * checked beside what is visible. A page load drops the modules' memory but keeps stored data, and
 * the flows reload to tell the two apart.
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { FloatWindowDriver } from '../modules/varnex-float-window/src/VarnexFloatWindowModule.web';
import type { VoiceShareDriver } from '../modules/varnex-voice-share/src/VarnexVoiceShareModule.web';
import type { FileSystem } from '../src/platform/fileSystemTypes';
import type * as Permissions from '../src/services/permissions/appPermissions';
import type * as Favorites from '../src/voice/favorites';
import type * as Switch from '../src/voice/floatSwitch';
import type * as Controller from '../src/voice/floatWindow';
import type * as Packs from '../src/voice/packs/voicePacks';
import type * as Recordings from '../src/voice/recordings';
import config from './playwright.config';
import {
  agreeToPrivacyPolicy,
  AUDIO_FIXTURES_DIR,
  backend,
  declineNotificationsWhenAsked,
  expect,
  expectNoAxeViolations,
  test,
} from './fixtures';

/**
 * What the app exposes to these tests. The loaders hand out the app's modules inside the page, so
 * a test changes the same state the screens use; here `typeof` on the type-only imports gives just
 * their shapes.
 */
type Hooks = {
  load: {
    recordings(): Promise<typeof Recordings>;
    favorites(): Promise<typeof Favorites>;
    voicePacks(): Promise<typeof Packs>;
    floatWindow(): Promise<typeof Controller>;
    floatSwitch(): Promise<typeof Switch>;
    permissions(): Promise<typeof Permissions>;
  };
  recordings: { fileSystem: FileSystem };
  floatWindow: FloatWindowDriver;
  voiceShare: VoiceShareDriver;
};
type Slot = { __lanzhouTest: Hooks };

// The browser's microphone is granted and hears the speech recording, as a person speaking would.
const launch = config.use?.launchOptions ?? {};
// These launchOptions take the place of the config's, so its options and args are spread back in;
// otherwise flags set there would be lost. The capture file feeds the fake device, so the two
// flags belong together.
test.use({
  permissions: ['microphone'],
  launchOptions: {
    ...launch,
    args: [
      ...(launch.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${join(AUDIO_FIXTURES_DIR, 'speech-zh-16k.wav')}`,
    ],
  },
});

const RECORDING_FILE_ERROR_MESSAGE = '您的录音文件有问题，请检查之后重新录制！';
const PENDING_SEND_TEXT = '待发送 · 请到聊天 App 长按录音键';

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // The slot may not exist yet while the app starts, hence the Partial type and the optional
  // access. Later calls use the hooks without checking, so they must come after this wait.
  await page.waitForFunction(() => {
    const hooks = (globalThis as unknown as Partial<Slot>).__lanzhouTest;
    return Boolean(hooks?.load && hooks.floatWindow && hooks.voiceShare);
  });
}

/** What the home tab does when it shows: read the switch and the permissions, then act. */
async function resume(page: Page) {
  return page.evaluate(async () => {
    const { load } = (globalThis as unknown as Slot).__lanzhouTest;
    const floatSwitch = await load.floatSwitch();
    const { FloatWindow } = await load.floatWindow();
    const { isMicrophoneGranted } = await load.permissions();
    // The stored switch has to be loaded first, because isFloatSwitchEnabled answers synchronously
    // from memory.
    await floatSwitch.loadFloatSwitch();
    const input = {
      switchEnabled: floatSwitch.isFloatSwitchEnabled(),
      enablePending: await floatSwitch.consumeFloatEnablePending(),
      overlayGranted: FloatWindow.isAvailable() && FloatWindow.isOverlayGranted(),
      micGranted: await isMicrophoneGranted(),
      nativeShowing: FloatWindow.isShowing(),
    };
    // The choice is made from the one snapshot above. 'enable-show' also turns the switch on and
    // gives a string such as 'show', 'show' gives a boolean, and for other decisions the result
    // stays null. switchOn is read afterwards, so it can be true where input.switchEnabled was
    // false.
    const decision = floatSwitch.decideFloatResume(input);
    let result: string | boolean | null = null;
    if (decision === 'enable-show') result = await floatSwitch.enableFloatAndShow();
    if (decision === 'show') result = await FloatWindow.show();
    return { input, decision, result, switchOn: floatSwitch.isFloatSwitchEnabled() };
  });
}

/** The window shown, its feature picks answered as the home tab answers them. */
async function showWindow(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The flag sits on the page's global object, so a second call on the same page adds no second
    // listener, which would answer each pick twice. A reload clears the flag and the listener
    // together.
    const slot = globalThis as unknown as Slot & { featuresAnswered?: boolean };
    const hooks = slot.__lanzhouTest;
    // The permission and the listener are both in place before the window shows, so its first
    // feature pick already finds someone to answer it.
    hooks.floatWindow.setOverlayGranted(true);
    const { FloatWindow, openFloatFeature } = await hooks.load.floatWindow();
    if (!slot.featuresAnswered) {
      slot.featuresAnswered = true;
      FloatWindow.addListener('featureOpenRequested', (payload) => {
        void openFloatFeature((payload as { feature: string }).feature);
      });
    }
    await FloatWindow.show();
  });
}

/**
 * A snapshot taken at the moment of the call; to see a change, call it again, as the polls below
 * do.
 */
const driver = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as Slot).__lanzhouTest.floatWindow.state());

/** Holds the window's record button while the fake microphone speaks. */
async function record(page: Page, window: ReturnType<Page['getByRole']>): Promise<void> {
  const button = window.getByRole('button', { name: '按住录音' });
  // mouse.down presses wherever the pointer is, so the hover has to come first. While the button
  // is held its name changes, which is why a second locator confirms that recording has begun.
  await button.hover();
  await page.mouse.down();
  await expect(window.getByRole('button', { name: '松开结束录音' })).toBeVisible();
  // A real pause, started only once recording is confirmed, so that the microphone delivers about
  // 1.5 seconds of speech.
  await page.waitForTimeout(1500);
  await page.mouse.up();
  await expect(window.getByText('已录音')).toBeVisible();
}

/**
 * Looks for the app's own log text for a failed answer. The lines pile up over the whole test,
 * reloads included, so this belongs at the end.
 */
function noDoubleAnswers(consoleLines: string[]): void {
  expect(consoleLines.filter((line) => line.includes('回执失败'))).toEqual([]);
}

test.beforeEach(async () => {
  await backend('/__test/reset', { method: 'POST' });
});

test('the switch asks for the overlay, shows the window on the next resume, stays on after a reload and turns off', async ({
  page,
}) => {
  await openApp(page);
  const asked = await page.evaluate(async () => {
    const floatSwitch = await (globalThis as unknown as Slot).__lanzhouTest.load.floatSwitch();
    await floatSwitch.loadFloatSwitch();
    // Without the overlay permission the toggle turns nothing on and just reports that a dialog is
    // needed; bringing the dialog up is a separate call.
    const result = await floatSwitch.applyFloatToggle(true);
    floatSwitch.promptFloatPermission();
    return result;
  });
  expect(asked).toBe('permission-dialog');

  const alert = page.getByRole('alertdialog', { name: '权限申请' });
  await expect(alert).toContainText('开启录音和悬浮窗权限，以便您可以发送变声语音给好友');
  await expectNoAxeViolations(page, 'permission alert');
  await alert.getByRole('button', { name: '去授权' }).click();
  await expect(alert).toBeHidden();

  const sheet = page.getByRole('dialog', { name: '悬浮窗权限' });
  await expect(sheet).toBeVisible();
  await expectNoAxeViolations(page, 'overlay permission sheet');
  await sheet.getByRole('switch', { name: '允许显示在其他应用上层' }).check();
  await sheet.getByRole('button', { name: '返回' }).click();
  await expect(sheet).toBeHidden();

  // The switch still reads off here, but the earlier request is pending and the overlay is now
  // granted, so this resume finishes turning it on.
  const first = await resume(page);
  expect(first).toMatchObject({
    input: { switchEnabled: false, enablePending: true, overlayGranted: true, micGranted: true },
    decision: 'enable-show',
    result: 'show',
    switchOn: true,
  });
  const window = page.getByRole('region', { name: '悬浮窗' });
  await expect(window).toBeVisible();
  await expectNoAxeViolations(page, 'floating window home');

  await page.reload();
  await openApp(page);
  // Loading the app alone doesn't bring the window back; it takes the next resume, which now finds
  // the switch on and nothing pending and therefore only shows.
  await expect(window).toBeHidden();
  expect(await resume(page)).toMatchObject({
    input: { switchEnabled: true, enablePending: false },
    decision: 'show',
    result: true,
  });
  await expect(window).toBeVisible();

  const off = await page.evaluate(async () => {
    const floatSwitch = await (globalThis as unknown as Slot).__lanzhouTest.load.floatSwitch();
    return floatSwitch.applyFloatToggle(false);
  });
  expect(off).toBe('off');
  await expect(window).toBeHidden();
  // Turning off stores an explicit '0' instead of removing the key.
  expect(await page.evaluate(() => localStorage.getItem('kestavorin.float-switch.enabled'))).toBe(
    '0',
  );
});

test('the window changes, speaks, saves and sends through the app, each request answered once', async ({
  page,
  consoleLines,
}) => {
  test.setTimeout(120_000);
  await declineNotificationsWhenAsked(page);
  await agreeToPrivacyPolicy(page);
  await expect
    .poll(async () => (await backend<{ items: unknown[] }>('/__test/auth_sessions')).items.length)
    .toBe(1);
  await openApp(page);
  // Ticked on the float list before the app was last started.
  await page.evaluate(async () => {
    const favorites = await (globalThis as unknown as Slot).__lanzhouTest.load.favorites();
    // The stored ticks are loaded before one is toggled, so the change starts from them. This
    // timbre returns below as the favourite 腹黑公子.
    await favorites.loadFloatTimbreChecks();
    await favorites.toggleFloatTimbreChecked('dark-prince');
  });
  await page.reload();
  await openApp(page);
  await showWindow(page);
  const window = page.getByRole('region', { name: '悬浮窗' });

  // The voice panel: a recording changed by a local effect.
  await window.getByRole('button', { name: '变声', exact: true }).click();
  const effects = window.getByRole('group', { name: '变声效果' });
  // The count together with the five exact names proves that the group holds these effects and no
  // others.
  await expect(effects.getByRole('button')).toHaveCount(5);
  for (const name of ['颤音', '空灵', '搞怪', '惊悚', '合唱团']) {
    await expect(effects.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await record(page, window);
  await expectNoAxeViolations(page, 'floating window voice panel');
  // The panel's title keeps to one line beside the bar's buttons.
  const title = await window.getByRole('heading', { name: '变声' }).boundingBox();
  // A second line would push the height past 24 pixels. A heading without a box gives undefined,
  // which fails here as well.
  expect(title?.height).toBeLessThan(24);
  await effects.getByRole('button', { name: '颤音', exact: true }).click();
  // Before the result arrives the chain gives undefined; turning that into null keeps the poll
  // waiting for a real duration.
  await expect
    .poll(async () => (await driver(page)).results.voice?.durationMillis ?? null)
    .not.toBeNull();
  // Kept for later: its `recording` is the file deleted in the high-voice view.
  const changed = await driver(page);
  expect(changed.results.voice?.uri).toMatch(
    /^file:\/\/\/cache\/float-window\/rec-[\d-]+_float_req-\d+\.mp3$/,
  );
  await window.getByRole('button', { name: '保存' }).click();
  await expect(window.getByText('已保存')).toBeVisible();
  const saved = await page.evaluate(async () => {
    const recordings = await (globalThis as unknown as Slot).__lanzhouTest.load.recordings();
    return recordings.listVoices();
  });
  // The list must hold exactly one voice. objectContaining leaves the fields not named here open,
  // and a local effect fills both timbre and effect.
  expect(saved).toEqual([
    expect.objectContaining({ kind: 'voice', timbre: '颤音', effect: '颤音' }),
  ]);

  // The high-voice view: the same recording spoken by a cloned voice, then without its file.
  await window.getByRole('button', { name: '返回' }).click();
  await window.getByRole('button', { name: '高级变声' }).click();
  const cloned = window
    .getByRole('group', { name: '音色' })
    .getByRole('button', { name: '甜美学妹' });
  await expectNoAxeViolations(page, 'floating window high voice');
  await cloned.click();
  await expect
    .poll(async () => (await driver(page)).results.highVoice?.uri ?? null, { timeout: 40_000 })
    .toMatch(/^file:\/\/\/cache\/volcano-speech\/[0-9a-f-]{36}\.mp3$/);
  // The cloned voice has just worked with this recording. With the file gone, the same press must
  // report the error and not fall back on the earlier result.
  await page.evaluate(async (uri) => {
    await (globalThis as unknown as Slot).__lanzhouTest.recordings.fileSystem.delete(uri);
  }, changed.recording as string);
  await cloned.click();
  await expect(window.getByText(RECORDING_FILE_ERROR_MESSAGE)).toBeVisible();

  // The text-voice view: the categories without "日常使用", the ticked timbre as a favourite.
  await window.getByRole('button', { name: '返回' }).click();
  await window.getByRole('button', { name: '文字变声' }).click();
  const favourites = window.getByRole('group', { name: '收藏音色' });
  // The locator has to resolve to a single button, so this also proves that the ticked timbre is
  // the only favourite.
  await expect(favourites.getByRole('button')).toHaveAccessibleName('腹黑公子');
  const textVoice = (await driver(page)).textVoice;
  expect(Object.keys(textVoice?.highTimbresByCategory ?? {})).not.toContain('日常使用');
  // Guards the line above, which would also pass on the empty fallback object if the text-voice
  // data were missing.
  expect(Object.keys(textVoice?.highTimbresByCategory ?? {}).length).toBeGreaterThan(0);
  await window.getByRole('textbox', { name: '要说的文字' }).fill('你好');
  await favourites.getByRole('button', { name: '腹黑公子' }).click();
  await expectNoAxeViolations(page, 'floating window text voice');
  await window.getByRole('button', { name: '合成' }).click();
  await expect
    .poll(async () => (await driver(page)).results.textVoice?.durationMillis ?? null)
    .not.toBeNull();
  await window.getByRole('button', { name: '保存' }).click();
  // The effect voice saved earlier is still in the library, so finding the text voice at index 0
  // shows that the newest comes first.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const recordings = await (globalThis as unknown as Slot).__lanzhouTest.load.recordings();
        return recordings.listVoices()[0];
      }),
    )
    .toMatchObject({ kind: 'text', timbre: '腹黑公子', effect: '无', durationSec: 1 });

  // Send: armed, then played into "another app"; a second send cancelled on the bubble.
  await window.getByRole('button', { name: '发送' }).click();
  const bubble = page.getByRole('status', { name: '待发送语音' });
  await expect(bubble).toContainText(PENDING_SEND_TEXT);
  await expectNoAxeViolations(page, 'pending-send bubble');
  // Plays the part of another app opening the microphone: true means an armed voice was waiting
  // and now plays into it.
  expect(
    await page.evaluate(() =>
      (globalThis as unknown as Slot).__lanzhouTest.voiceShare.openMicrophone(),
    ),
  ).toBe(true);
  await expect.poll(async () => (await driver(page)).pendingSend?.state).toBe('playing');
  await expect
    .poll(async () => (await driver(page)).pendingSend?.state, { timeout: 15_000 })
    .toBe('done');
  // Once played, the bubble says so alone; the waiting text does not linger beside it.
  await expect(bubble).toHaveText(/^已发送 取消发送$/);
  await window.getByRole('button', { name: '发送' }).click();
  await expect.poll(async () => (await driver(page)).pendingSend?.state).toBe('waiting');
  await bubble.getByRole('button', { name: '取消发送' }).click();
  await expect(bubble).toBeHidden();
  // The cancelled send left nothing armed, so opening the microphone now finds no voice to play.
  expect(
    await page.evaluate(() =>
      (globalThis as unknown as Slot).__lanzhouTest.voiceShare.openMicrophone(),
    ),
  ).toBe(false);

  // No request is left waiting, and the log check finds no failed answer; together they stand for
  // one answer per request.
  expect((await driver(page)).outstanding).toEqual([]);
  noDoubleAnswers(consoleLines);
});

test('the voice package lists the favourite lines and the saved voices and plays them', async ({
  page,
  consoleLines,
}) => {
  await openApp(page);
  const pack = await page.evaluate(async () => {
    const hooks = (globalThis as unknown as Slot).__lanzhouTest;
    const { getVoiceCategories } = await hooks.load.voicePacks();
    const [first] = (await getVoiceCategories())[0].cards;
    (await hooks.load.favorites()).toggleFavorite(first.id);
    const recordings = await hooks.load.recordings();
    const { fileSystem } = hooks.recordings;
    const audio = `${fileSystem.cacheDirectory}saved.mp3`;
    // One of the pack's own lines serves as real audio for the saved voice, which needs an actual
    // file behind its uri.
    const line = await fetch(first.items[0].audioUrl);
    await fileSystem.writeBytes(audio, new Uint8Array(await line.arrayBuffer()));
    await recordings.saveVoice({
      timbre: '颤音',
      effect: '颤音',
      durationSec: 1,
      uri: audio,
      requirePersistedFile: true,
    });
    // Only plain strings are returned; the modules and their functions can't leave the page.
    return { titles: first.items.map((item) => item.text), firstTitle: first.items[0].text };
  });
  await showWindow(page);
  const window = page.getByRole('region', { name: '悬浮窗' });
  await window.getByRole('button', { name: '语音包' }).click();
  // Compared as a whole list, so the favourite lines must also keep the pack's order.
  await expect
    .poll(async () => (await driver(page)).voicePackageLists.favorites.map((item) => item.title))
    .toEqual(pack.titles);
  await expectNoAxeViolations(page, 'floating window voice package');

  // The playing mark is part of the button's name. Without `exact` this locator would match the
  // marked button too, and the checks below could not tell idle from playing.
  const item = window.getByRole('button', { name: pack.firstTitle, exact: true });
  const playing = window.getByRole('button', { name: `${pack.firstTitle}（播放中）` });
  await item.click();
  await expect(playing).toBeVisible();
  // Pressing the line that plays stops it, and the driver must then report nothing playing.
  await playing.click();
  await expect(item).toBeVisible();
  expect((await driver(page)).playing).toBeNull();
  await item.click();
  await expect(playing).toBeVisible();
  // The line ends by itself; the mark goes with it.
  await expect(item).toBeVisible({ timeout: 15_000 });

  await window.getByRole('button', { name: '我的作品' }).click();
  await expect(window.getByRole('button', { name: '颤音 · 颤音' })).toBeVisible();
  await window.getByRole('button', { name: '颤音 · 颤音' }).click();
  await expect(window.getByRole('button', { name: '颤音 · 颤音（播放中）' })).toBeVisible();

  await window.getByRole('button', { name: '关闭悬浮窗' }).click();
  await expect(window).toBeHidden();
  // A second showing on the same page: the feature listener is already there and is not added
  // again.
  await showWindow(page);
  await window.getByRole('button', { name: '语音包' }).click();
  // The view was left on 我的作品, yet after closing and reopening it starts on the favourites again.
  await expect(window.getByRole('button', { name: '收藏' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  noDoubleAnswers(consoleLines);
});
