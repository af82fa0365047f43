/*
 * Drives the app's first start in a browser: the consent dialog, then the splash, then the login
 * screen. One test refuses, reads the policy, agrees and loads the start path again to show that
 * consent persists. The other leaves the dialog open and raises a toast, a confirm and an action
 * sheet through the `__lanzhouTest` page hook, then answers the last two by clicking.
 * Accessibility scans run after a visibility check, so they see a settled screen.
 */
import {
  backend,
  declineNotificationsWhenAsked,
  expect,
  expectNoAxeViolations,
  test,
} from './fixtures';

type FeedbackHooks = {
  AppToast: { show(options: { message: string }): Promise<void> };
  AppDialog: { confirm(options: { title?: string; message: string }): Promise<boolean> };
  AppActionSheet: {
    show(options: {
      title?: string;
      actions: { id: string; label: string }[];
    }): Promise<string | null>;
  };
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
  await expectNoAxeViolations(page, 'consent dialog');

  await page.getByLabel('不同意隐私政策', { exact: true }).click();
  await expect(page.getByText('尚未同意隐私政策')).toBeVisible();
  await expectNoAxeViolations(page, 'consent declined card');
  await page.getByRole('button', { name: '重新查看' }).click();

  // The policy opens in the locked-down reader, on the real page of the legal site.
  await page.getByLabel('阅读隐私政策').click();
  // Page locators do not look inside iframes, so the policy text has to be sought through a frame
  // locator.
  const frame = page.frameLocator('iframe');
  await expect(frame.getByText('隐私政策').first()).toBeVisible();
  await expectNoAxeViolations(page, 'policy reader');
  await page.getByLabel('返回隐私提示').click();

  // `exact` matters: '同意隐私政策' is also part of '不同意隐私政策', so a substring match would find both
  // controls.
  await page.getByLabel('同意隐私政策', { exact: true }).click();
  await expect(page.getByText('超千种变声音效/语音包')).toBeVisible();
  await expectNoAxeViolations(page, 'splash');
  await expect(page).toHaveURL(/\/login\?sourceFeature=NEW_USER_FLOW$/, { timeout: 10_000 });
  await expect(page.getByText('手机号登录')).toBeVisible();
  await expectNoAxeViolations(page, 'login');

  // A new load from the start path: consent is on record, so the splash comes straight away.
  await page.goto('/');
  await expect(page.getByText('超千种变声音效/语音包')).toBeVisible();
  // This count is checked after the splash is visible, because a page that had not rendered yet
  // would also hold zero matches.
  await expect(page.getByText('同意并继续')).toHaveCount(0);
});

test('a toast, a confirm and an action sheet can be shown while the consent dialog is up', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('同意并继续')).toBeVisible();
  // The calls below read `feedback` straight from the hook and would throw if they ran before the
  // app had set it.
  await page.waitForFunction(() =>
    Boolean((globalThis as { __lanzhouTest?: object }).__lanzhouTest),
  );

  await page.evaluate(() => {
    const hooks = (globalThis as unknown as { __lanzhouTest: { feedback: FeedbackHooks } })
      .__lanzhouTest.feedback;
    // `void` lets the evaluate return at once instead of waiting for the promise of `show`.
    void hooks.AppToast.show({ message: '启动中的提示' });
  });
  await expect(page.getByText('启动中的提示')).toBeVisible();
  await expectNoAxeViolations(page, 'toast over the consent dialog');

  // Left un-awaited on purpose: the promise settles once the dialog is answered, and the click
  // that answers it comes further down.
  const answer = page.evaluate(() => {
    const hooks = (globalThis as unknown as { __lanzhouTest: { feedback: FeedbackHooks } })
      .__lanzhouTest.feedback;
    return hooks.AppDialog.confirm({ title: '确认', message: '启动中的确认' });
  });
  await expect(page.getByText('启动中的确认')).toBeVisible();
  await expectNoAxeViolations(page, 'confirm dialog');
  await page.getByText('确定', { exact: true }).click();
  expect(await answer).toBe(true);

  const picked = page.evaluate(() => {
    const hooks = (globalThis as unknown as { __lanzhouTest: { feedback: FeedbackHooks } })
      .__lanzhouTest.feedback;
    return hooks.AppActionSheet.show({
      title: '启动中的选择',
      actions: [
        { id: 'save', label: '保存' },
        { id: 'share', label: '分享' },
      ],
    });
  });
  await expect(page.getByText('启动中的选择')).toBeVisible();
  await expectNoAxeViolations(page, 'action sheet');
  await page.getByText('分享', { exact: true }).click();
  // The sheet resolves to the action's `id`, not its label: a click on '分享' gives 'share'.
  expect(await picked).toBe('share');
});
