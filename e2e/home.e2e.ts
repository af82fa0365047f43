import type { Page } from '@playwright/test';

import {
  agreeToPrivacyPolicy,
  backend,
  declineNotificationsWhenAsked,
  expect,
  expectNoAxeViolations,
  HOME_TABS,
  logIn,
  test,
} from './fixtures';

const PHONE = '13722223333';
const LIST_PATH = '/api/v2/index/voiceList';
const DISCLAIMER =
  '本产品仅供娱乐使用，请勿用于从事违法违规等相关活动，由此引发任何问题需用户自行承担.';

const catalogueRequests = () =>
  backend<{ count: number }>(`/__test/requests?path=${encodeURIComponent(LIST_PATH)}`).then(
    (reply) => reply.count,
  );

async function failCatalogueOnce(): Promise<void> {
  await backend('/__test/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: LIST_PATH, mode: 'fail', status: 503, count: 1 }),
  });
}

async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId(HOME_TABS)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await backend('/__test/reset', { method: 'POST' });
  await declineNotificationsWhenAsked(page);
});

test('home: disclaimer, the four entries, and voice packs after a failed first catalogue', async ({
  page,
}) => {
  await failCatalogueOnce();
  await agreeToPrivacyPolicy(page);
  await logIn(page, PHONE);

  await expect(page.getByText('语音包加载失败')).toBeVisible();
  expect(await catalogueRequests()).toBe(1);
  await expectNoAxeViolations(page, 'home tab, packs failed');
  await page.getByRole('button', { name: '重新加载' }).click();
  const categories = page.getByRole('tablist', { name: '语音包分类' }).getByRole('tab');
  await expect(categories).toHaveText(['真人女声', '真人男声', '游戏专用', '搞笑专用']);
  await expect(page.getByRole('tab', { name: '真人女声' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expectNoAxeViolations(page, 'home tab, packs ready');

  const cards = page.getByRole('button', { name: /，立即体验$/ });
  const firstCards = await cards.allTextContents();
  await page.getByRole('tab', { name: '游戏专用' }).click();
  await expect.poll(() => cards.allTextContents()).not.toEqual(firstCards);
  await cards.first().click();
  await expect(page).toHaveURL(/\/voice-pack\/pack-\d+$/);
  await backHome(page);

  await expect(page.getByText(DISCLAIMER)).toBeVisible();
  await page.getByRole('button', { name: '关闭免责声明' }).click();
  await expect(page.getByText(DISCLAIMER)).toHaveCount(0);

  for (const [name, path] of [
    ['实时变声，实时录音超逼真变声', '/record-gift'],
    ['音频变声', '/guide-audio'],
    ['文字变声', '/guide-text'],
    ['我的语音', '/my-voice'],
  ]) {
    await page.getByRole('button', { name, exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await backHome(page);
  }
  // The home screen stayed mounted under the stack: nothing was asked of the catalogue again.
  expect(await catalogueRequests()).toBe(2);
});
