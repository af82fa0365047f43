import { backend, declineNotificationsWhenAsked, expect, test } from './fixtures';

type FeedbackHooks = {
  AppToast: { show(options: { message: string }): Promise<void> };
  AppDialog: { confirm(options: { title?: string; message: string }): Promise<boolean> };
};

test.beforeEach(async () => {
  await backend('/__test/reset', { method: 'POST' });
});

test('first start: consent dialog, the policy page, agree, splash, login; a reload skips the dialog', async ({
  page,
}) => {
  await declineNotificationsWhenAsked(page);
  await page.goto('/');
  await expect(page.getByText('同意并继续')).toBeVisible();

  // The policy opens in the locked-down reader, on the real page of the legal site.
  await page.getByLabel('阅读隐私政策').click();
  const frame = page.frameLocator('iframe');
  await expect(frame.getByText('隐私政策').first()).toBeVisible();
  await page.getByLabel('返回隐私提示').click();

  await page.getByLabel('同意隐私政策', { exact: true }).click();
  await expect(page.getByText('超千种变声音效/语音包')).toBeVisible();
  await expect(page).toHaveURL(/\/login\?sourceFeature=NEW_USER_FLOW$/, { timeout: 10_000 });

  // A new load from the start path: consent is on record, so the splash comes straight away.
  await page.goto('/');
  await expect(page.getByText('超千种变声音效/语音包')).toBeVisible();
  await expect(page.getByText('同意并继续')).toHaveCount(0);
});

test('a toast and a confirm can be shown while the consent dialog is up', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('同意并继续')).toBeVisible();
  await page.waitForFunction(() =>
    Boolean((globalThis as { __lanzhouTest?: object }).__lanzhouTest),
  );

  await page.evaluate(() => {
    const hooks = (globalThis as unknown as { __lanzhouTest: { feedback: FeedbackHooks } })
      .__lanzhouTest.feedback;
    void hooks.AppToast.show({ message: '启动中的提示' });
  });
  await expect(page.getByText('启动中的提示')).toBeVisible();

  const answer = page.evaluate(() => {
    const hooks = (globalThis as unknown as { __lanzhouTest: { feedback: FeedbackHooks } })
      .__lanzhouTest.feedback;
    return hooks.AppDialog.confirm({ title: '确认', message: '启动中的确认' });
  });
  await expect(page.getByText('启动中的确认')).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
  expect(await answer).toBe(true);
});
