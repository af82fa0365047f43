/*
 * Browser tests of the guide screens, the voice course, the float list and the help screen, run
 * against a test backend. Each test begins logged in: a shared hook clears the backend, settles
 * the dialogs and logs in before the body runs. The bodies then load a screen by its path, which
 * relies on the login surviving a full page load. Screens whose video must play are opened through
 * openInApp, the others with a plain goto. Accessibility is checked along the way, once a screen
 * is in the state of interest.
 */
import type { Page } from '@playwright/test';

import {
  agreeToPrivacyPolicy,
  backend,
  declineNotificationsWhenAsked,
  dismissFloatGuideWhenAsked,
  expect,
  expectNoAxeViolations,
  expectVideoPlaying,
  videoPlayback,
  logIn,
  test,
} from './fixtures';

const PHONE = '13711112222';

test.beforeEach(async ({ page }) => {
  // The reset comes first, so the login below meets a backend with nothing left over from the
  // previous test.
  await backend('/__test/reset', { method: 'POST' });
  await declineNotificationsWhenAsked(page);
  await dismissFloatGuideWhenAsked(page);
  await agreeToPrivacyPolicy(page);
  await logIn(page, PHONE);
});

async function openInApp(page: Page, path: string): Promise<void> {
  await page.goto(path);
  // A click gives the page the user activation a phone's tap would, so videos may play.
  await page.mouse.click(1, 1);
}

test('the audio guide plays its video, pauses it under the file screen and resumes on back', async ({
  page,
}) => {
  await openInApp(page, '/guide-audio');
  await expect(page.getByRole('heading', { name: '音频变声' })).toBeVisible();
  const video = page.getByLabel('变声功能推荐视频');
  // This first round trip only shows that the video plays after a return; the pause itself is
  // measured on the second one.
  await page.getByRole('button', { name: '开始音频变声' }).click();
  await expect(page).toHaveURL(/\/file-voice$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/guide-audio$/);
  await expectVideoPlaying(video);
  await expectNoAxeViolations(page, 'audio guide');

  await page.getByRole('button', { name: '开始音频变声' }).click();
  await expect(page).toHaveURL(/\/file-voice$/);
  // The URL can change before the pause lands, so this polls. Reading the video here also needs
  // the guide screen to stay mounted under the file screen.
  await expect.poll(async () => (await videoPlayback(video)).paused).toBe(true);
  const pausedAt = (await videoPlayback(video)).time;
  // A video that still ran would move on during these 300 ms: paused at 1.5 s, it must read
  // exactly 1.5 s afterwards.
  await page.waitForTimeout(300);
  expect((await videoPlayback(video)).time).toBe(pausedAt);

  await page.goBack();
  await expectVideoPlaying(video);
  // Tells resuming from restarting: with pausedAt at 1.5, a reading of 1.6 passes, while a video
  // just begun again from 0 would read less and fail.
  expect((await videoPlayback(video)).time).toBeGreaterThanOrEqual(pausedAt);
});

test('the voice course opens on the tab it is given, with its video playing', async ({ page }) => {
  await openInApp(page, '/voice-course?tab=float');
  await expect(page.getByRole('tab', { name: '发到游戏' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const video = page.getByLabel('教程视频');
  // The same locator serves all three tabs, as it is looked up anew on each use; the file name in
  // src shows which tab's video is loaded.
  await expect(video).toHaveAttribute('src', /package_float/);
  await expectNoAxeViolations(page, 'voice course 发到游戏');
  await page.getByRole('tab', { name: '发到微信' }).click();
  await expect(video).toHaveAttribute('src', /package_wechat/);
  await expectNoAxeViolations(page, 'voice course 发到微信');
  await page.getByRole('tab', { name: '发到QQ' }).click();
  await expect(video).toHaveAttribute('src', /package_qq/);
  await expectVideoPlaying(video);
  await expectNoAxeViolations(page, 'voice course 发到QQ');
});

test('a text timbre ticked on the float list is still ticked after a reload', async ({ page }) => {
  await page.goto('/float-setting');
  await expectNoAxeViolations(page, 'float setting');
  await page.getByRole('button', { name: '悬浮窗变声类型展示' }).click();
  await expect(page).toHaveURL(/\/float-list$/);
  await expectNoAxeViolations(page, 'float list 语音变声');
  await page.getByRole('tab', { name: '文字变声' }).click();
  // The one text timbre of the catalogue.
  const first = page.getByRole('checkbox', { name: '腹黑公子' });
  // Starting from unticked proves that the click below is what ticks it, and that the value after
  // the reload comes from that click.
  await expect(first).toHaveAttribute('aria-checked', 'false');
  await first.click();
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await expectNoAxeViolations(page, 'float list 文字变声');

  await page.reload();
  await page.getByRole('tab', { name: '文字变声' }).click();
  // The reload discards the page's memory, so the tick can only have come back from something that
  // outlives the page.
  await expect(first).toHaveAttribute('aria-checked', 'true');
});

test('opening a help item closes the open one', async ({ page }) => {
  await page.goto('/help');
  const inapp = page.getByRole('button', { name: /站内变声操作指引/ });
  const game = page.getByRole('button', { name: /游戏变音指引/ });
  await inapp.click();
  await expect(inapp).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText(/^1\. 点击底部导航栏中间的录音按钮/)).toBeVisible();
  await expectNoAxeViolations(page, 'help');
  await game.click();
  await expect(game).toHaveAttribute('aria-expanded', 'true');
  await expect(inapp).toHaveAttribute('aria-expanded', 'false');
  // A count of 0 asks for the closed item's text to be gone from the page, not merely hidden.
  await expect(page.getByText(/^1\. 点击底部导航栏中间的录音按钮/)).toHaveCount(0);
});
