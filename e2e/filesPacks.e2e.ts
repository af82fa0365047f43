import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { VoiceShareDriver } from '../modules/varnex-voice-share/src/VarnexVoiceShareModule.web';
import type { FileSystem } from '../src/platform/fileSystemTypes';
import {
  AUDIO_FIXTURES_DIR,
  HOME_TABS,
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

/**
 * The part of the app's global test hooks these flows reach for. The imports behind it are
 * type-only, so they load none of the app's code into the test process.
 */
type Slot = {
  __lanzhouTest: { recordings: { fileSystem: FileSystem }; voiceShare: VoiceShareDriver };
};

const CATALOGUE = '/api/v2/index/voiceList';
const CONSENT_KEY = 'compliance.privacyConsent';
// Pack 101 of the stand-in's catalogue; its lines in rn order are the files 2, 3, 1 and 4.
const PACK = 'pack-101';
const storagePath = (file: number) =>
  `/files/voices/${encodeURIComponent('甜美 少女')}/${file}.mp3`;
/**
 * The path travels as a query value and is encoded once more: a %20 in it goes out as %2520, and
 * one decoding gives the storage path back.
 */
const requests = async (path: string) =>
  (await backend<{ count: number }>(`/__test/requests?path=${encodeURIComponent(path)}`)).count;

// In-app navigation, as a notification click does it; a page load would lose the favourites.
async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((clickAction) => {
    const click = (globalThis as { __e2eClickPushNotification?: (p: string) => void })
      .__e2eClickPushNotification;
    if (!click) throw new Error('the build was made without EXPO_PUBLIC_E2E=1');
    click(JSON.stringify({ clickAction }));
  }, route);
}

/**
 * Spreading the bytes into number arrays lets them cross from the page as plain data, so toEqual
 * compares them by content.
 */
const outbox = (page: Page) =>
  page.evaluate(async () =>
    (await (globalThis as unknown as Slot).__lanzhouTest.voiceShare.listOutbox()).map((entry) => ({
      target: entry.target,
      kind: entry.kind,
      bytes: [...entry.bytes],
    })),
  );

// Push runs only with the notification permission; its clicks are how these flows navigate.
async function start(page: Page, phone: string): Promise<void> {
  // The permission and both dialog handlers come before the first page load, which happens in
  // agreeToPrivacyPolicy; from then on either dialog may cover a control that a step wants to
  // press.
  await page.context().grantPermissions(['notifications']);
  await declineNotificationsWhenAsked(page);
  await dismissFloatGuideWhenAsked(page);
  await agreeToPrivacyPolicy(page);
  await logIn(page, phone);
  await page.waitForFunction(() =>
    Boolean((globalThis as unknown as Slot).__lanzhouTest?.voiceShare),
  );
}

test.beforeEach(async ({ page }) => {
  await backend('/__test/reset', { method: 'POST' });
  // An init script runs before the page's own scripts on each load, so play is wrapped before the
  // app can call it, and the count restarts at zero with a reload.
  await page.addInitScript(recordPlayback);
});

test('a picked audio file is listed, previewed and handed to the voice changer; one over the limit is refused', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await start(page, '13800138031');
  // Over 20 MiB of silence, with a WAV header that says so.
  const bigFile = join(tmpdir(), `files-packs-big-${process.pid}.wav`);
  // 22,020,096 bytes, 1 MiB over the limit. At the header's 88,200 bytes a second that is about
  // 249.7 seconds, which the list shows as 04:10.
  const dataBytes = 21 * 1024 * 1024;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36 header bytes plus the samples.
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  // These fields must agree: 44,100 samples a second × 1 channel × 2 bytes = 88,200 bytes a
  // second, with 2 bytes a frame and 16 bits a sample.
  header.writeUInt32LE(44100, 24);
  header.writeUInt32LE(88200, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(dataBytes, 40);
  writeFileSync(bigFile, Buffer.concat([header, Buffer.alloc(dataBytes)]));

  // Home, the audio guide, and its way in: that press lets the file dialog open.
  await page.getByRole('button', { name: '音频变声', exact: true }).click();
  await expect(page).toHaveURL(/\/guide-audio$/);
  // The wait is set up before the press and awaited after it; the event could otherwise fire with
  // nobody listening.
  const firstChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '开始音频变声' }).click();
  await expect(page).toHaveURL(/\/file-voice$/);
  // The dialog cancelled: nothing is listed, and the screen offers to open it again.
  await (await firstChooser).setFiles([]);
  await expect(page.getByText('需要音频读取权限才能选文件')).toBeVisible();
  await expect(page.getByText('未发现设备音频')).toBeVisible();
  await expectNoAxeViolations(page, 'file voice, nothing picked');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择音频文件' }).click();
  await (await chooser).setFiles([join(AUDIO_FIXTURES_DIR, 'tone-44k-stereo-5s.wav'), bigFile]);

  const tone = page.getByRole('radio', { name: /tone-44k-stereo-5s\.wav/ });
  await expect(tone).toContainText('00:05');
  await expect(page.getByRole('radio', { name: /files-packs-big/ })).toContainText('04:10');
  await expect(page.getByRole('button', { name: '去变声' })).toHaveCount(0);
  await expectNoAxeViolations(page, 'file voice');

  await page.getByRole('radio', { name: /files-packs-big/ }).click();
  await page.getByRole('button', { name: '去变声' }).click();
  await expect(page.getByText('音频文件过大，请选择 20 MB 以内的文件')).toBeVisible();
  await expect(page).toHaveURL(/\/file-voice/);

  await tone.click();
  await expect(tone).toBeChecked();
  await expectNoAxeViolations(page, 'file voice with a selection');
  // The counter runs from the page load, so the preview is measured against a baseline. It is
  // polled because a play is noted only once its promise resolves.
  const before = await plays(page);
  await page.getByRole('button', { name: '试听' }).click();
  await expect.poll(() => plays(page)).toBe(before + 1);
  await page.getByRole('button', { name: '去变声' }).click();
  await expect(page).toHaveURL(/\/to-voice/);
  rmSync(bigFile);

  // Changed with a local effect and saved, it is an audio voice of 5 seconds in the library.
  await page.getByRole('tab', { name: '变声音效' }).click();
  await page.getByRole('radio', { name: '惊悚' }).click();
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('已保存')).toBeVisible();
  await page.getByRole('button', { name: '点击查看' }).click();
  await expect(page).toHaveURL(/\/my-voice$/);
  await expect(page.getByText('音频变声 · 5秒')).toBeVisible();
});

test('a voice pack plays, favourites, shares and sends its lines, with its tutorials', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await start(page, '13800138032');
  await backend('/__test/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: storagePath(3), mode: 'fail', status: 404, count: 100 }),
  });
  await openRoute(page, `/voice-pack/${PACK}`);
  await expect(page.getByRole('heading', { name: '甜美少女' })).toBeVisible();
  await expect(page.getByText('4个内容').first()).toBeVisible();
  await expectNoAxeViolations(page, 'voice pack');

  // Line 1 plays, line 2 takes over, and the end of a line resets it.
  await page.getByRole('button', { name: '播放第1条' }).click();
  await expect(page.getByRole('button', { name: '停止第1条' })).toBeVisible();
  await page.getByRole('button', { name: '播放第4条' }).click();
  await expect(page.getByRole('button', { name: '停止第4条' })).toBeVisible();
  await expect(page.getByRole('button', { name: '播放第1条' })).toBeVisible();
  await expect(page.getByRole('button', { name: '播放第4条' })).toBeVisible({ timeout: 20_000 });

  // The favourite shows in the my-voice favourites.
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByRole('button', { name: '已收藏' })).toBeVisible();

  // Sharing line 1 twice downloads it once and delivers its bytes.
  const served = await requests(storagePath(2));
  const shareSheet = page.getByTestId('share-target-sheet');
  for (let time = 0; time < 2; time += 1) {
    await page.getByRole('button', { name: '分享第1条' }).click();
    await shareSheet.getByRole('button', { name: '微信', exact: true }).click();
    await expect(shareSheet).toBeHidden();
  }
  await expect.poll(async () => (await outbox(page)).length).toBe(2);
  expect(await requests(storagePath(2))).toBe(served + 1);
  const shared = await outbox(page);
  expect(shared.map((entry) => [entry.kind, entry.target])).toEqual([
    ['share', 'wechat'],
    ['share', 'wechat'],
  ]);
  // Without this, two empty deliveries would pass the equality check below.
  expect(shared[0].bytes.length).toBeGreaterThan(0);
  expect(shared[1].bytes).toEqual(shared[0].bytes);

  // A line whose storage answers 404 is not shared, and nothing of it is kept.
  await page.getByRole('button', { name: '分享第2条' }).click();
  await expect(page.getByText('分享失败')).toBeVisible();
  // Looks in the app's cache under the exact name a share of this line would use. Keep the name in
  // step with the app's naming, because a wrong name is reported as absent too.
  const kept = await page.evaluate(async () => {
    const { fileSystem } = (globalThis as unknown as Slot).__lanzhouTest.recordings;
    return fileSystem.getInfo(`${fileSystem.cacheDirectory}voice-share-10103-line-10103.mp3`);
  });
  expect(kept.exists).toBe(false);

  // "QQ" hands the https URL over unchanged; the stand-in delivers the line's bytes.
  await page.getByRole('button', { name: '今天也要开心哦', exact: true }).click();
  await page.getByRole('button', { name: 'QQ', exact: true }).click();
  const dialog = page.getByTestId('share-course-dialog');
  await dialog.getByRole('button', { name: '发送至QQ' }).click();
  // The two WeChat shares are still in the outbox, hence the filter. Equality with a one-entry
  // list also proves that the line was sent once.
  await expect
    .poll(async () => (await outbox(page)).filter((entry) => entry.target === 'qq'))
    .toEqual([{ target: 'qq', kind: 'send', bytes: shared[0].bytes }]);

  for (const tab of ['微信', 'QQ', '悬浮窗']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByLabel('教程视频')).toBeVisible();
    await expect(page.getByText('4个内容').first()).toBeVisible();
    await expectNoAxeViolations(page, `voice pack tutorial ${tab}`);
  }

  await openRoute(page, '/my-voice');
  await page.getByRole('tab', { name: '我的收藏' }).click();
  await expect(page.getByRole('button', { name: '打开甜美少女' })).toBeVisible();
  await expectNoAxeViolations(page, 'my voice favourites');
});

test('a failed catalogue offers a reload that recovers; an unknown pack is missing', async ({
  page,
}) => {
  // Failing from the page's first load on: the home tab's load, then the detail screen's.
  await backend('/__test/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: CATALOGUE, mode: 'fail', status: 500, count: 2 }),
  });
  await start(page, '13800138033');
  await openRoute(page, `/voice-pack/${PACK}`);
  // Another screen may hold the same text out of sight, and a second match would break the strict
  // locator.
  await expect(page.getByText('语音包加载失败').filter({ visible: true })).toBeVisible();
  await expectNoAxeViolations(page, 'voice pack failed');
  // Both armed failures are spent by now, one on the home tab and one on this screen, so the third
  // request gets the catalogue.
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByRole('heading', { name: '甜美少女' })).toBeVisible();

  await openRoute(page, '/voice-pack/pack-999999');
  await expect(page.getByText('语音包不存在')).toBeVisible();
  await expect(page.getByRole('button', { name: '重新加载' })).toHaveCount(0);
  await expectNoAxeViolations(page, 'voice pack missing');

  // Reloaded, the page has nothing behind it: back leaves for the home tab.
  await page.reload();
  await expect(page.getByText('语音包不存在')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId(HOME_TABS)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('the voice diagnosis runs to its last case and leaves the consent record as it was', async ({
  page,
}) => {
  await start(page, '13800138034');
  const consent = () => page.evaluate((key) => localStorage.getItem(key), CONSENT_KEY);
  const agreed = await consent();
  // Makes sure there is a record at all; otherwise the last comparison could pass with null on
  // both sides.
  expect(agreed).toContain('"policyVersion"');
  await page.goto('/voice-diag');
  // The line of the last case has to show first: only then does the absence of ERROR lines speak
  // for the whole run.
  await expect(page.getByText(/^D type=2 fresh -> exists=/)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(/^ERROR/)).toHaveCount(0);
  await expectNoAxeViolations(page, 'voice diagnosis');
  expect(await consent()).toBe(agreed);
});
