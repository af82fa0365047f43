/*
 * Follows one synthesised voice through its whole life in a single long test: typed, played,
 * saved, listed, sent, shared, floated and deleted. The user's steps go through the UI, while the
 * `__lanzhouTest` drivers set device conditions and show what was really sent. The numbered steps
 * build on each other, since the voice saved in step 2 is the one sent in step 3 and deleted in
 * step 4. Backend request counts and page playback counts tell a cached play from a new synthesis.
 */
import type { FloatWindowDriver } from '../modules/varnex-float-window/src/VarnexFloatWindowModule.web';
import type { VoiceShareDriver } from '../modules/varnex-voice-share/src/VarnexVoiceShareModule.web';
import type { FileSystem } from '../src/platform/fileSystemTypes';
import {
  agreeToPrivacyPolicy,
  backend,
  declineNotificationsWhenAsked,
  dismissFloatGuideWhenAsked,
  expect,
  expectNoAxeViolations,
  logIn,
  plays,
  recordPlayback,
  test,
} from './fixtures';

type Slot = {
  __lanzhouTest: {
    recordings: { fileSystem: FileSystem };
    voiceShare: VoiceShareDriver;
    floatWindow: FloatWindowDriver;
  };
};

const TTS = '/api/voice/tts';
/**
 * Counts the synthesis requests that the backend has logged. The path is encoded because its
 * slashes travel inside a query value. Callers compare with an earlier reading, not with a fixed
 * total.
 */
const ttsRequests = async () =>
  (await backend<{ count: number }>(`/__test/requests?path=${encodeURIComponent(TTS)}`)).count;

test.beforeEach(async ({ page, context }) => {
  await backend('/__test/reset', { method: 'POST' });
  await context.grantPermissions(['microphone']);
  // An init script runs before the page's own scripts, and again in every new document, so
  // playback is recorded from the first call after each load.
  await page.addInitScript(recordPlayback);
});

test('text to voice, saved, listed, sent, shared, floated and deleted', async ({ page }) => {
  // The journey is far longer than a usual test, so it gets three minutes of its own.
  test.setTimeout(180_000);
  await declineNotificationsWhenAsked(page);
  await dismissFloatGuideWhenAsked(page);
  await agreeToPrivacyPolicy(page);
  await expect(page).toHaveURL(/\/login/);
  await logIn(page, '13800138021');
  await page.waitForFunction(() =>
    Boolean((globalThis as unknown as Slot).__lanzhouTest?.voiceShare),
  );

  // 1. The home entry, its guide, then: a tap synthesises once and plays; the same tap plays
  // from the cache; an edit asks again.
  await page.getByRole('button', { name: '文字变声', exact: true }).click();
  await expect(page).toHaveURL(/\/guide-text$/);
  await page.getByRole('button', { name: '开启文字变声' }).click();
  await expect(page).toHaveURL(/\/text-voice$/);
  const input = page.getByLabel('文字输入', { exact: true });
  await input.fill('你好，岚舟');
  await expectNoAxeViolations(page, 'text voice');
  const timbre = page.getByRole('radio', { name: '甜美学妹', exact: true }).first();
  // Baseline for the three taps below. With `before` at 0, the request count goes 1, 1, 2 while
  // the play count goes 1, 2, 3: the second tap is served from the cache, and the added '！' makes
  // a new text.
  const before = await ttsRequests();
  await timbre.click();
  await expect.poll(() => plays(page)).toBe(1);
  // Read once without polling, because the play awaited above cannot start until its synthesis
  // request has been answered.
  expect(await ttsRequests()).toBe(before + 1);
  await timbre.click();
  await expect.poll(() => plays(page)).toBe(2);
  expect(await ttsRequests()).toBe(before + 1);
  await input.fill('你好，岚舟！');
  await timbre.click();
  await expect.poll(() => plays(page)).toBe(3);
  expect(await ttsRequests()).toBe(before + 2);

  // 2. Saved, then "不满意" opens the library, which keeps the voice over a reload.
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.getByText('已保存')).toBeVisible();
  await expectNoAxeViolations(page, 'saved modal');
  await page.getByRole('button', { name: '不满意', exact: true }).click();
  await expect(page).toHaveURL(/\/my-voice/);
  await expect(page.getByText('文字变声 · 2秒')).toBeVisible();
  await expect(page.getByText('1/100')).toBeVisible();
  await page.reload();
  await expect(page.getByText('文字变声 · 2秒')).toBeVisible();
  await expectNoAxeViolations(page, 'my voice');
  // A fresh baseline is needed here, since the reload above replaced the document that held the
  // earlier plays.
  const playsBefore = await plays(page);
  await page.getByRole('button', { name: /^播放/ }).first().click();
  await expect.poll(() => plays(page)).toBe(playsBefore + 1);

  // 3. Sending and sharing through the stand-ins.
  await page.getByText('文字变声 · 2秒').click();
  await page.getByRole('button', { name: '微信', exact: true }).click();
  const dialog = page.getByTestId('share-course-dialog');
  await expect(dialog.getByRole('button', { name: '发送至微信' })).toBeVisible();
  await expectNoAxeViolations(page, 'share course dialog');
  await dialog.getByRole('checkbox', { name: '不再提示' }).click();
  await dialog.getByRole('button', { name: '发送至微信' }).click();
  // Reads the saved file as a plain number array, so that it can be compared byte for byte with
  // what the share driver received.
  const savedBytes = await page.evaluate(async () => {
    const hooks = (globalThis as unknown as Slot).__lanzhouTest;
    // `Slot` does not declare `load`, hence the cast. Index 0 is the one voice saved so far.
    const { listVoices } = await (
      hooks as unknown as {
        load: { recordings(): Promise<{ listVoices(): { uri: string }[] }> };
      }
    ).load.recordings();
    return [...(await hooks.recordings.fileSystem.readBytes(listVoices()[0].uri))];
  });
  // Sending goes on after the click, so the outbox is polled. The full array comparison also
  // proves that exactly one item went out, unchanged.
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await (globalThis as unknown as Slot).__lanzhouTest.voiceShare.listOutbox()).map((e) => ({
          target: e.target,
          bytes: [...e.bytes],
        })),
      ),
    )
    .toEqual([{ target: 'wechat', bytes: savedBytes }]);
  // '不再提示' was ticked before the first send, so this tap sends without the dialog and the outbox
  // grows from 1 to 2.
  await page.getByRole('button', { name: '微信', exact: true }).click();
  await expect
    .poll(() =>
      page.evaluate(
        async () =>
          (await (globalThis as unknown as Slot).__lanzhouTest.voiceShare.listOutbox()).length,
      ),
    )
    .toBe(2);
  // Checked after the second send has arrived. Any earlier, the dialog could be hidden just
  // because it had not opened yet.
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'QQ', exact: true }).click();
  // The tick made for 微信 does not carry over: QQ still shows its own dialog.
  await expect(dialog.getByRole('button', { name: '发送至QQ' })).toBeVisible();
  await dialog.getByRole('button', { name: '视频教程' }).click();
  await expect(page).toHaveURL(/\/voice-course\?tab=qq/);
  await page.goBack();
  await expect(page).toHaveURL(/\/my-voice/);

  // From here on the driver reports 微信 as not installed, which the 微信收藏 target must answer with a
  // request to install it.
  await page.evaluate(() =>
    (globalThis as unknown as Slot).__lanzhouTest.voiceShare.setSettings({
      wechatInstalled: false,
    }),
  );
  // The row is still expanded under the course screen.
  await page.getByRole('button', { name: '分享', exact: true }).click();
  const shareSheet = page.getByTestId('share-target-sheet');
  await expectNoAxeViolations(page, 'share sheet');
  await shareSheet.getByRole('button', { name: '微信收藏' }).click();
  await expect(page.getByText('请安装微信')).toBeVisible();

  await page.getByRole('button', { name: '游戏或其他', exact: true }).click();
  const alert = page.getByRole('alertdialog', { name: '权限申请' });
  await expect(alert).toBeVisible();
  await expectNoAxeViolations(page, 'permission alert');
  await alert.getByRole('button', { name: '去授权' }).click();
  // The microphone is granted by the browser context; the overlay in the stand-in's settings.
  await expect
    .poll(() =>
      page.evaluate(
        () => (globalThis as unknown as Slot).__lanzhouTest.floatWindow.state().overlaySettingsOpen,
      ),
    )
    .toBe(true);
  // Plays the user's part in the system settings: the overlay switch goes on first, then the
  // settings close and the app can carry on to the send dialog.
  await page.evaluate(() => {
    const floatWindow = (globalThis as unknown as Slot).__lanzhouTest.floatWindow;
    floatWindow.setOverlaySwitch(true);
    floatWindow.closeOverlaySettings();
  });
  await expect(dialog.getByRole('button', { name: '悬浮窗发送' })).toBeVisible();
  // The floating-window dialog offers no '不再提示' box. The button awaited above proves that the
  // dialog has rendered, so a count of zero means something.
  await expect(dialog.getByRole('checkbox')).toHaveCount(0);
  await dialog.getByRole('button', { name: '悬浮窗发送' }).click();
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Both states are read in one evaluate, so they belong to the same moment. `armed` is
        // reduced to a boolean because its content is not compared.
        const hooks = (globalThis as unknown as Slot).__lanzhouTest;
        return {
          armed: hooks.voiceShare.state().armed !== null,
          shown: hooks.floatWindow.state().showing,
        };
      }),
    )
    .toEqual({ armed: true, shown: true });

  // The failure is armed before the tap and names the driver method it applies to.
  await page.evaluate(() =>
    (globalThis as unknown as Slot).__lanzhouTest.voiceShare.failNext(
      'sendViaApp',
      'NATIVE_SEND_FAILED',
    ),
  );
  await page.getByRole('button', { name: '微信', exact: true }).click();
  await expect(page.getByText('发送失败')).toBeVisible();

  // 4. Delete, then a send whose synthesis fails.
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('已删除')).toBeVisible();
  await expect(page.getByText('0/100')).toBeVisible();
  await page.goto('/text-voice');
  await page.getByLabel('文字输入', { exact: true }).fill('再来一次');
  // Set before the timbre is tapped, with a count above one, because both that tap and the later
  // send are expected to meet failing synthesis. Text and timbre both differ from step 1, so no
  // earlier result fits.
  await backend('/__test/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: TTS, mode: 'fail', status: 500, count: 5 }),
  });
  await page.getByRole('radio', { name: '腹黑公子', exact: true }).click();
  await expect(page.getByText('合成失败')).toBeVisible();
  await page.getByRole('button', { name: '去发送', exact: true }).click();
  // `first()` keeps the locator valid if the message from the tap is still on screen next to a new
  // one.
  await expect(page.getByText('合成失败').first()).toBeVisible();
});
