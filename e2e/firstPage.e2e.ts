import { expect, expectNoAxeViolations, test } from './fixtures';

test('the app opens on its first page in the browser', async ({ page }) => {
  await page.goto('/');
  // Screen readers pick their voice, and the browser its fonts, by the page's language.
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page.getByText('岚舟变声器').first()).toBeVisible();
  await expect(page.getByTestId('startup-config-notice')).toHaveCount(0);
  await expectNoAxeViolations(page, 'first page');
});
